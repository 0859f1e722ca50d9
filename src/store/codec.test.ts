/*
 * Pins down the stored byte format from both sides: exact bytes for written values and frames,
 * values read back, and malformed input refused with a StoreError. Values go out through encode,
 * which takes the bytes of a fresh ValueWriter, and come back through decode; both use one
 * registry that knows Point and Route. Tests that drive a writer by hand take its bytes, then
 * reset it before the next separate write. The CRC-32 and UTF-8 routines are compared with those
 * of the platform.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime, parseDateText, toDefaultText } from '../core/date_time';
import { fillChecksums } from './checksums';
import { crc32, crc32ByTables } from './crc32';
import { StoreError } from './errors';
import { writeFrame } from './frame';
import { TypeRegistry } from './registry';
import { Point, PointAdapter, Route, RouteAdapter } from '../test_support/store_fixtures';
import { ValueReader } from './value_reader';
import { listType, ownsItsBuffer, ValueWriter } from './value_writer';
import { decodeUtf8 } from './utf8';
import { BoxReferenceList } from './values';

/**
 * Point has type id 1 and Route 2, so their records start with the bytes 33 and 34 (the id plus
 * 32), which the inputs built by hand below rely on.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(new PointAdapter());
  r.register(new RouteAdapter());
  return r;
}

const reg = registry();

function encode(value: unknown): Uint8Array {
  const w = new ValueWriter(reg, 8);
  w.write(value);
  return w.takeBytes();
}

/**
 * The position check turns leftover bytes into a failure. It throws vitest's assertion error, not
 * a StoreError, so a test that expects a StoreError cannot pass merely because bytes were left
 * over.
 */
function decode(bytes: Uint8Array): unknown {
  const r = new ValueReader(reg, bytes);
  const value = r.read();
  expect(r.pos).toBe(bytes.length);
  return value;
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(text.split(' ').map((h) => parseInt(h, 16)));
}

describe('crc32', () => {
  it('matches zlib on random data of every length up to 100 and on large buffers', () => {
    const data = new Uint8Array(200_003);
    for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 13;
    // Starting at 7 puts the start argument to use, and lengths up to 100 stay under the 256 bytes
    // from which the word loop runs.
    for (let n = 0; n <= 100; n++) expect(crc32(data, 7, 7 + n)).toBe(zlibCrc32(data.subarray(7, 7 + n)));
    expect(crc32(data)).toBe(zlibCrc32(data));
  });

  it('matches zlib by its own tables at every alignment, short and long, and over pieces', () => {
    const buffer = new Uint8Array(70_019);
    for (let i = 0; i < buffer.length; i++) buffer[i] = (i * 2654435761) >>> 11;
    for (let offset = 0; offset < 8; offset++) {
      // The lengths lie on both sides of the 16-byte step and the 256-byte threshold: 255 goes
      // through the eight-byte and single-byte loops alone, while 256 enters the word loop on a
      // little-endian platform.
      for (const length of [0, 1, 15, 16, 17, 255, 256, 257, 263, 4099, 70_000]) {
        const view = new Uint8Array(buffer.buffer, offset, length);
        expect(crc32ByTables(view), `offset ${offset}, length ${length}`).toBe(zlibCrc32(view));
        expect(crc32ByTables(buffer, offset, offset + length)).toBe(zlibCrc32(view));
      }
      const whole = buffer.subarray(offset);
      // The second piece begins at buffer position 30001 + 2 * offset, an odd number, so one or
      // three single bytes have to be taken before its words are aligned.
      const half = 30_001 + offset;
      expect(crc32ByTables(whole, half, whole.length, crc32ByTables(whole, 0, half))).toBe(zlibCrc32(whole));
    }
  });

  it('continues over pieces', () => {
    const data = new TextEncoder().encode('The quick brown fox jumps over the lazy dog');
    expect(crc32(data)).toBe(0x414fa339);
    // The checksum of the first 20 bytes goes in as previous; undoing its final inversion restores
    // the running state, so the pieces give the one-pass value.
    expect(crc32(data, 20, data.length, crc32(data, 0, 20))).toBe(0x414fa339);
  });
});

