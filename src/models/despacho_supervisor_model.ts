/*
 * Carries four nullable texts between a JSON object and a stored record. The static reader picks
 * the values out of the JSON, the constructor copies them unchanged, and toJson puts them back
 * under the same capitalised keys. The adapter moves the same four values to and from numbered
 * binary fields, so its read and write methods must agree on what each number means.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, textOr } from './json_campos';

/** One dispatcher's dispatch summary shown to the supervisor; the counts travel as text. */
export class DespachoSupervisorModel extends BoxRecord {
  fecha: string | null;
  nombreDespachador: string | null;
  totalDespachosPlanificadas: string | null;
  totalDespachosRealizados: string | null;

  constructor(args: {
    fecha: string | null;
    nombreDespachador: string | null;
    totalDespachosPlanificadas: string | null;
    totalDespachosRealizados: string | null;
  }) {
    super();
    this.fecha = args.fecha;
    this.nombreDespachador = args.nombreDespachador;
    this.totalDespachosPlanificadas = args.totalDespachosPlanificadas;
    this.totalDespachosRealizados = args.totalDespachosRealizados;
  }

  static fromJson(json: JsonObject): DespachoSupervisorModel {
    // A null default lets an absent or null key become null instead of failing the whole object,
    // so users of these fields must handle null.
    const fecha = textOr(json, 'Fecha', null);
    const nombreDespachador = textOr(json, 'NombreDespachador', null);
    const totalDespachosPlanificadas = textOr(json, 'TotalDespachosPlanificadas', null);
    const totalDespachosRealizados = textOr(json, 'TotalDespachosRealizados', null);
    return new DespachoSupervisorModel({
      fecha,
      nombreDespachador,
      totalDespachosPlanificadas,
      totalDespachosRealizados,
    });
  }

  /**
   * Uses the keys that fromJson reads, so an object written here can be read back; null values
   * stay in the output as explicit nulls.
   */
  toJson(): {
    Fecha: string | null;
    NombreDespachador: string | null;
    TotalDespachosPlanificadas: string | null;
    TotalDespachosRealizados: string | null;
  } {
    return {
      Fecha: this.fecha,
      NombreDespachador: this.nombreDespachador,
      TotalDespachosPlanificadas: this.totalDespachosPlanificadas,
      TotalDespachosRealizados: this.totalDespachosRealizados,
    };
  }
}

export class DespachoSupervisorModelAdapter implements TypeAdapter<DespachoSupervisorModel> {
  readonly typeId = 6;
  readonly recordType = DespachoSupervisorModel;

  /**
   * Fields are found by number, not by name. textOrNull matches the nullable properties, so a null
   * written by write comes back as null.
   */
  read(reader: BinaryReader): DespachoSupervisorModel {
    const f = reader.readFields();
    return new DespachoSupervisorModel({
      fecha: f.textOrNull(0),
      nombreDespachador: f.textOrNull(1),
      totalDespachosPlanificadas: f.textOrNull(2),
      totalDespachosRealizados: f.textOrNull(3),
    });
  }

  write(writer: BinaryWriter, v: DespachoSupervisorModel): void {
    // The count announces fields 0 to 3 and must change together with the calls below.
    writer.fields(4);
    writer.text(0, v.fecha);
    writer.text(1, v.nombreDespachador);
    writer.text(2, v.totalDespachosPlanificadas);
    writer.text(3, v.totalDespachosRealizados);
  }
}
