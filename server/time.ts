// Time arithmetic on the server's UTC texts.

import { formatTimestamp } from './token';

export type Now = () => Date;

export const dbTime = (date: Date): string => formatTimestamp(date);

export function addMs(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms);
}

/** Adds whole calendar months, keeping the day where the month has it and the last day otherwise. */
export function addMonths(date: Date, months: number): Date {
  const target = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(date.getUTCDate(), lastDay));
  target.setUTCHours(date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds());
  return target;
}

/** Monday 00:00 UTC of the week that holds `date`. */
export function startOfWeek(date: Date): Date {
  const day = (date.getUTCDay() + 6) % 7;
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() - day));
}

export const dayMs = 24 * 60 * 60 * 1000;
