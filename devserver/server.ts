/**
 * The development back-end, in process: two servers on loopback, Ecuador and Peru, each with
 * its own seeded data, sharing one fault table, one request log and one offline switch. Each
 * port speaks HTTPS with the development certificate and, for a development build of the app,
 * plain HTTP (the first byte of a connection tells a TLS handshake from a plain request).
 */
import type { Server } from 'node:net';
import type { Socket } from 'node:net';
import { createServer } from '@httptoolkit/httpolyglot';
import type { AdminControls } from './admin';
import { DEFAULT_CERT_DIR, loadOrCreateCertificate } from './cert';
import { FaultTable, type FaultSpec } from './faults';
import { RequestLog, type LoggedRequest } from './request_log';
import { buildWorld, resolveSizes, type SeedSizes } from './seed';
import { createHandler, type Switches } from './handler';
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
  /** Where the server's own lines go (a client that refused the certificate); console.log by default. */
  log?: (line: string) => void;
}

export interface DevServer {
  /** "localhost:PORT" of each country's back-end. */
  hosts: { ec: string; pe: string };
  /** "https://localhost:PORT" of each country's back-end (the origin, no trailing slash). */
  urls: { ec: string; pe: string };
  /** "http://localhost:PORT": the same ports in plain HTTP, for a development build of the app. */
  httpUrls: { ec: string; pe: string };
  /** PEM of the server certificate, to trust explicitly. */
  ca: string;
  /** Path of that PEM on disk. */
  certPath: string;
  /** Back to the seed: data rebuilt, every session ended, faults disarmed, log emptied, online. */
  reset(): void;
  /**
   * The offline switch: while on, the API, the map pictures and the probe get no answer (the
   * connection is closed), as with no network; the admin path and a served app still answer.
   */
  setOffline(offline: boolean): void;
  /** Where the app is served from (the development loop's Vite), for the page at the root. */
  setAppUrl(url: string): void;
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

/** The README's section on the development certificate, named by the refusal line. */
export const CERT_SECTION = 'README.md, "Trusting the development certificate"';

/** A TLS alert by which a client says it does not accept the certificate (Chromium: 46). */
const CERT_REFUSED = /ALERT_(BAD_CERTIFICATE|CERTIFICATE_UNKNOWN|UNKNOWN_CA|UNSUPPORTED_CERTIFICATE)$/;

/** Quiet time after a refusal line: one page load opens several connections at once. */
const REFUSAL_QUIET_MS = 10_000;

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const sizes = resolveSizes(options.seed);
  if (options.serveApp) checkAppDir(options.serveApp);
  const tls = await loadOrCreateCertificate(options.certDir ?? DEFAULT_CERT_DIR);
  const print = options.log ?? ((line: string) => console.log(line));
  const faults = new FaultTable();
  const log = new RequestLog(options.requestLogLimit ?? 1000);
  const worlds: Record<Country, World> = { ec: buildWorld('ec', sizes), pe: buildWorld('pe', sizes) };
  const timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  const sockets = new Set<Socket>();
  const switches: Switches = { offline: false, appUrl: null };

  const admin: AdminControls = {
    reset: () => {
      worlds.ec = buildWorld('ec', sizes);
      worlds.pe = buildWorld('pe', sizes);
      faults.disarmAll();
      log.clear();
      switches.offline = false;
    },
    armFault: (f) => faults.arm(f),
    disarmFaults: () => faults.disarmAll(),
    listFaults: () => faults.list(),
    requests: (country) => log.list(country),
    setOffline: (offline) => {
      switches.offline = offline;
    },
    isOffline: () => switches.offline,
  };
  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const entry = { timer: setTimeout(() => (timers.delete(entry), resolve()), ms), done: resolve };
      timers.add(entry);
    });

  let lastRefusal = -Infinity;
  const refused = (error: Error & { code?: string }): void => {
    if (!CERT_REFUSED.test(error.code ?? '')) return;
    const now = Date.now();
    if (now - lastRefusal < REFUSAL_QUIET_MS) return;
    lastRefusal = now;
    print(
      `devserver: a browser refused the development certificate; trust ${tls.certPath} ` +
        `(see ${CERT_SECTION}) or use npm run dev, which needs no certificate`,
    );
  };

  const ports = { ec: 0, pe: 0 };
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
      port: () => ports[country],
      switches,
    });
    const server = createServer({ tls: { key: tls.key, cert: tls.cert } }, handler);
    // Every socket, plain or TLS, so that closing ends kept-alive connections too.
    server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    server.on('tlsClientError', refused);
    servers[country] = server;
  }

  const requested = options.port ?? 0;
  try {
    ports.ec = await listen(servers.ec, requested);
    ports.pe = await listen(servers.pe, options.portPe ?? (requested === 0 ? 0 : requested + 1));
  } catch (e) {
    servers.ec.close();
    servers.pe.close();
    throw e;
  }
  const hosts = { ec: `localhost:${ports.ec}`, pe: `localhost:${ports.pe}` };

  return {
    hosts,
    urls: { ec: `https://${hosts.ec}`, pe: `https://${hosts.pe}` },
    httpUrls: { ec: `http://${hosts.ec}`, pe: `http://${hosts.pe}` },
    ca: tls.cert,
    certPath: tls.certPath,
    reset: admin.reset,
    setOffline: admin.setOffline,
    setAppUrl: (url) => {
      switches.appUrl = url;
    },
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
      await Promise.all(closing);
    },
  };
}
