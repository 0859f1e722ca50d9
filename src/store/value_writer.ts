import type { BinaryWriter } from './adapter';
import { DateTime } from '../core/date_time';
import { asStoreError, StoreError } from './errors';
import { T_RECORD_BASE } from './record_fields';
import type { TypeRegistry } from './registry';
import { encodeUtf8Into } from './utf8';
import { type BoxKey, BoxReferenceList } from './values';

const MAX_KEY = 0xffffffff;
/** The size of the slab that short encoded writes are copied into. */
const SLAB_SIZE = 64 * 1024;

/** The most that `reserve` makes room for ahead of the writes. */
const RESERVE_LIMIT = 64 * 1024 * 1024;

/** Buffers that `takeBytes` gave away whole: nothing else holds a view of them. */
const givenAway = new WeakSet<ArrayBufferLike>();

/**
 * At most this many buffers are kept for the next long writes: with the one in use, enough for a
 * write in pieces to encode one while the file takes the one before.
 */
const SPARES = 2;
/** Buffers from this size up are worth keeping: a fresh one costs its first touch of every page. */
const SPARE_FROM = 64 * 1024;
/** Larger ones are let go, so that the spares never hold much of a phone's memory for nothing. */
const SPARE_UP_TO = 4 * 1024 * 1024;

/**
 * Whether the bytes from `takeBytes` are the only view of their buffer, so that whoever takes
 * them may keep the buffer itself (hand it to a worker without copying it).
 */
export function ownsItsBuffer(bytes: Uint8Array): boolean {
  return givenAway.has(bytes.buffer);
}

