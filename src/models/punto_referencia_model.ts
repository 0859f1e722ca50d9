import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqText } from './json_campos';

/** A reference point (a stop): the origin or a destination of a planned dispatch. */
export class PuntoReferenciaModel extends BoxRecord {
  idPunto: number;
  /** The stop's name. */
  punto: string;
  codParada: number;
  /** Chosen in a picker; never stored. */
  seleccionado: boolean;

  constructor(args: { idPunto: number; punto: string; codParada: number; seleccionado?: boolean }) {
    super();
    this.idPunto = args.idPunto;
    this.punto = args.punto;
    this.codParada = args.codParada;
    this.seleccionado = args.seleccionado ?? false;
  }

  /** The picker's entry shown while no reference point is chosen. */
  static placeholder(): PuntoReferenciaModel {
    return new PuntoReferenciaModel({ idPunto: -1, punto: 'Seleccione', codParada: -1 });
  }

  static fromJson(json: JsonObject): PuntoReferenciaModel {
    return new PuntoReferenciaModel({
      idPunto: reqInt(json, 'IdPunto'),
      punto: reqText(json, 'Punto'),
      codParada: reqInt(json, 'CodParada'),
    });
  }

  /** A new reference point with the same fields, the selection mark included, bound to no box. */
  copy(): PuntoReferenciaModel {
    return new PuntoReferenciaModel({
      idPunto: this.idPunto,
      punto: this.punto,
      codParada: this.codParada,
      seleccionado: this.seleccionado,
    });
  }
}

export class PuntoReferenciaModelAdapter implements TypeAdapter<PuntoReferenciaModel> {
  readonly typeId = 27;
  readonly recordType = PuntoReferenciaModel;

  read(reader: BinaryReader): PuntoReferenciaModel {
    const f = reader.readFields();
    return new PuntoReferenciaModel({ idPunto: f.int(0), punto: f.text(1), codParada: f.int(2) });
  }

  write(writer: BinaryWriter, v: PuntoReferenciaModel): void {
    writer.fields(3);
    writer.int(0, v.idPunto);
    writer.text(1, v.punto);
    writer.int(2, v.codParada);
  }
}
