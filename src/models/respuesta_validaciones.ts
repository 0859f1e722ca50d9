/**
 * The outcome of one form check: invalid with an empty message until the check has run;
 * `error` becomes false only when every rule passes, `mensaje` holds the first failed rule's text.
 */
export class RespuestaValidaciones {
  error: boolean;
  mensaje: string;

  constructor({ error = true, mensaje = '' }: { error?: boolean; mensaje?: string } = {}) {
    this.error = error;
    this.mensaje = mensaje;
  }
}
