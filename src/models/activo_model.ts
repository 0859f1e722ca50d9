import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqText } from './json_campos';

/** An asset (a vehicle) that a dispatch is planned for. */
export class ActivoModel extends BoxRecord {
  idActivo: string;
  /** The name shown in pickers and reports. */
  alias: string;
  etiqueta: string;
  /** Chosen in a picker; never stored. */
  seleccionado: boolean;

  constructor(args: { idActivo: string; alias: string; etiqueta: string; seleccionado?: boolean }) {
    super();
    this.idActivo = args.idActivo;
    this.alias = args.alias;
    this.etiqueta = args.etiqueta;
    this.seleccionado = args.seleccionado ?? false;
  }

  /** The picker's entry shown while no asset is chosen. */
  static placeholder(): ActivoModel {
    return new ActivoModel({ idActivo: '-1', alias: 'Seleccione', etiqueta: '' });
  }

  static fromJson(json: JsonObject): ActivoModel {
    return new ActivoModel({
      idActivo: reqText(json, 'IdActivo'),
      alias: reqText(json, 'Alias'),
      etiqueta: reqText(json, 'Etiqueta'),
    });
  }

  toJson(): JsonObject {
    return { IdActivo: this.idActivo, Alias: this.alias, Etiqueta: this.etiqueta };
  }

  /** A new asset with the same fields, the selection mark included, bound to no box. */
  copy(): ActivoModel {
    return new ActivoModel({
      idActivo: this.idActivo,
      alias: this.alias,
      etiqueta: this.etiqueta,
      seleccionado: this.seleccionado,
    });
  }
}

export class ActivoModelAdapter implements TypeAdapter<ActivoModel> {
  readonly typeId = 28;
  readonly recordType = ActivoModel;

  read(reader: BinaryReader): ActivoModel {
    const f = reader.readFields();
    return new ActivoModel({ idActivo: f.text(0), alias: f.text(1), etiqueta: f.text(2) });
  }

  write(writer: BinaryWriter, v: ActivoModel): void {
    writer.fields(3);
    writer.text(0, v.idActivo);
    writer.text(1, v.alias);
    writer.text(2, v.etiqueta);
  }
}
