/*
 * Holds one day's six fleet figures and converts them between JSON, memory and box storage.
 * ResponseResumenCumplimientoModel calls fromJson only when the answer contains totals; from there
 * the adapter can write the record and restore it. Five figures are integers and one is real, and
 * that split has to agree in fromJson, read and write.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqReal } from './json_campos';

/** The fleet totals of the chosen day. */
export class TotalModel extends BoxRecord {
  viajes: number;
  vehiculosAsignados: number;
  puntoReal: number;
  puntosNoVisitados: number;
  puntosPlanificados: number;
  /** Fleet compliance percentage (a real number). */
  cumplimientoFlota: number;

  constructor(args: {
    viajes: number;
    vehiculosAsignados: number;
    puntoReal: number;
    puntosNoVisitados: number;
    puntosPlanificados: number;
    cumplimientoFlota: number;
  }) {
    super();
    this.viajes = args.viajes;
    this.vehiculosAsignados = args.vehiculosAsignados;
    this.puntoReal = args.puntoReal;
    this.puntosNoVisitados = args.puntosNoVisitados;
    this.puntosPlanificados = args.puntosPlanificados;
    this.cumplimientoFlota = args.cumplimientoFlota;
  }

  static fromJson(json: JsonObject): TotalModel {
    // Each figure is required: totals with a missing key fail as a whole instead of counting it as
    // 0.
    const viajes = reqInt(json, 'Viajes');
    const vehiculosAsignados = reqInt(json, 'VehiculosAsignados');
    const puntoReal = reqInt(json, 'PuntoReal');
    const puntosNoVisitados = reqInt(json, 'PuntosNoVisitados');
    const puntosPlanificados = reqInt(json, 'PuntosPlanificados');
    // The percentage alone is read as a real number, so a value such as 87.5 is kept with its
    // fraction.
    const cumplimientoFlota = reqReal(json, 'CumplimientoFlota');
    return new TotalModel({
      viajes,
      vehiculosAsignados,
      puntoReal,
      puntosNoVisitados,
      puntosPlanificados,
      cumplimientoFlota,
    });
  }

  /**
   * Produces the same six keys that fromJson requires, with the percentage unrounded.
   */
  toJson(): {
    Viajes: number;
    VehiculosAsignados: number;
    PuntoReal: number;
    PuntosNoVisitados: number;
    PuntosPlanificados: number;
    CumplimientoFlota: number;
  } {
    return {
      Viajes: this.viajes,
      VehiculosAsignados: this.vehiculosAsignados,
      PuntoReal: this.puntoReal,
      PuntosNoVisitados: this.puntosNoVisitados,
      PuntosPlanificados: this.puntosPlanificados,
      CumplimientoFlota: this.cumplimientoFlota,
    };
  }
}

export class TotalModelAdapter implements TypeAdapter<TotalModel> {
  readonly typeId = 20;
  readonly recordType = TotalModel;

  read(reader: BinaryReader): TotalModel {
    const f = reader.readFields();
    return new TotalModel({
      viajes: f.int(0),
      vehiculosAsignados: f.int(1),
      puntoReal: f.int(2),
      puntosNoVisitados: f.int(3),
      puntosPlanificados: f.int(4),
      cumplimientoFlota: f.real(5),
    });
  }

  write(writer: BinaryWriter, v: TotalModel): void {
    // Fields 0 to 4 are integers and field 5 is real; the counts share one type, so a swapped
    // number would go unnoticed by the compiler.
    writer.fields(6);
    writer.int(0, v.viajes);
    writer.int(1, v.vehiculosAsignados);
    writer.int(2, v.puntoReal);
    writer.int(3, v.puntosNoVisitados);
    writer.int(4, v.puntosPlanificados);
    writer.real(5, v.cumplimientoFlota);
  }
}
