import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';

/** A point closing waiting for the next synchronisation run. */
export class PendienteDespachosVisitadorModel extends BoxRecord {
  idDespacho: number;
  /** The point's sequence (the row's `secuencial`). */
  secuencia: number;
  /** The customer's signature (base64 PNG). */
  firma: string;

  constructor(args: { idDespacho: number; secuencia: number; firma: string }) {
    super();
    this.idDespacho = args.idDespacho;
    this.secuencia = args.secuencia;
    this.firma = args.firma;
  }

  /** The queued closing of a point closed offline (no JSON is read). */
  static fromJson(firma: string, idDespacho: number, secuencia: number): PendienteDespachosVisitadorModel {
    return new PendienteDespachosVisitadorModel({ idDespacho, secuencia, firma });
  }
}

export class PendienteDespachosVisitadorModelAdapter implements TypeAdapter<PendienteDespachosVisitadorModel> {
  readonly typeId = 29;
  readonly recordType = PendienteDespachosVisitadorModel;

  read(reader: BinaryReader): PendienteDespachosVisitadorModel {
    const f = reader.readFields();
    return new PendienteDespachosVisitadorModel({
      idDespacho: f.int(0),
      secuencia: f.int(1),
      firma: f.text(2),
    });
  }

  write(writer: BinaryWriter, v: PendienteDespachosVisitadorModel): void {
    writer.fields(3);
    writer.int(0, v.idDespacho);
    writer.int(1, v.secuencia);
    writer.text(2, v.firma);
  }
}
