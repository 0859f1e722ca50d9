/**
 * The same ports in plain HTTP (what a development build of the app speaks), the page at the
 * root, and the offline switch.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from './handler';
import { startDevServer, type DevServer } from './server';
import type { Client } from './test_client';
import { REGISTRO, withTestServer } from './test_server';
import type { WireCliente } from './wire';

/**
 * Assigned by the callback below, so these are read inside tests and helpers, not while the file
 * is being loaded.
 */
let server: DevServer;
let ec: Client;

withTestServer((t) => {
  ({ server, ec } = t);
});

/** A request in plain HTTP, as the browser makes it for the app's development build. */
function plain(path: string, init: RequestInit = {}, origin = server.httpUrls.ec): Promise<Response> {
  // The default origin is evaluated at each call, when `server` is already set. `path` must begin
  // with a slash, because it is appended directly to the origin.
  return fetch(`${origin}${path}`, init);
}

/**
 * Leaving out `origin` passes undefined on to `plain`, which then falls back to the Ecuador
 * address.
 */
const postJson = (path: string, body: unknown, origin?: string) =>
  plain(
    path,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    origin,
  );

/** Whether a request gets any answer at all (the offline switch closes the connection). */
async function answered(request: Promise<unknown>): Promise<boolean> {
  // Any HTTP status counts as an answer, a 403 or 404 included, because `fetch` rejects only when
  // no response arrives. The await has to stay inside the try: returning the bare promise would
  // let its rejection escape the catch.
  try {
    await request;
    return true;
  } catch {
    return false;
  }
}

