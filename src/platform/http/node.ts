// A namespace import: browser bundles replace node modules by a stub that has no named exports.
import type { ClientRequest } from 'node:http';
import * as https from 'node:https';
import * as tls from 'node:tls';
import {
  noAnswerWithin,
  type HttpAnswer,
  type HttpClient,
  type HttpClientSettings,
  type HttpPort,
  type MultipartForm,
  HttpAnswerTooLargeError,
  HttpClientError,
  HttpSocketError,
  HttpTimeoutError,
  JSON_CONTENT_TYPE,
  announcedTooLarge,
  answerHeaders,
  checkedUrl,
  settingsOf,
  toFormData,
} from './definitions';

/** Error codes of Node's net/dns layer that mean the connection could not be made or broke. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'ETIMEDOUT',
]);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * A form's RFC 7578 body as the platform's FormData encoder writes it, with the content type
 * that names the boundary it chose.
 */
export async function encodeMultipart(
  form: MultipartForm,
): Promise<{ contentType: string; bytes: Uint8Array }> {
  const encoded = new Response(toFormData(form));
  const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';
  return { contentType, bytes: new Uint8Array(await encoded.arrayBuffer()) };
}

/**
 * The Node client (tests and tools) over node:https. It trusts exactly the CA given to it, on
 * this client's own agent: nothing switches certificate checks off for the process.
 */
class NodeHttpsClient implements HttpClient {
  readonly name = 'node-https';

  constructor(
    private readonly agent: https.Agent,
    private readonly settings: HttpClientSettings,
  ) {}

  postJson(url: string, bodyText: string): Promise<HttpAnswer> {
    return this.send(url, JSON_CONTENT_TYPE, new TextEncoder().encode(bodyText));
  }

  async postMultipart(url: string, form: MultipartForm): Promise<HttpAnswer> {
    checkedUrl(url);
    const { contentType, bytes } = await encodeMultipart(form);
    return this.send(url, contentType, bytes);
  }

  private send(url: string, contentType: string, bytes: Uint8Array): Promise<HttpAnswer> {
    const address = checkedUrl(url);
    if (address.protocol !== 'https:')
      return Promise.reject(new HttpClientError(`not an https address: ${url}`));
    return new Promise<HttpAnswer>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (error: Error | null, answer?: HttpAnswer) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve(answer!);
      };
      // The time-out bounds a wait with no bytes moving: connecting, every piece of the body
      // taken by the connection and every piece of the answer start it again.
      const idle = this.settings.timeoutMs;
      const allow = (ms: number, what: string) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          finish(new HttpTimeoutError(what));
          req.destroy();
        }, ms);
      };
      const moved = () => allow(idle, `no bytes moved for ${idle} ms`);
      // Once the connection has taken the whole body, what its buffers still hold goes out
      // unseen: until the answer begins, that is allowed for at the slowest upload rate.
      const buffered = Math.min(bytes.length, SEND_BUFFERS);
      const extra = Math.ceil((buffered * 1000) / this.settings.slowestUploadBytesPerSecond);
      let answered = false;
      const sent = () => {
        if (!answered) allow(idle + extra, noAnswerWithin(idle, extra));
      };
      const req = https.request(
        address,
        {
          method: 'POST',
          agent: this.agent,
          headers: { 'content-type': contentType, 'content-length': String(bytes.length) },
        },
        (res) => {
          answered = true;
          moved();
          const limit = this.settings.maxAnswerBytes;
          const tooLarge = () => {
            finish(new HttpAnswerTooLargeError(limit));
            req.destroy();
          };
          if (announcedTooLarge(res.headers['content-length'], limit)) {
            tooLarge();
            return;
          }
          const chunks: Buffer[] = [];
          let total = 0;
          res.on('data', (chunk: Buffer) => {
            moved();
            total += chunk.length;
            if (total > limit) tooLarge();
            else chunks.push(chunk);
          });
          res.on('error', (error) => finish(new HttpSocketError(error.message)));
          res.on('aborted', () => finish(new HttpSocketError('answer aborted')));
          res.on('end', () => {
            const entries = Object.entries(res.headers).flatMap(([key, value]): [string, string][] =>
              value === undefined ? [] : [[key, Array.isArray(value) ? value.join(', ') : value]],
            );
            finish(null, {
              status: res.statusCode ?? Number.NaN,
              body: Buffer.concat(chunks).toString('utf8'),
              headers: answerHeaders(entries),
            });
          });
        },
      );
      moved();
      req.on('socket', (socket) => socket.once('connect', moved).once('secureConnect', moved));
      req.on('error', (error) => {
        const code = codeOf(error);
        finish(
          code && SOCKET_CODES.has(code)
            ? new HttpSocketError(error.message)
            : new HttpClientError(error.message),
        );
      });
      writeInPieces(req, bytes, moved, sent);
    });
  }
}

/** Pieces of a body handed to the connection one after another. */
const BODY_PIECE = 16 * 1024;

/**
 * The most a connection's send buffers hold that the client cannot see go out: Linux's largest
 * TCP send buffer (4 MB, net.ipv4.tcp_wmem), more than other systems keep.
 */
const SEND_BUFFERS = 4 * 1024 * 1024;

/**
 * Writes the body a piece at a time, the next once the connection has taken the one before:
 * on a slow link each piece taken is a sign of bytes moving (`moved`), where one write of the
 * whole body would say nothing until its end. `sent` once the connection has taken it all.
 */
function writeInPieces(req: ClientRequest, bytes: Uint8Array, moved: () => void, sent: () => void): void {
  let at = 0;
  const next = (error?: Error | null) => {
    if (error) return; // the request's own error handler reports it
    if (at >= bytes.length) {
      sent();
      req.end();
      return;
    }
    if (at > 0) moved();
    const piece = bytes.subarray(at, at + BODY_PIECE);
    at += piece.length;
    req.write(piece, next);
  };
  next();
}

/**
 * An HTTP port whose clients trust only the CA given as PEM text (the system roots when none).
 * Its clients share one agent and one TLS context: building a context reads the CA again, about
 * a millisecond of CPU that a context per connection would spend on every request.
 */
export function createNodeHttp(ca: string | undefined) {
  const agent = new https.Agent({ secureContext: tls.createSecureContext({ ca }), keepAlive: false });
  return {
    createClient: (settings?: Partial<HttpClientSettings>) =>
      new NodeHttpsClient(agent, settingsOf(settings)),
  } satisfies HttpPort;
}
