import { type JsonObject, reqFlag, reqList, reqText } from './json_campos';
import { UbicacionModel } from './ubicacion_model';

/** The answer that lists the locations of one customer. */
export class ResponseUbicacionesModel {
  ubicaciones: UbicacionModel[];

  constructor(args: { ubicaciones: UbicacionModel[] }) {
    this.ubicaciones = args.ubicaciones;
  }

  /** `idEntidad` is the customer the locations were asked for; each location receives it. */
  static fromJson(json: JsonObject, idEntidad: number): ResponseUbicacionesModel {
    reqFlag(json, 'Error');
    reqText(json, 'Mensaje');
    const ubicaciones = reqList(json, 'Ubicaciones', (e) => UbicacionModel.fromJson(e, idEntidad));
    return new ResponseUbicacionesModel({ ubicaciones });
  }
}
