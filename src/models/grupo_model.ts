/*
 * Reads a user group from decoded JSON and stores it as one nested record. The JSON path hands the
 * group's id down while it builds the members, and the adapter writes and reads the group through
 * the same three numbered slots.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqList, reqText } from './json_campos';
import { SubUsuarioGrupoModel } from './sub_usuario_grupo_model';

/** A user group with its members (stored inside it, with their profiles and permissions). */
export class GrupoModel extends BoxRecord {
  id: number;
  grupo: string;
  subUsuarios: SubUsuarioGrupoModel[];

  constructor(args: { id: number; grupo: string; subUsuarios: SubUsuarioGrupoModel[] }) {
    super();
    this.id = args.id;
    this.grupo = args.grupo;
    this.subUsuarios = args.subUsuarios;
  }

  /** One group object; every member receives the group's "Id". */
  static fromJson(json: JsonObject): GrupoModel {
    const id = reqInt(json, 'Id');
    const grupo = reqText(json, 'Grupo');
    // The id has to be read before this line. An empty list gives a group without members, but a
    // missing list or one bad member fails the whole group.
    const subUsuarios = reqList(json, 'SubUsuarios', (e) => SubUsuarioGrupoModel.fromJson(e, id));
    return new GrupoModel({ id, grupo, subUsuarios });
  }
}

export class GrupoModelAdapter implements TypeAdapter<GrupoModel> {
  readonly typeId = 14;
  readonly recordType = GrupoModel;

  read(reader: BinaryReader): GrupoModel {
    const f = reader.readFields();
    return new GrupoModel({ id: f.int(0), grupo: f.text(1), subUsuarios: f.list(2, SubUsuarioGrupoModel) });
  }

  write(writer: BinaryWriter, v: GrupoModel): void {
    // The three slots below must keep the numbers and kinds that read uses.
    writer.fields(3);
    writer.int(0, v.id);
    writer.text(1, v.grupo);
    writer.list(2, v.subUsuarios);
  }
}
