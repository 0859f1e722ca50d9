/*
 * Builds a profile together with its nested permissions, from JSON or from a box. The permissions
 * travel as a list inside the profile's own record, so storing the profile stores them too.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, intOr, reqList, textOr } from './json_campos';
import { PermisoModel } from './permiso_model';

/** A permission profile with its permissions (stored inside it). */
export class PerfilModel extends BoxRecord {
  id: number;
  perfil: string;
  permisos: PermisoModel[];

  constructor(args: { id: number; perfil: string; permisos: PermisoModel[] }) {
    super();
    this.id = args.id;
    this.perfil = args.perfil;
    this.permisos = args.permisos;
  }

  /** One profile object; each permission receives the profile's id (0 when it has none). */
  static fromJson(json: JsonObject): PerfilModel {
    // Read before the list, because the callback below hands this id to each permission. A missing
    // "Id" gives 0 on the profile and on its permissions alike.
    const id = intOr(json, 'Id', 0);
    const perfil = textOr(json, 'Perfil', '');
    // The list itself has no default: without "Permisos" the whole profile fails, while "Id" and
    // "Perfil" fall back.
    const permisos = reqList(json, 'Permisos', (e) => PermisoModel.fromJson(e, id));
    return new PerfilModel({ id, perfil, permisos });
  }
}

export class PerfilModelAdapter implements TypeAdapter<PerfilModel> {
  readonly typeId = 15;
  readonly recordType = PerfilModel;

  read(reader: BinaryReader): PerfilModel {
    const f = reader.readFields();
    return new PerfilModel({ id: f.int(0), perfil: f.text(1), permisos: f.list(2, PermisoModel) });
  }

  write(writer: BinaryWriter, v: PerfilModel): void {
    writer.fields(3);
    writer.int(0, v.id);
    writer.text(1, v.perfil);
    writer.list(2, v.permisos);
  }
}
