/**
 * Where the service reads the time. Class times are wall-clock times of the
 * service's time zone, so a clock hands out Dates, not bare numbers. The app
 * is built with one clock (the system's unless told otherwise) and every
 * part of the service reads the time from it.
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** The clock's time in whole seconds since 1970, as the database keeps moments. */
export function unixSeconds(clock: Clock): number {
  return Math.floor(clock.now().getTime() / 1000);
}
