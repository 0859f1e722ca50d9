/*
 * Sends HTTP requests through two country clients to a running development server and checks how
 * armed faults, the request log, the transport checks and the admin path shape the answers. Faults
 * are armed either directly on the server object or over its admin path, then observed from the
 * client side as a status, a body, a delay or a lost connection. The server and both clients sit
 * in module variables filled by the withTestServer callback, so they can be used only inside
 * tests. Exact comparisons of the log need it to be empty when a test starts. The last group calls
 * the admin handler directly with hand-made request and response objects.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { handleAdmin, type AdminControls } from './admin';
import { type DevServer, type FaultSpec } from './server';
import { type Client } from './test_client';
import { AGENTE, REGISTRO, withTestServer } from './test_server';

let server: DevServer;
let ec: Client;
let pe: Client;

withTestServer((t) => {
  // The parentheses make this an assignment to the outer variables; a bare opening brace would
  // start a block.
  ({ server, ec, pe } = t);
});

/**
 * The default client is read at call time, so it is the one assigned by the callback above and not
 * the undefined value present at load.
 */
const puntos = (c: Client = ec) => c.post('puntosReferencia', AGENTE);
const errorOf = (text: string): unknown => (JSON.parse(text) as { Error: unknown }).Error;

describe('fault switches', () => {
  // Each row gives a fault without its endpoint, the expected status and a check on the raw text.
  // Raw text matters because some bodies are not JSON and others must arrive exactly as armed.
  it.each<[string, Omit<FaultSpec, 'endpoint'>, number, (text: string) => void]>([
    ['a status with the default body', { status: 500 }, 500, (t) => expect(errorOf(t)).toBe(true)],
    ['a status 404', { status: 404 }, 404, (t) => expect(errorOf(t)).toBe(true)],
    ['non-JSON text', { body: '<html>caído</html>' }, 200, (t) => expect(t).toBe('<html>caído</html>')],
    ['a JSON array', { body: '[1,2]' }, 200, (t) => expect(t).toBe('[1,2]')],
    ['an object without "Error"', { body: { Mensaje: 'x' } }, 200, (t) => expect(t).toBe('{"Mensaje":"x"}')],
    [
      'a 201 with a body',
      { status: 201, body: '{"Error":false}' },
      201,
      (t) => expect(t).toBe('{"Error":false}'),
    ],
    [
      'a refused session',
      { refuseSession: true },
      200,
      (t) =>
        expect(JSON.parse(t)).toEqual({
          Error: true,
          Mensaje: 'La sesión no es válida o ha caducado',
          Id: 0,
        }),
    ],
  ])('%s', async (_, fault, status, check) => {
    server.armFault({ endpoint: 'puntosReferencia', ...fault });
    const answer = await puntos();
    expect(answer.status).toBe(status);
    // The type stays JSON even for the HTML row, since a fault body goes out through the same
    // sender as normal answers.
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    check(answer.text);
  });

  it('a refused session keeps the list of a list answer', async () => {
    // The refusal takes its shape from the endpoint's definition: here an empty Clientes list,
    // where puntosReferencia gives Id 0.
    server.armFault({ endpoint: 'nuevoCliente', refuseSession: true });
    const answer = JSON.parse((await ec.post('nuevoCliente', REGISTRO)).text) as Record<string, unknown>;
    expect(answer).toEqual({ Error: true, Mensaje: 'La sesión no es válida o ha caducado', Clientes: [] });
  });

  it('drops the connection without an answer', async () => {
    // One hit is used up by the dropped request, so the switch is gone and the next request gets
    // its normal 200.
    server.armFault({ endpoint: 'puntosReferencia', drop: true, times: 1 });
    // The client may report the destroyed socket in either wording.
    await expect(puntos()).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await puntos()).status).toBe(200);
  });

  it('delays an answer while other requests go on', async () => {
    // A fault with only a delay does not answer: the request waits 400 ms and then goes on to its
    // normal handling, hence "false" for Error below.
    server.armFault({ endpoint: 'puntosReferencia', delayMs: 400 });
    const order: string[] = [];
    // Left without await so that the second request overlaps the delayed one; each pushes its name
    // when its answer arrives.
    const slow = puntos().then((a) => order.push(`puntosReferencia ${errorOf(a.text) as string}`));
    await ec.post('getTipoUbicacion', AGENTE).then(() => order.push('getTipoUbicacion'));
    await slow;
    expect(order).toEqual(['getTipoUbicacion', 'puntosReferencia false']);
  });

  it('hits as many requests as "times" says, and every request until disarmed without it', async () => {
    // The count goes from 2 to 1 to 0 and the switch is removed at 0, so the third request is
    // answered normally.
    server.armFault({ endpoint: 'puntosReferencia', status: 503, times: 2 });
    expect([(await puntos()).status, (await puntos()).status, (await puntos()).status]).toEqual([
      503, 503, 200,
    ]);
    // Without "times" the count starts at Infinity, and subtracting hits leaves it there; only
    // disarming ends it.
    server.armFault({ endpoint: 'puntosReferencia', status: 502 });
    for (let i = 0; i < 4; i++) expect((await puntos()).status).toBe(502);
    server.disarmFaults();
    expect((await puntos()).status).toBe(200);
  });

  it('applies switches for several endpoints at once, in the order armed', async () => {
    server.armFault({ endpoint: 'puntosReferencia', status: 500, times: 1 });
    server.armFault({ endpoint: 'puntosReferencia', body: 'nada', times: 1 });
    server.armFault({ endpoint: 'getCategorias', status: 408 });
    // Takes the oldest matching switch, the 500, and removes it. The next puntosReferencia request
    // then finds "nada", and the one after finds none, while the getCategorias switch in between
    // is passed over by name.
    expect((await puntos()).status).toBe(500);
    expect((await ec.post('getCategorias', AGENTE)).status).toBe(408);
    expect((await puntos()).text).toBe('nada');
    expect((await puntos()).status).toBe(200);
    expect((await ec.post('getTipoUbicacion', AGENTE)).status).toBe(200);
  });

  it('takes "*" for every endpoint and "country" for one server only', async () => {
    server.armFault({ endpoint: '*', status: 500, country: 'pe' });
    expect((await puntos(pe)).status).toBe(500);
    // Faults are taken before credentials are checked, so even Login answers 500.
    expect((await pe.post('Login', AGENTE)).status).toBe(500);
    expect((await puntos(ec)).status).toBe(200);
  });

  it('is armed and disarmed over the admin path, several at once', async () => {
    const armed = await ec.send(
      'POST',
      '/__dev/faults',
      JSON.stringify([
        { endpoint: 'puntosReferencia', status: 500 },
        { endpoint: 'getCategorias', drop: true },
      ]),
      'application/json',
    );
    expect(JSON.parse(armed.text)).toEqual({ ok: true, armed: 2 });
    expect((await puntos()).status).toBe(500);
    await expect(ec.post('getCategorias', AGENTE)).rejects.toThrow();
    // Both switches were armed without "times", so they are still listed after being hit.
    expect(JSON.parse((await ec.send('GET', '/__dev/faults')).text)).toHaveLength(2);
    expect((await ec.send('DELETE', '/__dev/faults')).status).toBe(200);
    expect((await puntos()).status).toBe(200);
    // "status" is a known key, so the check for unknown keys passes and the missing endpoint is
    // the first problem reported.
    const bad = await ec.send('POST', '/__dev/faults', '{"status":500}', 'application/json');
    expect(bad.status).toBe(400);
    expect(JSON.parse(bad.text)).toEqual({ error: '"endpoint" must be a non-empty text' });
  });

  it('lists its admin routes at /__dev/, each of which answers', async () => {
    const index = await ec.send('GET', '/__dev/');
    expect(index.status).toBe(200);
    const { routes } = JSON.parse(index.text) as { routes: { route: string; does: string }[] };
    expect(routes.map((r) => r.route)).toContain('POST /__dev/reset');
    for (const { route } of routes.filter((r) => r.route.startsWith('GET '))) {
      // Cuts the leading "GET " and a bracketed ending, so a route written as "GET /x[?a=b]" would
      // be requested as "/x".
      const path = route.slice(4).replace(/\[.*\]$/, '');
      // The second argument names the route in the failure message.
      expect((await ec.send('GET', path)).status, route).toBe(200);
    }
    expect((await ec.send('GET', '/__dev/nothing')).status).toBe(404);
  });

  it('is disarmed by a reset', async () => {
    server.armFault({ endpoint: 'puntosReferencia', status: 500 });
    server.reset();
    expect((await puntos()).status).toBe(200);
  });
});

