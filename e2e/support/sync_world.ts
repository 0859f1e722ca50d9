/**
 * A field agent's phone for the synchronisation tests and the bench: the app's boxes in a
 * directory of our choosing, the test platform talking to the development back-end, and
 * helpers that record work offline.
 */
import { nowLocal } from '../../src/core/date_time';
import { VerifyInternetConnection } from '../../src/helpers/verify_internet_connection';
import { BitacoraObservacionModel } from '../../src/models/bitacora_observacion_model';
import {
  BOX_BITACORAS_P,
  BOX_DESPACHOS_P,
  BOX_DESPACHOS_V,
  BOX_IMAGENES_P,
  BOX_MOTIVOS,
} from '../../src/models/boxes';
import type { DespachoVisitadorModel } from '../../src/models/despacho_visitador_model';
import { ImagenModel } from '../../src/models/imagen_model';
import type { MotivoModel } from '../../src/models/motivo_model';
import { setGeocoding } from '../../src/platform/geocoding';
import { memoryGeocoding } from '../../src/platform/geocoding/memory';
import { AutenticacionRepository } from '../../src/repository/autenticacion_repository';
import { BitacoraObservacionRepository } from '../../src/repository/bitacora_observacion_repository';
import { DespachoRepository } from '../../src/repository/despacho_repository';
import { ImagenRepository } from '../../src/repository/imagen_repository';
import { store } from '../../src/store';
import { type TestWorld, openTestWorld, resetOnline } from '../../src/test_support/session_setup';

export { setOnline } from '../../src/test_support/session_setup';

export interface SyncWorldOptions {
  hosts: { ec: string; pe: string };
  ca: string;
  /** The connectivity flag the repositories read. */
  online: boolean;
}

export type SyncWorld = TestWorld;

/**
 * Opens the 32 boxes on a fresh test platform with the memory geocoder: in `dir` (kept on
 * close, so that another process can open them again), or in a fresh directory removed on close.
 */
export async function openSyncWorld(dir: string | undefined, options: SyncWorldOptions): Promise<SyncWorld> {
  const world = await openTestWorld({ hosts: options.hosts, ca: options.ca, online: options.online }, dir);
  setGeocoding(memoryGeocoding());
  resetOnline(options.online);
  return {
    ...world,
    async close() {
      VerifyInternetConnection.reiniciar();
      await world.close();
    },
  };
}

/** Signs in through the session repository (the data load runs); throws on failure. */
export async function signIn(usuario = 'agente', clave = 'agente123') {
  const r = await new AutenticacionRepository().iniciarSesion(usuario, clave);
  if (!r.success || r.data === null) throw new Error(`login failed: ${r.mensaje}`);
  return r.data;
}

/** The stored dispatch rows, in key order. */
export function rows(): DespachoVisitadorModel[] {
  return store().box<DespachoVisitadorModel>(BOX_DESPACHOS_V).values();
}

/** A small valid PNG as base64 (a signature or a photograph); `bytes` pads it. */
export function pngBase64(seed: number, bytes = 200): string {
  const header = Buffer.from('89504e470d0a1a0a', 'hex');
  const body = Buffer.alloc(Math.max(bytes - header.length, 8), seed % 251);
  return Buffer.concat([header, body]).toString('base64');
}

export interface OfflineWork {
  fotos: number;
  observaciones: number;
  cierres: number;
}

/**
 * Records offline, on each of the first `points` rows: `fotosPorPunto` photographs, one
 * observation, and the closing with a signature. The connectivity flag must be false.
 */
export async function workOffline(
  points: number,
  { fotosPorPunto = 1, fotoBytes = 300 }: { fotosPorPunto?: number; fotoBytes?: number } = {},
): Promise<OfflineWork> {
  const imagenes = new ImagenRepository();
  const bitacoras = new BitacoraObservacionRepository();
  const despachos = new DespachoRepository();
  const motivo = store().box<MotivoModel>(BOX_MOTIVOS).getAt(0);
  const work: OfflineWork = { fotos: 0, observaciones: 0, cierres: 0 };
  for (const [i, row] of rows().slice(0, points).entries()) {
    for (let f = 0; f < fotosPorPunto; f++) {
      const r = await imagenes.guardarImagen(
        new ImagenModel({
          id: 0,
          imagen: pngBase64(i * 31 + f, fotoBytes),
          comentario: `foto ${row.idDespacho}-${row.secuencial}-${f}`,
          idDespacho: row.idDespacho,
          secuencial: row.secuencial,
          idPunto: row.punto.idPunto,
          fechaIngreso: nowLocal(),
        }),
      );
      if (!r.success) throw new Error(`photo not kept: ${r.mensaje}`);
      work.fotos += 1;
    }
    const o = await bitacoras.crearObservacion(
      new BitacoraObservacionModel({
        idBitacoraObservacion: 0,
        idMotivo: motivo.id,
        idSubMotivo: 0,
        observacion: `observacion ${row.idDespacho}-${row.secuencial}`,
        fechaIngreso: nowLocal(),
        idDespacho: row.idDespacho,
        idSecuencia: row.secuencial,
        motivo: '',
        subMotivo: '',
        idPunto: row.punto.idPunto,
      }),
    );
    if (!o.success) throw new Error(`observation not kept: ${o.mensaje}`);
    work.observaciones += 1;
    const c = await despachos.terminarDespacho(pngBase64(1000 + i), row.idDespacho, row.secuencial);
    if (!c.success) throw new Error(`closing not kept: ${c.mensaje}`);
    work.cierres += 1;
  }
  return work;
}

/** How many items wait in each queue. */
export function queueSizes() {
  return {
    [BOX_BITACORAS_P]: store().box(BOX_BITACORAS_P).length,
    [BOX_IMAGENES_P]: store().box(BOX_IMAGENES_P).length,
    [BOX_DESPACHOS_P]: store().box(BOX_DESPACHOS_P).length,
  };
}
