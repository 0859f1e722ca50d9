import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqList, reqText } from './json_campos';
import { PerfilModel } from './perfil_model';

/** A member of a user group, with the member's profiles. */
export class SubUsuarioGrupoModel extends BoxRecord {
  idUsuario: number;
  idSubUsuario: number;
  nombre: string;
  estado: string;
  perfiles: PerfilModel[];
  /** The owning group's id. */
  idGrupo: number;
  /** True for a member made in the group editor, false for one from the back-end. */
  nuevo: boolean;

  constructor(args: {
    idUsuario: number;
    idSubUsuario: number;
    nombre: string;
    estado: string;
    perfiles: PerfilModel[];
    idGrupo: number;
    nuevo: boolean;
  }) {
    super();
    this.idUsuario = args.idUsuario;
    this.idSubUsuario = args.idSubUsuario;
    this.nombre = args.nombre;
    this.estado = args.estado;
    this.perfiles = args.perfiles;
    this.idGrupo = args.idGrupo;
    this.nuevo = args.nuevo;
  }

  /** One member object; `idGrupo` is the owning group's "Id". */
  static fromJson(json: JsonObject, idGrupo: number): SubUsuarioGrupoModel {
    const idUsuario = reqInt(json, 'IdUsuario');
    const idSubUsuario = reqInt(json, 'IdSubUsuario');
    const nombre = reqText(json, 'Nombre');
    const estado = reqText(json, 'Estado');
    const perfiles = reqList(json, 'Perfiles', (e) => PerfilModel.fromJson(e));
    return new SubUsuarioGrupoModel({
      idUsuario,
      idSubUsuario,
      nombre,
      estado,
      perfiles,
      idGrupo,
      nuevo: false,
    });
  }

  /** A new member with the source's ids, name, state and group, no profiles, and `nuevo` true. */
  static copy(source: SubUsuarioGrupoModel): SubUsuarioGrupoModel {
    return new SubUsuarioGrupoModel({
      idUsuario: source.idUsuario,
      idSubUsuario: source.idSubUsuario,
      nombre: source.nombre,
      estado: source.estado,
      perfiles: [],
      idGrupo: source.idGrupo,
      nuevo: true,
    });
  }
}

export class SubUsuarioGrupoModelAdapter implements TypeAdapter<SubUsuarioGrupoModel> {
  readonly typeId = 9;
  readonly recordType = SubUsuarioGrupoModel;

  read(reader: BinaryReader): SubUsuarioGrupoModel {
    const f = reader.readFields();
    return new SubUsuarioGrupoModel({
      idUsuario: f.int(0),
      idSubUsuario: f.int(1),
      nombre: f.text(2),
      estado: f.text(3),
      perfiles: f.list(4, PerfilModel),
      idGrupo: f.int(5),
      nuevo: f.flag(6),
    });
  }

  write(writer: BinaryWriter, v: SubUsuarioGrupoModel): void {
    writer.fields(7);
    writer.int(0, v.idUsuario);
    writer.int(1, v.idSubUsuario);
    writer.text(2, v.nombre);
    writer.text(3, v.estado);
    writer.list(4, v.perfiles);
    writer.int(5, v.idGrupo);
    writer.flag(6, v.nuevo);
  }
}
