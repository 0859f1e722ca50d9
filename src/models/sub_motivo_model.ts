/*
 * Carries a sub-reason from its parent's JSON into a box and back. The parent's id is not read
 * from the sub-reason's own object, so the caller passes it in; the stored form includes it,
 * because the adapter has no parent at hand when reading.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqText } from './json_campos';

/** An observation sub-reason with the id of its reason. */
export class SubMotivoModel extends BoxRecord {
  subMotivo: string;
  idSubMotivo: number;
  idMotivo: number;

  constructor(args: { subMotivo: string; idSubMotivo: number; idMotivo: number }) {
    super();
    this.subMotivo = args.subMotivo;
    this.idSubMotivo = args.idSubMotivo;
    this.idMotivo = args.idMotivo;
  }

  /** One sub-reason object; its reason's id comes from the parent reason. */
  static fromJson(json: JsonObject, idMotivo: number): SubMotivoModel {
    const subMotivo = reqText(json, 'SubMotivo');
    const idSubMotivo = reqInt(json, 'IdSubMotivo');
    return new SubMotivoModel({ subMotivo, idSubMotivo, idMotivo });
  }
}

export class SubMotivoModelAdapter implements TypeAdapter<SubMotivoModel> {
  readonly typeId = 5;
  readonly recordType = SubMotivoModel;

  read(reader: BinaryReader): SubMotivoModel {
    const f = reader.readFields();
    // Field 0 is the text and the ids follow, as in write; swapping 1 and 2 on one side would
    // exchange the two ids without a type error.
    return new SubMotivoModel({ subMotivo: f.text(0), idSubMotivo: f.int(1), idMotivo: f.int(2) });
  }

  write(writer: BinaryWriter, v: SubMotivoModel): void {
    writer.fields(3);
    writer.text(0, v.subMotivo);
    writer.int(1, v.idSubMotivo);
    writer.int(2, v.idMotivo);
  }
}
