import { JsonFormatError, JsonReal, type JsonObject, type JsonValue } from './json_campos';

/**
 * Strict JSON decoding (RFC 8259) that keeps what `JSON.parse` loses:
 * - a number without fraction or exponent is an integer: a plain number, or a `bigint` when it
 *   lies beyond the safe integers, so no digit is silently dropped; every other number is a
 *   `JsonReal`, so 5 and 5.0 stay apart;
 * - objects have no prototype, so "__proto__" or "constructor" are ordinary keys; a repeated key
 *   keeps its later value.
 * Any depth of nesting is accepted.
 * Any break of the grammar throws a JsonFormatError that names the offset.
 *
 * One loop reads the whole text, with the open containers on explicit stacks: the position
 * stays in a local variable and no depth can overflow the call stack. Per character work in
 * JavaScript costs several times what the engine's own searches cost, so strings are crossed
 * with indexOf and keys are matched against a prediction instead of being read afresh.
 */
export function decodeJson(text: string): JsonValue {
  nextBackslash = -1;
  nextControl = -1;
  nextOfControl.fill(-1);
  // The innermost open container lives in locals, the ones around it on stacks: the container;
  // for an object the key waiting for its value, for an array none; the cache slot of the
  // container's own key, under which its elements' keys are predicted; and the slot of its
  // last key, which predicts the next one.
  const containerStack: (JsonObject | JsonValue[])[] = [];
  const keyStack: (string | null)[] = [];
  const underStack: number[] = [];
  const lastStack: number[] = [];
  let depth = -1;
  let container: JsonObject | JsonValue[] = [];
  let key: string | null = null;
  let containerUnder = NO_SLOT;
  let lastSlot = NO_SLOT;
  let pos = skipWhitespace(text, 0);
  // The cache slot of the key that the next value belongs to.
  let under = NO_SLOT;
  let value: JsonValue;

  for (;;) {
    // A value starts at pos.
    let c = text.charCodeAt(pos);
    if (c === QUOTE) {
      value = readString(text, pos);
      pos = tokenEnd;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      const isObject = c === OPEN_BRACE;
      c = text.charCodeAt(++pos);
      if (c <= SPACE) {
        pos = skipWhitespace(text, pos);
        c = text.charCodeAt(pos);
      }
      if (c === (isObject ? CLOSE_BRACE : CLOSE_BRACKET)) {
        pos++;
        value = isObject ? (new JsonObjectBase() as JsonObject) : [];
      } else {
        // The container opens; the one around it goes on the stacks.
        if (depth >= 0) {
          containerStack[depth] = container;
          keyStack[depth] = key;
          underStack[depth] = containerUnder;
          lastStack[depth] = lastSlot;
        }
        depth++;
        containerUnder = under;
        if (isObject) {
          container = new JsonObjectBase() as JsonObject;
          const parent = under === NO_SLOT ? OTHER_PARENT : under;
          const predicted = firstKeyUnderSlot[parent];
          key = readKey(text, pos, predicted);
          const slot = keySlot;
          if (slot !== predicted && slot !== NO_SLOT) firstKeyUnderSlot[parent] = slot;
          pos = tokenEnd;
          lastSlot = slot;
          under = slot;
        } else {
          container = [];
          key = null;
          lastSlot = NO_SLOT;
        }
        continue;
      }
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      value = readNumber(text, pos);
      pos = tokenEnd;
    } else {
      value = readWord(text, pos);
      pos = tokenEnd;
    }

    // A value is complete: hand it to the open container, closing containers as they end.
    for (;;) {
      if (depth < 0) {
        pos = skipWhitespace(text, pos);
        if (pos < text.length) fail('unexpected text after the value', pos);
        return value;
      }
      c = text.charCodeAt(pos);
      if (c <= SPACE) {
        pos = skipWhitespace(text, pos);
        c = text.charCodeAt(pos);
      }
      if (key === null) {
        (container as JsonValue[]).push(value);
        if (c === COMMA) {
          pos = skipWhitespace(text, pos + 1);
          under = containerUnder;
          break;
        }
        if (c !== CLOSE_BRACKET) fail("expected ',' or ']'", pos);
      } else {
        (container as JsonObject)[key] = value;
        if (c === COMMA) {
          c = text.charCodeAt(++pos);
          if (c <= SPACE) pos = skipWhitespace(text, pos);
          const previous = lastSlot;
          const predicted = previous === NO_SLOT ? NO_SLOT : keyAfterSlot[previous];
          key = readKey(text, pos, predicted);
          const slot = keySlot;
          if (slot !== predicted && slot !== NO_SLOT && previous !== NO_SLOT) keyAfterSlot[previous] = slot;
          pos = tokenEnd;
          lastSlot = slot;
          under = slot;
          break;
        }
        if (c !== CLOSE_BRACE) fail("expected ',' or '}'", pos);
      }
      pos++;
      value = container;
      depth--;
      if (depth >= 0) {
        container = containerStack[depth];
        key = keyStack[depth];
        containerUnder = underStack[depth];
        lastSlot = lastStack[depth];
      }
    }
  }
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

/** A run of string characters that need no attention: no quote, backslash or control character. */
// eslint-disable-next-line no-control-regex -- control characters are what a plain run stops at
const PLAIN_RUN = /[^"\\\x00-\x1f]*/y;

/** The one-character escapes: the character after the backslash, and what it stands for. */
const ESCAPE_CHARS = '"\\/bfnrt';
const ESCAPED = '"\\/\b\f\n\r\t';

/**
 * Cache of recent short keys, by a hash of their characters: the same string object each time,
 * which V8 stores properties under fastest. Every entry is plain key text (no quote, backslash
 * or control character; at first the empty key), so matching an entry character for character
 * up to a quote reads a key exactly. Each entry's character codes are kept beside it, in a
 * typed array, where they are read faster than from the string.
 */
const KEY_CACHE_MAX_LENGTH = 32;
const KEY_CACHE_MASK = 1023;
const keyCache: string[] = new Array<string>(KEY_CACHE_MASK + 1).fill('');
const keyCodes = new Uint16Array((KEY_CACHE_MASK + 1) * KEY_CACHE_MAX_LENGTH);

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
 * Exact powers of ten: a mantissa below 2^53 times or divided by one of these is one correctly
 * rounded operation, the same double that Number() gives for the text.
 */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));
