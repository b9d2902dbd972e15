import { describe, expect, it } from 'vitest';
import { create } from 'qrcode';
import { qrPath, quietZone } from './qr-path';

/** The cells the path paints, read back from its "M x y h w v1 h-w z" runs. */
function paintedCells(d: string): Set<string> {
  const cells = new Set<string>();
  for (const [, x, y, w, back] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    expect(back).toBe(w);
    for (let i = 0; i < Number(w); i++) cells.add(`${Number(x) + i},${y}`);
  }
  return cells;
}

describe('the QR code path', () => {
  it.each([
    'https://quorvel.example/client',
    'https://quorvel.example/client?ref=42&lang=fr#top "quoted" <b>',
    `https://quorvel.example/${'long/'.repeat(40)}`,
  ])('paints exactly the dark modules of %j, inside a quiet zone', (link) => {
    const { modules } = create(link, { errorCorrectionLevel: 'M' });
    const { size, d } = qrPath(link);
    expect(size).toBe(modules.size + 2 * quietZone);

    const expected = new Set<string>();
    for (let row = 0; row < modules.size; row++)
      for (let col = 0; col < modules.size; col++)
        if (modules.get(row, col)) expected.add(`${col + quietZone},${row + quietZone}`);
    expect(paintedCells(d)).toEqual(expected);
    // Nothing but the run commands: no text of the link can reach the drawing.
    expect(d.replace(/M\d+ \d+h\d+v1h-\d+z/g, '')).toBe('');
  });
});
