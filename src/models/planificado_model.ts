/*
 * Holds one planned point of a trip and converts it between a JSON object and typed fields.
 * fromJson reads ten required keys and passes the values to the constructor, and toJson writes the
 * same ten keys, so a point that is read and written again keeps its values but loses extra keys.
 * Times stay as the text received, and ranges are not checked.
 */
import { type JsonObject, reqInt, reqReal, reqText } from './json_campos';

/** A planned point of a trip. */
export class PlanificadoModel {
  idPunto: number;
  codigoPunto: number;
  nombre: string;
  latitud: number;
  longitud: number;
  /** Position in the trip. */
  secuencia: number;
  nSecuencia: number;
  /** Planned start time. */
  desde: string;
  /** Planned end time. */
  hasta: string;
  idDespacho: number;

  constructor(args: {
    idPunto: number;
    codigoPunto: number;
    nombre: string;
    latitud: number;
    longitud: number;
    secuencia: number;
    nSecuencia: number;
    desde: string;
    hasta: string;
    idDespacho: number;
  }) {
    this.idPunto = args.idPunto;
    this.codigoPunto = args.codigoPunto;
    this.nombre = args.nombre;
    this.latitud = args.latitud;
    this.longitud = args.longitud;
    this.secuencia = args.secuencia;
    this.nSecuencia = args.nSecuencia;
    this.desde = args.desde;
    this.hasta = args.hasta;
    this.idDespacho = args.idDespacho;
  }

  /**
   * Reads everything before building, so a bad key leaves no half-filled point. If several keys
   * are bad, the first one in this order decides the failure.
   */
  static fromJson(json: JsonObject): PlanificadoModel {
    const idPunto = reqInt(json, 'IdPunto');
    const codigoPunto = reqInt(json, 'CodigoPunto');
    const nombre = reqText(json, 'Nombre');
    const latitud = reqReal(json, 'Latitud');
    const longitud = reqReal(json, 'Longitud');
    const secuencia = reqInt(json, 'Secuencia');
    // The small n belongs to the wire key. toJson spells it the same way, so change both together.
    const nSecuencia = reqInt(json, 'nSecuencia');
    const desde = reqText(json, 'Desde');
    const hasta = reqText(json, 'Hasta');
    const idDespacho = reqInt(json, 'IdDespacho');
    return new PlanificadoModel({
      idPunto,
      codigoPunto,
      nombre,
      latitud,
      longitud,
      secuencia,
      nSecuencia,
      desde,
      hasta,
      idDespacho,
    });
  }

  toJson(): {
    IdPunto: number;
    CodigoPunto: number;
    Nombre: string;
    Latitud: number;
    Longitud: number;
    Secuencia: number;
    nSecuencia: number;
    Desde: string;
    Hasta: string;
    IdDespacho: number;
  } {
    return {
      IdPunto: this.idPunto,
      CodigoPunto: this.codigoPunto,
      Nombre: this.nombre,
      Latitud: this.latitud,
      Longitud: this.longitud,
      Secuencia: this.secuencia,
      nSecuencia: this.nSecuencia,
      Desde: this.desde,
      Hasta: this.hasta,
      IdDespacho: this.idDespacho,
    };
  }
}
