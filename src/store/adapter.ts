import type { DateTime } from '../core/date_time';

/** A class whose instances a registered adapter stores. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordType<T> = abstract new (...args: any[]) => T;

/**
 * Reads typed values from a box frame. Primitive readers move through the raw bytes; `read()`
 * decodes one typed value (type byte included); `readFields()` reads a record body: the field
 * count, then that many pairs of a field-number byte and a typed value.
 */
export interface BinaryReader {
  readByte(): number;
  readUint32(): number;
  readFloat64(): number;
  /** One typed value of any type byte, records through the registered adapters. */
  read(): unknown;
  readFields(): RecordFields;
}

/**
 * The field table of one record body, by field number (a number that came twice keeps the
 * later value). Every accessor fails with a StoreError when the field is missing (unless the
 * accessor is a nullable one) or holds a value of another type.
 */
export interface RecordFields {
  has(field: number): boolean;
  /** Integer (type 1). */
  int(field: number): number;
  /** Integer (type 1), or null when stored as null or missing. */
  intOrNull(field: number): number | null;
  /** Real (type 2). */
  real(field: number): number;
  realOrNull(field: number): number | null;
  /** Flag (type 3). */
  flag(field: number): boolean;
  flagOrNull(field: number): boolean | null;
  /** Text (type 4). */
  text(field: number): string;
  textOrNull(field: number): string | null;
  /** Date-time with zone (type 18). */
  dateTime(field: number): DateTime;
  dateTimeOrNull(field: number): DateTime | null;
  /** A record of the given class (its registered type byte). */
  record<T>(field: number, type: RecordType<T>): T;
  recordOrNull<T>(field: number, type: RecordType<T>): T | null;
  /** A list (type 10) whose every element is a record of the given class. */
  list<T>(field: number, type: RecordType<T>): T[];
  /** The decoded value as it stands, or undefined when the field is missing. */
  raw(field: number): unknown;
}

/**
 * Writes typed values into a frame buffer. A record adapter writes its body with `fields(n)`
 * and then one call per field, in ascending field order, each writing the field-number byte
 * followed by the typed value.
 */
export interface BinaryWriter {
  writeByte(value: number): void;
  writeUint32(value: number): void;
  writeFloat64(value: number): void;
  /** One typed value; the type is chosen from the value (numbers: integer when whole, else real). */
  write(value: unknown): void;
  /** The field count of a record body. */
  fields(count: number): void;
  int(field: number, value: number | null): void;
  real(field: number, value: number | null): void;
  flag(field: number, value: boolean | null): void;
  text(field: number, value: string | null): void;
  dateTime(field: number, value: DateTime | null): void;
  /** A nested record, through its registered adapter (null writes the null value). */
  record(field: number, value: object | null): void;
  /** A list of records, always as a generic list (type 10). */
  list(field: number, values: readonly object[]): void;
}

/** Turns one record class into its box form and back. */
export interface TypeAdapter<T> {
  /** 0 to 223; the type byte in a file is typeId + 32. */
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  readonly recordType: RecordType<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}
