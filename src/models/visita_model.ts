/*
 * Models one visit and converts it between JSON and five store slots. Input from JSON is checked
 * field by field, with the distance accepted as a number or as numeric text and normalised to a
 * plain number. From then on toJson and the adapter handle only that number.
 */
import { type DateTime, toIso8601Text } from '../core/date_time';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, JsonFormatError, JsonReal, reqDate, reqInt, reqText } from './json_campos';

/**
 * Accepts forms such as "12", "12.", ".5" and "-3.2e4", and refuses "", " 5", "1,5" and "0x10".
 * The test is needed because Number alone would turn "" into 0 and "0x10" into 16.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A real number given either as a JSON number or as a text holding a decimal number; null, a
 * missing key and any other text or kind fail.
 */
function reqRealOrNumericText(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  // A bigint beyond 2^53 may be rounded to the nearest representable number here.
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && DECIMAL.test(v)) {
    // "12.50" becomes 12.5. A text like "1e999" passes the pattern but converts to Infinity, so
    // the finite check lets it fall through to the error below.
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  throw new JsonFormatError(`"${key}": expected a number or a numeric text`);
}

/** A recorded visit of a dispatch point; stored only inside its dispatch row. */
export class VisitaModel extends BoxRecord {
  /** Arrival. */
  fechaHoraLlegada: DateTime;
  secuencia: number;
  /** Stay at the point. */
  permanencia: string;
  /** Distance travelled. */
  distanciaRecorrida: number;
  /** Tracking state. */
  estadoSeguimiento: string;

  constructor(args: {
    fechaHoraLlegada: DateTime;
    secuencia: number;
    permanencia: string;
    distanciaRecorrida: number;
    estadoSeguimiento: string;
  }) {
    super();
    this.fechaHoraLlegada = args.fechaHoraLlegada;
    this.secuencia = args.secuencia;
    this.permanencia = args.permanencia;
    this.distanciaRecorrida = args.distanciaRecorrida;
    this.estadoSeguimiento = args.estadoSeguimiento;
  }

  static fromJson(json: JsonObject): VisitaModel {
    return new VisitaModel({
      fechaHoraLlegada: reqDate(json, 'FechaHoraLlegada'),
      secuencia: reqInt(json, 'Secuencia'),
      permanencia: reqText(json, 'Permanencia'),
      distanciaRecorrida: reqRealOrNumericText(json, 'DistanciaRecorrida'),
      estadoSeguimiento: reqText(json, 'EstadoSeguimiento'),
    });
  }

  toJson(): JsonObject {
    // Uses the same five keys that fromJson reads. The distance goes out as a number even if it
    // came in as text: "12.50" is sent back as 12.5.
    return {
      FechaHoraLlegada: toIso8601Text(this.fechaHoraLlegada),
      Secuencia: this.secuencia,
      Permanencia: this.permanencia,
      DistanciaRecorrida: this.distanciaRecorrida,
      EstadoSeguimiento: this.estadoSeguimiento,
    };
  }
}

export class VisitaModelAdapter implements TypeAdapter<VisitaModel> {
  readonly typeId = 23;
  readonly recordType = VisitaModel;

  read(reader: BinaryReader): VisitaModel {
    const f = reader.readFields();
    return new VisitaModel({
      fechaHoraLlegada: f.dateTime(0),
      secuencia: f.int(1),
      permanencia: f.text(2),
      distanciaRecorrida: f.real(3),
      estadoSeguimiento: f.text(4),
    });
  }

  write(writer: BinaryWriter, v: VisitaModel): void {
    // Five slots, 0 to 4, in step with read. The distance uses the real kind on both sides because
    // it may have a fraction, whereas the sequence is an integer.
    writer.fields(5);
    writer.dateTime(0, v.fechaHoraLlegada);
    writer.int(1, v.secuencia);
    writer.text(2, v.permanencia);
    writer.real(3, v.distanciaRecorrida);
    writer.text(4, v.estadoSeguimiento);
  }
}
