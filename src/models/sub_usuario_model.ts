/*
 * Moves one sub-user between back-end JSON, memory and box storage. The two JSON methods mirror
 * each other key by key, and the adapter's methods mirror each other by field number. A new field
 * therefore needs a change in all four places as well as in the constructor.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqText } from './json_campos';

/** A sub-user of the account. */
export class SubUsuarioModel extends BoxRecord {
  idUsuario: number;
  idSubUsuario: number;
  nombreCompleto: string;

  constructor(args: { idUsuario: number; idSubUsuario: number; nombreCompleto: string }) {
    super();
    this.idUsuario = args.idUsuario;
    this.idSubUsuario = args.idSubUsuario;
    this.nombreCompleto = args.nombreCompleto;
  }

  /**
   * The keys are read before the constructor runs, so a key that fails leaves no half-filled
   * record.
   */
  static fromJson(json: JsonObject): SubUsuarioModel {
    const idUsuario = reqInt(json, 'IdUsuario');
    const idSubUsuario = reqInt(json, 'IdSubUsuario');
    const nombreCompleto = reqText(json, 'NombreCompleto');
    return new SubUsuarioModel({ idUsuario, idSubUsuario, nombreCompleto });
  }

  toJson(): { IdUsuario: number; IdSubUsuario: number; NombreCompleto: string } {
    return {
      IdUsuario: this.idUsuario,
      IdSubUsuario: this.idSubUsuario,
      NombreCompleto: this.nombreCompleto,
    };
  }
}

export class SubUsuarioModelAdapter implements TypeAdapter<SubUsuarioModel> {
  readonly typeId = 22;
  readonly recordType = SubUsuarioModel;

  read(reader: BinaryReader): SubUsuarioModel {
    const f = reader.readFields();
    return new SubUsuarioModel({ idUsuario: f.int(0), idSubUsuario: f.int(1), nombreCompleto: f.text(2) });
  }

  write(writer: BinaryWriter, v: SubUsuarioModel): void {
    // Three fields are announced and three follow; both ids are integers, so only the numbers 0
    // and 1 tell them apart.
    writer.fields(3);
    writer.int(0, v.idUsuario);
    writer.int(1, v.idSubUsuario);
    writer.text(2, v.nombreCompleto);
  }
}
