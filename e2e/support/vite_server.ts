/**
 * A Vite dev server for browser journeys: the repo root served on a free loopback port, so a
 * test page under e2e/pages/ loads the app's modules (workers included) exactly as the app does.
 */
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface DevServer {
  /** The server's origin, e.g. "http://127.0.0.1:41234", without a trailing slash. */
  url: string;
  server: ViteDevServer;
  close(): Promise<void>;
}

export async function startViteServer(): Promise<DevServer> {
  const server = await createServer({
    root: REPO_ROOT,
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  try {
    await server.listen();
  } catch (error) {
    await server.close();
    throw error;
  }
  const address = server.httpServer?.address() as AddressInfo | string | null | undefined;
  if (address === null || address === undefined || typeof address === 'string') {
    await server.close();
    throw new Error('The Vite dev server has no TCP address.');
  }
  return {
    url: `http://127.0.0.1:${address.port}`,
    server,
    close: () => server.close(),
  };
}