describe('byte layout', () => {
  // First comes a type byte; lengths and counts take four little-endian bytes, and numbers,
  // integers included, are eight-byte little-endian doubles. Elements of a typed list drop their
  // own type byte: in ['a', ''] the count 2 is followed by length 1, 61, then length 0. A big
  // integer is its decimal text behind a one-byte length, and a date-time ends in a flag byte, 01
  // for UTC.
  it.each([
    ['the integer 28', 28, '01 00 00 00 00 00 00 3C 40'],
    ['the flag true', true, '03 01'],
    ['null', null, '00'],
    ['a real', 0.5, '02 00 00 00 00 00 00 E0 3F'],
    ['a text', 'EC', '04 02 00 00 00 45 43'],
    ['a byte list', Uint8Array.of(1, 2), '05 02 00 00 00 01 02'],
    ['a flag list', [true, false], '08 02 00 00 00 01 00'],
    ['a text list', ['a', ''], '09 02 00 00 00 01 00 00 00 61 00 00 00 00'],
    ['a big integer', -12n, '11 03 2D 31 32'],
    ['a UTC date-time', DateTime.fromMillisecondsSinceEpoch(1, true), '12 00 00 00 00 00 00 F0 3F 01'],
    ['the first instant of year 1', parseDateText('0001-01-01T00:00:00Z'), '12 00 00 6C 16 89 41 CC C2 01'],
    [
      'the last millisecond of 9999',
      parseDateText('9999-12-31T23:59:59.999Z'),
      '12 E0 7F FB 43 FA CE EC 42 01',
    ],
  ])('%s', (_name, value, expected) => {
    expect(hex(encode(value))).toBe(expected);
  });

  it('writes the text-key frame of box "pais" exactly', () => {
    const w = new ValueWriter(reg);
    // Twenty bytes: length 4, key type 1, key length 1, "cod" 3, the value as a typed text 7,
    // checksum 4. The length field (hex 14) counts itself and the checksum too.
    const frame = writeFrame(w, 'cod', false, 'EC');
    expect(hex(w.takeBytes())).toBe('14 00 00 00 01 03 63 6F 64 04 02 00 00 00 45 43 17 62 1D EA');
    expect(frame).toEqual({ key: 'cod', deletion: false, offset: 0, length: 20 });
  });

  it('writes the deletion frame of key 5 exactly', () => {
    const w = new ValueWriter(reg);
    // A deletion carries no value: 4 bytes of length, 1 of key type, 4 of integer key and 4 of
    // checksum make 13 (hex 0D).
    writeFrame(w, 5, true);
    expect(hex(w.takeBytes())).toBe('0D 00 00 00 00 05 00 00 00 CB 03 98 20');
  });

  it('fills in the checksums of frames written without them as writing them with checksums does', () => {
    const frames = (checksum: boolean) => {
      const w = new ValueWriter(reg);
      writeFrame(w, 'cod', false, 'EC', checksum);
      writeFrame(w, 5, true, undefined, checksum);
      writeFrame(w, 0, false, new Route('r'.repeat(5000), new Point(1, 'a'), []), checksum);
      return w.takeBytes().slice();
    };
    const filled = frames(false);
    fillChecksums(filled);
    expect(filled).toEqual(frames(true));
  });

  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['a frame cut short', (b) => b.slice(0, 30)],
    ['fewer than four bytes', (b) => b.slice(0, 22)],
    ['a length below 8', (b) => Uint8Array.of(...b.subarray(0, 20), 4, 0, 0, 0, ...b.subarray(24))],
  ])(
    'refuses to fill in the checksums of bytes ending in %s, and leaves them as they were',
    (_what, mangle) => {
      const w = new ValueWriter(reg);
      writeFrame(w, 'cod', false, 'EC', false);
      writeFrame(w, 'cod', false, 'EC', false);
      // Both frames are 20 bytes long, so the first stays whole and the second is at fault: 10 of
      // its 20 bytes, 2 bytes of its length field, or a length of 4. Filling while still checking
      // would have written the first checksum before the refusal, which the comparison with the
      // earlier copy guards against.
      const ragged = mangle(w.takeBytes());
      const before = ragged.slice();
      expect(() => fillChecksums(ragged)).toThrow(StoreError);
      expect(ragged).toEqual(before);
    },
  );

  it('writes a record as its type id plus 32, the field count and numbered fields', () => {
    expect(hex(encode(new Point(3, null)))).toBe('21 02 00 01 00 00 00 00 00 00 08 40 01 00');
  });

  it('writes the date-time in whole milliseconds, dropping the part below toward zero', () => {
    // 1500 microseconds before the epoch is -1.5 ms; cutting toward zero gives -1, where rounding
    // down would give -2.
    const dt = new DateTime(-1500, false);
    const back = decode(encode(dt)) as DateTime;
    expect(back.millisecondsSinceEpoch).toBe(-1);
    expect(back.isUtc).toBe(false);
  });

  it.each([
    // Before 1970, toward zero is toward the later millisecond.
    ['0001-01-01T00:00:00.000999Z', '0001-01-01 00:00:00.001Z'],
    ['1600-02-29T12:00:00.000001Z', '1600-02-29 12:00:00.001Z'],
    ['2300-01-01T00:00:00.000999', '2300-01-01 00:00:00.000'],
    ['9999-12-31T23:59:59.999999', '9999-12-31 23:59:59.999'],
  ])('reads %s back as %s', (text, back) => {
    const dt = parseDateText(text);
    const read = decode(encode(dt)) as DateTime;
    expect(read.isUtc).toBe(dt.isUtc);
    expect(toDefaultText(read)).toBe(back);
  });
});

