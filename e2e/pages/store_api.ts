/**
 * A real BoxStore on the browser files backend, driven from a test with plain values: records
 * of the small `Nota` class travel as { titulo, cantidad, hecho }, texts and null as they are.
 */
// Straight from the modules: the store's index also carries the Node backend.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../src/store/adapter';
import { BoxRecord } from '../../src/store/box_record';
import { BoxStore, OpenBoxesError } from '../../src/store/box_store';
import type { BoxFiles } from '../../src/store/files';
import { writeFrame } from '../../src/store/frame';
import { TypeRegistry } from '../../src/store/registry';
import { ValueWriter } from '../../src/store/value_writer';
import type { BoxKey } from '../../src/store/values';
import { opfsFiles } from '../../src/store/opfs_files';
import { createFilesApi, failureOf, type Failure } from './files_api';

export class Nota extends BoxRecord {
  constructor(
    public titulo: string,
    public cantidad: number,
    public hecho: boolean,
  ) {
    super();
  }
}

export class NotaAdapter implements TypeAdapter<Nota> {
  readonly typeId = 1;
  readonly recordType = Nota;

  read(reader: BinaryReader): Nota {
    const fields = reader.readFields();
    return new Nota(fields.text(0), fields.int(1), fields.flag(2));
  }

  write(writer: BinaryWriter, value: Nota): void {
    writer.fields(3);
    writer.text(0, value.titulo);
    writer.int(1, value.cantidad);
    writer.flag(2, value.hecho);
  }
}

export interface NotaJson {
  titulo: string;
  cantidad: number;
  hecho: boolean;
}

/** A value as a test writes and reads it. */
export type PlainValue = NotaJson | string | number | boolean | null;

function toStored(value: PlainValue): unknown {
  return value !== null && typeof value === 'object'
    ? new Nota(value.titulo, value.cantidad, value.hecho)
    : value;
}

function toPlain(value: unknown): PlainValue {
  if (value instanceof Nota) return { titulo: value.titulo, cantidad: value.cantidad, hecho: value.hecho };
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value as PlainValue;
  throw new Error(`Unexpected value ${String(value)}`);
}

export function createStoreApi() {
  // One backend for the store and for the raw file reads, so both share the worker's handles.
  const files: BoxFiles = opfsFiles();
  const raw = createFilesApi(files);
  let store: BoxStore | null = null;

  function current(): BoxStore {
    if (store === null) throw new Error('No store is open.');
    return store;
  }

  return {
    /** Opens a store over `dir` and the named boxes. */
    async open(dir: string, names: string[]): Promise<void> {
      const opened = new BoxStore(files);
      opened.init(dir);
      opened.registerAdapter(new NotaAdapter());
      store = opened;
      for (const name of names) await opened.openBox(name);
    },
    /**
     * Opens the named boxes together (`BoxStore.openBoxes`) in a store over `dir` that becomes
     * the current one; reports the box that stopped it and why (null when all opened).
     */
    async openAll(dir: string, names: string[]): Promise<(Failure & { box: string }) | null> {
      const opened = store ?? new BoxStore(files);
      if (store === null) {
        opened.init(dir);
        opened.registerAdapter(new NotaAdapter());
        store = opened;
      }
      try {
        await opened.openBoxes(names);
        return null;
      } catch (error) {
        return { ...failureOf(error), box: error instanceof OpenBoxesError ? error.box : '' };
      }
    },
    isOpen: (name: string) => current().isBoxOpen(name),
    /** Opens one box in a store of its own and reports why that failed (null when it opened). */
    async openFailure(dir: string, name: string): Promise<Failure | null> {
      const other = new BoxStore(opfsFiles());
      other.init(dir);
      other.registerAdapter(new NotaAdapter());
      try {
        await other.openBox(name);
        await other.close();
        return null;
      } catch (error) {
        return failureOf(error);
      }
    },
    async add(box: string, values: PlainValue[]): Promise<number[]> {
      return current().box(box).addAll(values.map(toStored));
    },
    async put(box: string, entries: [BoxKey, PlainValue][]): Promise<void> {
      const target = current().box(box);
      for (const [key, value] of entries) await target.put(key, toStored(value));
      await target.flush();
    },
    async delete(box: string, keys: BoxKey[]): Promise<void> {
      const target = current().box(box);
      for (const key of keys) await target.delete(key);
    },
    clear: (box: string) => current().box(box).clear(),
    read(box: string): [BoxKey, PlainValue][] {
      const target = current().box(box);
      return target.keys().map((key) => [key, toPlain(target.get(key))]);
    },
    async close(): Promise<void> {
      await store?.close();
      store = null;
    },
    /** The bytes of a file, or null when there is none. */
    async fileBytes(path: string): Promise<number[] | null> {
      if (!(await files.exists(path))) return null;
      try {
        return await raw.readAll(path);
      } finally {
        await raw.close(path);
      }
    },
    exists: (path: string) => files.exists(path),
    /**
     * Whether a data file holds exactly the frames that one write of the entries leaves, their
     * checksums computed here on the page's thread; and both lengths.
     */
    async holdsFramesOf(
      path: string,
      entries: [BoxKey, PlainValue][],
    ): Promise<{ same: boolean; length: number; expected: number }> {
      const registry = new TypeRegistry();
      registry.register(new NotaAdapter());
      const writer = new ValueWriter(registry);
      for (const [key, value] of entries) writeFrame(writer, key, false, toStored(value));
      const expected = writer.takeBytes();
      const handle = await files.open(path);
      try {
        const bytes = await handle.readAll();
        const same = bytes.length === expected.length && bytes.every((b, i) => b === expected[i]);
        return { same, length: bytes.length, expected: expected.length };
      } finally {
        await handle.close();
      }
    },
    /** Inverts the bits of one byte of a file. */
    async flipByte(path: string, offset: number): Promise<void> {
      const handle = await files.open(path);
      try {
        const [byte] = await handle.readAt(offset, 1);
        await handle.writeAt(offset, Uint8Array.of(byte ^ 0xff));
      } finally {
        await handle.close();
      }
    },
  };
}

export type StoreApi = ReturnType<typeof createStoreApi>;
