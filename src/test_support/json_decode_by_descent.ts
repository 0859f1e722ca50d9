import { JsonFormatError, JsonReal, type JsonObject, type JsonValue } from '../models/json_campos';

/**
 * The strict decoder as it was before its main loop was rewritten: recursive descent, with the
 * same grammar, values and error offsets. Tests check the current decoder against it on random
 * texts, valid and broken alike; nothing in the app uses it.
 */
export function decodeJsonByDescent(text: string): JsonValue {
  return new Decoder(text).decode();
}

// Character codes.
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** Integers of up to 15 digits are accumulated digit by digit: they are always exact. */
const MAX_ACCUMULATED_DIGITS = 15;

type Container = JsonValue[] | JsonObject;

/** A run of string characters that need no attention: no quote, backslash or control character. */
// eslint-disable-next-line no-control-regex -- control characters are what a plain run stops at
const PLAIN_RUN = /[^"\\\x00-\x1f]*/y;
// eslint-disable-next-line no-control-regex -- the control characters a string may not hold
const CONTROL = /[\x00-\x1f]/g;

/** The one-character escapes: the character after the backslash, and what it stands for. */
const ESCAPE_CHARS = '"\\/bfnrt';
const ESCAPED = '"\\/\b\f\n\r\t';

/** Cache of recent short keys, by a hash of their characters. */
const KEY_CACHE_MAX_LENGTH = 32;
const KEY_CACHE_MASK = 1023;
const keyCache: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_MASK + 1).fill(undefined);

/**
 * Keys come back in the same order from one object of a list to the next, so the decoder
 * predicts each key by cache slot: the slot of the key that followed a key's slot last time,
 * and the slot of the first key of the objects under a parent key's slot (the last entry
 * stands for a parent with no slot: the top, or a key with escapes). A prediction is only a
 * guess; it is checked character by character before it is taken.
 */
const NO_SLOT = -1;
const OTHER_PARENT = KEY_CACHE_MASK + 1;
const keyAfterSlot = new Int16Array(KEY_CACHE_MASK + 2).fill(NO_SLOT);
const firstKeyUnderSlot = new Int16Array(KEY_CACHE_MASK + 2).fill(NO_SLOT);

/** The same text as a property name: V8's own copy, which keyed stores take without lookup. */
function internalized(key: string): string {
  return Object.keys({ [key]: 0 })[0];
}

/**
 * Decoded objects inherit from one empty, frozen object without prototype: they inherit no
 * property at all ("__proto__", "toString" are ordinary keys), and unlike Object.create(null)
 * they stay in V8's fast property mode, which makes decoding several times faster.
 */
const JSON_OBJECT_PROTOTYPE: object = Object.freeze(Object.create(null));
const JsonObjectBase = function JsonObject() {} as unknown as new () => object;
JsonObjectBase.prototype = JSON_OBJECT_PROTOTYPE;

/**
 * Containers nested up to this depth are read by recursive descent (the fast path); a value
 * nested deeper is read by a loop with its own stack, so no depth overflows the call stack.
 */
const RECURSION_LIMIT = 200;

/**
 * Exact powers of ten: a mantissa below 2^53 times or divided by one of these is one correctly
 * rounded operation, the same double that Number() gives for the text.
 */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));
const EXACT_MANTISSA = 2 ** 53;

class Decoder {
  private pos = 0;
  /** The cache slot of the key read last, or NO_SLOT for a key with escapes or a long one. */
  private lastKeySlot = NO_SLOT;
  /** Position of the next backslash, and of the next control character, at or after a past pos. */
  private nextBackslash = -1;
  private nextControl = -1;

  constructor(private readonly text: string) {}

  decode(): JsonValue {
    this.skipWhitespace();
    const value = this.value(0, NO_SLOT);
    this.skipWhitespace();
    if (this.pos < this.text.length) throw this.error('unexpected text after the value');
    return value;
  }

