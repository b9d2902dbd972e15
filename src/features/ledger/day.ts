// The merchant's day: from local midnight to the next, in the device's time zone. Computed from the
// calendar rather than by adding 24 hours, so the days of a clock change are 23 or 25 hours long.

export interface Day {
  start: number;
  end: number;
}

export function dayOf(time: number): Day {
  const midnight = new Date(time);
  midnight.setHours(0, 0, 0, 0);
  const next = new Date(midnight);
  next.setDate(next.getDate() + 1);
  return { start: midnight.getTime(), end: next.getTime() };
}