/** Writes typed values into a buffer that doubles when it runs full. */
export class ValueWriter implements BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  pos = 0;
  /** Where `takeBytes` puts short copies. */
  private slab = new Uint8Array(0);
  private slabPos = 0;
  /** Buffers given back after their write (`recycle`), for the next long writes to go on in. */
  private readonly spares: ArrayBuffer[] = [];

  constructor(
    /** The adapters the writer encodes records with (and a reader of its bytes needs). */
    readonly registry: TypeRegistry,
    initialSize = 4096,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  /** Starts over at offset 0 (the buffer is kept). */
  reset(): void {
    this.pos = 0;
  }

  /**
   * The bytes written since the last reset, for the caller to keep. Short ones are copied into a
   * shared slab (views that never overlap), which spares an ArrayBuffer per write. Long ones are
   * not copied: the caller gets the writer's buffer itself (`ownsItsBuffer` is then true) and the
   * writer goes on in a new one of the same size, whose pages cost nothing until written.
   */
  takeBytes(): Uint8Array {
    const n = this.pos;
    if (n > SLAB_SIZE >>> 3) {
      const taken = this.buf.subarray(0, n);
      givenAway.add(taken.buffer);
      this.use(this.takeSpare(this.buf.length) ?? new Uint8Array(this.buf.length));
      return taken;
    }
    if (this.slabPos + n > this.slab.length) {
      this.slab = new Uint8Array(SLAB_SIZE);
      this.slabPos = 0;
    }
    const at = this.slabPos;
    const slab = this.slab;
    const buf = this.buf;
    if (n <= 256) for (let i = 0; i < n; i++) slab[at + i] = buf[i];
    else slab.set(buf.subarray(0, n), at);
    this.slabPos = at + n;
    return slab.subarray(at, at + n);
  }

  /**
   * Takes back a buffer that `takeBytes` gave away, once nothing reads its bytes any more (its
   * write is done): later long writes go on in it rather than in fresh memory. A few are kept.
   */
  readonly recycle = (buffer: ArrayBuffer): void => {
    const size = buffer.byteLength;
    if (size < SPARE_FROM || size > SPARE_UP_TO || buffer === this.buf.buffer) return;
    givenAway.delete(buffer);
    const spares = this.spares;
    if (spares.includes(buffer)) return;
    if (spares.length < SPARES) {
      spares.push(buffer);
      return;
    }
    let smallest = 0;
    for (let i = 1; i < spares.length; i++)
      if (spares[i].byteLength < spares[smallest].byteLength) smallest = i;
    if (spares[smallest].byteLength < size) spares[smallest] = buffer;
  };

  /** The smallest spare of at least `size` bytes, taken out. */
  private takeSpare(size: number): Uint8Array | null {
    const spares = this.spares;
    let best = -1;
    for (let i = 0; i < spares.length; i++) {
      const length = spares[i].byteLength;
      if (length >= size && (best < 0 || length < spares[best].byteLength)) best = i;
    }
    if (best < 0) return null;
    const [spare] = spares.splice(best, 1);
    return new Uint8Array(spare);
  }

  private use(buffer: Uint8Array): void {
    this.buf = buffer;
    this.view = new DataView(buffer.buffer);
  }

  /** The bytes written so far, without copying; valid until the next write. */
  get bytes(): Uint8Array {
    return this.buf;
  }

  /**
   * Makes room for `extra` more bytes at once (at most 64 MB), so that a long write whose size
   * can be foreseen does not grow the buffer step by step, copying it each time.
   */
  reserve(extra: number): void {
    this.ensure(Math.min(extra, RESERVE_LIMIT));
  }

  private ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    this.grow(need);
  }

  private grow(need: number): void {
    const old = this.buf;
    let next = this.takeSpare(need);
    if (next === null) {
      let size = old.length * 2;
      while (size < need) size *= 2;
      next = new Uint8Array(size);
    }
    next.set(old.subarray(0, this.pos));
    this.use(next);
  }

  writeByte(value: number): void {
    this.ensure(1);
    this.buf[this.pos++] = value;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  /** Overwrites a u32 written earlier at `at`. */
  patchUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  writeFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  /** u32 byte count, then the UTF-8 form. */
  private writeText(text: string): void {
    this.ensure(4 + text.length * 3);
    const at = this.pos;
    const n = encodeUtf8Into(text, this.buf, at + 4);
    this.view.setUint32(at, n, true);
    this.pos = at + 4 + n;
  }

  /** One length byte, then the UTF-8 form (at most 255 bytes). */
  private writeShortText(text: string, what: string): void {
    this.ensure(1 + text.length * 3);
    const at = this.pos;
    const n = encodeUtf8Into(text, this.buf, at + 1);
    if (n > 255) throw new StoreError(`${what} is longer than 255 bytes.`);
    this.buf[at] = n;
    this.pos = at + 1 + n;
  }

  /** A key in the key encoding. */
  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > MAX_KEY) {
        throw new StoreError(`Integer keys need to be in the range 0 - ${MAX_KEY}, not ${key}.`);
      }
      this.writeByte(0);
      this.writeUint32(key);
    } else if (typeof key === 'string') {
      this.writeByte(1);
      this.writeShortText(key, 'A text key');
    } else {
      throw new StoreError('Keys are integers or texts.');
    }
  }

  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(0);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? 1 : 2);
      this.writeFloat64(value);
    } else if (typeof value === 'string') {
      this.writeByte(4);
      this.writeText(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(3);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'bigint') {
      this.writeByte(17);
      this.writeShortText(value.toString(), 'A big integer');
    } else if (value instanceof DateTime) {
      this.writeDateTime(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(5);
      this.writeUint32(value.length);
      this.ensure(value.length);
      this.buf.set(value, this.pos);
      this.pos += value.length;
    } else if (Array.isArray(value)) {
      this.writeList(value);
    } else if (value instanceof Map) {
      this.writeByte(11);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
    } else if (value instanceof BoxReferenceList) {
      this.writeByte(12);
      this.writeUint32(value.keys.length);
      this.writeShortText(value.boxName, 'A box name');
      for (const key of value.keys) this.writeKey(key);
    } else if (typeof value === 'object') {
      this.writeRecord(value);
    } else {
      throw new StoreError(`Cannot write a value of type ${typeof value}.`);
    }
  }

  private writeDateTime(value: DateTime): void {
    this.writeByte(18);
    this.writeFloat64(value.millisecondsSinceEpoch);
    this.writeByte(value.isUtc ? 1 : 0);
  }

  private writeList(list: readonly unknown[]): void {
    const type = listType(list);
    this.writeByte(type);
    this.writeUint32(list.length);
    switch (type) {
      case 6:
      case 7:
        this.ensure(list.length * 8);
        for (const v of list) {
          this.view.setFloat64(this.pos, v as number, true);
          this.pos += 8;
        }
        break;
      case 8:
        this.ensure(list.length);
        for (const v of list) this.buf[this.pos++] = v ? 1 : 0;
        break;
      case 9:
        for (const v of list) this.writeText(v as string);
        break;
      default:
        for (const v of list) this.write(v);
    }
  }

  private writeRecord(value: object): void {
    const adapter = this.registry.forValue(value);
    if (adapter === undefined) {
      throw new StoreError(
        `Cannot write, unknown type: ${value.constructor?.name ?? 'object'}. Did you forget to register an adapter?`,
      );
    }
    this.writeByte(adapter.typeId + T_RECORD_BASE);
    try {
      adapter.write(this, value);
    } catch (error) {
      throw asStoreError(error, `Could not write a record of type id ${adapter.typeId}`);
    }
  }

  fields(count: number): void {
    this.writeByte(count);
  }

  int(field: number, value: number | null): void {
    this.writeByte(field);
    if (value === null) this.writeByte(0);
    else {
      this.writeByte(1);
      this.writeFloat64(value);
    }
  }

  real(field: number, value: number | null): void {
    this.writeByte(field);
    if (value === null) this.writeByte(0);
    else {
      this.writeByte(2);
      this.writeFloat64(value);
    }
  }

  flag(field: number, value: boolean | null): void {
    this.writeByte(field);
    if (value === null) this.writeByte(0);
    else {
      this.writeByte(3);
      this.writeByte(value ? 1 : 0);
    }
  }

  text(field: number, value: string | null): void {
    this.writeByte(field);
    if (value === null) this.writeByte(0);
    else {
      this.writeByte(4);
      this.writeText(value);
    }
  }

  dateTime(field: number, value: DateTime | null): void {
    this.writeByte(field);
    if (value === null) this.writeByte(0);
    else this.writeDateTime(value);
  }

  record(field: number, value: object | null): void {
    this.writeByte(field);
    if (value === null) this.writeByte(0);
    else this.writeRecord(value);
  }

  list(field: number, values: readonly object[]): void {
    this.writeByte(field);
    this.writeByte(10);
    this.writeUint32(values.length);
    for (const v of values) this.write(v);
  }
}

/**
 * The list type of a list: 10 when it holds a null; else 6 for integers, 7 for numbers with a
 * fraction among them, 8 for flags, 9 for texts, and 10 for anything else (records, mixed, empty).
 */
export function listType(list: readonly unknown[]): number {
  const n = list.length;
  if (n === 0) return 10;
  const first = list[0];
  if (first === null || first === undefined) return 10;
  const kind = typeof first;
  if (kind !== 'number' && kind !== 'boolean' && kind !== 'string') return 10;
  let integers = true;
  for (let i = 0; i < n; i++) {
    const v = list[i];
    if (typeof v !== kind) return 10;
    if (kind === 'number' && integers && !Number.isInteger(v)) integers = false;
  }
  if (kind === 'number') return integers ? 6 : 7;
  return kind === 'boolean' ? 8 : 9;
}