const EXACT_MANTISSA = 2 ** 53;

// The state of the decoding in progress, beside its loop's own variables. Decoding runs to its
// end without calling out, so there is never more than one.

/** Just past the token read last. */
let tokenEnd = 0;
/** The cache slot of the key read last, or NO_SLOT for a key with escapes or a long one. */
let keySlot = NO_SLOT;
/** Position of the next backslash, and of the next control character, at or after a past start. */
let nextBackslash = -1;
let nextControl = -1;
/**
 * Position of the next occurrence of each control character, at or after a past start. A
 * search for one character runs at memory speed, many times faster than a regular expression
 * for the class: in the decoding, the 32 searches cost less than one pass of the class.
 */
const nextOfControl = new Int32Array(SPACE);
const CONTROL_CHARS = Array.from({ length: SPACE }, (_, k) => String.fromCharCode(k));

function fail(what: string, at: number): never {
  throw new JsonFormatError(`invalid JSON: ${what} at offset ${at}`);
}

function skipWhitespace(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === SPACE || c === LF || c === CR || c === TAB) i++;
    else return i;
  }
}

/** The position of the first control character at or after `start`, or the text's length. */
function findControl(text: string, start: number): number {
  let first = text.length;
  for (let k = 0; k < SPACE; k++) {
    let at = nextOfControl[k];
    if (at < start) {
      at = text.indexOf(CONTROL_CHARS[k], start);
      if (at < 0) at = text.length;
      nextOfControl[k] = at;
    }
    if (at < first) first = at;
  }
  return first;
}

/**
 * A string token whose opening quote is at `at`. The closing quote is found by indexOf; the
 * string is plain when the next backslash and the next control character both lie beyond it.
 * Those positions are kept and looked up again only once the scan has passed them.
 */
function readString(text: string, at: number): string {
  const start = at + 1;
  const close = text.indexOf('"', start);
  if (close >= 0) {
    if (nextBackslash < start) {
      const b = text.indexOf('\\', start);
      nextBackslash = b < 0 ? text.length : b;
    }
    if (nextControl < start) nextControl = findControl(text, start);
    if (close < nextBackslash && close < nextControl) {
      tokenEnd = close + 1;
      return text.slice(start, close);
    }
  }
  PLAIN_RUN.lastIndex = start;
  PLAIN_RUN.test(text);
  const i = PLAIN_RUN.lastIndex;
  const c = text.charCodeAt(i);
  if (c === QUOTE) {
    tokenEnd = i + 1;
    return text.slice(start, i);
  }
  if (c === BACKSLASH) return readEscapedString(text, start, i);
  return fail(Number.isNaN(c) ? 'unterminated string' : 'control character in string', i);
}

