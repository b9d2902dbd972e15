// A QR code as one SVG path, drawn from the symbol's modules: no markup is built from text, so the
// link can hold any character.

import { create } from 'qrcode';

export interface QrPath {
  /** Width and height in modules, the quiet zone included. */
  size: number;
  /** One square sub-path per run of dark modules in a row. */
  d: string;
}

/** The quiet zone that readers need around the symbol, in modules. */
export const quietZone = 4;

export function qrPath(text: string): QrPath {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const runs: string[] = [];
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && modules.get(row, col)) col++;
      runs.push(`M${start + quietZone} ${row + quietZone}h${col - start}v1h-${col - start}z`);
    }
  }
  return { size: n + 2 * quietZone, d: runs.join('') };
}