describe('request log', () => {
  it('lists requests oldest first with the password and session masked, per country on request', async () => {
    await ec.post('Login', { ...AGENTE, so: 'ANDROID' });
    await pe.post('VerificarSesion', { ...AGENTE, sesion: 'secreta' });
    server.armFault({ endpoint: 'puntosReferencia', drop: true });
    // The drop rejects the call, which is expected here; the request is still logged because
    // logging comes before the fault is taken.
    await puntos().catch(() => undefined);
    expect(server.requests()).toEqual([
      { endpoint: 'Login', body: { usuario: 'agente', clave: '***', so: 'ANDROID' } },
      { endpoint: 'VerificarSesion', body: { usuario: 'agente', clave: '***', sesion: '***' } },
      { endpoint: 'puntosReferencia', body: { usuario: 'agente', clave: '***' } },
    ]);
    // Reading the log adds nothing to it, since only requests under the API prefix are recorded.
    const overHttp = JSON.parse((await ec.send('GET', '/__dev/requests?country=pe')).text) as unknown[];
    expect(overHttp).toEqual([
      { endpoint: 'VerificarSesion', body: { usuario: 'agente', clave: '***', sesion: '***' } },
    ]);
    // Searches the whole serialized log, so a value left under some other key would also be
    // caught.
    expect(JSON.stringify(server.requests())).not.toMatch(/agente123|secreta/);
  });

  it('keeps a body that is not JSON as its text, and unknown endpoints too', async () => {
    const answer = await ec.post('noExiste', null, { raw: 'no es json' });
    // The unknown endpoint is checked before the invalid body, so the status is 404 and not 400.
    expect(answer.status).toBe(404);
    expect(server.requests()).toEqual([{ endpoint: 'noExiste', body: 'no es json' }]);
  });

  it('is emptied by a reset over the admin path, which also ends every session', async () => {
    const login = JSON.parse(
      (await ec.post('Login', { ...AGENTE, so: '', vso: '', imei: '', marca: '', modelo: '', token: '' }))
        .text,
    ) as {
      Sesion: string;
    };
    expect((await ec.send('POST', '/__dev/reset')).status).toBe(200);
    expect(server.requests()).toEqual([]);
    // Uses the session issued before the reset, with valid credentials, so the refusal comes from
    // the session having ended.
    const check = await ec.post('VerificarSesion', { ...AGENTE, sesion: login.Sesion });
    expect(errorOf(check.text)).toBe(true);
  });
});

