/*
 * Holds an observation made at a dispatch point and converts it between server JSON, its map form
 * and box fields. The field list, the map conversion and the box reader and writer stand outside
 * the class, so that the queued copy can use the same ones. On the way in, fromJson combines the
 * server's object with ids known to the caller; on the way to a box, the adapter sends the count
 * and then the shared writer's fields. Reader and writer must agree on the number and kind of each
 * field.
 */
import { type DateTime, toDefaultText } from '../core/date_time';
import type { BinaryReader, BinaryWriter, RecordFields, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqDate, reqInt, reqText } from './json_campos';

/** The fields of an observation, shared with its queued copy. */
export interface BitacoraObservacionFields {
  idBitacoraObservacion: number;
  idMotivo: number;
  /** 0 for none. */
  idSubMotivo: number;
  observacion: string;
  fechaIngreso: DateTime;
  idDespacho: number;
  idSecuencia: number;
  motivo: string;
  subMotivo: string;
  idPunto: number;
}

/** The observation's map form (also the queued observation's). */
export interface BitacoraObservacionJson {
  idBitacoraObservacion: number;
  idMotivo: number;
  idSubMotivo: number;
  observacion: string;
  idDespacho: number;
  idSecuencia: number;
  motivo: string;
  subMotivo: string;
  /**
   * Text here, whereas the record holds a DateTime; toDefaultText makes the conversion.
   */
  fechaIngreso: string;
  idPunto: number;
}

/**
 * Takes the interface and not the class, so any object with these fields can be converted.
 */
export function bitacoraObservacionToJson(o: BitacoraObservacionFields): BitacoraObservacionJson {
  return {
    idBitacoraObservacion: o.idBitacoraObservacion,
    idMotivo: o.idMotivo,
    idSubMotivo: o.idSubMotivo,
    observacion: o.observacion,
    idDespacho: o.idDespacho,
    idSecuencia: o.idSecuencia,
    motivo: o.motivo,
    subMotivo: o.subMotivo,
    fechaIngreso: toDefaultText(o.fechaIngreso),
    idPunto: o.idPunto,
  };
}

/** An observation recorded at one dispatch point. */
export class BitacoraObservacionModel extends BoxRecord implements BitacoraObservacionFields {
  idBitacoraObservacion: number;
  idMotivo: number;
  idSubMotivo: number;
  observacion: string;
  fechaIngreso: DateTime;
  idDespacho: number;
  idSecuencia: number;
  motivo: string;
  subMotivo: string;
  idPunto: number;

  constructor(args: BitacoraObservacionFields) {
    super();
    this.idBitacoraObservacion = args.idBitacoraObservacion;
    this.idMotivo = args.idMotivo;
    this.idSubMotivo = args.idSubMotivo;
    this.observacion = args.observacion;
    // The same DateTime object is kept, not a copy.
    this.fechaIngreso = args.fechaIngreso;
    this.idDespacho = args.idDespacho;
    this.idSecuencia = args.idSecuencia;
    this.motivo = args.motivo;
    this.subMotivo = args.subMotivo;
    this.idPunto = args.idPunto;
  }

  /** One observation object of a dispatch point row; the reason texts start empty. */
  static fromJson(
    json: JsonObject,
    idDespacho: number,
    idSecuencia: number,
    idPunto: number,
  ): BitacoraObservacionModel {
    // Five values come from the object itself. The dispatch, sequence and point ids are
    // parameters, because they belong to the surrounding row.
    const idBitacoraObservacion = reqInt(json, 'IdBitacoraObservacion');
    const idMotivo = reqInt(json, 'IdMotivo');
    const idSubMotivo = reqInt(json, 'IdSubMotivo');
    const observacion = reqText(json, 'Observacion');
    const fechaIngreso = reqDate(json, 'FechaIngreso');
    return new BitacoraObservacionModel({
      idBitacoraObservacion,
      idMotivo,
      idSubMotivo,
      observacion,
      fechaIngreso,
      idDespacho,
      idSecuencia,
      motivo: '',
      subMotivo: '',
      idPunto,
    });
  }

  toJson(): BitacoraObservacionJson {
    return bitacoraObservacionToJson(this);
  }
}

/** Reads box fields 0 to 9 of an observation or a queued observation. */
export function readBitacoraObservacionFields(f: RecordFields): BitacoraObservacionFields {
  // The numbers are the positions used by writeBitacoraObservacionFields. Swapping two of the same
  // kind, such as 5 and 6, would compile and quietly exchange dispatch and sequence on reading.
  return {
    idBitacoraObservacion: f.int(0),
    idMotivo: f.int(1),
    idSubMotivo: f.int(2),
    observacion: f.text(3),
    fechaIngreso: f.dateTime(4),
    idDespacho: f.int(5),
    idSecuencia: f.int(6),
    motivo: f.text(7),
    subMotivo: f.text(8),
    idPunto: f.int(9),
  };
}

/** Writes box fields 0 to 9 of an observation or a queued observation (the count comes first). */
export function writeBitacoraObservacionFields(writer: BinaryWriter, v: BitacoraObservacionFields): void {
  // The caller must announce the count beforehand, because it differs: this record has 10 fields,
  // while the registration table in boxes.test.ts gives the queued one 11.
  writer.int(0, v.idBitacoraObservacion);
  writer.int(1, v.idMotivo);
  writer.int(2, v.idSubMotivo);
  writer.text(3, v.observacion);
  writer.dateTime(4, v.fechaIngreso);
  writer.int(5, v.idDespacho);
  writer.int(6, v.idSecuencia);
  writer.text(7, v.motivo);
  writer.text(8, v.subMotivo);
  writer.int(9, v.idPunto);
}

export class BitacoraObservacionModelAdapter implements TypeAdapter<BitacoraObservacionModel> {
  /**
   * The registration test expects exactly this id for the record.
   */
  readonly typeId = 24;
  readonly recordType = BitacoraObservacionModel;

  read(reader: BinaryReader): BitacoraObservacionModel {
    return new BitacoraObservacionModel(readBitacoraObservacionFields(reader.readFields()));
  }

  write(writer: BinaryWriter, v: BitacoraObservacionModel): void {
    // Ten stands for positions 0 to 9. A field added to the shared writer must raise this number
    // too, and the queued record's count with it.
    writer.fields(10);
    writeBitacoraObservacionFields(writer, v);
  }
}
