import { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import {
  BOX_BITACORAS,
  BOX_BITACORAS_P,
  BOX_DESPACHOS_P,
  BOX_DESPACHOS_V,
  BOX_IMAGENES,
  BOX_IMAGENES_P,
} from '../models/boxes';
import type { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import { ImagenModel } from '../models/imagen_model';
import type { PendienteBitacoraObservacionModel } from '../models/pendiente_bitacora_observacion_model';
import type { PendienteDespachosVisitadorModel } from '../models/pendiente_despachos_visitador_model';
import type { PendienteImagenModel } from '../models/pendiente_imagen_model';
import { log, textoDe } from '../platform/log';
import { store } from '../store';
import { guardarEnSitio } from './filas';

/** What one re-application changed, for the log and the tests. */
export interface Reaplicado {
  cierres: number;
  imagenesRepuestas: number;
  imagenesOcultas: number;
  observacionesRepuestas: number;
}

/**
 * Lays the work still waiting in the three queues over the boxes the screens show, after a
 * dispatch download has rebuilt them from the back-end and at every start-up (a kill between a
 * queue item and its row leaves work queued that no row shows), so that nothing recorded
 * offline seems to vanish, or is done twice, before it is sent: a point closed offline is "T"
 * with its signature again, a photograph or an observation made offline shows in its row again
 * (with its local id, which the replay still looks for), a queued comment shows, and a
 * photograph whose deletion waits stays hidden. Only the shown boxes change; the queues are
 * read, never written. Each queue is handled on its own: a failure is logged and the others
 * still go. Laying them twice changes nothing more; with empty queues it writes nothing. Never
 * throws.
 */
export async function reaplicarPendientes(): Promise<Reaplicado> {
  const hecho: Reaplicado = {
    cierres: 0,
    imagenesRepuestas: 0,
    imagenesOcultas: 0,
    observacionesRepuestas: 0,
  };
  try {
    hecho.cierres = await reaplicarCierres();
  } catch (e) {
    log(`ERROR REAPLICANDO CIERRES ${textoDe(e)}`);
  }
  try {
    const { repuestas, ocultas } = await reaplicarImagenes();
    hecho.imagenesRepuestas = repuestas;
    hecho.imagenesOcultas = ocultas;
  } catch (e) {
    log(`ERROR REAPLICANDO IMAGENES ${textoDe(e)}`);
  }
  try {
    hecho.observacionesRepuestas = await reaplicarObservaciones();
  } catch (e) {
    log(`ERROR REAPLICANDO OBSERVACIONES ${textoDe(e)}`);
  }
  const total =
    hecho.cierres + hecho.imagenesRepuestas + hecho.imagenesOcultas + hecho.observacionesRepuestas;
  if (total > 0) {
    log(
      `PENDIENTES REAPLICADOS cierres ${hecho.cierres}, imagenes ${hecho.imagenesRepuestas}, ` +
        `ocultas ${hecho.imagenesOcultas}, observaciones ${hecho.observacionesRepuestas}`,
    );
  }
  return hecho;
}

/** Every queued closing marks its point's first row "T" with the queued signature. */
async function reaplicarCierres(): Promise<number> {
  const cola = store().box<PendienteDespachosVisitadorModel>(BOX_DESPACHOS_P);
  if (cola.isEmpty) return 0;
  const filas = store().box<DespachoVisitadorModel>(BOX_DESPACHOS_V).values();
  let cambiadas = 0;
  for (const cierre of cola.values()) {
    const fila = filas.find((f) => f.idDespacho === cierre.idDespacho && f.secuencial === cierre.secuencia);
    if (fila === undefined) continue; // The point is no longer assigned: nothing to show it on.
    if (fila.estado === 'T' && fila.firmaConformidad === cierre.firma) continue;
    await guardarEnSitio(fila, { estado: 'T', firmaConformidad: cierre.firma });
    cambiadas += 1;
  }
  return cambiadas;
}

/**
 * A queued upload whose row is missing gets its row back; a queued deletion (or an upload
 * already taken back) hides the row; a queued upload or comment change shows its comment.
 */
async function reaplicarImagenes(): Promise<{ repuestas: number; ocultas: number }> {
  const cola = store().box<PendienteImagenModel>(BOX_IMAGENES_P);
  const resultado = { repuestas: 0, ocultas: 0 };
  if (cola.isEmpty) return resultado;
  const box = store().box<ImagenModel>(BOX_IMAGENES);
  const primera = (id: number) => box.values().find((i) => i.id === id);
  const nuevas: ImagenModel[] = [];
  for (const item of cola.values()) {
    const fila = primera(item.id);
    if (item.eliminar) {
      if (fila?.key !== undefined) {
        await box.delete(fila.key);
        resultado.ocultas += 1;
      }
    } else if (item.crear && fila === undefined) {
      if (!nuevas.some((n) => n.id === item.id)) nuevas.push(imagenDe(item));
    } else if ((item.crear || item.actualizar) && fila !== undefined && fila.comentario !== item.comentario) {
      await guardarEnSitio(fila, { comentario: item.comentario });
    }
  }
  if (nuevas.length > 0) await box.addAll(nuevas);
  resultado.repuestas = nuevas.length;
  return resultado;
}

/** A queued observation whose row is missing gets its row back, as it was recorded. */
async function reaplicarObservaciones(): Promise<number> {
  const cola = store().box<PendienteBitacoraObservacionModel>(BOX_BITACORAS_P);
  if (cola.isEmpty) return 0;
  const box = store().box<BitacoraObservacionModel>(BOX_BITACORAS);
  const presentes = new Set(box.values().map((b) => b.idBitacoraObservacion));
  const nuevas: BitacoraObservacionModel[] = [];
  for (const item of cola.values()) {
    if (presentes.has(item.idBitacoraObservacion)) continue;
    presentes.add(item.idBitacoraObservacion);
    nuevas.push(
      new BitacoraObservacionModel({
        idBitacoraObservacion: item.idBitacoraObservacion,
        idMotivo: item.idMotivo,
        idSubMotivo: item.idSubMotivo,
        observacion: item.observacion,
        fechaIngreso: item.fechaIngreso,
        idDespacho: item.idDespacho,
        idSecuencia: item.idSecuencia,
        motivo: item.motivo,
        subMotivo: item.subMotivo,
        idPunto: item.idPunto,
      }),
    );
  }
  if (nuevas.length > 0) await box.addAll(nuevas);
  return nuevas.length;
}

function imagenDe(item: PendienteImagenModel): ImagenModel {
  return new ImagenModel({
    id: item.id,
    imagen: item.imagen,
    comentario: item.comentario,
    idDespacho: item.idDespacho,
    secuencial: item.secuencial,
    idPunto: item.idPunto,
    fechaIngreso: item.fechaIngreso,
  });
}
