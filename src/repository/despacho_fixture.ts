/**
 * Shared by the tests of dispatches, reference points and incidents: the development back-end,
 * a fresh world of boxes per test with the agent's credentials stored, and the connectivity
 * flag under the test's control.
 */
import { type DevServer, type LoggedRequest, startDevServer } from '../../devserver';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { BaseRepository } from './base_repository';

export const USUARIO = 'agente';
export const CLAVE = 'agente123';

/** A 1×1 PNG in base64: a signature the back-end accepts. */
export const FIRMA_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export interface Escenario {
  server: DevServer;
  world: TestWorld;
  /** Sets the connectivity flag the offline-capable operations read. */
  conectar(flag: boolean): void;
  /** The requests the back-end received since the scenario began, oldest first. */
  enviados(endpoint?: string): LoggedRequest[];
  /** Log lines written since the scenario began. */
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

/** A fresh world (back-end data back to its seed) with the agent's credentials stored. */
export async function abrirEscenario(conectado = true): Promise<Escenario> {
  if (server === undefined) throw new Error('the development back-end is not running');
  const s = server;
  s.reset();
  const world = await openTestWorld({ hosts: s.hosts, ca: s.ca, online: conectado });
  await new BaseRepository().guardarParametros(USUARIO, CLAVE, 'sesion-de-prueba');
  VerifyInternetConnection.reiniciar();
  VerifyInternetConnection.instance.isConnected = conectado;
  world.platform.logLines.length = 0;
  return {
    server: s,
    world,
    conectar(flag) {
      VerifyInternetConnection.instance.isConnected = flag;
    },
    enviados: (endpoint) => s.requests().filter((r) => endpoint === undefined || r.endpoint === endpoint),
    log: () => world.platform.logLines,
  };
}

export async function cerrarEscenario(escenario: Escenario | undefined): Promise<void> {
  escenario?.server.disarmFaults();
  VerifyInternetConnection.reiniciar();
  await escenario?.world.close();
}

/** Forgets the stored credentials (the secure store emptied). */
export async function olvidarCredenciales(escenario: Escenario): Promise<void> {
  await escenario.world.platform.secureStorage.deleteAll();
}
