import { IncidenciaModel } from './incidencia_model';
import { type JsonObject, reqFlag, reqList, reqText } from './json_campos';

/** The answer of "obtenerIncidencias" and "crearIncidenciaDespacho". */
export class ResponseIncidenciaModel {
  error: boolean;
  /** The back-end's "Mensaje" (the reason of a refusal). */
  mensaje: string;
  incidencias: IncidenciaModel[];

  constructor(args: { error: boolean; mensaje?: string; incidencias: IncidenciaModel[] }) {
    this.error = args.error;
    this.mensaje = args.mensaje ?? '';
    this.incidencias = args.incidencias;
  }

  /** "Mensaje" must be present as a text. */
  static fromJson(json: JsonObject): ResponseIncidenciaModel {
    const error = reqFlag(json, 'Error');
    const mensaje = reqText(json, 'Mensaje');
    return new ResponseIncidenciaModel({
      error,
      mensaje,
      incidencias: reqList(json, 'Incidencias', (e) => IncidenciaModel.fromJson(e)),
    });
  }
}
