/**
 * Shared by the tests of the customer registry and of the supervisor's groups, profiles and
 * compliance reports: the development back-end, and a fresh world of boxes per test with one
 * demo user's credentials stored.
 */
import { type DevServer, type LoggedRequest, startDevServer } from '../../devserver';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { BaseRepository } from './base_repository';

export const REGISTRO = { usuario: 'registro', clave: 'registro123' } as const;
export const SUPERVISOR = { usuario: 'supervisor', clave: 'supervisor123' } as const;
export const SESION = 'sesion-de-prueba';

export interface Escenario {
  server: DevServer;
  world: TestWorld;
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

/** A fresh world (the back-end back to its seed) with the user's credentials stored. */
export async function abrirEscenario(usuario: { usuario: string; clave: string }): Promise<Escenario> {
  if (server === undefined) throw new Error('the development back-end is not running');
  const s = server;
  s.reset();
  const world = await openTestWorld({ hosts: s.hosts, ca: s.ca, online: true });
  await new BaseRepository().guardarParametros(usuario.usuario, usuario.clave, SESION);
  world.platform.logLines.length = 0;
  return {
    server: s,
    world,
    enviados: (endpoint) => s.requests().filter((r) => endpoint === undefined || r.endpoint === endpoint),
    log: () => world.platform.logLines,
  };
}

export async function cerrarEscenario(escenario: Escenario | undefined): Promise<void> {
  escenario?.server.disarmFaults();
  await escenario?.world.close();
}

/** Fails every call of the endpoint the way the test case names. */
export function fallar(escenario: Escenario, endpoint: string, como: Falla): void {
  escenario.server.armFault({ endpoint, ...FALLAS[como] });
}

export type Falla = 'rechazo' | 'sinConexion' | 'http500' | 'noJson' | 'sinError';

const FALLAS: Record<Falla, { refuseSession?: boolean; drop?: boolean; status?: number; body?: unknown }> = {
  /** The back-end refuses: "Error" true with its message. */
  rechazo: { refuseSession: true },
  /** The connection breaks without an answer. */
  sinConexion: { drop: true },
  http500: { status: 500, body: { Error: true, Mensaje: 'Error interno' } },
  /** HTTP 200 with a body that is not JSON. */
  noJson: { body: 'esto no es JSON' },
  /** HTTP 200 with an object that has no "Error". */
  sinError: { body: { Mensaje: 'sin bandera' } },
};
