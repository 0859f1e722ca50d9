/**
 * Shared by the store's tests: an in-memory files backend with fault switches, and a small pair
 * of record types (a route holding a point and a list of points).
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { BoxStore } from '../store/box_store';
import { StoreError } from '../store/errors';
import type { BoxFileHandle, BoxFileLock, BoxFiles } from '../store/files';
import type { DateTime } from '../core/date_time';

export class MemoryFiles implements BoxFiles {
  readonly data = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  readonly locks = new Set<string>();
  /** When set, the next writeAt writes this many bytes of its data and then fails. */
  failNextWriteAfter: number | undefined;
  /** How many writes in a row fail that way. */
  failingWrites = 1;
  /** How many writes go through before that failure. */
  writesBeforeFailing = 0;
  /** When set, truncate fails. */
  failTruncate = false;
  /** When set, readAt pretends the file ends at this length. */
  readLimit: number | undefined;
  writes = 0;

  file(path: string): Uint8Array {
    return this.data.get(path) ?? new Uint8Array(0);
  }

  async ensureDir(dir: string): Promise<void> {
    this.dirs.add(dir);
  }
  async exists(path: string): Promise<boolean> {
    return this.data.has(path);
  }
  async remove(path: string): Promise<void> {
    this.data.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    const bytes = this.data.get(from);
    if (bytes === undefined) throw new Error(`no such file ${from}`);
    this.data.delete(from);
    this.data.set(to, bytes);
  }
  async open(path: string): Promise<BoxFileHandle> {
    if (!this.data.has(path)) this.data.set(path, new Uint8Array(0));
    let closed = false;
    const live = (): Uint8Array => {
      if (closed) throw new Error('handle closed');
      return this.file(path);
    };
    return {
      size: async () => {
        return live().length;
      },
      readAll: async () => {
        return live().slice();
      },
      readAt: async (offset, length) => {
        const bytes = live();
        const end = Math.min(offset + length, this.readLimit ?? bytes.length, bytes.length);
        return bytes.slice(Math.min(offset, end), end);
      },
      writeAt: async (offset, bytes, options) => {
        const old = live();
        this.writes++;
        let part = bytes;
        let limit = this.failNextWriteAfter;
        if (limit !== undefined && this.writesBeforeFailing > 0) {
          this.writesBeforeFailing--;
          limit = undefined;
        }
        if (limit !== undefined) part = bytes.subarray(0, limit);
        const next = new Uint8Array(Math.max(old.length, offset + part.length));
        next.set(old);
        next.set(part, offset);
        this.data.set(path, next);
        // Bytes handed over are gone from the caller, as a transfer to a worker leaves them;
        // a write that succeeds hands the buffer back, moved again.
        let moved: ArrayBuffer | null = null;
        if (options?.handOver === true && bytes.buffer instanceof ArrayBuffer)
          moved = structuredClone(bytes.buffer, { transfer: [bytes.buffer] });
        if (limit !== undefined) {
          if (--this.failingWrites <= 0) {
            this.failNextWriteAfter = undefined;
            this.failingWrites = 1;
          }
          throw new Error('disk full');
        }
        if (moved !== null) options?.giveBack?.(moved);
      },
      truncate: async (length) => {
        if (this.failTruncate) throw new Error('truncate failed');
        const old = live();
        const next = new Uint8Array(length);
        next.set(old.subarray(0, Math.min(length, old.length)));
        this.data.set(path, next);
      },
      flush: async () => {},
      close: async () => {
        closed = true;
      },
    };
  }
  async lock(path: string): Promise<BoxFileLock> {
    if (this.locks.has(path)) throw new StoreError(`The box is in use (lock file "${path}").`);
    this.locks.add(path);
    this.data.set(path, new TextEncoder().encode('1'));
    return {
      release: async () => {
        this.locks.delete(path);
        this.data.delete(path);
      },
    };
  }
}

export class Point {
  constructor(
    public x: number,
    public label: string | null,
  ) {}
}

export class Route extends BoxRecord {
  constructor(
    public name: string,
    public start: Point,
    public stops: Point[],
    public when: DateTime | null = null,
  ) {
    super();
  }
}

export class PointAdapter implements TypeAdapter<Point> {
  readonly typeId = 1;
  readonly recordType = Point;
  read(reader: BinaryReader): Point {
    const f = reader.readFields();
    return new Point(f.int(0), f.textOrNull(1));
  }
  write(writer: BinaryWriter, v: Point): void {
    writer.fields(2);
    writer.int(0, v.x);
    writer.text(1, v.label);
  }
}

export class RouteAdapter implements TypeAdapter<Route> {
  readonly typeId = 2;
  readonly recordType = Route;
  read(reader: BinaryReader): Route {
    const f = reader.readFields();
    return new Route(f.text(0), f.record(1, Point), f.list(2, Point), f.dateTimeOrNull(3));
  }
  write(writer: BinaryWriter, v: Route): void {
    writer.fields(4);
    writer.text(0, v.name);
    writer.record(1, v.start);
    writer.list(2, v.stops);
    writer.dateTime(3, v.when);
  }
}

export function route(name: string, x = 1): Route {
  return new Route(name, new Point(x, 'start'), [new Point(x + 1, null), new Point(x + 2, 'end')]);
}

/** A store over the given files, initialised at "/boxes", with the two test adapters registered. */
export function testStore(files: BoxFiles, dir = '/boxes'): BoxStore {
  const store = new BoxStore(files);
  store.init(dir);
  store.registerAdapter(new PointAdapter());
  store.registerAdapter(new RouteAdapter());
  return store;
}
