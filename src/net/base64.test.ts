import { expect, it } from 'vitest';
import { bytesToBase64 } from './base64';

it('writes standard Base64 with padding for every remainder length', () => {
  for (let length = 0; length <= 50; length++) {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) & 255);
    expect(bytesToBase64(bytes), `${length} bytes`).toBe(Buffer.from(bytes).toString('base64'));
  }
});
