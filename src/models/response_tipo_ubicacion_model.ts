/*
 * Converts the location-type answer into typed records, held in a plain list.
 */
import { type JsonObject, reqFlag, reqList, reqText } from './json_campos';
import { TiposUbicacionModel } from './tipos_ubicacion_model';

/** The answer that lists the location types. */
export class ResponseTipoUbicacionModel {
  tiposUbicacion: TiposUbicacionModel[];

  constructor(args: { tiposUbicacion: TiposUbicacionModel[] }) {
    this.tiposUbicacion = args.tiposUbicacion;
  }

  static fromJson(json: JsonObject): ResponseTipoUbicacionModel {
    // Both results are discarded: these calls only demand the keys, so "Error": true does not stop
    // the list from being read.
    reqFlag(json, 'Error');
    reqText(json, 'Mensaje');
    const tiposUbicacion = reqList(json, 'TiposUbicacion', (e) => TiposUbicacionModel.fromJson(e));
    return new ResponseTipoUbicacionModel({ tiposUbicacion });
  }
}
