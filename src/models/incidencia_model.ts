/*
 * Holds an incident with its place, time and photographs, and moves it between decoded JSON,
 * memory and the box. An incident read from JSON starts without an address, while the stored form
 * keeps whatever address it has by then. The adapter writes nine numbered slots and read takes
 * them back by the same numbers.
 */
import type { DateTime } from '../core/date_time';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { ImagenIncidenciaModel } from './imagen_incidencia_model';
import { type JsonObject, reqDate, reqInt, reqList, reqReal, reqText } from './json_campos';

/** An incident reported on a dispatch, with its photographs; kept in box "incidencias". */
export class IncidenciaModel {
  id: number;
  tipo: string;
  comentario: string;
  latitud: number;
  longitud: number;
  /** When the incident was reported. */
  fecha: DateTime;
  imagenes: ImagenIncidenciaModel[];
  /** The dispatch the incident belongs to. */
  idDespacho: number;
  /** The place as an address; "" until it is found from the coordinates. */
  direccion: string;

  constructor(args: {
    id: number;
    tipo: string;
    comentario: string;
    latitud: number;
    longitud: number;
    fecha: DateTime;
    imagenes: ImagenIncidenciaModel[];
    idDespacho: number;
    direccion: string;
  }) {
    this.id = args.id;
    this.tipo = args.tipo;
    this.comentario = args.comentario;
    this.latitud = args.latitud;
    this.longitud = args.longitud;
    this.fecha = args.fecha;
    // The array is kept as given, not copied, so later changes to it by the caller show in the
    // incident.
    this.imagenes = args.imagenes;
    this.idDespacho = args.idDespacho;
    this.direccion = args.direccion;
  }

  static fromJson(json: JsonObject): IncidenciaModel {
    // The coordinates accept whole numbers too, so a Latitud of 4 or 4.0 gives 4, while an Id of
    // 4.0 fails. Imagenes must be present, though it may be empty.
    return new IncidenciaModel({
      id: reqInt(json, 'Id'),
      tipo: reqText(json, 'Tipo'),
      comentario: reqText(json, 'Comentario'),
      latitud: reqReal(json, 'Latitud'),
      longitud: reqReal(json, 'Longitud'),
      fecha: reqDate(json, 'Fecha'),
      imagenes: reqList(json, 'Imagenes', (e) => ImagenIncidenciaModel.fromJson(e)),
      idDespacho: reqInt(json, 'IdDespacho'),
      direccion: '',
    });
  }
}

export class IncidenciaModelAdapter implements TypeAdapter<IncidenciaModel> {
  readonly typeId = 30;
  readonly recordType = IncidenciaModel;

  read(reader: BinaryReader): IncidenciaModel {
    const f = reader.readFields();
    return new IncidenciaModel({
      id: f.int(0),
      tipo: f.text(1),
      comentario: f.text(2),
      latitud: f.real(3),
      longitud: f.real(4),
      fecha: f.dateTime(5),
      imagenes: f.list(6, ImagenIncidenciaModel),
      idDespacho: f.int(7),
      direccion: f.text(8),
    });
  }

  write(writer: BinaryWriter, v: IncidenciaModel): void {
    writer.fields(9);
    writer.int(0, v.id);
    writer.text(1, v.tipo);
    writer.text(2, v.comentario);
    writer.real(3, v.latitud);
    writer.real(4, v.longitud);
    writer.dateTime(5, v.fecha);
    // Each photograph is stored through its own adapter, which leaves out ruta, so that path comes
    // back as "".
    writer.list(6, v.imagenes);
    writer.int(7, v.idDespacho);
    writer.text(8, v.direccion);
  }
}
