// Pictures the app ships, as data addresses so they work offline and under a strict policy.

export const svg = (body: string, w = 64, h = 64) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/** The logo shown until a merchant's own logo is known. */
export const placeholderLogo = svg(
  '<rect width="64" height="64" rx="12" fill="#e8eef6"/><path d="M16 44h32M20 44V26l12-8 12 8v18" stroke="#5b7fa8" stroke-width="3" fill="none" stroke-linejoin="round"/><rect x="28" y="32" width="8" height="12" fill="#5b7fa8"/>',
);
