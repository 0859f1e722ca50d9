/*
 * Checks which admin requests are accepted by their headers, and that passwords and sessions stay
 * out of the request log. The admin cases call the handler directly with hand-made request and
 * response objects, so they need no network. The masking cases run the text masker on its own,
 * then post wrongly typed logins to a running test server and read back its log.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { type AdminControls, handleAdmin } from './admin';
import { maskText } from './request_log';
import { type DevServer } from './server';
import { type Client, multipartBody } from './test_client';
import { withTestServer } from './test_server';

let server: DevServer;
let ec: Client;

// Fills the two variables above from the test server; only the last test uses them.
withTestServer((t) => {
  server = t.server;
  ec = t.ec;
});

/** The status of one admin request as a page or a tool would make it. */
function answer(headers: Record<string, string>, body = '', remoteAddress = '127.0.0.1'): number {
  // Stays 0 if the handler writes no head, which matches no expected status.
  let status = 0;
  const controls: AdminControls = {
    reset: () => undefined,
    armFault: () => undefined,
    disarmFaults: () => undefined,
    listFaults: () => [],
    requests: () => [],
    setOffline: () => undefined,
    isOffline: () => false,
  };
  const req = {
    socket: { remoteAddress },
    url: '/__dev/faults',
    method: 'POST',
    headers,
  } as unknown as IncomingMessage;
  // Returns itself so that a chained `writeHead(...).end()` works.
  const res = {
    writeHead: (s: number) => {
      status = s;
      return res;
    },
    end: () => undefined,
  } as unknown as ServerResponse;
  // The status is read right after this call, so the handler must answer synchronously.
  handleAdmin(req, res, Buffer.from(body), controls);
  return status;
}

const FAULT = '{"endpoint":"Login","status":500}';

describe('admin requests from a web page', () => {
  // HTML forms can post text/plain or urlencoded bodies to another site without a CORS preflight,
  // so those types are refused even with no Origin header.
  it.each([
    ['a tool without Origin, JSON body', { 'content-type': 'application/json' }, FAULT, 200],
    [
      'a page of this machine',
      { origin: 'http://localhost:5173', 'content-type': 'application/json' },
      FAULT,
      200,
    ],
    [
      'a page of another site',
      { origin: 'https://evil.example', 'content-type': 'application/json' },
      FAULT,
      403,
    ],
    [
      'a page whose origin only starts like a local one',
      { origin: 'http://localhost.evil.example', 'content-type': 'application/json' },
      FAULT,
      403,
    ],
    ['a sandboxed page (Origin null)', { origin: 'null', 'content-type': 'application/json' }, FAULT, 403],
    ['a form post (text/plain)', { 'content-type': 'text/plain' }, FAULT, 403],
    ['a form post (urlencoded)', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 403],
    ['a body without a content type', {}, FAULT, 403],
  ])('%s: %i', (_case, headers, body, status) => {
    expect(answer(headers, body)).toBe(status);
  });
});

describe('a body logged as raw text', () => {
  // The cut-off case lacks its closing brace, so JSON.parse would reject it and masking has to
  // work on the text itself.
  it.each([
    ['JSON sent as text/plain', '{"usuario":"agente","clave":"agente123","sesion":"S-1"}'],
    ['cut-off JSON', '{"usuario":"agente","clave":"agente123","sesion":"S-1"'],
    ['form-encoded', 'usuario=agente&clave=agente123&sesion=S-1'],
    [
      'multipart text parts',
      '--b\r\nContent-Disposition: form-data; name="clave"\r\n\r\nagente123\r\n--b\r\n' +
        'Content-Disposition: form-data; name="sesion"\r\n\r\nS-1\r\n--b--\r\n',
    ],
  ])('%s keeps neither password nor session', (_case, text) => {
    const masked = maskText(text);
    expect(masked).not.toContain('agente123');
    expect(masked).not.toContain('S-1');
  });

  it('a request with the wrong content type reaches the log masked', async () => {
    const login = '{"usuario":"agente","clave":"agente123"}';
    // The 415 refusal must not keep the request out of the log, which is read below.
    expect((await ec.post('Login', null, { raw: login, contentType: 'text/plain' })).status).toBe(415);
    const { body } = multipartBody([{ name: 'clave', value: 'agente123' }]);
    await ec.post('Login', null, {
      raw: body.toString('utf8'),
      contentType: 'multipart/form-data; boundary=x',
    });
    const logged = JSON.stringify(server.requests());
    // Proves something was logged; an empty log would pass the next check by itself.
    expect(logged).toContain('agente');
    expect(logged).not.toContain('agente123');
  });
});
