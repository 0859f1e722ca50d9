/**
 * The outcome of one repository operation, handed to a state holder and on to a screen. It
 * starts as a failure with an empty message; the operation changes only what its outcome sets.
 */
export class RespuestaBlocModel<T = unknown> {
  success: boolean;
  /** The message for the user. */
  mensaje: string;
  /** The result object of the operations that have one. */
  data: T | null;

  constructor({
    success = false,
    mensaje = '',
    data = null,
  }: { success?: boolean; mensaje?: string; data?: T | null } = {}) {
    this.success = success;
    this.mensaje = mensaje;
    this.data = data;
  }
}
