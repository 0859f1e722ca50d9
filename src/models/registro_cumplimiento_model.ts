/*
 * Carries one compliance row between three forms: the JSON object, the typed record and the box
 * bytes. fromJson and toJson use the same ten keys, while RegistroCumplimientoModelAdapter uses
 * field numbers 0 to 9 in the same order. A new field therefore has to be added to the
 * constructor, both JSON methods and both adapter methods.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqReal, reqText } from './json_campos';

/** The compliance row of one trip of one vehicle on the chosen day. */
export class RegistroCumplimientoModel extends BoxRecord {
  fecha: string;
  alias: string;
  viaje: number;
  planificados: number;
  /**
   * A whole number, read with reqInt and stored as an int; the name does not mean a real-valued
   * field.
   */
  real: number;
  graficar: string;
  /**
   * A number here, while ActivoModel holds its idActivo as text, so a direct comparison of the two
   * does not match.
   */
  idActivo: number;
  /**
   * Taken as sent. Nothing here derives it from planificados and real or checks that the three
   * agree.
   */
  noVisitados: number;
  /** Compliance percentage (a real number). */
  cumplimiento: number;
  idDespacho: number;

  constructor(args: {
    fecha: string;
    alias: string;
    viaje: number;
    planificados: number;
    real: number;
    graficar: string;
    idActivo: number;
    noVisitados: number;
    cumplimiento: number;
    idDespacho: number;
  }) {
    super();
    this.fecha = args.fecha;
    this.alias = args.alias;
    this.viaje = args.viaje;
    this.planificados = args.planificados;
    this.real = args.real;
    this.graficar = args.graficar;
    this.idActivo = args.idActivo;
    this.noVisitados = args.noVisitados;
    this.cumplimiento = args.cumplimiento;
    this.idDespacho = args.idDespacho;
  }

  static fromJson(json: JsonObject): RegistroCumplimientoModel {
    const fecha = reqText(json, 'Fecha');
    const alias = reqText(json, 'Alias');
    const viaje = reqInt(json, 'Viaje');
    const planificados = reqInt(json, 'Planificados');
    const real = reqInt(json, 'Real');
    const graficar = reqText(json, 'Graficar');
    const idActivo = reqInt(json, 'IdActivo');
    const noVisitados = reqInt(json, 'NoVisitados');
    // The one key read as a real; the other numbers in the row must be whole.
    const cumplimiento = reqReal(json, 'Cumplimiento');
    const idDespacho = reqInt(json, 'IdDespacho');
    return new RegistroCumplimientoModel({
      fecha,
      alias,
      viaje,
      planificados,
      real,
      graficar,
      idActivo,
      noVisitados,
      cumplimiento,
      idDespacho,
    });
  }

  /**
   * The spelled-out type lets the compiler catch a missing or misspelled key in the object below.
   */
  toJson(): {
    Fecha: string;
    Alias: string;
    Viaje: number;
    Planificados: number;
    Real: number;
    Graficar: string;
    IdActivo: number;
    NoVisitados: number;
    Cumplimiento: number;
    IdDespacho: number;
  } {
    return {
      Fecha: this.fecha,
      Alias: this.alias,
      Viaje: this.viaje,
      Planificados: this.planificados,
      Real: this.real,
      Graficar: this.graficar,
      IdActivo: this.idActivo,
      NoVisitados: this.noVisitados,
      Cumplimiento: this.cumplimiento,
      IdDespacho: this.idDespacho,
    };
  }
}

export class RegistroCumplimientoModelAdapter implements TypeAdapter<RegistroCumplimientoModel> {
  /**
   * Saved with each record, so changing it would cut the link to rows already stored.
   */
  readonly typeId = 19;
  readonly recordType = RegistroCumplimientoModel;

  read(reader: BinaryReader): RegistroCumplimientoModel {
    // Fields are fetched by number, so an index must keep its meaning and kind once rows have been
    // saved.
    const f = reader.readFields();
    return new RegistroCumplimientoModel({
      fecha: f.text(0),
      alias: f.text(1),
      viaje: f.int(2),
      planificados: f.int(3),
      real: f.int(4),
      graficar: f.text(5),
      idActivo: f.int(6),
      noVisitados: f.int(7),
      cumplimiento: f.real(8),
      idDespacho: f.int(9),
    });
  }

  write(writer: BinaryWriter, v: RegistroCumplimientoModel): void {
    // Must match the ten writes below, indexes 0 to 9; raise it together with any added field.
    writer.fields(10);
    writer.text(0, v.fecha);
    writer.text(1, v.alias);
    writer.int(2, v.viaje);
    writer.int(3, v.planificados);
    writer.int(4, v.real);
    writer.text(5, v.graficar);
    writer.int(6, v.idActivo);
    writer.int(7, v.noVisitados);
    // Written as a real even when the percentage is whole, such as 100, because read fetches index
    // 8 with f.real.
    writer.real(8, v.cumplimiento);
    writer.int(9, v.idDespacho);
  }
}
