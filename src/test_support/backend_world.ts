/**
 * Tests against the development back-end: the server started once per test file and, for each
 * test, the back-end's data back to its seed, a fresh box store with one demo user's
 * credentials stored, the connectivity flag under the test's control and the request log.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type DevServer, type DevServerOptions, startDevServer } from '../../devserver';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { BaseRepository } from '../repository/base_repository';
import { type TestWorld, openTestWorld, resetOnline, setOnline } from './session_setup';

export interface Credenciales {
  readonly usuario: string;
  readonly clave: string;
}

/** The demo users the back-end seeds. */
export const AGENTE = { usuario: 'agente', clave: 'agente123' } as const;
export const REGISTRO = { usuario: 'registro', clave: 'registro123' } as const;
export const SUPERVISOR = { usuario: 'supervisor', clave: 'supervisor123' } as const;

/** The session text stored with the credentials. */
export const SESION = 'sesion-de-prueba';

/**
 * A 1×1 PNG in base64: a photograph or a signature the back-end accepts, long enough that a
 * photo's map form is a true prefix of it.
 */
export const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Starts the development back-end before the file's tests and stops it after them. */
export function withDevServer(options: DevServerOptions = { port: 0 }): () => DevServer {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer(options);
  });
  afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  return () => {
    if (server === undefined) throw new Error('the development back-end is not running');
    return server;
  };
}

/** A request the back-end received: its endpoint and its decoded body (password masked). */
export interface Enviado {
  endpoint: string;
  body: Record<string, unknown>;
}

/** The current test's world; the same object serves every test of the file. */
export interface BackendWorld {
  readonly server: DevServer;
  readonly world: TestWorld;
  /**
   * Opens the test's world: the back-end back to its seed, fresh boxes, the credentials stored,
   * the connectivity flag set to `online` and the log emptied.
   */
  abrir(online?: boolean): Promise<BackendWorld>;
  /** Sets the connectivity flag the offline-capable operations read. */
  conectar(flag: boolean): void;
  /** The requests the back-end received since the world opened (of one endpoint if named), oldest first. */
  enviados(endpoint?: string): Enviado[];
  /** Log lines written since the world opened. */
  log(): string[];
  /** Forgets the stored credentials (the secure store emptied). */
  olvidarCredenciales(): Promise<void>;
}

/**
 * The development back-end for this test file and a world of the user's per test, opened online
 * before each test (unless `abrirAntes` is false: the test calls `abrir`) and closed after it.
 */
export function withBackendWorld(
  credenciales: Credenciales,
  { abrirAntes = true }: { abrirAntes?: boolean } = {},
): BackendWorld {
  const server = withDevServer();
  let world: TestWorld | undefined;
  const handle: BackendWorld = {
    get server() {
      return server();
    },
    get world() {
      if (world === undefined) throw new Error('no world is open');
      return world;
    },
    async abrir(online = true) {
      const s = server();
      s.reset();
      world = await openTestWorld({ hosts: s.hosts, ca: s.ca, online });
      await new BaseRepository().guardarParametros(credenciales.usuario, credenciales.clave, SESION);
      resetOnline(online);
      world.platform.logLines.length = 0;
      return handle;
    },
    conectar: setOnline,
    enviados: (endpoint) =>
      server()
        .requests()
        .filter((r) => endpoint === undefined || r.endpoint === endpoint)
        .map((r) => ({ endpoint: r.endpoint, body: r.body as Record<string, unknown> })),
    log: () => handle.world.platform.logLines,
    olvidarCredenciales: () => handle.world.platform.secureStorage.deleteAll(),
  };
  if (abrirAntes) {
    beforeEach(async () => {
      await handle.abrir();
    });
  }
  afterEach(async () => {
    const open = world;
    world = undefined;
    if (open !== undefined) server().disarmFaults();
    VerifyInternetConnection.reiniciar();
    await open?.close();
  });
  return handle;
}
