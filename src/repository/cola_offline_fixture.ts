/**
 * Shared by the tests of the photo and observation queues: the development back-end, a fresh
 * world of boxes per test, the agent's credentials and the connectivity flag under the test's
 * control.
 */
import { buildWorld, resolveSizes } from '../../devserver/seed';
import { type DevServer, type LoggedRequest, startDevServer } from '../../devserver/server';
import { type DateTime, localDateTime } from '../helpers/date_time';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import { ImagenModel } from '../models/imagen_model';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { BaseRepository } from './base_repository';

export const SESION = 'sesion-de-prueba';

/** A picture long enough that its map form is a true prefix. */
export const FOTO_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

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

export interface Enviado {
  endpoint: string;
  body: Record<string, unknown>;
}

export interface Mundo {
  server: DevServer;
  world: TestWorld;
  /** Sets the connectivity flag the offline-capable operations read. */
  conectar(flag: boolean): void;
  /** The requests the back-end received since the test began, in order. */
  enviados(): Enviado[];
  /** Log lines written since the test began. */
  log(): string[];
}

let server: DevServer | undefined;

export async function abrirServidor(): Promise<void> {
  server = await startDevServer({ port: 0 });
}

export async function cerrarServidor(): Promise<void> {
  await server?.close();
  server = undefined;
}

/** A fresh world with the agent's credentials stored and the flag set as asked. */
export async function abrirMundo(conectado: boolean): Promise<Mundo> {
  if (server === undefined) throw new Error('the development back-end is not running');
  const s = server;
  s.reset();
  const world = await openTestWorld({ hosts: s.hosts, ca: s.ca, online: conectado });
  await new BaseRepository().guardarParametros('agente', 'agente123', SESION);
  VerifyInternetConnection.reiniciar();
  VerifyInternetConnection.instance.isConnected = conectado;
  const inicio = s.requests().length;
  world.platform.logLines.length = 0;
  return {
    server: s,
    world,
    conectar(flag) {
      VerifyInternetConnection.instance.isConnected = flag;
    },
    enviados: () =>
      s
        .requests()
        .slice(inicio)
        .map((r: LoggedRequest) => ({ endpoint: r.endpoint, body: r.body as Record<string, unknown> })),
    log: () => world.platform.logLines,
  };
}

export async function cerrarMundo(mundo: Mundo | undefined): Promise<void> {
  mundo?.server.disarmFaults();
  VerifyInternetConnection.reiniciar();
  await mundo?.world.close();
}

export function foto(fields: Partial<ConstructorParameters<typeof ImagenModel>[0]> = {}): ImagenModel {
  return new ImagenModel({
    id: 0,
    imagen: FOTO_BASE64,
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
