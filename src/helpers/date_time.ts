/**
 * A small date-time value: an instant with microsecond precision and a flag telling whether
 * it is meant in UTC or in the device's local time. The box store keeps whole milliseconds and
 * the flag; JSON date texts and their default text form are read and written by the helpers
 * that sit beside this class.
 */
export class DateTime {
  /** Microseconds since 1970-01-01T00:00Z; always a whole number. */
  readonly microsecondsSinceEpoch: number;
  readonly isUtc: boolean;

  constructor(microsecondsSinceEpoch: number, isUtc: boolean) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`invalid date-time: ${microsecondsSinceEpoch}`);
    }
    this.microsecondsSinceEpoch = microsecondsSinceEpoch;
    this.isUtc = isUtc;
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc: boolean): DateTime {
    return new DateTime(Math.trunc(ms) * 1000, isUtc);
  }

  /** Whole milliseconds since the epoch, the part below a millisecond dropped toward zero. */
  get millisecondsSinceEpoch(): number {
    return Math.trunc(this.microsecondsSinceEpoch / 1000);
  }

  /** The sub-millisecond part, 0 to 999 (for instants before 1970 it is taken toward the past). */
  get microsecond(): number {
    return ((this.microsecondsSinceEpoch % 1000) + 1000) % 1000;
  }

  equals(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch && this.isUtc === other.isUtc;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }
}
