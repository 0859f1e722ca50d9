/*
 * Keeps the address data of one dispatch point as a box record. fromJson joins the point's own
 * JSON object with two ids supplied by the caller, and PuntoModelAdapter stores the result as
 * eight numbered fields and rebuilds it through the same constructor.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, realOr, reqInt, reqText } from './json_campos';

/** The address record of one dispatch point, with the ids of the row that holds it. */
export class PuntoModel extends BoxRecord {
  idPunto: number;
  direccion: string;
  latitud: number;
  longitud: number;
  /** Mobile phone number of the point's contact. */
  celular: string;
  /** E-mail address of the point's contact. */
  email: string;
  idDespacho: number;
  idSecuencia: number;

  constructor(args: {
    idPunto: number;
    direccion: string;
    latitud: number;
    longitud: number;
    celular: string;
    email: string;
    idDespacho: number;
    idSecuencia: number;
  }) {
    super();
    this.idPunto = args.idPunto;
    this.direccion = args.direccion;
    this.latitud = args.latitud;
    this.longitud = args.longitud;
    this.celular = args.celular;
    this.email = args.email;
    this.idDespacho = args.idDespacho;
    this.idSecuencia = args.idSecuencia;
  }

  /** One point object; the dispatch and sequence ids come from the row that holds it. */
  static fromJson(json: JsonObject, idDespacho: number, idSecuencia: number): PuntoModel {
    const idPunto = reqInt(json, 'IdPunto');
    const direccion = reqText(json, 'Direccion');
    const celular = reqText(json, 'Celular');
    const email = reqText(json, 'Email');
    // Only the coordinates have a fallback; the id and the texts are required. Once read, a
    // fallback 0 looks the same as a coordinate that was sent as 0.
    const latitud = realOr(json, 'Latitud', 0);
    const longitud = realOr(json, 'Longitud', 0);
    return new PuntoModel({ idPunto, direccion, latitud, longitud, celular, email, idDespacho, idSecuencia });
  }
}

export class PuntoModelAdapter implements TypeAdapter<PuntoModel> {
  /**
   * Stored with each record, so it must differ from the other adapters' ids and stay the same
   * while saved boxes are in use.
   */
  readonly typeId = 10;
  readonly recordType = PuntoModel;

  read(reader: BinaryReader): PuntoModel {
    // Stored values are found by index, not by name. Each index and kind here must match write, or
    // saved points come back with mixed-up fields.
    const f = reader.readFields();
    return new PuntoModel({
      idPunto: f.int(0),
      direccion: f.text(1),
      latitud: f.real(2),
      longitud: f.real(3),
      celular: f.text(4),
      email: f.text(5),
      idDespacho: f.int(6),
      idSecuencia: f.int(7),
    });
  }

  write(writer: BinaryWriter, v: PuntoModel): void {
    // The count must equal the number of fields written below: 8, for indexes 0 to 7.
    writer.fields(8);
    writer.int(0, v.idPunto);
    writer.text(1, v.direccion);
    writer.real(2, v.latitud);
    writer.real(3, v.longitud);
    writer.text(4, v.celular);
    writer.text(5, v.email);
    writer.int(6, v.idDespacho);
    writer.int(7, v.idSecuencia);
  }
}
