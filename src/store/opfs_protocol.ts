/**
 * Messages between the browser files backend and its worker. Every request carries an id and
 * gets exactly one response with the same id. Byte payloads travel as transferred ArrayBuffers.
 */
export type OpfsRequestBody =
  | { op: 'ensureDir'; dir: string }
  | { op: 'exists'; path: string }
  | { op: 'remove'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'open'; path: string }
  | { op: 'size'; handle: number }
  | { op: 'readAll'; handle: number }
  | { op: 'readAt'; handle: number; offset: number; length: number }
  | { op: 'writeAt'; handle: number; offset: number; bytes: ArrayBuffer }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'lock'; path: string; lockPrefix: string }
  | { op: 'release'; lock: number };

export type OpfsRequest = OpfsRequestBody & { id: number };

/** The result of a request: nothing, a flag, a handle or lock number, or bytes. */
export type OpfsResult = undefined | boolean | number | ArrayBuffer;

/** Why a request failed. `inUse` marks a lock that another holder has. */
export interface OpfsFailure {
  name: string;
  message: string;
  inUse?: boolean;
}

export type OpfsResponse =
  { id: number; ok: true; result: OpfsResult } | { id: number; ok: false; error: OpfsFailure };
