// Card numbers are decimal texts without leading zeros, as the client app issues them; a number typed
// with zeros in front ("012") names the same card.

export function normalizeCardNumber(text: string): string | null {
  const m = /^\s*0*(\d{1,12})\s*$/.exec(text);
  if (!m) return null;
  const digits = m[1] as string;
  return digits === '' ? null : digits;
}
