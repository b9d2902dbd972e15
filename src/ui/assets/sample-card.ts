// The picture of a client's card as the client app shows it on a phone: the shop's logo and name, the
// card number and the stamps towards the bonus. Words are kept to names and numbers, so the picture
// reads the same in every language.

const stamps = Array.from({ length: 10 }, (_, i) => {
  const x = 44 + (i % 5) * 38;
  const y = 244 + Math.floor(i / 5) * 36;
  return i < 7
    ? `<circle cx="${x}" cy="${y}" r="13" fill="#e8772e"/><path d="M${x - 6} ${y}l4 4 8-8" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="${x}" cy="${y}" r="12" fill="none" stroke="#c9d3df" stroke-width="2" stroke-dasharray="4 3"/>`;
}).join('');

const body = `
<defs>
  <linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#1d4f91"/><stop offset="1" stop-color="#2f6fbf"/>
  </linearGradient>
</defs>
<rect x="4" y="4" width="232" height="392" rx="32" fill="#1b2430"/>
<rect x="14" y="34" width="212" height="338" rx="8" fill="#f3f5f8"/>
<rect x="94" y="14" width="52" height="8" rx="4" fill="#3a4656"/>
<rect x="14" y="34" width="212" height="36" rx="8" fill="#143a6b"/>
<rect x="14" y="54" width="212" height="16" fill="#143a6b"/>
<text x="120" y="57" text-anchor="middle" font-family="system-ui, sans-serif" font-size="13" font-weight="600" fill="#fff">Quorvel Card Client</text>
<rect x="24" y="84" width="192" height="120" rx="14" fill="url(#card)"/>
<circle cx="58" cy="122" r="22" fill="#fff"/>
<path d="M46 132h24M49 132v-13l9-6 9 6v13" stroke="#1d4f91" stroke-width="2.5" fill="none" stroke-linejoin="round"/>
<rect x="55" y="124" width="6" height="8" fill="#1d4f91"/>
<rect x="90" y="108" width="100" height="10" rx="5" fill="#fff"/>
<rect x="90" y="126" width="64" height="8" rx="4" fill="#b9cdea"/>
<text x="40" y="184" font-family="ui-monospace, monospace" font-size="15" font-weight="700" letter-spacing="1" fill="#fff">No. 10472</text>
<text x="200" y="184" text-anchor="end" font-family="system-ui, sans-serif" font-size="15" font-weight="700" fill="#fdebdd">7 / 10</text>
<rect x="24" y="216" width="192" height="96" rx="14" fill="#fff" stroke="#d9e0e8"/>
${stamps}
<rect x="24" y="324" width="192" height="36" rx="12" fill="#e8772e"/>
<rect x="84" y="338" width="72" height="8" rx="4" fill="#fff"/>
<rect x="96" y="380" width="48" height="6" rx="3" fill="#3a4656"/>`;

/** The sample card, as a data address so it works offline and under a strict content policy. */
export const sampleCard = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 400" width="240" height="400">${body}</svg>`,
)}`;
