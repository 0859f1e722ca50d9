/*
 * Decodes the tagged binary values that `ValueWriter` produces, turning one stretch of bytes back
 * into numbers, texts, lists, maps and records. `read()` takes a type byte and branches on it;
 * lists and maps call it again for their elements, and record types go to the adapter from the
 * registry, which can call back into `readFields()`. All of these share one cursor, `pos`, so
 * bytes must be consumed in exactly the order they were written. `depth` counts the open
 * containers and records, which both limits recursion and picks the field table. After a failed
 * read, call `reset()` before using the reader again.
 */
import type { BinaryReader, RecordFields } from './adapter';
import { DateTime } from '../core/date_time';
import { asStoreError, StoreError } from './errors';
import { FieldTable, T_RECORD_BASE } from './record_fields';
import type { TypeRegistry } from './registry';
import { decodeUtf8 } from './utf8';
import { type BoxKey, BoxReferenceList } from './values';

/** Nesting deeper than this is taken for damage rather than data. */
const MAX_DEPTH = 256;

/**
 * Reads typed values from one stretch of a byte buffer (a frame's value). Every read is bounded
 * by `end`: running past it is a StoreError, never a read into the next frame.
 */
export class ValueReader implements BinaryReader {
  pos: number;
  end: number;
  /** The type byte of the value that `read()` returned last. */
  lastType = 0;
  private readonly view: DataView;
  private depth = 0;
  /** One field table per nesting depth, refilled record after record. */
  private readonly tables: FieldTable[] = [];

  constructor(
    private readonly registry: TypeRegistry,
    private readonly bytes: Uint8Array,
    start = 0,
    end = bytes.length,
  ) {
    // The offset and length make view positions equal indexes into `bytes`, even when `bytes`
    // starts partway into its buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.end = end;
  }

  /** Points the reader at another stretch of the same buffer. */
  reset(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    // A read that threw leaves `depth` raised, because it is lowered only on success.
    this.depth = 0;
  }

  private overrun(): never {
    throw new StoreError('Value runs past the end of its frame.');
  }

  readByte(): number {
    if (this.pos >= this.end) this.overrun();
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    if (this.end - this.pos < 4) this.overrun();
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readFloat64(): number {
    if (this.end - this.pos < 8) this.overrun();
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  private readUtf8(length: number): string {
    if (this.end - this.pos < length) this.overrun();
    const start = this.pos;
    this.pos += length;
    return decodeUtf8(this.bytes, start, this.pos);
  }

  /** A u32 element count whose elements take at least `minBytes` bytes each. */
  private readCount(minBytes: number): number {
    const count = this.readUint32();
    // This runs before callers allocate anything, so a damaged count of 4294967295 fails here
    // instead of sizing an array. The product is a double and cannot wrap round.
    if (count * minBytes > this.end - this.pos) this.overrun();
    return count;
  }

  /** A key in the key encoding: kind byte 0 (u32) or 1 (length byte, UTF-8). */
  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) return this.readUtf8(this.readByte());
    throw new StoreError('Unsupported key type. Frame might be corrupted.');
  }

