/**
 * The development back-end, in process: two HTTPS servers on loopback, Ecuador and Peru, each
 * with its own seeded data, sharing one fault table and one request log.
 */
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';
import type { AdminControls } from './admin';
import { DEFAULT_CERT_DIR, loadOrCreateCertificate } from './cert';
import { FaultTable, type FaultSpec } from './faults';
import { RequestLog, type LoggedRequest } from './request_log';
import { buildWorld, resolveSizes, type SeedSizes } from './seed';
import { createHandler } from './handler';
import { checkAppDir } from './static_files';
import type { Country, World } from './world';

export type { FaultSpec } from './faults';
export type { LoggedRequest } from './request_log';
export type { SeedSizes } from './seed';
export { DEFAULT_SEED_SIZES, DEMO_USERS } from './seed';
export { API_PREFIX } from './handler';
export { customerName } from './seed_registry';

export interface DevServerOptions {
  /** Ecuador's port; Peru's is the next one. 0 (the default) takes two free ports. */
  port?: number;
  /** Peru's port when it should not be `port` + 1. */
  portPe?: number;
  seed?: Partial<SeedSizes>;
  /** Directory of a built app to serve on both origins. */
  serveApp?: string;
  /** Where the certificate is kept; `.devserver/` at the repository root by default. */
  certDir?: string;
  /** Newest requests kept in the log (1000 by default). */
  requestLogLimit?: number;
}

export interface DevServer {
  /** "localhost:PORT" of each country's back-end. */
  hosts: { ec: string; pe: string };
  /** "https://localhost:PORT" of each country's back-end (the origin, no trailing slash). */
  urls: { ec: string; pe: string };
  /** PEM of the server certificate, to trust explicitly. */
  ca: string;
  /** Path of that PEM on disk. */
  certPath: string;
  /** Back to the seed: data rebuilt, every session ended, faults disarmed, log emptied. */
  reset(): void;
  armFault(f: FaultSpec): void;
  disarmFaults(): void;
  /** Requests as they arrived, oldest first; both countries unless one is named. */
  requests(country?: Country): LoggedRequest[];
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const sizes = resolveSizes(options.seed);
  if (options.serveApp) checkAppDir(options.serveApp);
  const tls = await loadOrCreateCertificate(options.certDir ?? DEFAULT_CERT_DIR);
  const faults = new FaultTable();
  const log = new RequestLog(options.requestLogLimit ?? 1000);
  const worlds: Record<Country, World> = { ec: buildWorld('ec', sizes), pe: buildWorld('pe', sizes) };
  const timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  const sockets = new Set<Socket>();

  const admin: AdminControls = {
    reset: () => {
      for (const c of ['ec', 'pe'] as const) {
        const origin = worlds[c].origin;
        worlds[c] = buildWorld(c, sizes);
        worlds[c].origin = origin;
      }
      faults.disarmAll();
      log.clear();
    },
    armFault: (f) => faults.arm(f),
    disarmFaults: () => faults.disarmAll(),
    listFaults: () => faults.list(),
    requests: (country) => log.list(country),
  };
  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const entry = { timer: setTimeout(() => (timers.delete(entry), resolve()), ms), done: resolve };
      timers.add(entry);
    });

  const servers = {} as Record<Country, Server>;
  for (const country of ['ec', 'pe'] as const) {
    const handler = createHandler({
      country,
      world: () => worlds[country],
      faults,
      log,
      admin,
      serveApp: options.serveApp ?? null,
      wait,
    });
    const server = createServer({ key: tls.key, cert: tls.cert }, handler);
    server.on('secureConnection', (socket: Socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    servers[country] = server;
  }

  const requested = options.port ?? 0;
  const ports = { ec: 0, pe: 0 };
  try {
    ports.ec = await listen(servers.ec, requested);
    ports.pe = await listen(servers.pe, options.portPe ?? (requested === 0 ? 0 : requested + 1));
  } catch (e) {
    servers.ec.close();
    servers.pe.close();
    throw e;
  }
  const hosts = { ec: `localhost:${ports.ec}`, pe: `localhost:${ports.pe}` };
  const urls = { ec: `https://${hosts.ec}`, pe: `https://${hosts.pe}` };
  worlds.ec.origin = urls.ec;
  worlds.pe.origin = urls.pe;

  return {
    hosts,
    urls,
    ca: tls.cert,
    certPath: tls.certPath,
    reset: admin.reset,
    armFault: admin.armFault,
    disarmFaults: admin.disarmFaults,
    requests: admin.requests,
    close: async () => {
      for (const t of timers) {
        clearTimeout(t.timer);
        t.done();
      }
      timers.clear();
      const closing = Object.values(servers).map(
        (s) => new Promise<void>((resolve) => s.close(() => resolve())),
      );
      for (const socket of sockets) socket.destroy();
      for (const s of Object.values(servers)) s.closeAllConnections();
      await Promise.all(closing);
    },
  };
}
