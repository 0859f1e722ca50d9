import { type JsonObject, reqFlag, reqList, reqText } from './json_campos';
import { PuntoReferenciaModel } from './punto_referencia_model';

/** The answer of "puntosReferencia". */
export class ResponsePuntoReferenciaModel {
  puntosReferencia: PuntoReferenciaModel[];

  constructor(args: { puntosReferencia: PuntoReferenciaModel[] }) {
    this.puntosReferencia = args.puntosReferencia;
  }

  /** "Error" and "Mensaje" must be present with their kinds; only the list is kept. */
  static fromJson(json: JsonObject): ResponsePuntoReferenciaModel {
    reqFlag(json, 'Error');
    reqText(json, 'Mensaje');
    return new ResponsePuntoReferenciaModel({
      puntosReferencia: reqList(json, 'PuntosReferencia', (e) => PuntoReferenciaModel.fromJson(e)),
    });
  }
}
