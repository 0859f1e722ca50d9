/**
 * What every endpoint shares: the definition of an endpoint, the check of a request body
 * against its key list (keys, order, JSON kinds), and the answer forms (standard answer and
 * refusal).
 */
import { parseCompactDay, parseFechaReplay } from './dates';
import type { DemoUser, World } from './world';

export type JsonObject = Record<string, unknown>;

/**
 * JSON kinds of body values: text, an integer number, a text holding an integer's decimal
 * digits, either of the two, a text holding any number, a replayed upload's "fecha" text and
 * a "yyyyMMdd" day text.
 */
export type Kind = 'text' | 'int' | 'digits' | 'digitsOrInt' | 'numberText' | 'fecha' | 'day';

export interface FieldSpec {
  key: string;
  kind: Kind;
  /** May be left out (the replayed and live forms differ by such keys). */
  optional?: boolean;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  data: Buffer;
}

export interface EndpointContext {
  world: World;
  user: DemoUser;
  now: Date;
  /** The file parts of a multipart request, in order. */
  files: UploadedFile[];
  /** "https://localhost:PORT" or "http://localhost:PORT": where this request came, for links. */
  origin: string;
}

export interface EndpointDef {
  name: string;
  /** The body's keys after "usuario" and "clave", in order. */
  fields: FieldSpec[];
  /** List answers: the list key that a refusal carries empty, so the refusal still reads. */
  listKey?: string;
  /** Takes a multipart form instead of a JSON body. */
  multipart?: boolean;
  handle(ctx: EndpointContext, body: JsonObject): JsonObject;
}

/** Thrown by a handler to refuse the request with a message of its own. */
export class Refusal extends Error {}

export const MSG_CREDENCIALES = 'Usuario o clave incorrectos';
export const MSG_SESION = 'La sesión no es válida o ha caducado';

export function standard(mensaje: string, id = 0): JsonObject {
  return { Error: false, Mensaje: mensaje, Id: id };
}

/** The refusal form of an endpoint: "Error" true, the message, and the empty list of a list answer. */
export function refusalOf(def: Pick<EndpointDef, 'listKey'> | undefined, mensaje: string): JsonObject {
  if (def?.listKey) return { Error: true, Mensaje: mensaje, [def.listKey]: [] };
  return { Error: true, Mensaje: mensaje, Id: 0 };
}

const KIND_TEXT: Record<Kind, string> = {
  text: 'un texto',
  int: 'un número entero',
  digits: 'un texto con las cifras de un número entero',
  digitsOrInt: 'un número entero o un texto con sus cifras',
  numberText: 'un texto con un número',
  fecha: 'un texto "yyyyMMdd h:mm:ss a"',
  day: 'un texto "yyyyMMdd"',
};

const DIGITS = /^-?\d+$/;

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'digits':
      return typeof value === 'string' && DIGITS.test(value) && Number.isSafeInteger(Number(value));
    case 'digitsOrInt':
      return fits('int', value) || fits('digits', value);
    case 'numberText':
      return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
    case 'fecha':
      return typeof value === 'string' && parseFechaReplay(value) !== null;
    case 'day':
      return typeof value === 'string' && parseCompactDay(value) !== null;
  }
}

/**
 * Checks the keys of a body after the credentials: exactly the listed keys (optional ones may
 * be missing), in the listed order, each of its kind. Answers the refusal text or null.
 */
export function checkBody(body: JsonObject, fields: FieldSpec[]): string | null {
  const spec: FieldSpec[] = [{ key: 'usuario', kind: 'text' }, { key: 'clave', kind: 'text' }, ...fields];
  const known = new Set(spec.map((f) => f.key));
  const keys = Object.keys(body);
  const unexpected = keys.find((k) => !known.has(k));
  if (unexpected !== undefined) return `Solicitud inválida: clave inesperada "${unexpected}"`;
  const expected = spec.filter((f) => !f.optional || f.key in body);
  const missing = expected.find((f) => !(f.key in body));
  if (missing) return `Solicitud inválida: falta "${missing.key}"`;
  for (let i = 0; i < expected.length; i++) {
    if (keys[i] !== expected[i].key) {
      return `Solicitud inválida: se esperaba "${expected[i].key}" en la posición ${i + 1} y llegó "${keys[i]}"`;
    }
  }
  for (const f of expected) {
    if (!fits(f.kind, body[f.key])) return `Solicitud inválida: "${f.key}" debe ser ${KIND_TEXT[f.kind]}`;
  }
  return null;
}

/** The integer of a checked "digits", "int" or "digitsOrInt" value. */
export function intOf(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Parses a JSON text field of a body (a list travelling as text) or refuses the request. */
export function parseJsonText(key: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Refusal(`Solicitud inválida: "${key}" no contiene un JSON válido`);
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a list of objects with exactly the given integer keys (and text keys), in order. */
export function checkObjectList(
  key: string,
  value: unknown,
  ints: string[],
  texts: string[] = [],
): JsonObject[] {
  if (!Array.isArray(value)) throw new Refusal(`Solicitud inválida: "${key}" debe ser una lista JSON`);
  const order = [...ints, ...texts];
  return value.map((item, i) => {
    if (!isObject(item))
      throw new Refusal(`Solicitud inválida: el elemento ${i + 1} de "${key}" no es un objeto`);
    const keys = Object.keys(item);
    if (keys.length !== order.length || keys.some((k, n) => k !== order[n])) {
      throw new Refusal(
        `Solicitud inválida: el elemento ${i + 1} de "${key}" debe tener las claves ${order.join(', ')}`,
      );
    }
    for (const k of ints) {
      if (!fits('int', item[k]))
        throw new Refusal(`Solicitud inválida: "${k}" en "${key}" debe ser un número entero`);
    }
    for (const k of texts) {
      if (typeof item[k] !== 'string')
        throw new Refusal(`Solicitud inválida: "${k}" en "${key}" debe ser un texto`);
    }
    return item;
  });
}

export function checkTextList(key: string, value: unknown): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new Refusal(`Solicitud inválida: "${key}" debe ser una lista JSON de textos`);
  }
  return value as string[];
}
