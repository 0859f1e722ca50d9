/*
 * Reduces one JSON row about a trip point to the seven values the model keeps. The data flows one
 * way, from fromJson through the constructor into the fields, with no map form and no box storage.
 */
import { type JsonObject, intOr, reqInt, reqReal, reqText } from './json_campos';

/** A visited or a not-visited point of a trip. */
export class RealYNoVisitadoModel {
  idDespacho: number;
  /**
   * This and hasta stay as the text received; nothing here parses them as times.
   */
  desde: string;
  hasta: string;
  secuencia: number;
  nombre: string;
  latitud: number;
  longitud: number;

  constructor(args: {
    idDespacho: number;
    desde: string;
    hasta: string;
    secuencia: number;
    nombre: string;
    latitud: number;
    longitud: number;
  }) {
    this.idDespacho = args.idDespacho;
    this.desde = args.desde;
    this.hasta = args.hasta;
    this.secuencia = args.secuencia;
    this.nombre = args.nombre;
    this.latitud = args.latitud;
    this.longitud = args.longitud;
  }

  /** Reads sixteen keys and keeps seven; the others must still hold values of their kind. */
  static fromJson(json: JsonObject): RealYNoVisitadoModel {
    // Called for its check alone: a missing or non-integer value throws and rejects the whole row.
    reqInt(json, 'Seguimiento');
    const idDespacho = reqInt(json, 'IdDespacho');
    reqInt(json, 'IdPunto');
    const desde = reqText(json, 'Desde');
    const hasta = reqText(json, 'Hasta');
    reqInt(json, 'SegundosPermanencia');
    const secuencia = reqInt(json, 'Secuencia');
    reqInt(json, 'nSecuencia');
    reqInt(json, 'Visitas');
    reqInt(json, 'CodigoPunto');
    const nombre = reqText(json, 'Nombre');
    const latitud = reqReal(json, 'Latitud');
    const longitud = reqReal(json, 'Longitud');
    reqInt(json, 'Confirmado');
    // Unlike the other keys, this one has a fallback. The result is dropped, so the 0 is not kept
    // either.
    intOr(json, 'NumCajas', 0);
    reqInt(json, 'DistanciaRecorrida');
    return new RealYNoVisitadoModel({ idDespacho, desde, hasta, secuencia, nombre, latitud, longitud });
  }
}