  /** One value starting at pos, inside `depth` open containers; `under` is its key's cache slot. */
  private value(depth: number, under: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    if (c === QUOTE) return this.readString();
    if (c === MINUS || (c >= ZERO && c <= NINE)) return this.readNumber();
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth >= RECURSION_LIMIT) return this.deepValue();
      return c === OPEN_BRACE ? this.readObject(depth + 1, under) : this.readArray(depth + 1, under);
    }
    return this.readWord();
  }

  private readWord(): boolean | null {
    const text = this.text;
    const c = text.charCodeAt(this.pos);
    if (c === 0x74 /* t */ && text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (c === 0x66 /* f */ && text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (c === 0x6e /* n */ && text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    throw this.error(Number.isNaN(c) ? 'unexpected end of text' : 'unexpected character');
  }

  /** An object whose opening brace is at pos; `under` is the cache slot of its key. */
  private readObject(depth: number, under: number): JsonObject {
    const text = this.text;
    const obj = new JsonObjectBase() as JsonObject;
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return obj;
    }
    const parent = under === NO_SLOT ? OTHER_PARENT : under;
    let predicted = firstKeyUnderSlot[parent];
    let previous = NO_SLOT;
    let first = true;
    for (;;) {
      const key = this.readKey(predicted);
      const slot = this.lastKeySlot;
      if (slot !== predicted && slot !== NO_SLOT) {
        if (first) firstKeyUnderSlot[parent] = slot;
        else if (previous !== NO_SLOT) keyAfterSlot[previous] = slot;
      }
      first = false;
      previous = slot;
      obj[key] = this.value(depth, slot);
      predicted = previous === NO_SLOT ? NO_SLOT : keyAfterSlot[previous];
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      if (c === COMMA) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === CLOSE_BRACE) {
        this.pos++;
        return obj;
      } else {
        throw this.error("expected ',' or '}'");
      }
    }
  }

  /** An array whose opening bracket is at pos; its elements are read as under the array's key. */
  private readArray(depth: number, under: number): JsonValue[] {
    const text = this.text;
    const arr: JsonValue[] = [];
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return arr;
    }
    for (;;) {
      arr.push(this.value(depth, under));
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      if (c === COMMA) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === CLOSE_BRACKET) {
        this.pos++;
        return arr;
      } else {
        throw this.error("expected ',' or ']'");
      }
    }
  }

  /** A container at pos read without recursion: the open containers live on explicit stacks. */
  private deepValue(): JsonValue {
    const text = this.text;
    // Open containers, innermost last; for objects, the key waiting for its value.
    const containers: Container[] = [];
    const isArray: boolean[] = [];
    const keys: string[] = [];
    let value: JsonValue;

    for (;;) {
      // A value starts at pos.
      const c = text.charCodeAt(this.pos);
      if (c === OPEN_BRACKET) {
        this.pos++;
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
          this.pos++;
          value = [];
        } else {
          containers.push([]);
          isArray.push(true);
          keys.push('');
          continue;
        }
      } else if (c === OPEN_BRACE) {
        this.pos++;
        this.skipWhitespace();
        const obj = new JsonObjectBase() as JsonObject;
        if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
          this.pos++;
          value = obj;
        } else {
          containers.push(obj);
          isArray.push(false);
          keys.push(this.readKey());
          continue;
        }
      } else if (c === QUOTE) {
        value = this.readString();
      } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
        value = this.readNumber();
      } else {
        value = this.readWord();
      }

      // A value is complete: hand it to the open container, closing containers as they end.
      for (;;) {
        const depth = containers.length - 1;
        if (depth < 0) return value;
        this.skipWhitespace();
        const container = containers[depth];
        const next = text.charCodeAt(this.pos);
        if (isArray[depth]) {
          (container as JsonValue[]).push(value);
          if (next === COMMA) {
            this.pos++;
            this.skipWhitespace();
            break;
          }
          if (next !== CLOSE_BRACKET) throw this.error("expected ',' or ']'");
        } else {
          (container as JsonObject)[keys[depth]] = value;
          if (next === COMMA) {
            this.pos++;
            this.skipWhitespace();
            keys[depth] = this.readKey();
            break;
          }
          if (next !== CLOSE_BRACE) throw this.error("expected ',' or '}'");
        }
        this.pos++;
        containers.pop();
        isArray.pop();
        keys.pop();
        value = container;
      }
    }
  }

  /** A key, its colon and the whitespace up to its value; the key in slot `predicted` is tried first. */
  private readKey(predicted = NO_SLOT): string {
    if (this.text.charCodeAt(this.pos) !== QUOTE) throw this.error('expected a key');
    const key = this.readKeyString(predicted);
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== COLON) throw this.error("expected ':'");
    this.pos++;
    this.skipWhitespace();
    return key;
  }

  /**
   * A key string. Keys repeat across the objects of a list, so short plain keys are taken from a
   * small cache: the same string object each time, which V8 stores properties under fastest.
   */
  private readKeyString(predictedSlot: number): string {
    const text = this.text;
    const start = this.pos + 1;
    const predicted = predictedSlot === NO_SLOT ? undefined : keyCache[predictedSlot];
    if (predicted !== undefined) {
      // A cached key is plain text (no quote, backslash or control character), so matching it
      // character for character up to a quote reads the key exactly.
      const n = predicted.length;
      if (text.charCodeAt(start + n) === QUOTE) {
        let k = 0;
        while (k < n && text.charCodeAt(start + k) === predicted.charCodeAt(k)) k++;
        if (k === n) {
          this.pos = start + n + 1;
          this.lastKeySlot = predictedSlot;
          return predicted;
        }
      }
    }
    let i = start;
    let hash = 0;
    let c = text.charCodeAt(i);
    const end = start + KEY_CACHE_MAX_LENGTH;
    while (c !== QUOTE && c !== BACKSLASH && c >= SPACE && i < end) {
      hash = (hash * 31 + c) | 0;
      c = text.charCodeAt(++i);
    }
    if (c !== QUOTE) {
      this.lastKeySlot = NO_SLOT;
      return this.readString();
    }
    const slot = (hash ^ (i - start)) & KEY_CACHE_MASK;
    this.lastKeySlot = slot;
    const cached = keyCache[slot];
    this.pos = i + 1;
    if (cached !== undefined && cached.length === i - start && text.startsWith(cached, start)) return cached;
    const key = internalized(text.slice(start, i));
    keyCache[slot] = key;
    return key;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let i = this.pos;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === SPACE || c === LF || c === CR || c === TAB) i++;
      else break;
    }
    this.pos = i;
  }

  /**
   * A string token starting at its opening quote. The closing quote is found by indexOf; the
   * string is plain when the next backslash and the next control character both lie beyond it.
   * Those two positions are kept and looked up again only once the scan has passed them, so
   * each string costs one native search.
   */
  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    const end = text.indexOf('"', start);
    if (end >= 0) {
      if (this.nextBackslash < start) {
        const b = text.indexOf('\\', start);
        this.nextBackslash = b < 0 ? text.length : b;
      }
      if (this.nextControl < start) {
        CONTROL.lastIndex = start;
        this.nextControl = CONTROL.test(text) ? CONTROL.lastIndex - 1 : text.length;
      }
      if (end < this.nextBackslash && end < this.nextControl) {
        this.pos = end + 1;
        return text.slice(start, end);
      }
    }
    PLAIN_RUN.lastIndex = start;
    PLAIN_RUN.test(text);
    const i = PLAIN_RUN.lastIndex;
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      this.pos = i + 1;
      return text.slice(start, i);
    }
    if (c === BACKSLASH) return this.readEscapedString(start, i);
    this.pos = i;
    throw this.error(Number.isNaN(c) ? 'unterminated string' : 'control character in string');
  }

  /** The rest of a string that holds escapes; `i` is at the first backslash. */
  private readEscapedString(start: number, i: number): string {
    const text = this.text;
    let out = text.slice(start, i);
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return out;
      }
      if (c !== BACKSLASH) {
        this.pos = i;
        throw this.error(Number.isNaN(c) ? 'unterminated string' : 'control character in string');
      }
      const e = text.charCodeAt(i + 1);
      // (Past the end, e is NaN, which reads as U+0000: no escape.)
      const simple = ESCAPE_CHARS.indexOf(String.fromCharCode(e));
      if (simple >= 0) {
        out += ESCAPED[simple];
        i += 2;
      } else if (e === 0x75 /* u */) {
        const code = hex4(text, i + 2);
        if (code < 0) {
          this.pos = i;
          throw this.error('invalid \\u escape');
        }
        out += String.fromCharCode(code);
        i += 6;
      } else {
        this.pos = i;
        throw this.error('invalid escape');
      }
      PLAIN_RUN.lastIndex = i;
      PLAIN_RUN.test(text);
      out += text.slice(i, PLAIN_RUN.lastIndex);
      i = PLAIN_RUN.lastIndex;
    }
  }

  /** A number token: an integer (number or bigint) or a JsonReal. */
  private readNumber(): JsonValue {
    const text = this.text;
    const start = this.pos;
    let i = start;
    let c = text.charCodeAt(i);
    const negative = c === MINUS;
    if (negative) c = text.charCodeAt(++i);

    // The digits accumulate into `mantissa` as they are scanned; it is exact while below 2^53.
    let mantissa = 0;
    const digitsStart = i;
    if (c === ZERO) {
      c = text.charCodeAt(++i);
      if (c >= ZERO && c <= NINE) {
        this.pos = i;
        throw this.error('leading zero');
      }
    } else if (c > ZERO && c <= NINE) {
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        c = text.charCodeAt(++i);
      } while (c >= ZERO && c <= NINE);
    } else {
      this.pos = i;
      throw this.error('expected a digit');
    }
    const digitsEnd = i;

    let real = false;
    let scale = 0;
    if (c === POINT) {
      real = true;
      c = text.charCodeAt(++i);
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = i;
        throw this.error('expected a digit after the point');
      }
      const fractionStart = i;
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        c = text.charCodeAt(++i);
      } while (c >= ZERO && c <= NINE);
      scale = fractionStart - i;
    }
    if (c === LOWER_E || c === UPPER_E) {
      real = true;
      c = text.charCodeAt(++i);
      const exponentNegative = c === MINUS;
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = i;
        throw this.error('expected a digit in the exponent');
      }
      let exponent = 0;
      do {
        if (exponent < 1e6) exponent = exponent * 10 + (c - ZERO);
        c = text.charCodeAt(++i);
      } while (c >= ZERO && c <= NINE);
      scale += exponentNegative ? -exponent : exponent;
    }
    this.pos = i;

    if (real) {
      let value: number;
      if (mantissa < EXACT_MANTISSA && scale >= -22 && scale <= 22) {
        value = scale < 0 ? mantissa / POWERS_OF_TEN[-scale] : mantissa * POWERS_OF_TEN[scale];
        if (negative) value = -value;
      } else {
        value = Number(text.slice(start, i));
      }
      return new JsonReal(value);
    }
    if (digitsEnd - digitsStart <= MAX_ACCUMULATED_DIGITS) {
      // Integers have no negative zero: "-0" is 0.
      return negative && mantissa !== 0 ? -mantissa : mantissa;
    }
    const slice = text.slice(start, i);
    const n = Number(slice);
    return Number.isSafeInteger(n) ? n : BigInt(slice);
  }

  private error(what: string): JsonFormatError {
    return new JsonFormatError(`invalid JSON: ${what} at offset ${this.pos}`);
  }
}

/** The value of four hex digits at `at`, or -1. */
function hex4(text: string, at: number): number {
  let code = 0;
  for (let k = at; k < at + 4; k++) {
    const c = text.charCodeAt(k);
    let d: number;
    if (c >= ZERO && c <= NINE) d = c - ZERO;
    else if (c >= 0x61 && c <= 0x66) d = c - 0x57;
    else if (c >= 0x41 && c <= 0x46) d = c - 0x37;
    else return -1;
    code = code * 16 + d;
  }
  return code;
}
