import { DespachoVisitadorModel } from './despacho_visitador_model';
import { type JsonObject, reqFlag, reqList, reqText } from './json_campos';

/** The answer of "despachosVisitador": the field agent's dispatch rows. */
export class ResponseDespachoVisitadorModel {
  error: boolean;
  despachos: DespachoVisitadorModel[];

  constructor(args: { error: boolean; despachos: DespachoVisitadorModel[] }) {
    this.error = args.error;
    this.despachos = args.despachos;
  }

  /** "Mensaje" must be present as a text; its value is not kept. */
  static fromJson(json: JsonObject): ResponseDespachoVisitadorModel {
    const error = reqFlag(json, 'Error');
    reqText(json, 'Mensaje');
    return new ResponseDespachoVisitadorModel({
      error,
      despachos: reqList(json, 'Despachos', (e) => DespachoVisitadorModel.fromJson(e)),
    });
  }
}
