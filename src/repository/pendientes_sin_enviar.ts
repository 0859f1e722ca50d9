/**
 * What the login and the logout ask of the offline queues before any session work: how much
 * unsent work they hold, and the login answer that reports another user's unsent work. Kept
 * apart from the session repository so that the login screen and the logout dialog can count
 * the queues without loading the session's code.
 */
import { BOX_BITACORAS_P, BOX_DESPACHOS_P, BOX_IMAGENES_P } from '../models/boxes';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import type { UsuarioModel } from '../models/usuario_model';
import { store } from '../store/store';

/** The offline queues: work recorded without connection and not yet sent. */
export const COLAS_PENDIENTES = [BOX_BITACORAS_P, BOX_IMAGENES_P, BOX_DESPACHOS_P] as const;

/** The unsent offline work of the queues, counted per kind. */
export class PendientesSinEnviar {
  constructor(
    readonly observaciones: number,
    readonly fotografias: number,
    readonly cierres: number,
  ) {}

  get total(): number {
    return this.observaciones + this.fotografias + this.cierres;
  }
}

/**
 * The answer of `iniciarSesion`. `pendientesDeOtroUsuario` is set, with success false and
 * nothing stored or wiped, when the back-end accepted another user (another user id, or another
 * country) while the queues still hold the previous user's unsent work: the caller asks the
 * user, then either logs in again with `descartarPendientes` true, or lets the previous user
 * log in to send it.
 */
export class RespuestaInicioSesion extends RespuestaBlocModel<UsuarioModel> {
  pendientesDeOtroUsuario: PendientesSinEnviar | null = null;
}

/** How many items each offline queue holds; a queue that cannot be read counts as one. */
export function contarPendientes(): PendientesSinEnviar {
  const contar = (name: string) => {
    try {
      return store().box(name).length;
    } catch {
      return 1;
    }
  };
  return new PendientesSinEnviar(contar(BOX_BITACORAS_P), contar(BOX_IMAGENES_P), contar(BOX_DESPACHOS_P));
}

/** Whether any offline queue holds work; a queue that cannot be read counts as holding some. */
export function hayPendientes(): boolean {
  return COLAS_PENDIENTES.some((name) => {
    try {
      return store().box(name).isNotEmpty;
    } catch {
      return true;
    }
  });
}
