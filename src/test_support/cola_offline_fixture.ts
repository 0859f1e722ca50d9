/**
 * Shared by the tests of the photo and observation queues: the demo agent's points and reason,
 * the records the tests keep, and the ways a call fails.
 */
import { buildWorld, resolveSizes } from '../../devserver/seed';
import { type DateTime, localDateTime } from '../core/date_time';
import { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import { ImagenModel } from '../models/imagen_model';
import { PNG_1X1 } from './backend_world';

/** The demo agent's data as the back-end seeds it: two points of one dispatch and a reason. */
const semilla = buildWorld('ec', resolveSizes());
const fila1 = semilla.despachos[0];
const fila2 = semilla.despachos.find((r) => r.idDespacho === fila1.idDespacho && r.Secuencial === 2);
const motivoSemilla = semilla.motivos.find((m) => m.SubMotivos.length > 0);
if (fila2 === undefined || motivoSemilla === undefined) throw new Error('unexpected demo data');

export const PUNTO = {
  idDespacho: fila1.idDespacho,
  secuencial: fila1.Secuencial,
  idPunto: fila1.Punto.IdPunto,
};
export const PUNTO2 = {
  idDespacho: fila2.idDespacho,
  secuencial: fila2.Secuencial,
  idPunto: fila2.Punto.IdPunto,
};
export const MOTIVO = {
  id: motivoSemilla.Id,
  motivo: motivoSemilla.Motivo,
  idSubMotivo: motivoSemilla.SubMotivos[0].IdSubMotivo,
  subMotivo: motivoSemilla.SubMotivos[0].SubMotivo,
};

/** Failures of a call: a refusal, an answer the client rejects, an answer that never comes. */
export const FALLOS = [
  { caso: 'refused', falla: { body: { Error: true, Mensaje: 'No permitido', Id: 0 } } },
  { caso: 'answered 500', falla: { status: 500 } },
  { caso: 'dropped', falla: { drop: true } },
] as const;

export function foto(fields: Partial<ConstructorParameters<typeof ImagenModel>[0]> = {}): ImagenModel {
  return new ImagenModel({
    id: 0,
    imagen: PNG_1X1,
    comentario: 'Fachada del local',
    idDespacho: PUNTO.idDespacho,
    secuencial: PUNTO.secuencial,
    idPunto: PUNTO.idPunto,
    fechaIngreso: localDateTime(2024, 3, 15, 15, 7, 9),
    ...fields,
  });
}

export function observacion(
  fields: Partial<ConstructorParameters<typeof BitacoraObservacionModel>[0]> = {},
): BitacoraObservacionModel {
  const fechaIngreso: DateTime = localDateTime(2024, 3, 15, 15, 7, 9);
  return new BitacoraObservacionModel({
    idBitacoraObservacion: 0,
    idMotivo: MOTIVO.id,
    idSubMotivo: 0,
    observacion: 'Cliente atendió en la puerta',
    fechaIngreso,
    idDespacho: PUNTO.idDespacho,
    idSecuencia: PUNTO.secuencial,
    motivo: '',
    subMotivo: '',
    idPunto: PUNTO.idPunto,
    ...fields,
  });
}
