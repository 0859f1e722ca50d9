import type { DateTime } from '../core/date_time';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import {
  type BitacoraObservacionFields,
  type BitacoraObservacionJson,
  bitacoraObservacionToJson,
  readBitacoraObservacionFields,
  writeBitacoraObservacionFields,
} from './bitacora_observacion_model';

/** An observation waiting for the next synchronisation run. */
export class PendienteBitacoraObservacionModel extends BoxRecord implements BitacoraObservacionFields {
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
  /** The session text when the observation was queued; never written to the box file. */
  sesion: string;

  constructor(args: BitacoraObservacionFields & { sesion: string }) {
    super();
    this.idBitacoraObservacion = args.idBitacoraObservacion;
    this.idMotivo = args.idMotivo;
    this.idSubMotivo = args.idSubMotivo;
    this.observacion = args.observacion;
    this.fechaIngreso = args.fechaIngreso;
    this.idDespacho = args.idDespacho;
    this.idSecuencia = args.idSecuencia;
    this.motivo = args.motivo;
    this.subMotivo = args.subMotivo;
    this.idPunto = args.idPunto;
    this.sesion = args.sesion;
  }

  /** The queued copy of an observation: its ten fields as they are, plus the session text. */
  static fromObject(
    observation: BitacoraObservacionFields,
    sesion: string,
  ): PendienteBitacoraObservacionModel {
    return new PendienteBitacoraObservacionModel({ ...observation, sesion });
  }

  /** The observation's ten entries; the session text is left out. */
  toJson(): BitacoraObservacionJson {
    return bitacoraObservacionToJson(this);
  }
}

export class PendienteBitacoraObservacionModelAdapter implements TypeAdapter<PendienteBitacoraObservacionModel> {
  readonly typeId = 25;
  readonly recordType = PendienteBitacoraObservacionModel;

  read(reader: BinaryReader): PendienteBitacoraObservacionModel {
    const f = reader.readFields();
    return new PendienteBitacoraObservacionModel({ ...readBitacoraObservacionFields(f), sesion: f.text(10) });
  }

  write(writer: BinaryWriter, v: PendienteBitacoraObservacionModel): void {
    writer.fields(11);
    writeBitacoraObservacionFields(writer, v);
    // The session text lives only in secure storage.
    writer.text(10, '');
  }
}