describe('list type', () => {
  // Integers alone give 6, numbers with a fraction among them 7, flags 8 and texts 9. The other
  // lists here, the empty one included, get the mixed type 10, whose elements carry their own type
  // bytes.
  it.each([
    [[1, 2], 6],
    [[1.5, 2], 7],
    [[2, 1.5], 7],
    [[true], 8],
    [['a', 'b'], 9],
    [[1, null], 10],
    [[null, 1], 10],
    [['a', 1], 10],
    [[], 10],
    [[new Point(1, null)], 10],
    [[[1]], 10],
  ])('%j is written as type %i', (list, type) => {
    expect(listType(list)).toBe(type);
    expect(encode(list)[0]).toBe(type);
  });
});

describe('round trips', () => {
  it.each<[string, unknown]>([
    ['integers', [0, -1, 2 ** 53, -(2 ** 53)]],
    ['reals', [0.1, -2.5, Number.MAX_VALUE]],
    ['texts', ['', 'héllo', '日本語', 'x'.repeat(100), '😀 emoji', 'a'.repeat(40) + 'ñ']],
    ['a mixed list', [1, 'a', null, true, 2.5, [1, 2], new Map([['k', 1]])]],
    [
      'a map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, [true]],
        [null, 'x'],
      ]),
    ],
    ['bytes', Uint8Array.of(0, 255, 7)],
    ['a big integer', 123456789012345678901234567890n],
    ['a local date-time', DateTime.fromMillisecondsSinceEpoch(1_700_000_000_123, false)],
  ])('%s', (_name, value) => {
    expect(decode(encode(value))).toEqual(value);
  });

  it('gives a long write its own buffer and goes on in another, a short one a view of the shared slab', () => {
    const w = new ValueWriter(reg, 8);
    const long = 'b'.repeat(20_000);
    w.write(long);
    const first = w.takeBytes();
    expect(ownsItsBuffer(first)).toBe(true);
    expect(first.byteOffset).toBe(0);
    // The next writes go elsewhere: the bytes given away stay as they were.
    w.reset();
    w.write('c'.repeat(30_000));
    const second = w.takeBytes();
    w.reset();
    w.write('corto');
    const short = w.takeBytes();
    expect(ownsItsBuffer(short)).toBe(false);
    expect(second.buffer).not.toBe(first.buffer);
    // Decoded after the later writes, so that a write into a buffer already given away would show
    // here.
    expect(decode(first)).toBe(long);
    expect(decode(second)).toBe('c'.repeat(30_000));
    expect(decode(short)).toBe('corto');
  });

  it('goes on in a buffer given back once its write is done, never in one still given away', () => {
    const w = new ValueWriter(reg, 8);
    const text = (c: string) => c.repeat(70_000);
    w.write(text('a'));
    const first = w.takeBytes();
    // This has to come before the buffer goes back: the third write fills it again, and first,
    // still a view of it, then shows that write's bytes.
    expect(decode(first)).toBe(text('a'));
    w.recycle(first.buffer as ArrayBuffer);
    w.reset();
    w.write(text('b'));
    const second = w.takeBytes();
    w.reset();
    w.write(text('c'));
    const third = w.takeBytes();
    // The write straight after recycle still lands in a different buffer; the one after that takes
    // up the returned buffer.
    expect(third.buffer).toBe(first.buffer);
    expect(second.buffer).not.toBe(first.buffer);
    expect(decode(second)).toBe(text('b'));
    expect(decode(third)).toBe(text('c'));
  });

  it('reserves room ahead of a long write without changing its bytes', () => {
    const w = new ValueWriter(reg, 8);
    w.write('x');
    w.reserve(1 << 20);
    w.write('y'.repeat(5000));
    // The text 'x' takes six bytes (type, four of length, one letter), so the second value starts
    // at 6.
    expect(decode(w.takeBytes().subarray(6))).toBe('y'.repeat(5000));
  });

  it('reads references to another box (type 12)', () => {
    const value = new BoxReferenceList('clientes', [3, 'cod']);
    expect(hex(encode(value)).startsWith('0C 02 00 00 00 08')).toBe(true);
    expect(decode(encode(value))).toEqual(value);
  });

  it('reads a date-time without zone (type 16) as local time', () => {
    // Nine bytes, one fewer than the date-time the writer produces (type 18), which ends in the
    // zone flag.
    const bytes = new Uint8Array(9);
    bytes[0] = 16;
    new DataView(bytes.buffer).setFloat64(1, 86_400_000, true);
    const dt = decode(bytes) as DateTime;
    expect(dt.isUtc).toBe(false);
    expect(dt.millisecondsSinceEpoch).toBe(86_400_000);
  });

  it('drops the fraction of a stored integer and treats any non-zero flag byte as true', () => {
    expect(decode(bytesOf('01 00 00 00 00 00 00 0C 40'))).toBe(3); // 3.5
    expect(decode(bytesOf('03 07'))).toBe(true);
  });

  it('round-trips a record holding a record and a list of records', () => {
    const route = new Route(
      'r',
      new Point(1, 'a'),
      [new Point(2, null)],
      DateTime.fromMillisecondsSinceEpoch(5, true),
    );
    const back = decode(encode(route)) as Route;
    expect(back).toBeInstanceOf(Route);
    expect(back.start).toEqual(new Point(1, 'a'));
    expect(back.stops).toEqual([new Point(2, null)]);
    expect(back.when?.equals(route.when!)).toBe(true);
    expect(back.box).toBeUndefined();
  });
});

