/*
 * Turns a message between JSON, an in-memory record and six numbered box fields. JSON input and
 * stored bytes both pass through the one constructor, so a record has all six values whichever way
 * it arrives. The adapter's read and write share the field numbers 0 to 5, which must stay matched
 * for stored messages to load.
 */
import { type DateTime, toIso8601Text } from '../core/date_time';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqDate, reqInt, reqText } from './json_campos';

/** A notification message: from the login payload or from a push message. */
export class NotificacionModel extends BoxRecord {
  idNotificacion: number;
  titulo: string;
  contenido: string;
  /** When the notification was issued. */
  fechaIngreso: DateTime;
  remitente: string;
  /** The opened mark as the back-end gives it. */
  abierto: number;

  constructor(args: {
    idNotificacion: number;
    titulo: string;
    contenido: string;
    fechaIngreso: DateTime;
    remitente: string;
    abierto: number;
  }) {
    super();
    this.idNotificacion = args.idNotificacion;
    this.titulo = args.titulo;
    this.contenido = args.contenido;
    this.fechaIngreso = args.fechaIngreso;
    this.remitente = args.remitente;
    this.abierto = args.abierto;
  }

  /**
   * All six keys are required, so one missing key fails the whole message instead of giving a
   * default.
   */
  static fromJson(json: JsonObject): NotificacionModel {
    return new NotificacionModel({
      idNotificacion: reqInt(json, 'IdNotificacion'),
      titulo: reqText(json, 'Titulo'),
      contenido: reqText(json, 'Contenido'),
      fechaIngreso: reqDate(json, 'FechaIngreso'),
      remitente: reqText(json, 'Remitente'),
      abierto: reqInt(json, 'Abierto'),
    });
  }

  /** The map form; the opened mark is left out. */
  toJson(): JsonObject {
    // Since "Abierto" is absent here, this map cannot be fed back to fromJson, which requires that
    // key.
    return {
      IdNotificacion: this.idNotificacion,
      Titulo: this.titulo,
      Contenido: this.contenido,
      FechaIngreso: toIso8601Text(this.fechaIngreso),
      Remitente: this.remitente,
    };
  }
}

export class NotificacionModelAdapter implements TypeAdapter<NotificacionModel> {
  readonly typeId = 13;
  readonly recordType = NotificacionModel;

  read(reader: BinaryReader): NotificacionModel {
    const f = reader.readFields();
    return new NotificacionModel({
      idNotificacion: f.int(0),
      titulo: f.text(1),
      contenido: f.text(2),
      fechaIngreso: f.dateTime(3),
      remitente: f.text(4),
      abierto: f.int(5),
    });
  }

  write(writer: BinaryWriter, v: NotificacionModel): void {
    // The count must equal the number of fields written below, here 0 to 5.
    writer.fields(6);
    writer.int(0, v.idNotificacion);
    writer.text(1, v.titulo);
    writer.text(2, v.contenido);
    // The box file keeps milliseconds only, so any microseconds are lost on storing.
    writer.dateTime(3, v.fechaIngreso);
    writer.text(4, v.remitente);
    writer.int(5, v.abierto);
  }
}
