// The catalogue's markup-valued texts: `<br>` line breaks, `{slot}` places that a screen fills with
// text, and one `<a>…</a>` link. Parsed here into elements; nothing is ever set as HTML, so a
// value placed into a slot (a name, an id) always shows as typed.

import type { ComponentChildren } from 'preact';

export type Slots = Record<string, ComponentChildren>;

export function Markup({ text, slots = {}, onLink }: { text: string; slots?: Slots; onLink?: () => void }) {
  const parts: ComponentChildren[] = [];
  const pattern = /<br>|\{(\w+)\}|<a>(.*?)<\/a>/g;
  let at = 0;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    if (m.index > at) parts.push(text.slice(at, m.index));
    if (m[0] === '<br>') parts.push(<br />);
    else if (m[1] !== undefined) parts.push(<span data-slot={m[1]}>{slots[m[1]] ?? ''}</span>);
    else
      parts.push(
        <a
          href="#"
          onClick={(e) => {
            e.preventDefault();
            onLink?.();
          }}
        >
          {m[2]}
        </a>,
      );
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}
