/*
 * Models a customer's location as received from the back-end and as kept in a box.
 * ResponseUbicacionesModel passes the customer's id to fromJson for each list element, since that
 * id belongs to the request and is not taken from the element. The adapter stores it with the
 * other fields, so a restored location still knows its customer. Two ids may be null, and the
 * adapter reads exactly those with intOrNull.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqReal, reqText } from './json_campos';

/** A location of a customer. */
export class UbicacionModel extends BoxRecord {
  /** No code path gives it a value. */
  id: number | null;
  tipoUbicacion: number;
  idUbicacion: number;
  nombre: string;
  staticUrl: string;
  direccion: string;
  idPuntoReferencia: number;
  latitud: number;
  longitud: number;
  /** The owning customer's id. */
  idEntidad: number | null;

  constructor(args: {
    id?: number | null;
    tipoUbicacion: number;
    idUbicacion: number;
    nombre: string;
    staticUrl: string;
    direccion: string;
    idPuntoReferencia: number;
    latitud: number;
    longitud: number;
    idEntidad: number | null;
  }) {
    super();
    // An omitted id becomes null instead of undefined, so the field has one empty value; fromJson
    // relies on this because it passes no id.
    this.id = args.id ?? null;
    this.tipoUbicacion = args.tipoUbicacion;
    this.idUbicacion = args.idUbicacion;
    this.nombre = args.nombre;
    this.staticUrl = args.staticUrl;
    this.direccion = args.direccion;
    this.idPuntoReferencia = args.idPuntoReferencia;
    this.latitud = args.latitud;
    this.longitud = args.longitud;
    this.idEntidad = args.idEntidad;
  }

  /** One location object; `idEntidad` is the owning customer's id, whatever the object holds. */
  static fromJson(json: JsonObject, idEntidad: number): UbicacionModel {
    const tipoUbicacion = reqInt(json, 'TipoUbicacion');
    const idUbicacion = reqInt(json, 'IdUbicacion');
    const nombre = reqText(json, 'Nombre');
    const staticUrl = reqText(json, 'StaticUrl');
    const direccion = reqText(json, 'Direccion');
    const idPuntoReferencia = reqInt(json, 'IdPuntoReferencia');
    // Coordinates go through reqReal because they carry fractions, such as -79.9.
    const latitud = reqReal(json, 'Latitud');
    const longitud = reqReal(json, 'Longitud');
    return new UbicacionModel({
      tipoUbicacion,
      idUbicacion,
      nombre,
      staticUrl,
      direccion,
      idPuntoReferencia,
      latitud,
      longitud,
      idEntidad,
    });
  }
}

export class UbicacionModelAdapter implements TypeAdapter<UbicacionModel> {
  readonly typeId = 2;
  readonly recordType = UbicacionModel;

  read(reader: BinaryReader): UbicacionModel {
    const f = reader.readFields();
    return new UbicacionModel({
      id: f.intOrNull(0),
      tipoUbicacion: f.int(1),
      idUbicacion: f.int(2),
      nombre: f.text(3),
      staticUrl: f.text(4),
      direccion: f.text(5),
      idPuntoReferencia: f.int(6),
      latitud: f.real(7),
      longitud: f.real(8),
      idEntidad: f.intOrNull(9),
    });
  }

  write(writer: BinaryWriter, v: UbicacionModel): void {
    writer.fields(10);
    // Null is written into its own field, so the numbering does not shift: a location read for
    // customer 7 stores null in field 0 and 7 in field 9.
    writer.int(0, v.id);
    writer.int(1, v.tipoUbicacion);
    writer.int(2, v.idUbicacion);
    writer.text(3, v.nombre);
    writer.text(4, v.staticUrl);
    writer.text(5, v.direccion);
    writer.int(6, v.idPuntoReferencia);
    writer.real(7, v.latitud);
    writer.real(8, v.longitud);
    writer.int(9, v.idEntidad);
  }
}
