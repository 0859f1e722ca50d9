/*
 * Checks decodeJson in three ways: tables of fixed texts with their values or fault offsets,
 * random texts compared with JSON.parse, and random texts compared with decodeJsonByDescent.
 * JSON.parse cannot tell 5 from 5.0 or hold long integers, so plain() first flattens the decoded
 * value to ordinary numbers. The comparison with the second decoder goes through kinds() instead,
 * which spells those differences out. The decoder keeps its key cache and key predictions between
 * calls, so texts decoded earlier in the run shape the paths that later ones take.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  JsonReal,
  isJsonObject,
  realOr,
  reqInt,
  reqReal,
  type JsonObject,
  type JsonValue,
} from './json_campos';
import { decodeJsonByDescent } from '../test_support/json_decode_by_descent';
import { decodeJson } from './json_decode';

/** The decoded value with reals turned back into numbers, for comparing with JSON.parse. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  // JSON.parse rounds a long integer to the nearest double, and Number() rounds the bigint the
  // same way, so both sides agree on texts such as 123456789012345678901234567890.
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    // An assignment out['__proto__'] = x would set the prototype of this ordinary object and the
    // key would vanish from the comparison. Defining the property makes it an own key, as
    // JSON.parse does; it must be enumerable for toEqual and JSON.stringify to see it.
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value))
      Object.defineProperty(out, key, { value: plain(value[key]), enumerable: true });
    return out;
  }
  return value;
}

/**
 * Narrows the result to JsonObject for tests that read fields; a text whose top value is an array
 * or a scalar throws here, before the test's own checks run.
 */
function obj(text: string): JsonObject {
  const v = decodeJson(text);
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
}