describe('reading is strict and bounded', () => {
  /** A Point body by hand: the field count, then (number, typed value) pairs. */
  function point(...pairs: string[]): Uint8Array {
    // A pair is two strings, so the field count is half the number of arguments.
    return bytesOf(['21', (pairs.length / 2).toString(16).padStart(2, '0'), ...pairs].join(' '));
  }
  const INT_7 = '01 00 00 00 00 00 00 1C 40';

  it('ignores unknown field numbers and lets a later duplicate win', () => {
    // Field 9 is unknown, yet its value 03 01 has to be read to find where the next field begins.
    // Field 0 comes twice, first as 0 and then as 7, and field 1 is absent, which gives null.
    expect(decode(point('09', '03 01', '00', '01 00 00 00 00 00 00 00 00', '00', INT_7))).toEqual(
      new Point(7, null),
    );
  });

  // The last row holds 7.0, a whole number, but under type 2: the type byte decides whether it is
  // an integer, not the value.
  it.each([
    ['a missing non-nullable field', point('01', '00')],
    ['a text where an integer belongs', point('00', '04 01 00 00 00 41')],
    ['a null where an integer belongs', point('00', '00')],
    ['a real where an integer belongs', point('00', '02 00 00 00 00 00 00 1C 40')],
  ])('fails on %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow(StoreError);
  });

  it('refuses a list whose elements are not of the field type, and a text where a record belongs', () => {
    const w = new ValueWriter(reg);
    // The Route is put together by hand: type byte 34, three fields, and for field 2 its number
    // followed by a mixed list without a single Point.
    w.writeByte(34);
    w.fields(3);
    w.text(0, 'r');
    w.record(1, new Point(1, null));
    w.writeByte(2);
    w.write([1, 'x']);
    expect(() => decode(w.takeBytes())).toThrow(/list/);
    const v = new ValueWriter(reg);
    v.writeByte(34);
    v.fields(3);
    v.text(0, 'r');
    v.text(1, 'not a point');
    v.list(2, []);
    expect(() => decode(v.takeBytes())).toThrow(/where a record Point belongs/);
  });

  it('never reads past the end it was given', () => {
    const bytes = encode('hello');
    // The reader gets the full array with a smaller end, so the bytes behind that end do exist and
    // reading them would go unnoticed without a bound.
    for (let end = 0; end < bytes.length; end++) {
      expect(() => new ValueReader(reg, bytes, 0, end).read()).toThrow(StoreError);
    }
    const list = bytesOf('0A FF FF FF FF 00');
    expect(() => decode(list)).toThrow(StoreError);
  });

  it('refuses a date-time out of range with a StoreError', () => {
    const bytes = new Uint8Array(10);
    bytes[0] = 18;
    new DataView(bytes.buffer).setFloat64(1, 1e16, true);
    expect(() => decode(bytes)).toThrow(StoreError);
    // Comparisons with NaN are false, so a check of the form "too small or too large" would let it
    // through.
    new DataView(bytes.buffer).setFloat64(1, Number.NaN, true);
    expect(() => decode(bytes)).toThrow(StoreError);
  });

  it.each([13, 15, 19, 31])('refuses the unused type byte %i', (type) => {
    expect(() => decode(Uint8Array.of(type))).toThrow(StoreError);
  });

  it('refuses a record type without an adapter, and deep nesting', () => {
    expect(() => decode(Uint8Array.of(40, 0))).toThrow(/unknown typeId: 8/);
    const deep = new Uint8Array(5 * 1000);
    // Five bytes open a mixed list of one element, which is the next list, so the 5000 bytes nest
    // a thousand deep.
    for (let i = 0; i < 1000; i++) deep.set([10, 1, 0, 0, 0], i * 5);
    expect(() => decode(deep)).toThrow(StoreError);
  });

  it('refuses to write a value without an adapter, a subclass included', () => {
    class Other {}
    // Written by Point's adapter, a SubPoint would come back as a plain Point, so the lookup must
    // go by exact class.
    class SubPoint extends Point {}
    expect(() => encode(new Other())).toThrow(StoreError);
    expect(() => encode(new SubPoint(1, null))).toThrow(StoreError);
    expect(() => encode({ plain: true })).toThrow(StoreError);
  });
});