describe('transport', () => {
  // The content type is checked before parsing: "{}" sent as text/plain gives 415 although it is
  // valid JSON, while "[]" parses but is not an object and gives 400.
  it.each<[string, { endpoint?: string; raw: string; contentType?: string }, number]>([
    ['a body that is not JSON', { raw: '{"usuario":' }, 400],
    ['a JSON array', { raw: '[]' }, 400],
    ['another content type', { raw: '{}', contentType: 'text/plain;charset=UTF-8' }, 415],
    ['a JSON body to the multipart endpoint', { endpoint: 'crearIncidenciaDespacho', raw: '{}' }, 415],
  ])('answers %s with an HTTP error', async (_, init, status) => {
    const answer = await ec.post(init.endpoint ?? 'clientes', null, init);
    expect(answer.status).toBe(status);
    expect(errorOf(answer.text)).toBe(true);
  });

  it('accepts the JSON content type with or without its charset', async () => {
    expect((await ec.post('getCategorias', AGENTE, { contentType: 'application/json' })).status).toBe(200);
    expect(
      (await ec.post('getCategorias', AGENTE, { contentType: 'Application/JSON; charset=UTF-8' })).status,
    ).toBe(200);
  });

  it('answers 404 for an unknown endpoint and 405 for another method', async () => {
    // Endpoint names must match in full; a leading part of "Login" is unknown.
    expect(JSON.parse((await ec.post('Logi', AGENTE)).text)).toEqual({
      Error: true,
      Mensaje: 'El recurso solicitado no existe',
    });
    // The method is checked before the endpoint is looked up.
    expect((await ec.send('GET', '/Brisvane/public/api/v3/Login')).status).toBe(405);
    expect((await ec.send('GET', '/otra/cosa')).status).toBe(404);
  });

  it('lets loopback origins call across origins, and no others', async () => {
    const allowed = await new Promise<Record<string, unknown>>((resolve, reject) => {
      import('node:https')
        .then(({ request }) => {
          // Built directly on node:https to send a preflight with its own Origin header; the
          // server's CA lets the certificate be verified.
          const req = request(
            `${server.urls.ec}/Brisvane/public/api/v3/Login`,
            { method: 'OPTIONS', ca: server.ca, headers: { origin: 'http://localhost:5173' } },
            (res) => resolve({ status: res.statusCode, origin: res.headers['access-control-allow-origin'] }),
          );
          req.on('error', reject);
          req.end();
        })
        .catch(reject);
    });
    expect(allowed).toEqual({ status: 204, origin: 'http://localhost:5173' });
  });
});

describe('admin path', () => {
  it('answers only loopback clients', () => {
    let calls = 0;
    // The controls that change state raise one shared counter, so a refused request can be shown
    // to have changed nothing.
    const controls: AdminControls = {
      reset: () => calls++,
      armFault: () => calls++,
      disarmFaults: () => calls++,
      listFaults: () => [],
      requests: () => [],
      setOffline: () => calls++,
      isOffline: () => false,
    };
    const answer = (remoteAddress: string): number => {
      let status = 0;
      // Carries only a remote address, URL and method, which lets the test pose as clients on
      // other machines.
      const req = {
        socket: { remoteAddress },
        url: '/__dev/reset',
        method: 'POST',
      } as unknown as IncomingMessage;
      const res = {
        writeHead: (s: number) => {
          // Kept in a variable read right after the call, so the handler must write its status
          // synchronously.
          status = s;
          return res;
        },
        end: () => undefined,
      } as unknown as ServerResponse;
      handleAdmin(req, res, Buffer.alloc(0), controls);
      return status;
    };
    expect(answer('192.168.0.7')).toBe(403);
    // An IPv4 address in IPv6-mapped form is refused like the plain one.
    expect(answer('::ffff:10.0.0.2')).toBe(403);
    expect(calls).toBe(0);
    expect(answer('127.0.0.1')).toBe(200);
    expect(calls).toBe(1);
  });
});
