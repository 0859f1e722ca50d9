/**
 * The HTTP port: one POST per call, answered with the raw exchange. Every status code comes
 * back as an answer; telling 2xx from the rest is the back-end client's job, not the port's.
 */

/** What came back from the server. */
export interface HttpAnswer {
  /** The status code as the server sent it. */
  status: number;
  /** The body as text (UTF-8). */
  body: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** One file part of a multipart form. */
export interface MultipartFile {
  /** The part name, e.g. "imagenes[]". */
  field: string;
  fileName: string;
  bytes: Uint8Array;
}

/** A multipart/form-data body: the text parts first, in order, then the file parts, in order. */
export interface MultipartForm {
  fields: ReadonlyArray<readonly [string, string]>;
  files: readonly MultipartFile[];
}

export interface HttpClientSettings {
  /**
   * How long no byte may move, in milliseconds, before the client gives up: while connecting,
   * while the body goes out and while the answer comes in. A slow link whose bytes keep moving
   * is never cut, however long the whole exchange takes.
   */
  timeoutMs: number;
  /**
   * The slowest upload the fetch client allows for, in bytes per second. fetch shows no
   * progress of the body it sends, so until the answer begins that client waits the time-out
   * plus the time the body takes at this rate.
   */
  slowestUploadBytesPerSecond: number;
  /**
   * The largest answer body taken, in bytes; a longer one is a failure without an answer. Well
   * above the largest login payload (every dispatch, customer and catalogue of a user).
   */
  maxAnswerBytes: number;
}

/** 64 MB: several times the login payload of the largest users. */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

export const DEFAULT_HTTP_SETTINGS: HttpClientSettings = {
  timeoutMs: 30_000,
  // 8 KB/s (64 kbit/s), below what a 2G uplink carries: a 2.3 MB photograph gets about 5 min.
  slowestUploadBytesPerSecond: 8 * 1024,
  maxAnswerBytes: MAX_ANSWER_BYTES,
};

/** One HTTP client object; each back-end service owns its own. */
export interface HttpClient {
  /** The client's name, as the log shows it ("fetch", "CapacitorHttp", "node-https"). */
  readonly name: string;
  /** POSTs `bodyText` as "application/json; charset=utf-8". */
  postJson(url: string, bodyText: string): Promise<HttpAnswer>;
  /** POSTs the form as multipart/form-data with a boundary of the client's choosing. */
  postMultipart(url: string, form: MultipartForm): Promise<HttpAnswer>;
}

export interface HttpPort {
  createClient(settings?: Partial<HttpClientSettings>): HttpClient;
}

/** The connection to the server could not be made or broke (no network, name not resolved, refused, reset). */
export class HttpSocketError extends Error {
  override name = 'HttpSocketError';
}

/** The client gave up without an answer: a malformed address, a TLS failure and the like. */
export class HttpClientError extends Error {
  override name = 'HttpClientError';
}

/** No byte moved for the client's time-out (or, on fetch, no answer began in time). */
export class HttpTimeoutError extends HttpClientError {
  override name = 'HttpTimeoutError';
}

/** The text of a time-out before the answer began: the wait, and what the body's time added. */
export function noAnswerWithin(idleMs: number, bodyMs: number): string {
  const text = `no answer within ${idleMs} ms`;
  return bodyMs > 0 ? `${text} (and ${bodyMs} ms for the body at the slowest upload rate)` : text;
}

/** The answer's body went past the client's limit; it is dropped. */
export class HttpAnswerTooLargeError extends HttpClientError {
  override name = 'HttpAnswerTooLargeError';

  constructor(limit: number) {
    super(`the answer is larger than ${limit} bytes`);
  }
}

/** The answer announces (by its content-length) a body beyond the limit. */
export function announcedTooLarge(contentLength: string | null | undefined, limit: number): boolean {
  if (contentLength === null || contentLength === undefined) return false;
  const length = Number(contentLength.trim());
  return Number.isFinite(length) && length > limit;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function settingsOf(partial?: Partial<HttpClientSettings>): HttpClientSettings {
  return { ...DEFAULT_HTTP_SETTINGS, ...partial };
}

/** Checks that `url` is an absolute http(s) address before anything is sent. */
export function checkedUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HttpClientError(`invalid address "${url}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new HttpClientError(`unsupported scheme in "${url}"`);
  }
  return parsed;
}

/** Builds a browser/Node FormData from the port's form. */
export function toFormData(form: MultipartForm): FormData {
  const data = new FormData();
  for (const [name, value] of form.fields) data.append(name, value);
  for (const file of form.files) {
    const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
    data.append(file.field, blob, file.fileName);
  }
  return data;
}

/** An answer's headers by lower-case name; of two with the same name the later one stays. */
export function answerHeaders(entries: Iterable<readonly [string, string]>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [key, value] of entries) headers[key.toLowerCase()] = value;
  return headers;
}
