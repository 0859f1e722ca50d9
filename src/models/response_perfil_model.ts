/*
 * Reads the profile answer into an error flag and a list built by PerfilModel.
 */
import { type JsonObject, reqFlag, reqList, reqText } from './json_campos';
import { PerfilModel } from './perfil_model';

/** The answer of "obtenerPerfiles". */
export class ResponsePerfilModel {
  error: boolean;
  perfiles: PerfilModel[];

  constructor(args: { error: boolean; perfiles: PerfilModel[] }) {
    this.error = args.error;
    this.perfiles = args.perfiles;
  }

  static fromJson(json: JsonObject): ResponsePerfilModel {
    const error = reqFlag(json, 'Error');
    // The text is only checked here; without it the read throws before any profile is built.
    reqText(json, 'Mensaje');
    const perfiles = reqList(json, 'Perfiles', (e) => PerfilModel.fromJson(e));
    return new ResponsePerfilModel({ error, perfiles });
  }
}
