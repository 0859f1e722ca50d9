/**
 * For the tests and the benchmark: a small HTTPS client over node:https that trusts the
 * development back-end's certificate explicitly, and a hand-made multipart body.
 */
import { Agent, request } from 'node:https';
import { API_PREFIX } from './handler';

export interface RawAnswer {
  status: number;
  contentType: string;
  text: string;
}

export interface Client {
  /** POSTs a JSON body (or raw bytes with the given content type) to an endpoint. */
  post(
    endpoint: string,
    body: unknown,
    init?: { contentType?: string; raw?: Buffer | string },
  ): Promise<RawAnswer>;
  /** Any request to a path of the server. */
  send(method: string, path: string, body?: Buffer | string, contentType?: string): Promise<RawAnswer>;
  close(): void;
}

/**
 * The given `ca` replaces Node's default authorities for this agent. With `keepAlive`, sockets are
 * reused and at most 64 are open per host; otherwise their number has no limit.
 */
export function createClient(url: string, ca: string, keepAlive = false): Client {
  const agent = new Agent({ ca, keepAlive, maxSockets: keepAlive ? 64 : Infinity });
  const send = (
    method: string,
    path: string,
    body?: Buffer | string,
    contentType?: string,
  ): Promise<RawAnswer> =>
    new Promise((resolve, reject) => {
      // Text becomes bytes first because content-length counts bytes: "ñ" is one character but two
      // bytes. An empty string still gives a Buffer, so it sends a length of 0, while undefined
      // sends no such header.
      const payload =
        body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
      const headers: Record<string, string | number> = {};
      if (payload) headers['content-length'] = payload.length;
      if (contentType) headers['content-type'] = contentType;
      const req = request(`${url}${path}`, { method, agent, headers }, (res) => {
        // Decoded only once joined, since a multi-byte character may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            contentType: res.headers['content-type'] ?? '',
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      });
      // Only a failed connection or transfer rejects; a 404 or 500 resolves like any other answer,
      // so callers must check `status`.
      req.on('error', reject);
      req.end(payload);
    });
  return {
    send,
    // `raw` wins over `body`, even when it is an empty string, and goes out without JSON encoding.
    post: (endpoint, body, init = {}) =>
      send(
        'POST',
        API_PREFIX + endpoint,
        init.raw ?? JSON.stringify(body),
        init.contentType ?? 'application/json; charset=utf-8',
      ),
    // Destroys the sockets still held by the agent, so call it after the last answer has arrived.
    close: () => agent.destroy(),
  };
}

/**
 * A `filename` turns the part into a file; `contentType` is ignored without one.
 */
export interface FormPart {
  name: string;
  value: string | Buffer;
  filename?: string;
  contentType?: string;
}

/** A multipart/form-data body (RFC 7578) of the given parts, in order. */
export function multipartBody(
  parts: FormPart[],
  boundary = '----devserver-prueba-7Hq2',
): {
  body: Buffer;
  contentType: string;
} {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const file = p.filename !== undefined ? `; filename="${p.filename}"` : '';
    const type =
      p.filename !== undefined ? `\r\ncontent-type: ${p.contentType ?? 'application/octet-stream'}` : '';
    // The blank line ends the part's headers. The boundary must not occur inside a value, or a
    // parser would end the part there.
    chunks.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${p.name}"${file}${type}\r\n\r\n`),
    );
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value, 'utf8'));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
