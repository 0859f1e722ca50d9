import { HttpStatus } from '../helpers/enums';

/**
 * The outcome of one service operation, handed from a service to its repository. A service
 * starts from the initial result (no connection, no data, no message) and replaces it by the
 * outcome.
 */
export class EventObjectModel<T = unknown> {
  status: HttpStatus;
  /** The record read from the answer; null when the call failed. */
  data: T | null;
  /** null on success; the user message on failure. */
  mensaje: string | null;

  constructor({
    status = HttpStatus.noInternetConnection,
    data = null,
    mensaje = null,
  }: { status?: HttpStatus; data?: T | null; mensaje?: string | null } = {}) {
    this.status = status;
    this.data = data;
    this.mensaje = mensaje;
  }
}
