import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqList, reqText } from './json_campos';
import { SubMotivoModel } from './sub_motivo_model';

/** An observation reason with its sub-reasons. */
export class MotivoModel extends BoxRecord {
  motivo: string;
  id: number;
  /** Always a list after `fromJson`; absent for a stored reason written without one. */
  subMotivos: SubMotivoModel[] | null;

  constructor(args: { motivo: string; id: number; subMotivos: SubMotivoModel[] | null }) {
    super();
    this.motivo = args.motivo;
    this.id = args.id;
    this.subMotivos = args.subMotivos;
  }

  /** One reason object; every sub-reason receives this reason's "Id". */
  static fromJson(json: JsonObject): MotivoModel {
    const motivo = reqText(json, 'Motivo');
    const id = reqInt(json, 'Id');
    const subMotivos = reqList(json, 'SubMotivos', (e) => SubMotivoModel.fromJson(e, reqInt(json, 'Id')));
    return new MotivoModel({ motivo, id, subMotivos });
  }
}

export class MotivoModelAdapter implements TypeAdapter<MotivoModel> {
  readonly typeId = 4;
  readonly recordType = MotivoModel;

  read(reader: BinaryReader): MotivoModel {
    const f = reader.readFields();
    return new MotivoModel({
      motivo: f.text(0),
      id: f.int(1),
      subMotivos: f.raw(2) == null ? null : f.list(2, SubMotivoModel),
    });
  }

  write(writer: BinaryWriter, v: MotivoModel): void {
    writer.fields(3);
    writer.text(0, v.motivo);
    writer.int(1, v.id);
    if (v.subMotivos === null) {
      // No list at all: the field holds the null value.
      writer.record(2, null);
    } else {
      writer.list(2, v.subMotivos);
    }
  }
}
