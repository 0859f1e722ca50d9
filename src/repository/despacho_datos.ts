import type { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import { PuntoModel } from '../models/punto_model';

/** One stop of a planned dispatch, as "crearDespacho" sends it in "detalle". */
export interface ParadaDespacho {
  idPunto: number;
  secuencia: number;
  tiempoLlegada: number;
  permanencia: number;
  codParada: number;
  tipoParada: number;
  radio: number;
}

export interface DatosNuevoDespacho {
  desde: string;
  hasta: string;
  detalle: readonly ParadaDespacho[];
  idActivo: number;
  idBase: number;
  placa: string;
}

/** The address record a fetch stores in "puntos" for a row. */
export function puntoDeFila(fila: DespachoVisitadorModel): PuntoModel {
  const p = fila.punto;
  return new PuntoModel({
    idPunto: p.idPunto,
    direccion: p.direccion,
    latitud: p.latitud,
    longitud: p.longitud,
    celular: p.celular,
    email: p.email,
    idDespacho: fila.idDespacho,
    idSecuencia: fila.secuencial,
  });
}

/** A stop with its keys in the order the back-end reads them. */
export function paradaJson(p: ParadaDespacho): ParadaDespacho {
  return {
    idPunto: p.idPunto,
    secuencia: p.secuencia,
    tiempoLlegada: p.tiempoLlegada,
    permanencia: p.permanencia,
    codParada: p.codParada,
    tipoParada: p.tipoParada,
    radio: p.radio,
  };
}
