/**
 * Shared by the tests of the customer registry and of the supervisor's groups, profiles and
 * compliance reports: the ways a call to the back-end can fail.
 */
import type { BackendWorld } from './backend_world';

/** Fails every call of the endpoint the way the test case names. */
export function fallar(escenario: BackendWorld, endpoint: string, como: Falla): void {
  escenario.server.armFault({ endpoint, ...FALLAS[como] });
}

export type Falla = 'rechazo' | 'sinConexion' | 'http500' | 'noJson' | 'sinError';

const FALLAS: Record<Falla, { refuseSession?: boolean; drop?: boolean; status?: number; body?: unknown }> = {
  /** The back-end refuses: "Error" true with its message. */
  rechazo: { refuseSession: true },
  /** The connection breaks without an answer. */
  sinConexion: { drop: true },
  http500: { status: 500, body: { Error: true, Mensaje: 'Error interno' } },
  /** HTTP 200 with a body that is not JSON. */
  noJson: { body: 'esto no es JSON' },
  /** HTTP 200 with an object that has no "Error". */
  sinError: { body: { Mensaje: 'sin bandera' } },
};