describe('registry', () => {
  it('refuses type ids outside 0 to 223 and a second adapter for one id', () => {
    const r = new TypeRegistry();
    r.register(new PointAdapter());
    expect(() => r.register({ ...new RouteAdapter(), typeId: 1, read: () => null, write: () => {} })).toThrow(
      'There is already a TypeAdapter for typeId 1.',
    );
    expect(() =>
      r.register({ typeId: 224, recordType: Route, read: () => null as never, write: () => {} }),
    ).toThrow(StoreError);
    // 223 is the highest id whose type byte fits: 223 + 32 = 255, while 224 would need 256.
    r.register({ typeId: 223, recordType: Route, read: () => null as never, write: () => {} });
    expect(r.isRegistered(223)).toBe(true);
  });
});

describe('utf-8', () => {
  // Not fatal, so malformed input becomes U+FFFD instead of an error; without the stream option no
  // state passes from one decode to the next.
  const decoder = new TextDecoder();

  it('decodes any short byte run exactly as TextDecoder does', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 60 }), (bytes) => {
        expect(decodeUtf8(bytes, 0, bytes.length)).toBe(decoder.decode(bytes));
      }),
      { numRuns: 3000 },
    );
  });

  it('round-trips any text, lone surrogates aside', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        expect(decode(encode(text))).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });

  // The number of replacement characters must agree as well: C0 80 gives two, ED A0 80 three, F4
  // 90 80 80 four, and the cut-off E2 82 one.
  it.each([
    ['overlong', [0xc0, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['cut short', [0x61, 0xe2, 0x82]],
    ['four bytes', [0xf0, 0x9f, 0x98, 0x80]],
  ])('handles %s like TextDecoder', (_name, bytes) => {
    const b = Uint8Array.from(bytes);
    expect(decodeUtf8(b, 0, b.length)).toBe(decoder.decode(b));
  });
});