describe('decodeJson: numbers', () => {
  it.each([
    ['5', 5],
    ['-12', -12],
    ['0', 0],
    ['-0', 0],
    ['123456789012345', 123456789012345],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('integer %s', (text, n) => {
    const v = decodeJson(text);
    expect(typeof v).toBe('number');
    // Object.is tells 0 from -0, so the row '-0' passes only when the integer comes back as
    // positive zero. The real '-0.0' in the next table must keep its sign.
    expect(Object.is(v, n)).toBe(true);
  });

  it.each([
    ['5.0', 5],
    ['5e0', 5],
    ['1E2', 100],
    ['-0.0', -0],
    ['-0.18', -0.18],
    ['2.5e-3', 0.0025],
    ['1e+2', 100],
    ['0.1', 0.1],
  ])('real %s', (text, n) => {
    // One fraction or exponent is enough to make a real, even when the value is whole: '1E2' has
    // mantissa 1 and scale 2, giving a JsonReal of 100 and not the integer 100.
    const v = decodeJson(text);
    expect(v).toBeInstanceOf(JsonReal);
    expect(Object.is((v as JsonReal).value, n)).toBe(true);
  });

  // 9007199254740992 is 2^53, one past the largest safe integer. A double could still hold it
  // exactly, but not -9007199254740993, which would round to an even neighbour; hence the limit is
  // safety and not exactness.
  it.each([
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740993', -9007199254740993n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('integer %s beyond the safe range is a bigint, digit for digit', (text, n) => {
    expect(decodeJson(text)).toBe(n);
  });

  it('reads every written real as Number() does, to the last bit', () => {
    // A minimum of 0 lets the whole part be a single digit; the fraction asks for at least 1,
    // since '5.' is not JSON.
    const digits = (min: number, max: number) =>
      fc.array(fc.integer({ min: 0, max: 9 }), { minLength: min, maxLength: max }).map((d) => d.join(''));
    // The ranges reach both ways of computing a real: a mantissa below 2^53 with a scale from -22
    // to 22 takes one multiplication or division, and the rest goes through Number(). '2.5e-3' is
    // mantissa 25 and scale -1 - 3 = -4, so 25 / 10^4. Exponents up to 340 also cover overflow to
    // Infinity and underflow to zero.
    const real = fc
      .record({
        sign: fc.constantFrom('', '-'),
        whole: fc.oneof(
          fc.constant('0'),
          fc.tuple(fc.integer({ min: 1, max: 9 }), digits(0, 19)).map(([h, t]) => `${h}${t}`),
        ),
        fraction: fc.option(digits(1, 24), { nil: undefined }),
        exponent: fc.option(
          fc.tuple(fc.constantFrom('e', 'E', 'e+', 'e-', 'E-'), fc.integer({ min: 0, max: 340 })),
          {
            nil: undefined,
          },
        ),
      })
      .filter((r) => r.fraction !== undefined || r.exponent !== undefined)
      .map(
        (r) =>
          `${r.sign}${r.whole}${r.fraction === undefined ? '' : `.${r.fraction}`}` +
          `${r.exponent === undefined ? '' : `${r.exponent[0]}${r.exponent[1]}`}`,
      );
    fc.assert(
      fc.property(real, (text) => {
        const v = decodeJson(text);
        expect(v).toBeInstanceOf(JsonReal);
        // Comparing with Object.is keeps the sign of zero in the check, as for '-0e5'; the second
        // argument prints the text that failed.
        expect(Object.is((v as JsonReal).value, Number(text)), text).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  // The decoder marks the difference and reqInt enforces it: a JsonReal is refused although its
  // value is whole, and so is a bigint, which no safe integer could represent.
  it('keeps 5 and 5.0 apart for the record readers', () => {
    expect(reqInt(obj('{"Id": 5}'), 'Id')).toBe(5);
    expect(() => reqInt(obj('{"Id": 5.0}'), 'Id')).toThrow(JsonFormatError);
    expect(() => reqInt(obj('{"Id": 9007199254740993}'), 'Id')).toThrow(JsonFormatError);
  });

  // The opposite rule to reqInt: a plain integer, a JsonReal and a bigint are each taken as a
  // number. The bigint may lose digits: 9007199254740993 lies halfway between two doubles and goes
  // to the even one, 9007199254740992.
  it.each([
    ['-2', -2],
    ['-2.15', -2.15],
    ['1e2', 100],
    ['9007199254740993', 9007199254740992],
    ['-123456789012345678901234567890', Number(-123456789012345678901234567890n)],
  ])('reads any JSON number %s where a real number belongs', (text, n) => {
    expect(reqReal(obj(`{"Latitud": ${text}}`), 'Latitud')).toBe(n);
    // The fallback 0 equals none of the expected values, so a reading that wrongly fell back would
    // show.
    expect(realOr(obj(`{"Latitud": ${text}}`), 'Latitud', 0)).toBe(n);
  });
});

describe('decodeJson: strings', () => {
  it.each([
    ['"abc"', 'abc'],
    ['""', ''],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e1\\u00C1"', 'áÁ'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\ud83d"', '\ud83d'],
    ['"ñandú 😀"', 'ñandú 😀'],
    ['"\u007f\u2028"', '\u007f\u2028'],
    [`"${'x'.repeat(100)}\\n${'y'.repeat(100)}"`, `${'x'.repeat(100)}\n${'y'.repeat(100)}`],
    [`"${'z'.repeat(50_000)}"`, 'z'.repeat(50_000)],
  ])('string %#', (text, s) => {
    // Raw U+007F and U+2028 are legal inside a JSON string, for only characters below U+0020 must
    // be escaped. A lone surrogate written as an escape is kept as it is, not replaced.
    expect(decodeJson(text)).toBe(s);
  });

  // The decoder remembers where the next backslash and control character lie and searches again
  // only after passing them. Line breaks between strings are control characters too, so these rows
  // check that a remembered position outside a string does not spoil it, and that a plain string
  // after an escaped one is read properly. In the second row the escaped key and "kA" are the same
  // key, so the later value 'y' wins.
  it.each([
    ['[\n\t"a",\r\n "b\\n",\n "c", "d\\"e", "f"\n]', ['a', 'b\n', 'c', 'd"e', 'f']],
    ['{"k\\u0041": "x", "kA": "y", "k\\"": 1}', { kA: 'y', 'k"': 1 }],
    ['["\\\\", "", "\\/\\/", "plain"]', ['\\', '', '//', 'plain']],
  ])('mixes plain and escaped strings, with whitespace between them: %s', (text, value) => {
    expect(plain(decodeJson(text))).toEqual(value);
  });

  // A control character is reported at its own position, a bad escape at its backslash: in the
  // third row the backslash follows the b at 7, so the offset is 8. The last row has the fault in
  // a key, which takes another path before reaching readString.
  it.each([
    ['["a", "b",\n "c\u0001d"]', 14],
    ['["a\\n", "b", "c\td"]', 15],
    ['["a", "b\\q"]', 8],
    ['{"a": "b", "c\nd": 1}', 13],
  ])('finds a fault after plain strings: %j at offset %i', (text, offset) => {
    // The closing $ matters: without it an expected offset of 1 would also match 14.
    expect(() => decodeJson(text)).toThrow(new RegExp(`at offset ${offset}$`));
  });
});

describe('decodeJson: objects', () => {
  // A repeated key keeps the place of its first appearance but the value of its last, so 'b' stays
  // first in the order while holding "two".
  it('keeps keys in text order, the later of a repeated key, and inherits nothing', () => {
    const o = obj('{"b": 1, "a": [true, false, null], "b": "two", "c": {}}');
    expect(Object.keys(o)).toEqual(['b', 'a', 'c']);
    expect(o.b).toBe('two');
    expect(o.a).toEqual([true, false, null]);
    expect(Object.keys(o.c as JsonObject)).toEqual([]);
    expect(o.toString).toBeUndefined();
    expect(o.constructor).toBeUndefined();
    expect('hasOwnProperty' in o).toBe(false);
  });

  // On an object that inherits from Object.prototype, assigning to this key would change the
  // prototype. Here no setter is inherited, so it becomes an own property; the last two checks
  // show that neither this object nor ordinary objects gained 'polluted'.
  it('treats "__proto__" as an ordinary key', () => {
    const o = obj('{"__proto__": {"polluted": 1}, "x": 2}');
    expect(Object.keys(o)).toEqual(['__proto__', 'x']);
    expect(Object.getOwnPropertyDescriptor(o, '__proto__')?.value).toEqual(obj('{"polluted": 1}'));
    expect((o as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('decodeJson: grammar', () => {
  it.each([
    [' \t\r\n[ 1 , 2 ]\n ', [1, 2]],
    ['true', true],
    ['null', null],
    ['[[],{},[{}]]', [[], {}, [{}]]],
  ])('accepts %j', (text, value) => {
    expect(plain(decodeJson(text))).toEqual(value);
  });

  it.each([
    ['', 0],
    ['   ', 3],
    ['[1,]', 3],
    ['{"a":1,}', 7],
    ['[1 2]', 3],
    ['{"a" 1}', 5],
    ['{a:1}', 1],
    ["{'a':1}", 1],
    ['{"a":1 "b":2}', 7],
    ['[', 1],
    ['{"a":', 5],
    ['01', 1],
    ['-01', 2],
    ['00', 1],
    ['1.', 2],
    ['.5', 0],
    ['+1', 0],
    ['-', 1],
    ['1e', 2],
    ['1e+', 3],
    ['0x10', 1],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 1],
    ['tru', 0],
    ['nul', 0],
    ['True', 0],
    ['undefined', 0],
    ['"abc', 4],
    ['"a\nb"', 2],
    ['"a\tb"', 2],
    ['"\u0000"', 1],
    ['"\\x41"', 1],
    ['"\\u12"', 1],
    ['"\\u12G4"', 1],
    ['"\\', 1],
    ['"\\\'"', 1],
    ['1 2', 2],
    ['{} x', 3],
    ['[]]', 2],
    ['"a"b', 3],
    ['\u00a0 1', 0],
    ['/* c */ 1', 0],
  ])('refuses %j at offset %i', (text, offset) => {
    // Caught by hand so that one decoding serves both checks, the class and the offset; if nothing
    // is thrown, error stays undefined and the first check fails.
    let error: unknown;
    try {
      decodeJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as Error).message).toMatch(new RegExp(`at offset ${offset}$`));
  });

  // In turn: a trailing comma in an array, a leading zero, one bracket too few, one too many, and
  // a trailing comma in an object.
  it('refuses the same faults inside deeply nested containers', () => {
    const depth = 1000;
    expect(() => decodeJson('['.repeat(depth) + '1,' + ']'.repeat(depth))).toThrow(JsonFormatError);
    expect(() => decodeJson('{"a":'.repeat(depth) + '01' + '}'.repeat(depth))).toThrow(JsonFormatError);
    expect(() => decodeJson('['.repeat(depth) + ']'.repeat(depth - 1))).toThrow(JsonFormatError);
    expect(() => decodeJson('['.repeat(depth) + ']'.repeat(depth + 1))).toThrow(JsonFormatError);
    expect(() => decodeJson('{"a":'.repeat(depth) + '1,}' + '}'.repeat(depth - 1))).toThrow(JsonFormatError);
  });
});

describe('decodeJson: deep nesting', () => {
  it('reads 100,000 nested arrays without overflowing the stack', () => {
    const depth = 100_000;
    let v = decodeJson('['.repeat(depth) + ']'.repeat(depth));
    // Starts at 1 because the loop stops on the innermost, empty array without counting it:
    // '[[[]]]' steps in twice and ends with n = 3. The walk is a loop, since a recursive one could
    // overflow the stack at this depth.
    let n = 1;
    while (Array.isArray(v) && v.length === 1) {
      v = v[0];
      n++;
    }
    expect(v).toEqual([]);
    expect(n).toBe(depth);
  });

  it('reads deep mixes of objects and arrays like JSON.parse', () => {
    fc.assert(
      fc.property(fc.array(fc.boolean(), { minLength: 150, maxLength: 600 }), fc.json(), (shape, leaf) => {
        // The text grows from the inside out. With leaf 7 and shape [true, false] it becomes
        // {"k0": 7, "n": 0.5} and then [1, {"k0": 7, "n": 0.5}, "s"]. The member after the nested
        // value checks that the outer container and its state are restored when the inner one
        // closes.
        let text = leaf;
        shape.forEach((asObject, i) => {
          text = asObject ? `{"k${i}": ${text}, "n": ${i}.5}` : `[${i}, ${text}, "s"]`;
        });
        expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 40 },
    );
  });
});

describe('decodeJson: against JSON.parse', () => {
  // The 'binary' unit brings in characters outside ASCII and control characters, which
  // JSON.stringify writes as escapes, so both the plain and the escaped string paths are used.
  it.each(['grapheme-ascii', 'binary'] as const)(
    'gives the same values for random JSON texts (%s strings)',
    (unit) => {
      fc.assert(
        fc.property(fc.json({ maxDepth: 6, stringUnit: unit }), (text) => {
          expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
        }),
        { numRuns: 1500 },
      );
    },
  );

  it('reads lists of objects whose keys change order, shape and spelling from one to the next', () => {
    // Keys that are prefixes of one another, escaped spellings and repeats, where a key read
    // from one object could be wrongly taken for the next.
    const key = fc.constantFrom('a', 'ab', 'abc', 'b', 'Id', 'IdSub', 'a"', 'a\\b', 'é', '__proto__', '');
    // Pairs rather than an object, so that a key can occur twice in one row.
    const row = fc.array(fc.tuple(key, fc.oneof(fc.integer(), fc.string({ maxLength: 3 }))), {
      maxLength: 6,
    });
    fc.assert(
      fc.property(fc.array(row, { maxLength: 8 }), fc.boolean(), (rows, escapeSome) => {
        const objects = rows.map(
          (pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`,
        );
        // The same rows appear under two parent keys, so the second list meets a warm key cache
        // but its own first-key prediction.
        let text = `{"rows":[${objects.join(',')}],"more":[${objects.join(',')}]}`;
        // The escaped spelling means the same key but gets no cache slot, so the key after it has
        // nothing to be predicted from.
        if (escapeSome) text = text.replace(/"ab"/g, '"a\\u0062"');
        expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 1500 },
    );
  });

  it('gives the same values for random texts written with whitespace', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => {
        // Indentation puts line breaks and tabs between tokens, where they are whitespace, while
        // the same characters inside strings are written as escapes.
        const text = JSON.stringify(value, null, '\t');
        expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it('refuses exactly what JSON.parse refuses among near-JSON texts', () => {
    const piece = fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '"a"',
      '"\\u00',
      '1',
      '-',
      '0',
      '.',
      'e',
      '+',
      ' ',
      'true',
      'nul',
      '\\',
      '"',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join('');
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          expect(() => decodeJson(text)).toThrow(JsonFormatError);
          return;
        }
        // JSON.stringify also sets aside the "-0" that JSON.parse keeps and integers do not.
        expect(JSON.stringify(plain(decodeJson(text)))).toBe(JSON.stringify(expected));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('decodeJson: against the recursive decoder it replaced', () => {
  /** The outcome of one decoding: the value with every number's kind spelled out, or the error. */
  function outcome(decode: (text: string) => JsonValue, text: string): unknown {
    let value: JsonValue;
    try {
      value = decode(text);
    } catch (e) {
      // A JsonFormatError is reduced to its message, which carries the offset; an error of another
      // kind, such as a stack overflow, is kept whole so that it cannot pass for a refusal.
      return { error: e instanceof JsonFormatError ? e.message : e };
    }
    return { value: kinds(value) };
  }

  // Tags each number with its kind, so 5 becomes { integer: 5 } and 5.0 becomes { real: 5 }, which
  // toEqual tells apart. Negative zero is written as text to make it visible in a failure.
  function kinds(value: JsonValue): unknown {
    if (value instanceof JsonReal) return { real: Object.is(value.value, -0) ? '-0' : value.value };
    if (typeof value === 'bigint') return { bigint: String(value) };
    if (typeof value === 'number') return { integer: Object.is(value, -0) ? '-0' : value };
    if (Array.isArray(value)) return value.map(kinds);
    if (isJsonObject(value)) {
      const prototype = Object.getPrototypeOf(value) as object | null;
      const inheritsNothing =
        prototype !== null &&
        Object.isFrozen(prototype) &&
        Object.getPrototypeOf(prototype) === null &&
        Reflect.ownKeys(prototype).length === 0;
      // A list of pairs, because toEqual ignores the key order of objects but not the order of an
      // array.
      return { object: Object.keys(value).map((key) => [key, kinds(value[key])]), inheritsNothing };
    }
    return value;
  }

  // The failing text is shown as the message. Since key predictions outlive a call, a mismatch
  // that depends on them may need the earlier texts too before it appears again.
  function expectSame(text: string): void {
    expect(outcome(decodeJson, text), text).toEqual(outcome(decodeJsonByDescent, text));
  }

  // Edits that break a text, or now and then keep it valid: characters the grammar cares about,
  // control characters, escapes, digits and parts of words.
  const edit = fc.record({
    at: fc.nat(),
    remove: fc.integer({ min: 0, max: 3 }),
    insert: fc.constantFrom(
      '',
      '"',
      '\\',
      '\\u00',
      '\\n',
      ',',
      ':',
      '{',
      '}',
      '[',
      ']',
      ' ',
      '\n',
      '\t',
      '\u0000',
      '\u001f',
      '\u007f',
      '0',
      '-',
      '.',
      'e',
      '1e5',
      '01',
      'tru',
      'null',
      '"k":',
      'é',
      '😀',
      '\ud800',
    ),
  });

  function edited(text: string, edits: { at: number; remove: number; insert: string }[]): string {
    let out = text;
    for (const { at, remove, insert } of edits) {
      // The modulus includes the text's length, so an edit can also append, and an empty text
      // gives 0. For '[1]', at 5 gives 5 % 4 = 1; removing 1 and inserting ',' yields '[,]'. Each
      // edit applies to the result of the one before.
      const i = at % (out.length + 1);
      out = out.slice(0, i) + insert + out.slice(i + remove);
    }
    return out;
  }

  // Unlike the generator for reals above, this one also yields bare integers, of up to 25 digits,
  // so results cover plain numbers, bigints and reals.
  const numberText = fc
    .record({
      sign: fc.constantFrom('', '-'),
      whole: fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,24}$/)),
      fraction: fc.option(fc.stringMatching(/^[0-9]{1,20}$/), { nil: undefined }),
      exponent: fc.option(fc.stringMatching(/^[eE][+-]?[0-9]{1,3}$/), { nil: undefined }),
    })
    .map(
      ({ sign, whole, fraction, exponent }) =>
        `${sign}${whole}${fraction === undefined ? '' : `.${fraction}`}${exponent ?? ''}`,
    );

  // Lists of objects whose keys repeat with changes of order, spelling and length: the decoder
  // predicts each key from the objects before it, across texts too.
  const key = fc.constantFrom(
    'a',
    'ab',
    'abc',
    'Id',
    'IdSub',
    '',
    '__proto__',
    'constructor',
    'é',
    'k"',
    'a\\b',
    'x'.repeat(31),
    'x'.repeat(32),
    'x'.repeat(33),
    '0',
    '12',
  );
  // Built as text because an object would merge repeated keys and lose how the numbers were
  // spelled. The keys of 31, 32 and 33 characters straddle the cache's limit of 32: the longest is
  // read without a slot.
  const rowsText = fc
    .array(fc.array(fc.tuple(key, fc.oneof(numberText, fc.json({ maxDepth: 1 }))), { maxLength: 6 }), {
      maxLength: 8,
    })
    .map(
      (rows) =>
        `[${rows.map((row) => `{${row.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`).join(',')}]`,
    );

  const validText = fc.oneof(
    fc.json({ maxDepth: 5 }),
    fc.json({ maxDepth: 4, stringUnit: 'binary' }),
    fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v, null, '\t')),
    fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v, null, ' ')),
    fc.array(numberText, { maxLength: 8 }).map((n) => `[${n.join(',')}]`),
    rowsText,
  );

  it('gives the same values for valid texts, integers and reals told apart alike', () => {
    fc.assert(
      fc.property(validText, (text) => expectSame(text)),
      { numRuns: 3000 },
    );
  });

  // An edit may leave the text valid; expectSame then compares values instead of messages, so no
  // filtering is needed.
  it('refuses the same broken texts with the same message and offset', () => {
    fc.assert(
      fc.property(validText, fc.array(edit, { minLength: 1, maxLength: 3 }), (text, edits) =>
        expectSame(edited(text, edits)),
      ),
      { numRuns: 6000 },
    );
  });

  it('agrees inside containers nested beyond the old recursion limit, valid or broken', () => {
    fc.assert(
      fc.property(
        fc.array(fc.boolean(), { minLength: 190, maxLength: 420 }),
        fc.json({ maxDepth: 2 }),
        fc.option(edit, { nil: undefined }),
        (shape, leaf, broken) => {
          let text = leaf;
          shape.forEach((inObject, i) => {
            // With i % 7 the same few keys return at many levels, so predictions learned at one
            // depth are tried at others.
            text = inObject ? `{"k${i % 7}": ${text}, "n": ${i}.5}` : `[${i}, ${text}, "s"]`;
          });
          expectSame(broken === undefined ? text : edited(text, [broken]));
        },
      ),
      { numRuns: 60 },
    );
  });
});
