import type { DespachoVisitadorModel } from '../../models/despacho_visitador_model';
import type { RespuestaBlocModel } from '../../models/respuesta_bloc_model';
import { log } from '../../platform/log';
import { MENSAJE_NO_DISPONIBLE } from '../../core/mensajes';

/** The question asked before closing a point that has no photograph. */
export const PREGUNTA_SIN_IMAGENES =
  '¿No ha cargado ninguna imagen de evidencia esta seguro de firmar y enviar?';

/** What the closing of a point needs from the screen around it. */
export interface PasosCierre {
  consultarObservaciones(idDespacho: number, secuencia: number): Promise<RespuestaBlocModel>;
  /** How many photographs the open point has now. */
  cantidadImagenes(): number;
  preguntar(pregunta: string): Promise<boolean | undefined>;
  /** The signature as base64 PNG, or nothing when the user gives up. */
  firmar(): Promise<string | undefined>;
  /** Closes the point under the loading overlay (closed on every path). */
  terminar(firma: string, idDespacho: number, secuencia: number): Promise<RespuestaBlocModel>;
  /** Tells the screen's state holder the point is done. */
  marcarTerminado(): void;
  informar(mensaje: string): void;
}

/** How a closing ended. */
export type FinCierre = 'sin-observaciones' | 'sin-confirmar' | 'sin-firma' | 'fallido' | 'terminado';

/**
 * The closing of a point: at least one observation, a confirmation when there is no photograph,
 * the customer's signature, then the closing (sent online, queued offline). Only a closing that
 * was sent or queued marks the row done ("T" and the signature, in memory; the repository has
 * stored both); a failed one leaves the point pending and shows the reason, so the agent can
 * try again.
 */
export async function cerrarPunto(despacho: DespachoVisitadorModel, pasos: PasosCierre): Promise<FinCierre> {
  const { idDespacho, secuencial } = despacho;
  const observaciones = await pasos.consultarObservaciones(idDespacho, secuencial);
  if (!observaciones.success) {
    pasos.informar(observaciones.mensaje);
    return 'sin-observaciones';
  }
  if (pasos.cantidadImagenes() === 0) {
    const respuesta = await pasos.preguntar(PREGUNTA_SIN_IMAGENES);
    log(`CONT ${String(respuesta ?? null)}`);
    if (respuesta !== true) return 'sin-confirmar';
  }
  const firma = await pasos.firmar();
  if (firma === undefined || firma === '') return 'sin-firma';
  const cierre = await pasos.terminar(firma, idDespacho, secuencial);
  if (!cierre.success) {
    pasos.informar(cierre.mensaje !== '' ? cierre.mensaje : MENSAJE_NO_DISPONIBLE);
    return 'fallido';
  }
  despacho.firmaConformidad = firma;
  despacho.estado = 'T';
  pasos.marcarTerminado();
  return 'terminado';
}
