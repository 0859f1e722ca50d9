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
  | {
      op: 'writeAt' | 'writeFrames';
      handle: number;
      offset: number;
      bytes: ArrayBuffer;
      start: number;
      length: number;
    }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'lock'; path: string; lockPrefix: string }
  | { op: 'release'; lock: number }
  | {
      op: 'prepareBoxes';
      dir: string;
      boxes: { data: string; copy: string; lock: string }[];
      lockPrefix: string;
    };

export type OpfsRequest = OpfsRequestBody & { id: number };

/**
 * One box of a `prepareBoxes` request: its lock, and its data file's handle and bytes (both
 * null when a compaction copy lies beside the data file); or why it could not be made ready.
 */
export type PreparedBox =
  | { ok: true; lock: number; handle: number | null; bytes: ArrayBuffer | null }
  | { ok: false; error: OpfsFailure };

/**
 * The result of a request: nothing, a flag, a handle or lock number, bytes (read, or a written
 * buffer given back), or prepared boxes.
 */
export type OpfsResult = undefined | boolean | number | ArrayBuffer | PreparedBox[];

/** Why a request failed. `inUse` marks a lock that another holder has. */
export interface OpfsFailure {
  name: string;
  message: string;
  inUse?: boolean;
}

export type OpfsResponse =
  { id: number; ok: true; result: OpfsResult } | { id: number; ok: false; error: OpfsFailure };
