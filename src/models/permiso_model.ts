import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, intOr, reqInt, reqText } from './json_campos';

/** A permission entry, of a profile or of the signed-in user. */
export class PermisoModel extends BoxRecord {
  idPermiso: number;
  permiso: string;
  /** Granted value, 0 for not granted. */
  valor: number;
  /** Chosen in the permission picker. */
  seleccionado: boolean;
  /** The owning profile's id (0 for the signed-in user's own permissions). */
  idPerfil: number;

  constructor(args: {
    idPermiso: number;
    permiso: string;
    valor: number;
    seleccionado?: boolean;
    idPerfil: number;
  }) {
    super();
    this.idPermiso = args.idPermiso;
    this.permiso = args.permiso;
    this.valor = args.valor;
    this.seleccionado = args.seleccionado ?? false;
    this.idPerfil = args.idPerfil;
  }

  static fromJson(json: JsonObject, idPerfil: number): PermisoModel {
    const idPermiso = reqInt(json, 'IdPermiso');
    const permiso = reqText(json, 'Permiso');
    const valor = intOr(json, 'Valor', 0);
    return new PermisoModel({ idPermiso, permiso, valor, idPerfil });
  }

  /**
   * A new permission with the source's ids and name and the given value (0 when not given, not
   * the source's); it is selected when the value is not 0, else it keeps the source's selection.
   */
  static copy(source: PermisoModel, { valor = 0 }: { valor?: number } = {}): PermisoModel {
    return new PermisoModel({
      idPermiso: source.idPermiso,
      permiso: source.permiso,
      valor,
      seleccionado: valor !== 0 ? true : source.seleccionado,
      idPerfil: source.idPerfil,
    });
  }
}

export class PermisoModelAdapter implements TypeAdapter<PermisoModel> {
  readonly typeId = 16;
  readonly recordType = PermisoModel;

  read(reader: BinaryReader): PermisoModel {
    const f = reader.readFields();
    return new PermisoModel({
      idPermiso: f.int(0),
      permiso: f.text(1),
      valor: f.int(2),
      seleccionado: f.flag(3),
      idPerfil: f.int(4),
    });
  }

  write(writer: BinaryWriter, v: PermisoModel): void {
    writer.fields(5);
    writer.int(0, v.idPermiso);
    writer.text(1, v.permiso);
    writer.int(2, v.valor);
    writer.flag(3, v.seleccionado);
    writer.int(4, v.idPerfil);
  }
}
