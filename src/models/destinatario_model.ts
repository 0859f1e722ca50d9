/*
 * Keeps two integer ids, a name and a boolean mark in a stored record. Instances come from the
 * constructor, where the mark may be left out, or from the adapter, which restores it from the
 * fourth binary field.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';

/** A notification recipient (a sub-user of the account) with its selection mark. */
export class DestinatarioModel extends BoxRecord {
  idUsuario: number;
  idSubUsuario: number;
  nombre: string;
  /** Chosen as a recipient; stored with the record. */
  seleccionado: boolean;

  constructor(args: { idUsuario: number; idSubUsuario: number; nombre: string; seleccionado?: boolean }) {
    super();
    this.idUsuario = args.idUsuario;
    this.idSubUsuario = args.idSubUsuario;
    this.nombre = args.nombre;
    // An omitted mark means not selected; a stored record passes its own value, so the choice
    // survives a reload.
    this.seleccionado = args.seleccionado ?? false;
  }
}

export class DestinatarioModelAdapter implements TypeAdapter<DestinatarioModel> {
  readonly typeId = 21;
  readonly recordType = DestinatarioModel;

  read(reader: BinaryReader): DestinatarioModel {
    const f = reader.readFields();
    return new DestinatarioModel({
      idUsuario: f.int(0),
      idSubUsuario: f.int(1),
      nombre: f.text(2),
      seleccionado: f.flag(3),
    });
  }

  write(writer: BinaryWriter, v: DestinatarioModel): void {
    // The count covers fields 0 to 3, and the numbers must stay equal to those used in read.
    writer.fields(4);
    writer.int(0, v.idUsuario);
    writer.int(1, v.idSubUsuario);
    writer.text(2, v.nombre);
    writer.flag(3, v.seleccionado);
  }
}
