import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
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
} from './definitions';

/** One entry of the form data the native HTTP layer expects for `dataType: 'formData'`. */
interface NativeFormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  fileName?: string;
  contentType?: string;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The UTF-8 length of a text, counted only as far as needed to pass `limit`. */
function utf8Length(text: string, limit: number): number {
  if (text.length * 3 <= limit) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= limit; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const SOCKET_HINTS =
  /unknownhost|unable to resolve|connect|refused|reset|unreachable|network|offline|socket/i;
const TIMEOUT_HINTS = /timed? ?out|timeout/i;

/** The phone client: the platform's own HTTP stack through CapacitorHttp. */
class CapacitorHttpClient implements HttpClient {
  readonly name = 'CapacitorHttp';

  constructor(private readonly settings: HttpClientSettings) {}

  postJson(url: string, bodyText: string): Promise<HttpAnswer> {
    return this.send(url, { 'Content-Type': JSON_CONTENT_TYPE }, bodyText);
  }

  postMultipart(url: string, form: MultipartForm): Promise<HttpAnswer> {
    const entries: NativeFormEntry[] = [
      ...form.fields.map(([key, value]): NativeFormEntry => ({ key, value, type: 'string' })),
      ...form.files.map((file): NativeFormEntry => ({
        key: file.field,
        value: base64Of(file.bytes),
        type: 'base64File',
        fileName: file.fileName,
        contentType: 'application/octet-stream',
      })),
    ];
    return this.send(url, { 'Content-Type': 'multipart/form-data' }, entries, 'formData');
  }

  private async send(
    url: string,
    headers: Record<string, string>,
    data: unknown,
    dataType?: 'formData',
  ): Promise<HttpAnswer> {
    checkedUrl(url);
    let response: HttpResponse;
    try {
      response = await CapacitorHttp.request({
        url,
        method: 'POST',
        headers,
        data,
        ...(dataType ? { dataType } : {}),
        responseType: 'text',
        // A redirect comes back as the answer it is; the body is never posted elsewhere.
        disableRedirects: true,
        // The platform's own bounds on a wait with no bytes moving: for the connection, and
        // between pieces of the answer (each piece starts it again). Nothing here bounds the
        // whole exchange, so a slow link whose bytes keep moving is never cut.
        connectTimeout: this.settings.timeoutMs,
        readTimeout: this.settings.timeoutMs,
      });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      // The plugin's code names the platform's exception (e.g. "SocketTimeoutException" for a
      // connect time-out whose message only says "failed to connect ... after 30000ms").
      const code = (error as { code?: unknown } | null)?.code;
      const hint = typeof code === 'string' ? `${code} ${text}` : text;
      if (TIMEOUT_HINTS.test(hint)) throw new HttpTimeoutError(text);
      if (SOCKET_HINTS.test(hint)) throw new HttpSocketError(text);
      throw new HttpClientError(text);
    }
    const answered = answerHeaders(Object.entries(response.headers ?? {}));
    const limit = this.settings.maxAnswerBytes;
    // The native layer hands the body over whole; an answer past the limit is still refused.
    if (announcedTooLarge(answered['content-length'], limit)) throw new HttpAnswerTooLargeError(limit);
    const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
    if (utf8Length(body, limit) > limit) throw new HttpAnswerTooLargeError(limit);
    return { status: response.status, body, headers: answered };
  }
}

export const nativeHttp = {
  createClient: (settings?: Partial<HttpClientSettings>) => new CapacitorHttpClient(settingsOf(settings)),
} satisfies HttpPort;
