// Fixtures shared by the record tests: JSON objects from text, and box files in temp directories.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore } from '../store/index';
import { nodeFiles } from '../store/node_files';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { registerAdapters } from '../models/boxes';
import { asObject, type JsonObject } from '../models/json_campos';
import { decodeJson } from '../models/json_decode';

export const obj = (text: string): JsonObject => asObject(decodeJson(text));

/**
 * A JSON object from raw JSON texts by key, in the given order; `over` replaces texts by key
 * (new keys go last) and `undefined` drops a key.
 */
export function jsonWith(
  base: Record<string, string>,
  over: Record<string, string | undefined> = {},
): JsonObject {
  const fields: Record<string, string | undefined> = { ...base, ...over };
  const parts = Object.entries(fields).flatMap(([k, v]) =>
    v === undefined ? [] : [`${JSON.stringify(k)}: ${v}`],
  );
  return obj(`{${parts.join(', ')}}`);
}

// Typed values written by hand, for byte-exact expectations.
const f64 = (n: number): number[] => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, n, true);
  return [...b];
};
const u32 = (n: number): number[] => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return [...b];
};
export const enc = {
  nul: (): number[] => [0],
  int: (n: number): number[] => [1, ...f64(n)],
  real: (n: number): number[] => [2, ...f64(n)],
  flag: (b: boolean): number[] => [3, b ? 1 : 0],
  text: (s: string): number[] => {
    const bytes = [...new TextEncoder().encode(s)];
    return [4, ...u32(bytes.length), ...bytes];
  },
  dateTime: (ms: number, utc: boolean): number[] => [18, ...f64(ms), utc ? 1 : 0],
  /** A record body: its type byte, the field count, then each field number and value. */
  record: (typeId: number, fields: number[][]): number[] => [
    typeId + 32,
    fields.length,
    ...fields.flatMap((v, i) => [i, ...v]),
  ],
  list: (items: number[][]): number[] => [10, ...u32(items.length), ...items.flat()],
};

export async function tempDir(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-records-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** A store over `dir` with every record adapter registered. */
export function recordStore(dir: string): BoxStore {
  const store = new BoxStore(nodeFiles());
  store.init(dir);
  registerAdapters(store);
  return store;
}

/** The bytes of the data file of a box (found by its lower-case name). */
export async function boxFileBytes(dir: string, name: string): Promise<Uint8Array> {
  const lower = name.toLowerCase();
  const files = (await readdir(dir)).filter((f) => f.startsWith(`${lower}.`) && !f.endsWith('.lock'));
  if (files.length !== 1) throw new Error(`no single data file for ${name}: ${files.join(', ')}`);
  return new Uint8Array(await readFile(join(dir, files[0])));
}

/** The value bytes of the first frame of a box file (integer key). */
export function firstValue(file: Uint8Array): number[] {
  const length = new DataView(file.buffer, file.byteOffset).getUint32(0, true);
  return [...file.subarray(4 + 5, length - 4)];
}

/**
 * Stores one record into a fresh box file and reads it back from a new store: the value bytes
 * of its frame and the record as read at the reopening.
 */
export async function roundTrip<T extends object>(
  boxName: string,
  record: T,
): Promise<{ bytes: number[]; file: Uint8Array; read: T }> {
  const { dir, remove } = await tempDir();
  try {
    let store = recordStore(dir);
    await (await store.openBox(boxName)).add(record);
    await store.close();
    const file = await boxFileBytes(dir, boxName);
    store = recordStore(dir);
    const box = await store.openBox(boxName);
    const read = box.getAt(0) as T;
    await store.close();
    return { bytes: firstValue(file), file, read };
  } finally {
    await remove();
  }
}

/**
 * Writes one record body by hand under `typeId` (as an older or foreign writer might), then
 * opens the box with the real adapters and returns what it reads.
 */
export async function readHandWritten(
  boxName: string,
  typeId: number,
  body: (w: BinaryWriter) => void,
): Promise<unknown> {
  class Raw {}
  const raw: TypeAdapter<Raw> = {
    typeId,
    recordType: Raw,
    read: (_reader: BinaryReader) => new Raw(),
    write: (w) => body(w),
  };
  const { dir, remove } = await tempDir();
  try {
    let store = new BoxStore(nodeFiles());
    store.init(dir);
    store.registerAdapter(raw);
    await (await store.openBox(boxName)).add(new Raw());
    await store.close();
    store = recordStore(dir);
    try {
      return (await store.openBox(boxName)).getAt(0);
    } finally {
      await store.close();
    }
  } finally {
    await remove();
  }
}
