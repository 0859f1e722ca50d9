/**
 * The values of a decoded JSON text (json_decode.ts turns the text into them) and the strict
 * readers of a record's fields over them, which every `fromJson` uses.
 */
import { DateTime, parseDateText } from '../core/date_time';

/**
 * Decoded JSON as the strict decoder gives it: objects (own keys in text order, no prototype),
 * arrays, texts, flags, null, integers as plain numbers (a number without fraction or
 * exponent), and every other number as a `JsonReal`, so that 5 and 5.0 stay apart.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A JSON number written with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** A JSON text that breaks the grammar or a record's reading rules. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

function fail(key: string, expected: string, value: unknown): never {
  const kind =
    value === undefined
      ? 'missing'
      : value === null
        ? 'null'
        : value instanceof JsonReal
          ? 'a real number'
          : Array.isArray(value)
            ? 'a list'
            : typeof value;
  throw new JsonFormatError(`"${key}": expected ${expected}, found ${kind}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The value as a JSON object, or a JsonFormatError. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

function isInt(v: unknown): v is number {
  return typeof v === 'number';
}

// Required keys: present and not null, of their kind.

export function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (!isInt(v)) fail(key, 'an integer', v);
  return v;
}

export function reqReal(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  // An integer beyond the safe range is still a number: the nearest real number.
  if (typeof v === 'bigint') return Number(v);
  return fail(key, 'a number', v);
}

export function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function reqFlag(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(key, 'a flag', v);
  return v;
}

/** A date text, read as local time without a zone and as UTC with one. */
export function reqDate(o: JsonObject, key: string): DateTime {
  const text = reqText(o, key);
  try {
    return parseDateText(text);
  } catch {
    return fail(key, 'a date text', text);
  }
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  return asObject(o[key], key);
}

// Keys with a stated value for "missing or null"; a present value of another kind still fails.

export function intOr<D extends number | null>(o: JsonObject, key: string, fallback: D): number | D {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (!isInt(v)) fail(key, 'an integer', v);
  return v;
}

export function realOr<D extends number | null>(o: JsonObject, key: string, fallback: D): number | D {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  return reqReal(o, key);
}

export function textOr<D extends string | null>(o: JsonObject, key: string, fallback: D): string | D {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function flagOr<D extends boolean | null>(o: JsonObject, key: string, fallback: D): boolean | D {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') fail(key, 'a flag', v);
  return v;
}

export function objectOr<D extends JsonObject | null>(
  o: JsonObject,
  key: string,
  fallback: D,
): JsonObject | D {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  return asObject(v, key);
}

/** A required JSON array of objects, each read by `read` in array order. */
export function reqList<T>(o: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const v = o[key];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  // The element's name is spelled out only for the message of a failure: lists run to thousands.
  return v.map((element, i) =>
    read(isJsonObject(element) ? element : fail(`${key}[${i}]`, 'an object', element)),
  );
}

/** A JSON array of objects; missing or null gives an empty list. */
export function listOr<T>(o: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  return reqList(o, key, read);
}
