/** The instants a date-time can hold: as many milliseconds either side of 1970 as Date takes. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** Marks the constructor call of `DateTime.fromEpoch`. */
const EXACT: unique symbol = Symbol('exact');

/**
 * A small date-time value: an instant with microsecond precision and a flag telling whether
 * it is meant in UTC or in the device's local time. The instant is kept as whole milliseconds
 * (taken toward the past) and the microseconds past them, so that every year from 0001 to 9999
 * keeps its microseconds exactly. The box store keeps whole milliseconds and the flag; JSON
 * date texts and their default text form are read and written by the helpers that sit beside
 * this class.
 */
export class DateTime {
  /**
   * Whole milliseconds since 1970-01-01T00:00Z, taken toward the past: with `microsecond`, the
   * exact instant.
   */
  readonly floorMillisecondsSinceEpoch: number;
  /** The sub-millisecond part, 0 to 999 (for instants before 1970 it is taken toward the past). */
  readonly microsecond: number;
  readonly isUtc: boolean;

  /** From microseconds since the epoch, a safe integer (that covers about the years 1685 to 2255). */
  constructor(microsecondsSinceEpoch: number, isUtc: boolean);
  /** @internal Used by `fromEpoch`. */
  constructor(milliseconds: number, isUtc: boolean, exact: typeof EXACT, microsecond: number);
  constructor(value: number, isUtc: boolean, exact?: typeof EXACT, microsecond = 0) {
    let ms = value;
    let micro = microsecond;
    if (exact !== EXACT) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`invalid date-time: ${value}`);
      micro = ((value % 1000) + 1000) % 1000;
      ms = (value - micro) / 1000;
    }
    if (
      !Number.isInteger(ms) ||
      Math.abs(ms) > MAX_EPOCH_MS ||
      !Number.isInteger(micro) ||
      micro < 0 ||
      micro > 999
    ) {
      throw new RangeError(`invalid date-time: ${ms} ms and ${micro} µs`);
    }
    this.floorMillisecondsSinceEpoch = ms === 0 ? 0 : ms; // never -0
    this.microsecond = micro;
    this.isUtc = isUtc;
  }

  /**
   * From whole milliseconds since the epoch and the microseconds past them (0 to 999): any
   * instant of the years 0001 to 9999 and far beyond.
   */
  static fromEpoch(milliseconds: number, microsecond: number, isUtc: boolean): DateTime {
    return new DateTime(milliseconds, isUtc, EXACT, microsecond);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc: boolean): DateTime {
    return DateTime.fromEpoch(Math.trunc(ms), 0, isUtc);
  }

  /** Whole milliseconds since the epoch, the part below a millisecond dropped toward zero. */
  get millisecondsSinceEpoch(): number {
    return this.floorMillisecondsSinceEpoch < 0 && this.microsecond > 0
      ? this.floorMillisecondsSinceEpoch + 1
      : this.floorMillisecondsSinceEpoch;
  }

  /**
   * Microseconds since the epoch. Exact within the safe integers only (about the years 1685 to
   * 2255); any other instant throws a RangeError rather than give a rounded number.
   */
  get microsecondsSinceEpoch(): number {
    const value = this.floorMillisecondsSinceEpoch * 1000 + this.microsecond;
    if (!Number.isSafeInteger(value)) {
      const instant = `${this.floorMillisecondsSinceEpoch} ms and ${this.microsecond} µs`;
      throw new RangeError(`the microseconds of ${instant} leave the safe integers`);
    }
    return value;
  }

  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return (
      this.floorMillisecondsSinceEpoch === other.floorMillisecondsSinceEpoch &&
      this.microsecond === other.microsecond
    );
  }
}

// Parts of a date-time in its own zone (UTC or the device's local zone).

export interface DateTimeParts {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/** Year, month, day and time of day of `dt`, read in UTC or in local time as `dt` is meant. */
export function partsOf(dt: DateTime): DateTimeParts {
  const microsecond = dt.microsecond;
  const date = new Date(dt.floorMillisecondsSinceEpoch);
  return dt.isUtc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
        microsecond,
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
        microsecond,
      };
}

