import {
  noAnswerWithin,
  type HttpAnswer,
  type HttpClient,
  type HttpClientSettings,
  type HttpPort,
  type MultipartForm,
  HttpAnswerTooLargeError,
  HttpSocketError,
  HttpTimeoutError,
  JSON_CONTENT_TYPE,
  announcedTooLarge,
  answerHeaders,
  checkedUrl,
  settingsOf,
  toFormData,
} from './definitions';

/**
 * The browser/WebView client over fetch. A network failure of fetch (a TypeError) is a socket
 * error. The time-out bounds a wait with no bytes moving: each piece of the answer's body
 * starts it again. fetch shows nothing of the body it sends, so until the answer begins the
 * client allows the time-out plus the time the body takes at the slowest upload rate of the
 * settings; a large photograph on a slow uplink is not cut, a request without an answer still
 * is. No cookies are sent and no redirect is followed.
 */
class FetchClient implements HttpClient {
  readonly name = 'fetch';

  constructor(private readonly settings: HttpClientSettings) {}

  postJson(url: string, bodyText: string): Promise<HttpAnswer> {
    const bytes = new TextEncoder().encode(bodyText);
    return this.post(url, bytes, bytes.length, { 'content-type': JSON_CONTENT_TYPE });
  }

  postMultipart(url: string, form: MultipartForm): Promise<HttpAnswer> {
    // fetch writes the multipart content type with its own boundary.
    return this.post(url, toFormData(form), multipartLength(form), {});
  }

  private async post(
    url: string,
    body: BodyInit,
    bodyLength: number,
    headers: Record<string, string>,
  ): Promise<HttpAnswer> {
    const address = checkedUrl(url);
    const controller = new AbortController();
    const idle = this.settings.timeoutMs;
    let timedOut: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const allow = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = what;
        controller.abort();
      }, ms);
    };
    const extra = Math.ceil((bodyLength * 1000) / this.settings.slowestUploadBytesPerSecond);
    allow(idle + extra, noAnswerWithin(idle, extra));
    try {
      const response = await fetch(address, {
        method: 'POST',
        body,
        headers,
        credentials: 'omit',
        // A redirect is handed over as the answer it is: the body (with the credentials) is
        // never posted again to another address.
        redirect: 'manual',
        signal: controller.signal,
      });
      const waiting = () => allow(idle, `no bytes of the answer for ${idle} ms`);
      waiting();
      const text = await readBody(response, controller, this.settings.maxAnswerBytes, waiting);
      return { status: response.status, body: text, headers: answerHeaders(response.headers) };
    } catch (error) {
      if (error instanceof HttpAnswerTooLargeError) throw error;
      if (timedOut !== null) throw new HttpTimeoutError(timedOut);
      if (error instanceof TypeError) throw new HttpSocketError(error.message);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** About how many bytes a form takes as multipart/form-data (every part's text and head). */
function multipartLength(form: MultipartForm): number {
  const encoder = new TextEncoder();
  let length = 0;
  for (const [name, value] of form.fields) length += 128 + encoder.encode(name + value).length;
  for (const file of form.files)
    length += 192 + encoder.encode(file.field + file.fileName).length + file.bytes.length;
  return length;
}

/**
 * Reads the body as UTF-8 text, refusing (and abandoning) one longer than the limit; `moved` is
 * told of every piece that arrives.
 */
async function readBody(
  response: Response,
  controller: AbortController,
  limit: number,
  moved: () => void,
): Promise<string> {
  if (announcedTooLarge(response.headers.get('content-length'), limit)) {
    controller.abort();
    throw new HttpAnswerTooLargeError(limit);
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return '';
  const decoder = new TextDecoder();
  let text = '';
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    moved();
    total += value.byteLength;
    if (total > limit) {
      controller.abort();
      await reader.cancel().catch(() => undefined);
      throw new HttpAnswerTooLargeError(limit);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export const webHttp = {
  createClient: (settings?: Partial<HttpClientSettings>) => new FetchClient(settingsOf(settings)),
} satisfies HttpPort;
