/*
 * Drives the phone's HTTP client against a mocked plugin, so each test decides what the platform
 * answers or throws. Calls run through the client's real send path, and the tests look at the
 * options handed to the plugin and at the answer or error class that comes out. The mock must be
 * registered before the client's module loads, and it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpAnswerTooLargeError, HttpClientError, HttpSocketError, HttpTimeoutError } from './definitions';

const request = vi.fn();
// The arrow looks up request only when the client calls it, so reprogramming that one mock reaches
// the client already loaded.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: (o: unknown) => request(o) } }));

const { nativeHttp } = await import('./native');

/** A rejection as the native HTTP plugin gives it: the exception's message and its class as code. */
function pluginError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  request.mockReset();
});

describe('CapacitorHttp client', () => {
  it('asks the plugin not to follow redirects and hands the answer over as it is', async () => {
    request.mockResolvedValue({ status: 302, data: '', headers: { Location: 'https://otro/' } });
    const answer = await nativeHttp.createClient().postJson('https://ec.test/api/Login', '{"clave":"x"}');
    expect(answer).toMatchObject({ status: 302, headers: { location: 'https://otro/' } });
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'POST', disableRedirects: true });
  });

  // Code and message are matched together, time-out first: 'SocketTimeoutException' also fits the
  // socket pattern, so the other order would turn the first case into HttpSocketError.
  it.each([
    [
      'a connect time-out (Android names it only in the code)',
      ['failed to connect to ec.test/10.0.0.1 (port 443) after 30000ms', 'SocketTimeoutException'],
      HttpTimeoutError,
    ],
    ['a read time-out', ['timeout', 'SocketTimeoutException'], HttpTimeoutError],
    ['a time-out on iOS', ['The request timed out.', 'NSURLErrorDomain'], HttpTimeoutError],
    [
      'an unknown host',
      ['Unable to resolve host "ec.test": No address associated with hostname', 'UnknownHostException'],
      HttpSocketError,
    ],
    [
      'a refused connection',
      ['Failed to connect to ec.test/10.0.0.1:443', 'ConnectException'],
      HttpSocketError,
    ],
    [
      'an untrusted certificate',
      ['Trust anchor for certification path not found.', 'SSLHandshakeException'],
      HttpClientError,
    ],
  ] as const)('%s fails with the matching error', async (_case, failure, kind) => {
    request.mockImplementation(() => Promise.reject(pluginError(failure[0], failure[1])));
    const error: unknown = await nativeHttp
      .createClient()
      .postJson('https://ec.test/api/Login', '{}')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // HttpTimeoutError extends HttpClientError, so the check above alone would accept a time-out
    // for the certificate case.
    if (kind === HttpClientError) expect(error).not.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('CapacitorHttp client: the answer size limit', () => {
  // The limit counts UTF-8 bytes, not characters: 'ñ' takes 2, so 501 of them make 1002, over
  // 1000. The second case has an empty body, so only its header can cause the refusal.
  it.each([
    ['a body over the limit', { data: 'ñ'.repeat(501), headers: {} }],
    ['an announced length over the limit', { data: '', headers: { 'Content-Length': '1001' } }],
  ])('%s is a failure without an answer', async (_case, answer) => {
    request.mockResolvedValue({ status: 200, ...answer });
    const client = nativeHttp.createClient({ maxAnswerBytes: 1000 });
    await expect(client.postJson('https://ec.test/api/Login', '{}')).rejects.toBeInstanceOf(
      HttpAnswerTooLargeError,
    );
  });

  // 500 times 2 is exactly 1000 bytes, and only more than the limit is refused; toHaveLength
  // counts characters, hence 500.
  it('a body at the limit is handed over', async () => {
    request.mockResolvedValue({ status: 200, data: 'ñ'.repeat(500), headers: {} });
    const answer = await nativeHttp
      .createClient({ maxAnswerBytes: 1000 })
      .postJson('https://ec.test/x', '{}');
    expect(answer.body).toHaveLength(500);
  });
});

describe('CapacitorHttp client: the time-out', () => {
  // The answer comes after 120 s, four times the 30 s bounds; the mock ignores those, so only a
  // timer in the client could cut the call.
  it('hands the platform its bounds on a wait with no bytes moving and cuts no slow exchange itself', async () => {
    vi.useFakeTimers();
    try {
      request.mockImplementation(
        () =>
          new Promise((resolve) =>
            setTimeout(() => resolve({ status: 200, data: '{}', headers: {} }), 120_000),
          ),
      );
      const call = nativeHttp.createClient().postJson('https://ec.test/api/Login', '{}');
      await vi.advanceTimersByTimeAsync(120_000);
      await expect(call).resolves.toMatchObject({ status: 200 });
      expect(request.mock.calls[0][0]).toMatchObject({ connectTimeout: 30_000, readTimeout: 30_000 });
    } finally {
      vi.useRealTimers();
    }
  });
});
