/*
 * Reads the group answer into an error flag and a list built by GrupoModel.
 */
import { GrupoModel } from './grupo_model';
import { type JsonObject, reqFlag, reqList, reqText } from './json_campos';

/** The answer of "obtenerGrupos". */
export class ResponseGrupoModel {
  error: boolean;
  grupos: GrupoModel[];

  constructor(args: { error: boolean; grupos: GrupoModel[] }) {
    this.error = args.error;
    this.grupos = args.grupos;
  }

  static fromJson(json: JsonObject): ResponseGrupoModel {
    const error = reqFlag(json, 'Error');
    // Required as a text but not kept, so the message is lost to callers even when error is true.
    reqText(json, 'Mensaje');
    const grupos = reqList(json, 'Grupos', (e) => GrupoModel.fromJson(e));
    return new ResponseGrupoModel({ error, grupos });
  }
}
