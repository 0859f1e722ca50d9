import type { DateTime } from '../core/date_time';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqDate, reqInt, reqText } from './json_campos';

/** A photograph of one dispatch point: the picture as base64 text, its comment and the point's ids. */
export class ImagenModel extends BoxRecord {
  id: number;
  imagen: string;
  comentario: string;
  idDespacho: number;
  secuencial: number;
  idPunto: number;
  fechaIngreso: DateTime;

  constructor(args: {
    id: number;
    imagen: string;
    comentario: string;
    idDespacho: number;
    secuencial: number;
    idPunto: number;
    fechaIngreso: DateTime;
  }) {
    super();
    this.id = args.id;
    this.imagen = args.imagen;
    this.comentario = args.comentario;
    this.idDespacho = args.idDespacho;
    this.secuencial = args.secuencial;
    this.idPunto = args.idPunto;
    this.fechaIngreso = args.fechaIngreso;
  }

  /** One photograph object of a dispatch point row; the ids come from the row that holds it. */
  static fromJson(json: JsonObject, idDespacho: number, secuencial: number, idPunto: number): ImagenModel {
    const id = reqInt(json, 'IdImagen');
    const imagen = reqText(json, 'Imagen');
    const comentario = reqText(json, 'Comentario');
    const fechaIngreso = reqDate(json, 'FechaIngreso');
    return new ImagenModel({ id, imagen, comentario, idDespacho, secuencial, idPunto, fechaIngreso });
  }

  /** The map form; the picture is cut to a short prefix and the time is left out. */
  toJson(): ImagenJson {
    return imagenToJson(this);
  }
}

/** The map form of a photograph (also of a queued photograph action). */
export interface ImagenJson {
  id: number;
  imagen: string;
  comentario: string;
  idDespacho: number;
  secuencial: number;
  idPunto: number;
}

/** The six entries of the map form; the picture is cut to its first 20 characters. */
export function imagenToJson(v: ImagenJson): ImagenJson {
  return {
    id: v.id,
    imagen: v.imagen.substring(0, 20),
    comentario: v.comentario,
    idDespacho: v.idDespacho,
    secuencial: v.secuencial,
    idPunto: v.idPunto,
  };
}

export class ImagenModelAdapter implements TypeAdapter<ImagenModel> {
  readonly typeId = 8;
  readonly recordType = ImagenModel;

  read(reader: BinaryReader): ImagenModel {
    const f = reader.readFields();
    return new ImagenModel({
      id: f.int(0),
      imagen: f.text(1),
      comentario: f.text(2),
      idDespacho: f.int(3),
      secuencial: f.int(4),
      idPunto: f.int(5),
      fechaIngreso: f.dateTime(6),
    });
  }

  write(writer: BinaryWriter, v: ImagenModel): void {
    writer.fields(7);
    writer.int(0, v.id);
    writer.text(1, v.imagen);
    writer.text(2, v.comentario);
    writer.int(3, v.idDespacho);
    writer.int(4, v.secuencial);
    writer.int(5, v.idPunto);
    writer.dateTime(6, v.fechaIngreso);
  }
}
