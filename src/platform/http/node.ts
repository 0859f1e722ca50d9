// A namespace import: browser bundles replace node modules by a stub that has no named exports.
import * as https from 'node:https';
import * as tls from 'node:tls';
import {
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
    // Let the platform's FormData encoder write the RFC 7578 body and choose the boundary.
    const encoded = new Response(toFormData(form));
    const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    return this.send(url, contentType, bytes);
  }

  private send(url: string, contentType: string, bytes: Uint8Array): Promise<HttpAnswer> {
    const address = checkedUrl(url);
    if (address.protocol !== 'https:')
      return Promise.reject(new HttpClientError(`not an https address: ${url}`));
    return new Promise<HttpAnswer>((resolve, reject) => {
      let settled = false;
      const finish = (error: Error | null, answer?: HttpAnswer) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve(answer!);
      };
      const req = https.request(
        address,
        {
          method: 'POST',
          agent: this.agent,
          headers: { 'content-type': contentType, 'content-length': String(bytes.length) },
        },
        (res) => {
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
      const timer = setTimeout(() => {
        finish(new HttpTimeoutError(`no answer within ${this.settings.timeoutMs} ms`));
        req.destroy();
      }, this.settings.timeoutMs);
      req.on('error', (error) => {
        const code = codeOf(error);
        finish(
          code && SOCKET_CODES.has(code)
            ? new HttpSocketError(error.message)
            : new HttpClientError(error.message),
        );
      });
      req.end(bytes);
    });
  }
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
