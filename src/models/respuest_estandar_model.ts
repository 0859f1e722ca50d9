import { flagOr, intOr, textOr, type JsonObject } from './json_campos';

/**
 * The back-end's standard answer to a create, change or delete request, and to any request it
 * refuses. `id` is the back-end's id of the item the request created or changed.
 */
export class RespuestEstandarModel {
  error: boolean;
  mensaje: string;
  id: number;

  constructor({
    error = true,
    mensaje = '',
    id = 0,
  }: { error?: boolean; mensaje?: string; id?: number } = {}) {
    this.error = error;
    this.mensaje = mensaje;
    this.id = id;
  }

  /**
   * Reads "Error" (missing or null: true), "Mensaje" (""), "Id" (0); a present value of another
   * kind (a real number for "Id", a text for "Error") fails with a JsonFormatError. Other keys
   * are ignored.
   */
  static fromJson(json: JsonObject): RespuestEstandarModel {
    return new RespuestEstandarModel({
      error: flagOr(json, 'Error', true),
      mensaje: textOr(json, 'Mensaje', ''),
      id: intOr(json, 'Id', 0),
    });
  }
}
