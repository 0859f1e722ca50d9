/*
 * Runs the fetch client against a plain HTTP server on loopback and checks both directions: what
 * the client returns or throws, and what actually went over the wire. The server gathers each
 * request body whole and passes it to `reply`, which logs it in `received` and then picks the
 * answer by path. Tests look at the end of that shared log after awaiting a call, so they depend
 * on running one after another.
 */
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpAnswerTooLargeError, HttpClientError, HttpSocketError, HttpTimeoutError } from './definitions';
import { webHttp } from './web';
import { GOTEO, responderGoteo, responderParado } from '../../test_support/respuestas_lentas';

// The fetch client against a plain loopback HTTP server (fetch is the same in Node and browsers).
let server: Server;
let base: string;
/**
 * Grows through the whole run and is not cleared, so tests read the last entry or compare lengths.
 * An entry is added before the answer is written, so it is there once the client has its answer.
 */
const received: { contentType: string; body: Buffer }[] = [];

function reply(req: IncomingMessage, res: ServerResponse, body: Buffer) {
  received.push({ contentType: req.headers['content-type'] ?? '', body });
  if (req.url === '/hang') return; // never answers
  // A 307 asks for the same method and body at the new address, so following it would add a second
  // entry to `received`.
  if (req.url === '/moved') {
    res.writeHead(307, { location: '/ok' });
    res.end();
    return;
  }
  const big = /^\/(announced|streamed)\/(\d+)$/.exec(req.url ?? '');
  if (big !== null) {
    // This `body` is the answer and hides the request's, which is already logged.
    const body = Buffer.alloc(Number(big[2]), 'a');
    if (big[1] === 'announced') {
      res.writeHead(200, { 'content-length': String(body.length) });
      res.end(body);
    } else {
      res.writeHead(200);
      for (let at = 0; at < body.length; at += 100) res.write(body.subarray(at, at + 100));
      res.end();
    }
    return;
  }
  if (req.url === '/goteo') return responderGoteo(res);
  if (req.url === '/parado') return responderParado(res);
  // The 400 ms delay lies between the two waits that the upload-rate test computes, 151 ms and
  // 1151 ms.
  if (req.url === '/tarde') {
    setTimeout(() => {
      res.writeHead(200);
      res.end('{}');
    }, 400);
    return;
  }
  if (req.url === '/error') {
    res.writeHead(500, { 'content-type': 'application/json' });
    res.end('{"Error":true}');
    return;
  }
  // Reached by `/ok`, `/form` and other unmatched paths. The mixed-case header name lets a test
  // see that the client gives it in lower case.
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'X-Extra': 'uno' });
  res.end('{"Error":false,"Valor":5.0}');
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Chunks are joined as bytes before decoding, so a character split between two chunks stays
    // whole.
    req.on('end', () => reply(req, res, Buffer.concat(chunks)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('fetch HTTP client', () => {
  it('posts JSON text as it is and gives status, body text and lower-case headers', async () => {
    // Keys out of alphabetical order and a two-byte `ñ` would reveal sorting or a wrong encoding.
    const answer = await webHttp.createClient().postJson(`${base}/ok`, '{"b":1,"a":"ñ"}');
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('{"Error":false,"Valor":5.0}');
    expect(answer.headers['x-extra']).toBe('uno');
    const last = received.at(-1)!;
    expect(last.contentType).toBe('application/json; charset=utf-8');
    expect(last.body.toString('utf8')).toBe('{"b":1,"a":"ñ"}');
  });

  it('hands a non-2xx status over as an answer', async () => {
    const answer = await webHttp.createClient().postJson(`${base}/error`, '{}');
    expect(answer).toMatchObject({ status: 500, body: '{"Error":true}' });
  });

  it('hands a redirect over as an answer and does not post the body again elsewhere', async () => {
    const before = received.length;
    const answer = await webHttp.createClient().postJson(`${base}/moved`, '{"clave":"secreta"}');
    expect(answer.status).toBe(307);
    // Exactly one more entry: the POST to `/moved` itself, none at `/ok`.
    expect(received.length).toBe(before + 1);
  });

  it('encodes a multipart form: text parts in order, then files as application/octet-stream', async () => {
    await webHttp.createClient().postMultipart(`${base}/form`, {
      fields: [
        ['usuario', 'agente'],
        ['comentario', 'llegó tarde'],
      ],
      files: [{ field: 'imagenes[]', fileName: 'foto1.jpg', bytes: new Uint8Array([1, 2, 3]) }],
    });
    const { contentType, body } = received.at(-1)!;
    const boundary = /boundary=(.+)$/.exec(contentType)![1];
    // latin1 maps each byte to one character, so the file's bytes 1, 2, 3 can be searched for as
    // text. The accented value has to be compared in the same form, as its UTF-8 bytes read as
    // latin1.
    const text = body.toString('latin1');
    const parts = text.split(`--${boundary}`);
    // Index 0 is the empty text before the first boundary, so the two fields are parts 1 and 2 and
    // the file is part 3.
    expect(parts[1]).toContain('Content-Disposition: form-data; name="usuario"');
    expect(parts[2]).toContain(Buffer.from('llegó tarde').toString('latin1'));
    expect(parts[3]).toContain('name="imagenes[]"; filename="foto1.jpg"');
    expect(parts[3]).toContain('Content-Type: application/octet-stream');
    expect(parts[3]).toContain('\x01\x02\x03');
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has set `base`. The empty address fails in `checkedUrl`, before fetch is
  // called; since `post` is async, that too arrives as a rejection.
  it.each([
    [
      'a server that never answers',
      () => webHttp.createClient({ timeoutMs: 150 }).postJson(`${base}/hang`, '{}'),
      HttpTimeoutError,
    ],
    [
      'a refused connection',
      () => webHttp.createClient().postJson('http://127.0.0.1:1/x', '{}'),
      HttpSocketError,
    ],
    ['an empty address', () => webHttp.createClient().postJson('', '{}'), HttpClientError],
  ])('%s fails with the matching error', async (_case, call, kind) => {
    await expect(call()).rejects.toBeInstanceOf(kind);
  });
});

describe('fetch HTTP client: the answer size limit', () => {
  it.each(['announced', 'streamed'])(
    'an answer over the limit (%s) is a failure without an answer',
    async (how) => {
      const client = webHttp.createClient({ maxAnswerBytes: 1000 });
      // The same client takes exactly 1000 bytes, so the failure at 1001 comes from the limit and
      // not from the route.
      expect((await client.postJson(`${base}/${how}/1000`, '{}')).body).toHaveLength(1000);
      await expect(client.postJson(`${base}/${how}/1001`, '{}')).rejects.toBeInstanceOf(
        HttpAnswerTooLargeError,
      );
    },
  );
});

describe('fetch HTTP client: the time-out bounds a wait with no bytes moving', () => {
  it('takes an answer whose bytes keep coming for longer than the time-out', async () => {
    const answer = await webHttp.createClient({ timeoutMs: 1200 }).postJson(`${base}/goteo`, '{}');
    expect(answer.body).toBe(GOTEO);
  });

  it('gives up on an answer that stops for longer than the time-out', async () => {
    // The headers have arrived by then, so only the plain 150 ms wait applies, restarted by each
    // piece until they stop.
    await expect(
      webHttp.createClient({ timeoutMs: 150 }).postJson(`${base}/parado`, '{}'),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  // `/tarde` answers after 400 ms. The large body is 100,002 bytes with its quotes: at 100,000
  // bytes per second that adds 1001 ms to the 150, so the wait of 1151 ms is enough. The small one
  // is 4 bytes, adds 1 ms, and is cut at 151 ms.
  it.each([
    ['a large body is still on its way: the wait is allowed', 100_000, null],
    ['a small body long sent: the wait is cut', 2, HttpTimeoutError],
  ] as const)(
    'until the answer begins, allows the time the body takes at the slowest upload rate too (%s)',
    async (_case, size, kind) => {
      const client = webHttp.createClient({ timeoutMs: 150, slowestUploadBytesPerSecond: 100_000 });
      const call = client.postJson(`${base}/tarde`, JSON.stringify('a'.repeat(size)));
      if (kind === null) expect((await call).status).toBe(200);
      else await expect(call).rejects.toBeInstanceOf(kind);
    },
  );
});
