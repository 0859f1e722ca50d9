/*
 * Represents one entry of the location-type list, filled from JSON for ResponseTipoUbicacionModel
 * and storable through the adapter below.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqText } from './json_campos';

/** A location type. */
export class TiposUbicacionModel extends BoxRecord {
  idTipoUbicacion: number;
  tipoUbicacion: string;

  constructor(args: { idTipoUbicacion: number; tipoUbicacion: string }) {
    super();
    this.idTipoUbicacion = args.idTipoUbicacion;
    this.tipoUbicacion = args.tipoUbicacion;
  }

  static fromJson(json: JsonObject): TiposUbicacionModel {
    const idTipoUbicacion = reqInt(json, 'IdTipoUbicacion');
    const tipoUbicacion = reqText(json, 'TipoUbicacion');
    return new TiposUbicacionModel({ idTipoUbicacion, tipoUbicacion });
  }

  /**
   * Uses the keys that fromJson requires, so the result can be read back into an equal record.
   */
  toJson(): { IdTipoUbicacion: number; TipoUbicacion: string } {
    return { IdTipoUbicacion: this.idTipoUbicacion, TipoUbicacion: this.tipoUbicacion };
  }
}

export class TiposUbicacionModelAdapter implements TypeAdapter<TiposUbicacionModel> {
  /**
   * The id must stay the same for as long as box files hold this type, and must differ from those
   * of other adapters, such as 12 and 22.
   */
  readonly typeId = 17;
  readonly recordType = TiposUbicacionModel;

  read(reader: BinaryReader): TiposUbicacionModel {
    const f = reader.readFields();
    return new TiposUbicacionModel({ idTipoUbicacion: f.int(0), tipoUbicacion: f.text(1) });
  }

  write(writer: BinaryWriter, v: TiposUbicacionModel): void {
    writer.fields(2);
    writer.int(0, v.idTipoUbicacion);
    writer.text(1, v.tipoUbicacion);
  }
}