  read(): unknown {
    const type = this.readByte();
    let value: unknown;
    switch (type) {
      case 0:
        value = null;
        break;
      case 1:
        // Integers are stored as float64 too; truncating drops a fraction that was written under
        // the integer type, so 2.7 comes back as 2.
        value = Math.trunc(this.readFloat64());
        break;
      case 2:
        value = this.readFloat64();
        break;
      case 3:
        value = this.readByte() !== 0;
        break;
      case 4:
        value = this.readUtf8(this.readUint32());
        break;
      case 5: {
        const n = this.readCount(1);
        // `slice` copies, so the value does not share memory with the buffer being read.
        value = this.bytes.slice(this.pos, this.pos + n);
        this.pos += n;
        break;
      }
      case 6:
      case 7: {
        // One check covers the whole list. The loop reads the view directly, and the view itself
        // is bounded by `bytes`, not by `end`.
        const n = this.readCount(8);
        const list = new Array<number>(n);
        for (let i = 0; i < n; i++) {
          const f = this.view.getFloat64(this.pos, true);
          this.pos += 8;
          list[i] = type === 6 ? Math.trunc(f) : f;
        }
        value = list;
        break;
      }
      case 8: {
        const n = this.readCount(1);
        const list = new Array<boolean>(n);
        for (let i = 0; i < n; i++) list[i] = this.bytes[this.pos++] !== 0;
        value = list;
        break;
      }
      case 9: {
        const n = this.readCount(4);
        const list = new Array<string>(n);
        for (let i = 0; i < n; i++) list[i] = this.readUtf8(this.readUint32());
        value = list;
        break;
      }
      case 10: {
        const n = this.readCount(1);
        const list = new Array<unknown>(n);
        this.enter();
        for (let i = 0; i < n; i++) list[i] = this.read();
        this.depth--;
        value = list;
        break;
      }
      case 11: {
        const n = this.readCount(2);
        const map = new Map<unknown, unknown>();
        this.enter();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          map.set(k, this.read());
        }
        this.depth--;
        value = map;
        break;
      }
      case 12: {
        // The smallest key is an empty text: kind byte plus length byte. The count comes before
        // the box name, so the name's bytes are still included in what this check sees as left.
        const n = this.readCount(2);
        const boxName = this.readUtf8(this.readByte());
        const keys = new Array<BoxKey>(n);
        for (let i = 0; i < n; i++) keys[i] = this.readKey();
        value = new BoxReferenceList(boxName, keys);
        break;
      }
      case 16:
        value = this.dateTime(this.readFloat64(), false);
        break;
      case 17: {
        const text = this.readUtf8(this.readByte());
        // `BigInt` alone would accept an empty text as 0 and also take forms such as "0x10".
        if (!/^-?[0-9]+$/.test(text)) throw new StoreError(`Invalid big integer "${text}".`);
        value = BigInt(text);
        break;
      }
      case 18: {
        const ms = this.readFloat64();
        value = this.dateTime(ms, this.readByte() !== 0);
        break;
      }
      default:
        if (type < T_RECORD_BASE) throw new StoreError(`Unsupported type byte ${type}.`);
        value = this.readRecord(type - T_RECORD_BASE);
    }
    // Set last, because nested reads overwrite it: after a list of texts it must hold 9 for the
    // list.
    this.lastType = type;
    return value;
  }

  private enter(): void {
    // Depth 256 still passes and 257 throws.
    if (++this.depth > MAX_DEPTH) throw new StoreError('Values nest too deeply.');
  }

  private dateTime(ms: number, isUtc: boolean): DateTime {
    try {
      return DateTime.fromMillisecondsSinceEpoch(ms, isUtc);
    } catch {
      throw new StoreError(`Invalid date-time ${ms}.`);
    }
  }

  private readRecord(typeId: number): unknown {
    const adapter = this.registry.forTypeId(typeId);
    if (adapter === undefined) {
      throw new StoreError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
    }
    this.enter();
    try {
      const record = adapter.read(this);
      this.depth--;
      return record;
    } catch (error) {
      throw asStoreError(error, `Could not read a record of type id ${typeId}`);
    }
  }

  readFields(): RecordFields {
    const count = this.readByte();
    // Tables go by depth so that a nested record cannot refill the one its parent is still
    // filling. A top record uses table 1; records in a list inside it use table 3, as the list
    // takes depth 2. Those siblings share table 3, so an adapter must take its values out before
    // the next one is read.
    let table = this.tables[this.depth];
    if (table === undefined) table = this.tables[this.depth] = new FieldTable();
    else table.reset();
    for (let i = 0; i < count; i++) {
      const field = this.readByte();
      const value = this.read();
      table.set(field, value, this.lastType);
    }
    return table;
  }
}
