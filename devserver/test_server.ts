/**
 * Shared set-up of the server's own tests: one server per test file on free ports, a client for
 * each country that trusts its certificate, and the seed restored before every test.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { createClient, type Client } from './test_client';

export const AGENTE = { usuario: 'agente', clave: 'agente123' };
export const REGISTRO = { usuario: 'registro', clave: 'registro123' };
export const SUPERVISOR = { usuario: 'supervisor', clave: 'supervisor123' };

export interface TestServer {
  server: DevServer;
  ec: Client;
  pe: Client;
}

/** Registers the hooks; `ready` receives the started server (and may do more set-up). */
export function withTestServer(ready: (t: TestServer) => void | Promise<void>): void {
  let t: TestServer | undefined;
  beforeAll(async () => {
    const server = await startDevServer({ port: 0 });
    t = { server, ec: createClient(server.urls.ec, server.ca), pe: createClient(server.urls.pe, server.ca) };
    await ready(t);
  });
  afterAll(async () => {
    if (t === undefined) return;
    t.ec.close();
    t.pe.close();
    await t.server.close();
  });
  beforeEach(() => t?.server.reset());
}
