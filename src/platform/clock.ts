import { type DateTime, nowLocal } from '../core/date_time';

/** The time as the app reads it: local date and time. Tests install a clock of their own. */
export interface Clock {
  now(): DateTime;
}

/** The device's clock. */
export const systemClock = { now: nowLocal } satisfies Clock;

/** A clock that stays where it is set (tests and journeys). */
export function fixedClock(start: DateTime): Clock & { set(next: DateTime): void } {
  let current = start;
  return {
    now: () => current,
    set(next: DateTime) {
      current = next;
    },
  };
}

let current: Clock = systemClock;

/** Installs a clock; undefined puts the device's clock back. */
export function setClock(next: Clock | undefined): void {
  current = next ?? systemClock;
}

/** The clock in use. */
export function clock(): Clock {
  return current;
}
