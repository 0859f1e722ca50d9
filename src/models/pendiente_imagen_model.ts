import type { DateTime } from '../core/date_time';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type ImagenJson, type ImagenModel, imagenToJson } from './imagen_model';

/** A photograph action (upload, comment change or deletion) waiting for the next synchronisation. */
export class PendienteImagenModel extends BoxRecord {
  id: number;
  imagen: string;
  comentario: string;
  idDespacho: number;
  secuencial: number;
  /** Path of a picture file; nothing sets it. Not sent, not in the map form. */
  path: string | null;
  idPunto: number;
  crear: boolean;
  actualizar: boolean;
  eliminar: boolean;
  fechaIngreso: DateTime;
  /** The session text when the action was queued; never written to the box file. */
  sesion: string;

  constructor(args: {
    id: number;
    imagen: string;
    comentario: string;
    idDespacho: number;
    secuencial: number;
    path?: string | null;
    idPunto: number;
    crear: boolean;
    actualizar: boolean;
    eliminar: boolean;
    fechaIngreso: DateTime;
    sesion: string;
  }) {
    super();
    this.id = args.id;
    this.imagen = args.imagen;
    this.comentario = args.comentario;
    this.idDespacho = args.idDespacho;
    this.secuencial = args.secuencial;
    this.path = args.path ?? null;
    this.idPunto = args.idPunto;
    this.crear = args.crear;
    this.actualizar = args.actualizar;
    this.eliminar = args.eliminar;
    this.fechaIngreso = args.fechaIngreso;
    this.sesion = args.sesion;
  }

  /** The queued action for a photograph (reads no JSON despite its name). */
  static fromJson(
    crear: boolean,
    eliminar: boolean,
    imagen: ImagenModel,
    sesion: string,
  ): PendienteImagenModel {
    return new PendienteImagenModel({
      id: imagen.id,
      imagen: imagen.imagen,
      comentario: imagen.comentario,
      idDespacho: imagen.idDespacho,
      secuencial: imagen.secuencial,
      idPunto: imagen.idPunto,
      crear,
      actualizar: false,
      eliminar,
      fechaIngreso: imagen.fechaIngreso,
      sesion,
    });
  }

  /** The same six entries as the photograph's map form. */
  toJson(): ImagenJson {
    return imagenToJson(this);
  }
}

export class PendienteImagenModelAdapter implements TypeAdapter<PendienteImagenModel> {
  readonly typeId = 26;
  readonly recordType = PendienteImagenModel;

  read(reader: BinaryReader): PendienteImagenModel {
    const f = reader.readFields();
    return new PendienteImagenModel({
      id: f.int(0),
      imagen: f.text(1),
      comentario: f.text(2),
      idDespacho: f.int(3),
      secuencial: f.int(4),
      path: f.textOrNull(5),
      idPunto: f.int(6),
      crear: f.flag(7),
      actualizar: f.flag(8),
      eliminar: f.flag(9),
      fechaIngreso: f.dateTime(10),
      sesion: f.text(11),
    });
  }

  write(writer: BinaryWriter, v: PendienteImagenModel): void {
    writer.fields(12);
    writer.int(0, v.id);
    writer.text(1, v.imagen);
    writer.text(2, v.comentario);
    writer.int(3, v.idDespacho);
    writer.int(4, v.secuencial);
    writer.text(5, v.path);
    writer.int(6, v.idPunto);
    writer.flag(7, v.crear);
    writer.flag(8, v.actualizar);
    writer.flag(9, v.eliminar);
    writer.dateTime(10, v.fechaIngreso);
    // The session text lives only in secure storage.
    writer.text(11, '');
  }
}
