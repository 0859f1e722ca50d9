/*
 * Runs the client of `createNodeHttp` against a real TLS server on loopback, whose request path
 * selects how the server behaves: echo a size, drip, stall, read slowly or not read at all.
 * `beforeAll` fills the shared `server`, `base` and `ca` before the tests, and the server's own
 * certificate serves as the CA handed to the client. The tests then check the size limit,
 * certificate refusal and the idle time-out from the client's side only.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { type Server, createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadOrCreateCertificate } from '../../../devserver/cert';
import { HttpAnswerTooLargeError, HttpClientError, HttpTimeoutError } from './definitions';
import { createNodeHttp } from './node';
import { GOTEO, responderGoteo, responderParado } from '../../test_support/respuestas_lentas';

// The Node client against a loopback HTTPS server with the development certificate.
let server: Server;
let base: string;
let ca: string;

beforeAll(async () => {
  const tls = await loadOrCreateCertificate();
  ca = tls.cert;
  server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    if (req.url === '/lento') {
      // A slow uplink: the body is taken a piece at a time, for longer than the client's time-out.
      req.on('data', () => {
        // Each chunk costs a 4 ms pause. In 16 KiB chunks, a body of 8 MiB makes about 512 pauses,
        // roughly 2 s, which outlasts a time-out of 1200 ms.
        req.pause();
        setTimeout(() => req.resume(), 4);
      });
      req.on('end', () => {
        res.writeHead(200);
        res.end('{}');
      });
      return;
    }
    // With no reader the buffers between both ends fill, and the client's next piece is not taken.
    if (req.url === '/sin-leer') return; // never reads the body, never answers
    // Discards the body; without a reader the stream would not flow and `end` would not fire.
    req.resume();
    req.on('end', () => {
      if (req.url === '/goteo') return responderGoteo(res);
      if (req.url === '/parado') return responderParado(res);
      // `/streamed/1001` gives `how` = 'streamed' and `size` = '1001'; an unmatched path leaves
      // both undefined and gets an empty 200.
      const [, how, size] = /^\/(announced|streamed)\/(\d+)$/.exec(req.url ?? '') ?? [];
      const body = Buffer.alloc(Number(size ?? 0), 'a');
      if (how === 'announced') {
        res.writeHead(200, { 'content-length': String(body.length) });
        res.end(body);
        return;
      }
      res.writeHead(200);
      // No length is announced here, so the client can find the excess only by counting: 1001
      // bytes go out as ten writes of 100 and one of 1.
      for (let at = 0; at < body.length; at += 100) res.write(body.subarray(at, at + 100));
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose, so the address is known only once listening has begun.
  base = `https://localhost:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('Node HTTPS client: the answer size limit', () => {
  it.each(['announced', 'streamed'])(
    'an answer over the limit (%s) is a failure without an answer',
    async (how) => {
      const client = createNodeHttp(ca).createClient({ maxAnswerBytes: 1000 });
      // The limit is inclusive: 1000 bytes pass, 1001 fail.
      expect((await client.postJson(`${base}/${how}/1000`, '{}')).body).toHaveLength(1000);
      await expect(client.postJson(`${base}/${how}/1001`, '{}')).rejects.toBeInstanceOf(
        HttpAnswerTooLargeError,
      );
    },
  );
});

describe('Node HTTPS client: trust', () => {
  it('refuses a server whose certificate the CA did not issue, and still reaches the trusted one', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-stranger-'));
    // The directory is new and empty, so this certificate is a different one from `ca`.
    const other = await loadOrCreateCertificate(dir);
    const stranger = createServer({ key: other.key, cert: other.cert }, (req, res) => {
      req.resume();
      res.end('{}');
    });
    await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
    try {
      const http = createNodeHttp(ca);
      const port = (stranger.address() as AddressInfo).port;
      await expect(http.createClient().postJson(`https://localhost:${port}/`, '{}')).rejects.toBeInstanceOf(
        HttpClientError,
      );
      // Uses the same port object, hence the same agent, after the refused handshake.
      expect((await http.createClient().postJson(`${base}/announced/2`, '{}')).body).toBe('aa');
    } finally {
      stranger.closeAllConnections();
      await new Promise((resolve) => stranger.close(resolve));
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('Node HTTPS client: the time-out bounds a wait with no bytes moving', () => {
  it('takes an answer whose bytes keep coming for longer than the time-out', async () => {
    const answer = await createNodeHttp(ca).createClient({ timeoutMs: 1200 }).postJson(`${base}/goteo`, '{}');
    expect(answer.body).toBe(GOTEO);
  });

  it('sends a body that a slow link takes longer than the time-out to carry', async () => {
    const cuerpo = JSON.stringify('a'.repeat(8 * 1024 * 1024));
    const started = performance.now();
    const answer = await createNodeHttp(ca)
      .createClient({ timeoutMs: 1200 })
      .postJson(`${base}/lento`, cuerpo);
    expect(answer.status).toBe(200);
    // Proves the upload really outlasted the time-out; a fast run would show nothing.
    expect(performance.now() - started).toBeGreaterThan(1200);
  });

  it.each([
    ['an answer that stops', '/parado', '{}'],
    ['a body the server stops taking', '/sin-leer', JSON.stringify('a'.repeat(8 * 1024 * 1024))],
  ])('gives up on %s for longer than the time-out', async (_case, path, cuerpo) => {
    await expect(
      createNodeHttp(ca).createClient({ timeoutMs: 200 }).postJson(`${base}${path}`, cuerpo),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});