describe('plain HTTP on the same ports', () => {
  it('answers the API, with map links that follow the scheme the request came with', async () => {
    const overPlain = await postJson(`${API_PREFIX}clientes`, REGISTRO);
    expect(overPlain.status).toBe(200);
    const clientes = ((await overPlain.json()) as { Clientes: WireCliente[] }).Clientes;
    // Anchored at both ends, so scheme, host and port must all be those of the plain address and
    // the picture name must be digits only.
    expect(clientes[0].Ubicaciones[0].StaticUrl).toMatch(
      new RegExp(`^${server.httpUrls.ec}/Brisvane/public/mapas/\\d+\\.png$`),
    );

    // The same registration over TLS must give links on the HTTPS origin, which shows that the
    // scheme comes from the request and not from a fixed setting.
    const overTls = JSON.parse((await ec.post('clientes', REGISTRO)).text) as { Clientes: WireCliente[] };
    expect(overTls.Clientes[0].Ubicaciones[0].StaticUrl).toMatch(new RegExp(`^${server.urls.ec}/`));
    // Only the path of the link is kept, since `plain` puts the origin in front again.
    const picture = await plain(new URL(clientes[0].Ubicaciones[0].StaticUrl).pathname);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('shows at the root what this is and where the app is', async () => {
    // Both texts have to be read before `setAppUrl` below: once an address is known, the root page
    // links to it and drops the sentence about the app not being served.
    expect(await (await plain('/')).text()).toContain('plain HTTP');
    expect(await (await plain('/')).text()).toContain('The app is not served here');
    server.setAppUrl('http://localhost:5173/');
    // Asked on the Peru port, so one page shows both that the country follows the port and that
    // the app address set once applies there too.
    const page = await (await plain('/', {}, server.httpUrls.pe)).text();
    expect(page).toContain('Peru');
    expect(page).toContain('<a href="http://localhost:5173/">');
    // The certificate sentence appears only on the secure form of the page, hence the client that
    // speaks HTTPS.
    expect((await ec.send('GET', '/')).text).toContain('This browser accepts the development certificate');
  });
});

describe('the offline switch', () => {
  // Each request is wrapped in a function because the table is built while tests are being
  // collected, before `server` and `ec` can be relied on, and because every case sends its request
  // three times.
  const cases: [string, () => Promise<unknown>][] = [
    ['the API in plain HTTP', () => postJson(`${API_PREFIX}clientes`, REGISTRO)],
    ['the API over HTTPS', () => ec.post('clientes', REGISTRO)],
    ['the API of the other country', () => postJson(`${API_PREFIX}clientes`, REGISTRO, server.httpUrls.pe)],
    ['the probe at the root', () => plain('/', { method: 'HEAD' })],
    ['a map picture', () => plain('/Brisvane/public/mapas/5.png')],
  ];

  it.each(cases)('cuts %s off while on, and only then', async (_what, request) => {
    // The check before the switch proves that the request works at all; without it, a broken
    // request would pass as one cut off. The check after it proves that the cut does not outlast
    // the switch.
    await expect(answered(request())).resolves.toBe(true);
    server.setOffline(true);
    await expect(answered(request())).resolves.toBe(false);
    server.setOffline(false);
    await expect(answered(request())).resolves.toBe(true);
  });

  it('is switched from /__dev/, which still answers while offline; a reset puts it back online', async () => {
    // Asks over HTTP instead of reading the server object, so each call made while offline also
    // shows that the admin routes still answer.
    const state = async () =>
      ((await (await plain('/__dev/offline')).json()) as { offline: boolean }).offline;
    expect(await state()).toBe(false);
    expect((await plain('/__dev/offline', { method: 'POST' })).status).toBe(200);
    expect(await state()).toBe(true);
    await expect(answered(postJson(`${API_PREFIX}clientes`, REGISTRO))).resolves.toBe(false);
    // The accept header chooses the form of the answer: with `text/html` it is the page with the
    // button, without it the JSON list read further down.
    const page = await (await plain('/__dev/', { headers: { accept: 'text/html' } })).text();
    expect(page).toContain('Back online');
    expect((await plain('/__dev/offline', { method: 'DELETE' })).status).toBe(200);
    expect(await state()).toBe(false);
    expect(await (await plain('/__dev/', { headers: { accept: 'text/html' } })).text()).toContain(
      'Go offline',
    );
    // A tool gets the list of routes as JSON, the switch among them.
    const routes = ((await (await plain('/__dev/')).json()) as { routes: { route: string }[] }).routes;
    expect(routes.map((r) => r.route)).toContain('POST /__dev/offline');

    // Set directly on the server, so that the reset is the only thing that can bring the state
    // back to online.
    server.setOffline(true);
    server.reset();
    expect(await state()).toBe(false);
  });

  it('refuses a switch from a page of another site', async () => {
    // Node's `fetch` sends an origin header set by hand, which a browser would not let a script
    // do; that is how another site is imitated here.
    const answer = await plain('/__dev/offline', {
      method: 'POST',
      headers: { origin: 'https://evil.example' },
    });
    expect(answer.status).toBe(403);
    // The status alone would not show that the switch stayed untouched, so the state is read back
    // as well.
    expect(((await (await plain('/__dev/offline')).json()) as { offline: boolean }).offline).toBe(false);
  });
});

// Starts a server of its own, because the folder to serve is given at start.
describe('the offline switch with the built app served', () => {
  let app: DevServer;
  let dir: string;

  beforeAll(async () => {
    // A fresh temporary folder with a minimal build: one page and one script, enough to tell the
    // page from its files.
    dir = mkdtempSync(join(tmpdir(), 'devserver-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1);');
    // Port 0 is the usual way to ask for any free port, so the tests take the address from
    // `httpUrls`.
    app = await startDevServer({ port: 0, serveApp: dir });
  });

  afterAll(async () => {
    // The server is closed before its folder is removed, so it never runs without the files it
    // serves.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('still serves the page and its files, but not the probe or the API', async () => {
    app.setOffline(true);
    const get = (path: string) => fetch(`${app.httpUrls.ec}${path}`);
    // GET and HEAD on the same path part ways here: the page is delivered, while the HEAD request
    // below, the probe, gets no answer.
    expect(await (await get('/')).text()).toContain('<title>app</title>');
    expect((await get('/assets/app.js')).status).toBe(200);
    // No such file exists in the folder; a path inside the app must still be answered, so that a
    // reload there works offline.
    expect((await get('/visitador/despacho/5')).status).toBe(200);
    await expect(answered(fetch(`${app.httpUrls.ec}/`, { method: 'HEAD' }))).resolves.toBe(false);
    // The body carries no credentials, which does not matter: even a refusal would count as
    // answered, so false means the connection was cut.
    await expect(
      answered(fetch(`${app.httpUrls.ec}${API_PREFIX}clientes`, { method: 'POST', body: '{}' })),
    ).resolves.toBe(false);
  });
});
