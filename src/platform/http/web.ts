import {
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
 * error; the time-out covers connecting and reading the whole answer. No cookies are sent and
 * no redirect is followed.
 */
class FetchClient implements HttpClient {
  readonly name = 'fetch';

  constructor(private readonly settings: HttpClientSettings) {}

  postJson(url: string, bodyText: string): Promise<HttpAnswer> {
    return this.post(url, bodyText, { 'content-type': JSON_CONTENT_TYPE });
  }

  postMultipart(url: string, form: MultipartForm): Promise<HttpAnswer> {
    // fetch writes the multipart content type with its own boundary.
    return this.post(url, toFormData(form), {});
  }

  private async post(url: string, body: BodyInit, headers: Record<string, string>): Promise<HttpAnswer> {
    const address = checkedUrl(url);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.settings.timeoutMs);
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
      const text = await readBody(response, controller, this.settings.maxAnswerBytes);
      return { status: response.status, body: text, headers: answerHeaders(response.headers) };
    } catch (error) {
      if (error instanceof HttpAnswerTooLargeError) throw error;
      if (timedOut) throw new HttpTimeoutError(`no answer within ${this.settings.timeoutMs} ms`);
      if (error instanceof TypeError) throw new HttpSocketError(error.message);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Reads the body as UTF-8 text, refusing (and abandoning) one longer than the limit. */
async function readBody(response: Response, controller: AbortController, limit: number): Promise<string> {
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
