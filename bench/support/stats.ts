// Side-by-side measurement: contenders take turns within each round (the first to go rotates), so a
// slow spell of the machine falls on all of them alike; figures are medians over the rounds.

import { loadavg } from 'node:os';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export type Samples<K extends string, T = number> = Record<K, T[]>;

/**
 * Runs every contender once per round, `warmup` unrecorded rounds first. Each contender returns the
 * time (or times) it measured for itself, in the page, where the clock is.
 */
export async function interleaved<K extends string, T = number>(
  rounds: number,
  contenders: Record<K, () => Promise<T>>,
  warmup = 1,
): Promise<Samples<K, T>> {
  const names = Object.keys(contenders) as K[];
  const samples = Object.fromEntries(names.map((n) => [n, [] as T[]])) as Samples<K, T>;
  for (let round = 0; round < warmup + rounds; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length] as K;
      const ms = await contenders[name]();
      if (round >= warmup) samples[name].push(ms);
    }
  }
  return samples;
}

/** The median of each figure over records of figures. */
export function medians<T extends { [K in keyof T]: number }>(records: readonly T[]): T {
  const keys = Object.keys(records[0] ?? {}) as (keyof T)[];
  return Object.fromEntries(keys.map((k) => [k, median(records.map((r) => r[k]))])) as T;
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1).padStart(8)} ms`;

export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/** "met" or "MISSED", for a figure against an upper bound. */
export const verdict = (value: number, limit: number) => (value <= limit ? 'met' : 'MISSED');

/** The machine's load averages as a line to print under the figures, which they depend on. */
export function machineLoadLine(): string {
  return `\nmachine load (1, 5, 15 min): ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`;
}
