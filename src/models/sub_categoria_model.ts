/*
 * Holds one subcategory in three forms: back-end JSON, an object in memory and numbered fields in
 * a box. fromJson and toJson use the same two keys, while the adapter pairs read and write by
 * field number.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqText } from './json_campos';

/** A subcategory of a customer category. */
export class SubCategoriaModel extends BoxRecord {
  idSubCategoria: number;
  subCategoria: string;

  constructor(args: { idSubCategoria: number; subCategoria: string }) {
    super();
    this.idSubCategoria = args.idSubCategoria;
    this.subCategoria = args.subCategoria;
  }

  static fromJson(json: JsonObject): SubCategoriaModel {
    const idSubCategoria = reqInt(json, 'IdSubCategoria');
    const subCategoria = reqText(json, 'SubCategoria');
    return new SubCategoriaModel({ idSubCategoria, subCategoria });
  }

  toJson(): { IdSubCategoria: number; SubCategoria: string } {
    return { IdSubCategoria: this.idSubCategoria, SubCategoria: this.subCategoria };
  }
}

export class SubCategoriaModelAdapter implements TypeAdapter<SubCategoriaModel> {
  /**
   * Identifies this record type in stored data, so changing it would cut off records already
   * written.
   */
  readonly typeId = 12;
  readonly recordType = SubCategoriaModel;

  read(reader: BinaryReader): SubCategoriaModel {
    const f = reader.readFields();
    return new SubCategoriaModel({ idSubCategoria: f.int(0), subCategoria: f.text(1) });
  }

  write(writer: BinaryWriter, v: SubCategoriaModel): void {
    // The count must match the writes below, and each number must keep the meaning it has in read.
    writer.fields(2);
    writer.int(0, v.idSubCategoria);
    writer.text(1, v.subCategoria);
  }
}