/** The rest of a string that holds escapes; `i` is at the first backslash. */
function readEscapedString(text: string, start: number, i: number): string {
  let out = text.slice(start, i);
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      tokenEnd = i + 1;
      return out;
    }
    if (c !== BACKSLASH) fail(Number.isNaN(c) ? 'unterminated string' : 'control character in string', i);
    const e = text.charCodeAt(i + 1);
    // (Past the end, e is NaN, which reads as U+0000: no escape.)
    const simple = ESCAPE_CHARS.indexOf(String.fromCharCode(e));
    if (simple >= 0) {
      out += ESCAPED[simple];
      i += 2;
    } else if (e === 0x75 /* u */) {
      const code = hex4(text, i + 2);
      if (code < 0) fail('invalid \\u escape', i);
      out += String.fromCharCode(code);
      i += 6;
    } else {
      fail('invalid escape', i);
    }
    PLAIN_RUN.lastIndex = i;
    PLAIN_RUN.test(text);
    out += text.slice(i, PLAIN_RUN.lastIndex);
    i = PLAIN_RUN.lastIndex;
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

/**
 * A key at `at`, with its colon and the whitespace up to its value; the key in slot
 * `predicted` is tried first. Sets `tokenEnd` to the value's start and `keySlot`.
 */
function readKey(text: string, at: number, predicted: number): string {
  if (text.charCodeAt(at) !== QUOTE) fail('expected a key', at);
  const key = readKeyString(text, at, predicted);
  let i = tokenEnd;
  let c = text.charCodeAt(i);
  if (c <= SPACE) {
    i = skipWhitespace(text, i);
    c = text.charCodeAt(i);
  }
  if (c !== COLON) fail("expected ':'", i);
  tokenEnd = skipWhitespace(text, i + 1);
  return key;
}

/** A key string whose opening quote is at `at`; sets `tokenEnd` past its closing quote. */
function readKeyString(text: string, at: number, predictedSlot: number): string {
  const start = at + 1;
  if (predictedSlot !== NO_SLOT) {
    const predicted = keyCache[predictedSlot];
    const n = predicted.length;
    if (text.charCodeAt(start + n) === QUOTE) {
      const codes = predictedSlot * KEY_CACHE_MAX_LENGTH;
      let k = 0;
      while (k < n && text.charCodeAt(start + k) === keyCodes[codes + k]) k++;
      if (k === n) {
        tokenEnd = start + n + 1;
        keySlot = predictedSlot;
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
    keySlot = NO_SLOT;
    return readString(text, at);
  }
  const slot = (hash ^ (i - start)) & KEY_CACHE_MASK;
  keySlot = slot;
  tokenEnd = i + 1;
  const cached = keyCache[slot];
  if (cached.length === i - start && text.startsWith(cached, start)) return cached;
  const key = internalized(text.slice(start, i));
  keyCache[slot] = key;
  const codes = slot * KEY_CACHE_MAX_LENGTH;
  for (let k = 0; k < key.length; k++) keyCodes[codes + k] = key.charCodeAt(k);
  return key;
}

/** A number token at `start`: an integer (number or bigint) or a JsonReal. */
function readNumber(text: string, start: number): JsonValue {
  let i = start;
  let c = text.charCodeAt(i);
  const negative = c === MINUS;
  if (negative) c = text.charCodeAt(++i);

  // The digits accumulate into `mantissa` as they are scanned; it is exact while below 2^53.
  let mantissa = 0;
  const digitsStart = i;
  if (c === ZERO) {
    c = text.charCodeAt(++i);
    if (c >= ZERO && c <= NINE) fail('leading zero', i);
  } else if (c > ZERO && c <= NINE) {
    do {
      mantissa = mantissa * 10 + (c - ZERO);
      c = text.charCodeAt(++i);
    } while (c >= ZERO && c <= NINE);
  } else {
    fail('expected a digit', i);
  }
  const digitsEnd = i;

  let real = false;
  let scale = 0;
  if (c === POINT) {
    real = true;
    c = text.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) fail('expected a digit after the point', i);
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
    if (!(c >= ZERO && c <= NINE)) fail('expected a digit in the exponent', i);
    let exponent = 0;
    do {
      if (exponent < 1e6) exponent = exponent * 10 + (c - ZERO);
      c = text.charCodeAt(++i);
    } while (c >= ZERO && c <= NINE);
    scale += exponentNegative ? -exponent : exponent;
  }
  tokenEnd = i;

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

/** true, false or null at `at`. */
function readWord(text: string, at: number): boolean | null {
  const c = text.charCodeAt(at);
  if (c === 0x74 /* t */ && text.startsWith('true', at)) {
    tokenEnd = at + 4;
    return true;
  }
  if (c === 0x66 /* f */ && text.startsWith('false', at)) {
    tokenEnd = at + 5;
    return false;
  }
  if (c === 0x6e /* n */ && text.startsWith('null', at)) {
    tokenEnd = at + 4;
    return null;
  }
  return fail(Number.isNaN(c) ? 'unexpected end of text' : 'unexpected character', at);
}