/** The local date-time with these wall-clock values (month 1 to 12). */
export function localDateTime(
  year: number,
  month: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): DateTime {
  const date = new Date(0);
  // The setters, unlike the Date constructor, do not move years 0 to 99 into the 1900s.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return withMicroseconds(date.getTime(), microsecond, false);
}

/** The UTC date-time with these values (month 1 to 12). */
export function utcDateTime(
  year: number,
  month: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): DateTime {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return withMicroseconds(date.getTime(), microsecond, true);
}

/** The instant `microsecond` microseconds after `ms` (which may be any whole number of them). */
function withMicroseconds(ms: number, microsecond: number, isUtc: boolean): DateTime {
  const micro = ((microsecond % 1000) + 1000) % 1000;
  return DateTime.fromEpoch(ms + (microsecond - micro) / 1000, micro, isUtc);
}

/** The current local time. */
export function nowLocal(): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(Date.now(), false);
}

// Date texts.

/**
 * Calendar date (hyphens optional), then optionally a blank or T and the time: hour, optional
 * minute, optional second with an optional fraction (colons optional), then an optional zone:
 * Z, or a sign, a two-digit hour offset and optional minutes (colon optional).
 */
const DATE_TEXT =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * Reads a date text: an ISO-8601 calendar date with an optional time and zone. Without a zone
 * the result is local time; with one it is UTC, converted by the offset. A fraction of a second
 * keeps its first six digits (microseconds); further digits are dropped. A text of another form,
 * or with a field out of its range (month 13, 30 February, hour 24, minute 60...), throws a
 * RangeError.
 */
export function parseDateText(text: string): DateTime {
  const m = DATE_TEXT.exec(text);
  if (m === null) throw new RangeError(`invalid date text: "${text}"`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw new RangeError(`invalid date text: "${text}"`);
  }
  const millisecond = Math.floor(fraction / 1000);
  const microsecond = fraction % 1000;
  if (m[8] === undefined)
    return localDateTime(year, month, day, hour, minute, second, millisecond, microsecond);
  const wall = utcDateTime(year, month, day, hour, minute, second, millisecond, microsecond);
  const offsetMs = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return DateTime.fromEpoch(wall.floorMillisecondsSinceEpoch - offsetMs, wall.microsecond, true);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

function formatWith(dt: DateTime, separator: string): string {
  const p = partsOf(dt);
  const micro = p.microsecond === 0 ? '' : pad(p.microsecond, 3);
  return (
    `${yearText(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}${separator}` +
    `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.millisecond, 3)}${micro}` +
    (dt.isUtc ? 'Z' : '')
  );
}

/** yyyy-MM-ddTHH:mm:ss.SSS, then the microseconds when not 0, then Z for a UTC date-time. */
export function toIso8601Text(dt: DateTime): string {
  return formatWith(dt, 'T');
}

/** yyyy-MM-dd HH:mm:ss.SSS, then the microseconds when not 0, then Z for a UTC date-time. */
export function toDefaultText(dt: DateTime): string {
  return formatWith(dt, ' ');
}

/** The date as yyyyMMdd, in the date-time's own zone. */
export function formatYyyyMMdd(dt: DateTime): string {
  const p = partsOf(dt);
  return `${yearText(p.year)}${pad(p.month, 2)}${pad(p.day, 2)}`;
}

/**
 * The "fecha" of a queued upload: yyyyMMdd, a blank and the time as h:mm:ss a (12-hour clock,
 * "AM" or "PM" after a plain blank), in US English whatever the device's language.
 */
export function formatFechaPendiente(dt: DateTime): string {
  const p = partsOf(dt);
  const hour12 = p.hour % 12 === 0 ? 12 : p.hour % 12;
  const marker = p.hour < 12 ? 'AM' : 'PM';
  return `${formatYyyyMMdd(dt)} ${hour12}:${pad(p.minute, 2)}:${pad(p.second, 2)} ${marker}`;
}
