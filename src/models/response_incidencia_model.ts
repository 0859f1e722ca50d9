import { IncidenciaModel } from './incidencia_model';
import { type JsonObject, reqFlag, reqList, reqText } from './json';

/** The answer of "obtenerIncidencias" and "crearIncidenciaDespacho". */
export class ResponseIncidenciaModel {
  error: boolean;
  incidencias: IncidenciaModel[];

  constructor(args: { error: boolean; incidencias: IncidenciaModel[] }) {
    this.error = args.error;
    this.incidencias = args.incidencias;
  }

  /** "Mensaje" must be present as a text; its value is not kept. */
  static fromJson(json: JsonObject): ResponseIncidenciaModel {
    const error = reqFlag(json, 'Error');
    reqText(json, 'Mensaje');
    return new ResponseIncidenciaModel({
      error,
      incidencias: reqList(json, 'Incidencias', (e) => IncidenciaModel.fromJson(e)),
    });
  }
}
