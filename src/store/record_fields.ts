/*
 * Holds the decoded fields of one record and hands them out through accessors that check the
 * stored type byte before casting. Values go in through set; plain values and lists come out
 * through one shared check, records through another that also tests the class, and reset readies
 * the same table for reuse. A mismatch ends in a StoreError that names the field.
 */
import type { RecordFields, RecordType } from './adapter';
import { DateTime } from '../core/date_time';
import { StoreError } from './errors';

/** Type bytes the accessors check. */
export const T_NULL = 0;
export const T_INT = 1;
export const T_REAL = 2;
export const T_FLAG = 3;
export const T_TEXT = 4;
export const T_LIST = 10;
export const T_DATE_TIME = 18;
/**
 * Type bytes from here up stand for records: the base plus the adapter's type id, so 35 is type id
 * 3.
 */
export const T_RECORD_BASE = 32;

const TYPE_NAMES: Record<number, string> = {
  0: 'null',
  1: 'integer',
  2: 'real',
  3: 'flag',
  4: 'text',
  5: 'byte list',
  6: 'integer list',
  7: 'real list',
  8: 'flag list',
  9: 'text list',
  10: 'list',
  11: 'map',
  12: 'reference list',
  16: 'date-time without zone',
  17: 'big integer',
  18: 'date-time',
};

function typeName(type: number): string {
  return TYPE_NAMES[type] ?? `record of type id ${type - T_RECORD_BASE}`;
}

/**
 * The field table of one record body: values and their type bytes, by field number. The reader
 * keeps one table per nesting depth and refills it for the next record at that depth, so a
 * table is valid until the adapter that asked for it returns.
 */
export class FieldTable implements RecordFields {
  private readonly values: unknown[] = [];
  /**
   * An undefined type marks a field as absent; a stored null has T_NULL instead, so the two stay
   * distinct.
   */
  private readonly types: (number | undefined)[] = [];
  /**
   * Field numbers set since the last reset. Only the first usedCount entries count; those behind
   * them are leftovers.
   */
  private readonly used: number[] = [];
  private usedCount = 0;

  set(field: number, value: unknown, type: number): void {
    // A field set twice is listed once, and the later value and type win.
    if (this.types[field] === undefined) this.used[this.usedCount++] = field;
    this.values[field] = value;
    this.types[field] = type;
  }

  /** Empties the table for the next record. */
  reset(): void {
    // Clears only the fields that were set, so the cost follows the record and not the highest
    // field number.
    const used = this.used;
    for (let i = 0; i < this.usedCount; i++) {
      this.types[used[i]] = undefined;
      this.values[used[i]] = undefined;
    }
    this.usedCount = 0;
  }

  has(field: number): boolean {
    return this.types[field] !== undefined;
  }

  /**
   * Unchecked: an absent field comes back as undefined.
   */
  raw(field: number): unknown {
    return this.values[field];
  }

  /**
   * With nullable, an absent field and a stored null both give null; without it, both throw, with
   * different messages. Nothing is converted: an integer stored where a real is asked for is an
   * error.
   */
  private typed(field: number, type: number, what: string, nullable: boolean): unknown {
    const stored = this.types[field];
    if (stored === undefined) {
      if (nullable) return null;
      throw new StoreError(`Field ${field} (${what}) is missing.`);
    }
    if (stored === type) return this.values[field];
    if (stored === T_NULL && nullable) return null;
    throw new StoreError(`Field ${field} holds a ${typeName(stored)} where a ${what} belongs.`);
  }

  int(field: number): number {
    return this.typed(field, T_INT, 'integer', false) as number;
  }
  intOrNull(field: number): number | null {
    return this.typed(field, T_INT, 'integer', true) as number | null;
  }
  real(field: number): number {
    return this.typed(field, T_REAL, 'real', false) as number;
  }
  realOrNull(field: number): number | null {
    return this.typed(field, T_REAL, 'real', true) as number | null;
  }
  flag(field: number): boolean {
    return this.typed(field, T_FLAG, 'flag', false) as boolean;
  }
  flagOrNull(field: number): boolean | null {
    return this.typed(field, T_FLAG, 'flag', true) as boolean | null;
  }
  text(field: number): string {
    return this.typed(field, T_TEXT, 'text', false) as string;
  }
  textOrNull(field: number): string | null {
    return this.typed(field, T_TEXT, 'text', true) as string | null;
  }
  dateTime(field: number): DateTime {
    return this.typed(field, T_DATE_TIME, 'date-time', false) as DateTime;
  }
  dateTimeOrNull(field: number): DateTime | null {
    return this.typed(field, T_DATE_TIME, 'date-time', true) as DateTime | null;
  }

  /**
   * Like typed, but any type byte from T_RECORD_BASE up passes and the class decides, so an
   * instance of a subclass is accepted too.
   */
  private recordValue<T>(field: number, type: RecordType<T>, nullable: boolean): T | null {
    const stored = this.types[field];
    const what = `record ${type.name}`;
    if (stored === undefined || (stored === T_NULL && nullable)) {
      if (nullable) return null;
      throw new StoreError(`Field ${field} (${what}) is missing.`);
    }
    const value = this.values[field];
    if (stored >= T_RECORD_BASE && value instanceof type) return value;
    throw new StoreError(`Field ${field} holds a ${typeName(stored)} where a ${what} belongs.`);
  }

  record<T>(field: number, type: RecordType<T>): T {
    return this.recordValue(field, type, false) as T;
  }
  recordOrNull<T>(field: number, type: RecordType<T>): T | null {
    return this.recordValue(field, type, true);
  }

  /**
   * Returns the stored array itself after checking every element, so a single null inside it
   * throws; an empty list passes.
   */
  list<T>(field: number, type: RecordType<T>): T[] {
    const list = this.typed(field, T_LIST, `list of ${type.name}`, false) as unknown[];
    for (let i = 0; i < list.length; i++) {
      if (!(list[i] instanceof type)) {
        throw new StoreError(`Element ${i} of the list in field ${field} is not a ${type.name}.`);
      }
    }
    return list as T[];
  }
}
