// Side-by-side measurement: contenders take turns within each round (the first to go rotates), so a
// slow spell of the machine falls on all of them alike; figures are medians over the rounds.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export type Samples<K extends string> = Record<K, number[]>;

/**
 * Runs every contender once per round, `warmup` unrecorded rounds first. Each contender returns the
 * time it measured for itself (in the page, where the clock is).
 */
export async function interleaved<K extends string>(
  rounds: number,
  contenders: Record<K, () => Promise<number>>,
  warmup = 1,
): Promise<Samples<K>> {
  const names = Object.keys(contenders) as K[];
  const samples = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Samples<K>;
  for (let round = 0; round < warmup + rounds; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length] as K;
      const ms = await contenders[name]();
      if (round >= warmup) samples[name].push(ms);
    }
  }
  return samples;
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1).padStart(8)} ms`;

export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/** "met" or "MISSED", for a figure against an upper bound. */
export const verdict = (value: number, limit: number) => (value <= limit ? 'met' : 'MISSED');
