/*
 * Checks how BaseService turns an HTTP outcome into a ResponseModel and then, through the answer
 * patterns, into an EventObjectModel. Each test sets the outcome of a scripted client, makes a
 * call and looks at the result, the request recorded and the log lines of the test world.
 * ProbeService gives access to the protected patterns, while the transport tests call the
 * inherited public methods directly. World, client and service are rebuilt before each test, so
 * stored country, host settings and log lines start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CodigoPais, HttpStatus } from '../helpers/enums';
import type { EventObjectModel } from '../models/event_object_model';
import { JsonReal, type JsonObject, reqText } from '../models/json_campos';
import type { ResponseModel } from '../models/response_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import {
  type HttpAnswer,
  type HttpClient,
  type MultipartForm,
  HttpClientError,
  HttpSocketError,
  HttpTimeoutError,
} from '../platform/http/definitions';
import { PaisRepository } from '../repository/pais_repository';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { BaseService, encodeBody, mapearStatus } from './base_service';
import {
  MENSAJE_NO_DISPONIBLE,
  MENSAJE_NO_EXISTE,
  MENSAJE_SIN_CONEXION,
  MENSAJE_TIEMPO_EXCEDIDO,
} from '../core/mensajes';

type Outcome = HttpAnswer | Error;

/** A scripted HTTP client: records what was sent, answers with the next outcome. */
class FakeClient implements HttpClient {
  /**
   * Reaches the log in capitals, as in "FAKE ERROR ...", because callServicePost prefixes client
   * errors with this name.
   */
  readonly name = 'fake';
  readonly sent: { url: string; body: string | MultipartForm }[] = [];
  outcome: Outcome = json(200, { Error: false });

  async postJson(url: string, body: string): Promise<HttpAnswer> {
    // Recorded before the outcome is played, so a request that ends in an error is still listed;
    // an empty list therefore proves that nothing was sent.
    this.sent.push({ url, body });
    return this.answer();
  }

  async postMultipart(url: string, form: MultipartForm): Promise<HttpAnswer> {
    this.sent.push({ url, body: form });
    return this.answer();
  }

  /**
   * An Error is thrown as a failing transport would do; anything else is returned, including
   * answers with a status such as 404, which BaseService itself must turn into an error.
   */
  private answer(): HttpAnswer {
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/**
 * A string body is passed on untouched, which lets a test send malformed JSON or keep the ".0" of
 * 5.0, which JSON.stringify would drop from a number.
 */
function json(status: number, body: unknown, contentType = 'application/json; charset=utf-8'): HttpAnswer {
  return {
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': contentType },
  };
}

/** A service that exposes the four patterns for one endpoint. */
class ProbeService extends BaseService {
  async call(pattern: 'A' | 'B' | 'C' | 'D'): Promise<EventObjectModel> {
    const r: ResponseModel = await this.callServicePost({ usuario: 'agente', clave: 'x' }, 'probar');
    // "Nombre" is required, so an answer without it makes the reader throw, which is how the case
    // of a record that does not parse comes about.
    const read = (o: JsonObject) => ({ nombre: reqText(o, 'Nombre') });
    if (pattern === 'A') return this.patronA(r, 'A ');
    if (pattern === 'B') return this.patronB(r, read, 'B ');
    if (pattern === 'C') return this.patronC(r, read, 'C ');
    return this.patronD(r, read, 'D ');
  }
}

const HOSTS = { ec: 'ec.example.test:8443', pe: 'pe.example.test:9443' };
let world: TestWorld;
let client: FakeClient;
let service: ProbeService;

// The client is handed to the constructor, which otherwise asks the platform to create one.
beforeEach(async () => {
  world = await openTestWorld({ hosts: HOSTS, online: true });
  client = new FakeClient();
  service = new ProbeService(client);
});
afterEach(() => world.close());

describe('status mapping', () => {
  // The last three codes have no case of their own and fall to the default. 202 and 299 show that
  // being in the 2xx range is not enough to count as a success.
  it.each([
    [0, HttpStatus.noInternetConnection],
    [200, HttpStatus.ok],
    [201, HttpStatus.created],
    [400, HttpStatus.badRequest],
    [401, HttpStatus.unauthorized],
    [403, HttpStatus.forbidden],
    [404, HttpStatus.notFound],
    [408, HttpStatus.requestTimeout],
    [429, HttpStatus.tooManyRequests],
    [500, HttpStatus.internalServerError],
    [502, HttpStatus.badGateway],
    [504, HttpStatus.gatewayTimeout],
    [202, HttpStatus.exceptionError],
    [299, HttpStatus.exceptionError],
    [503, HttpStatus.exceptionError],
  ])('code %i maps to %s', (code, status) => {
    expect(mapearStatus(code)).toBe(status);
  });
});

describe('callServicePost', () => {
  // Codes outside 200 to 299 never reach mapearStatus here: they are thrown as errors, and only
  // 404 and 408 keep a status and message of their own. That is why 400, 500 and 504 give
  // `unknown`, although the mapping above knows them.
  it.each([
    [200, HttpStatus.ok, ''],
    [201, HttpStatus.created, ''],
    [226, HttpStatus.exceptionError, ''],
    [404, HttpStatus.notFound, MENSAJE_NO_EXISTE],
    [408, HttpStatus.requestTimeout, MENSAJE_TIEMPO_EXCEDIDO],
    [400, HttpStatus.unknown, ''],
    [500, HttpStatus.unknown, ''],
    [504, HttpStatus.unknown, ''],
  ])('an answer with status %i gives %s', async (code, status, mensaje) => {
    client.outcome = json(code, { Error: false });
    const r = await service.callServicePost({}, 'Login');
    expect(r.status).toBe(status);
    expect(r.mensaje).toBe(mensaje);
    // Only a 2xx answer carries a response, even 226, whose status is exceptionError; the error
    // branches build their model without one.
    expect(r.response !== null).toBe(code >= 200 && code <= 299);
  });

  it('logs the client error of a non-2xx answer with the client name in capitals', async () => {
    client.outcome = json(500, 'boom', 'text/plain');
    await service.callServicePost({}, 'Login');
    expect(world.platform.logLines).toContain('FAKE ERROR Http status error [500]');
  });

  // The branch is picked by error class. A time-out is handled as a client error, so it gives
  // `unknown` and not requestTimeout, which is kept for an answer with status 408. Client errors
  // log the message alone, the other two kinds the name as well.
  it.each([
    [
      'a socket error',
      new HttpSocketError('connect ECONNREFUSED'),
      HttpStatus.noInternetConnection,
      'SOCKET HttpSocketError: connect ECONNREFUSED',
    ],
    [
      'a client error without answer',
      new HttpClientError('certificate has expired'),
      HttpStatus.unknown,
      'FAKE ERROR certificate has expired',
    ],
    [
      'a time-out',
      new HttpTimeoutError('no answer within 30000 ms'),
      HttpStatus.unknown,
      'FAKE ERROR no answer within 30000 ms',
    ],
    ['any other error', new RangeError('odd'), HttpStatus.badRequest, 'CATCH RangeError: odd'],
  ])('%s gives its status and log line', async (_case, error, status, line) => {
    client.outcome = error;
    const r = await service.callServicePost({}, 'Login');
    expect(r).toMatchObject({ status, mensaje: '', response: null });
    expect(world.platform.logLines).toContain(line);
  });

  it('an answer without a status code is a CATCH failure', async () => {
    // NaN is neither below 200 nor above 299, so the range check alone would let it through as a
    // success. The integer check that runs first throws a plain Error, which ends in the CATCH
    // branch.
    client.outcome = { status: Number.NaN, body: '', headers: {} };
    const r = await service.callServicePost({}, 'Login');
    expect(r.status).toBe(HttpStatus.badRequest);
    expect(world.platform.logLines.some((l) => l.startsWith('CATCH '))).toBe(true);
  });

  // A JsonReal keeps its decimal part, so 3 is written as 3.0 while the plain number 12 stays an
  // integer. null is written out, but undefined drops its key altogether.
  it('writes the body as one JSON object in insertion order, each value by its kind', async () => {
    await service.callServicePost(
      {
        usuario: 'agente',
        clave: 'a"b',
        idDespacho: 12,
        real: new JsonReal(3),
        lat: new JsonReal(-2.5),
        ok: true,
        nada: null,
        fuera: undefined,
      },
      'Login',
    );
    expect(client.sent[0].body).toBe(
      '{"usuario":"agente","clave":"a\\"b","idDespacho":12,"real":3.0,"lat":-2.5,"ok":true,"nada":null}',
    );
    expect(encodeBody({ z: 1, a: 2 })).toBe('{"z":1,"a":2}');
  });

  // writeValue puts quotes round a text directly unless it finds a character that may need
  // escaping, so both routes must agree with JSON.stringify. The first and last texts take the
  // short route; the others go through JSON.stringify, the paired surrogate included.
  it.each([
    ['plain text and base64', 'iVBORw0KGgo+/=='],
    ['quotes and backslashes', 'a"b\\c'],
    ['control characters', 'línea\nsiguiente\t\u0000\u001f'],
    ['paired and lone surrogates', '😀 \ud83d solo \ude00'],
    ['other characters JSON keeps', 'ñ \u007f \u2028 \u2029 </script>'],
  ])('writes texts exactly as JSON.stringify does: %s', (_, text) => {
    expect(encodeBody({ t: text })).toBe(`{"t":${JSON.stringify(text)}}`);
  });

  it('decodes a JSON answer strictly and leaves other content types as text', async () => {
    client.outcome = json(200, '{"Valor":5.0,"Id":5}');
    const r = await service.callServicePost({}, 'Login');
    expect(r.response!.text).toBe('{"Valor":5.0,"Id":5}');
    // 5.0 must stay distinguishable from 5, since a model that expects an integer refuses a real
    // number.
    expect((r.response!.body as JsonObject)['Valor']).toBeInstanceOf(JsonReal);
    client.outcome = json(200, '{"Error":false}', 'text/html');
    // The text would parse, but the content type decides: the body is null, and a pattern reading
    // it would report a failure.
    expect((await service.callServicePost({}, 'Login')).response!.body).toBeNull();
  });
});

describe('address formation', () => {
  // With null the test stores no country, and the reader is still expected to give "EC".
  it.each([
    [null, `https://${HOSTS.ec}/Brisvane/public/api/v3/Login`, 'EC'],
    [CodigoPais.ec, `https://${HOSTS.ec}/Brisvane/public/api/v3/Login`, 'EC'],
    [CodigoPais.pe, `https://${HOSTS.pe}/Brisvane/public/api/v3/Login`, 'PE'],
  ])('country %s sends to its host and logs code and address', async (pais, url, code) => {
    if (pais) await new PaisRepository().cambiarPais(pais);
    await world.store.box('pais').flush();
    await service.callServicePost({}, 'Login');
    expect(client.sent[0].url).toBe(url);
    // The order is fixed: obtenerUrlFinal logs the country code first, then callServicePost logs
    // the address it got back.
    expect(world.platform.logLines.slice(0, 2)).toEqual([code, url]);
  });

  // The comparison is with "EC" alone, so "XX" goes to the Peru host. Changing the box between two
  // calls on one service shows that the country is not cached.
  it('any stored text other than "EC" selects the Peru host, read anew for every call', async () => {
    await world.store.box('pais').put('cod', 'XX');
    await service.callServicePost({}, 'a');
    await world.store.box('pais').put('cod', 'EC');
    await service.callServicePost({}, 'b');
    expect(client.sent.map((s) => s.url)).toEqual([
      `https://${HOSTS.pe}/Brisvane/public/api/v3/a`,
      `https://${HOSTS.ec}/Brisvane/public/api/v3/b`,
    ]);
    // urlBase keeps the base formed by the last call, without the endpoint.
    expect(service.urlBase).toBe(`https://${HOSTS.ec}/Brisvane/public/api/v3/`);
  });

  // Vitest runs the code as a development build.
  it('a development build sends plain HTTP to a back-end on this machine', async () => {
    // Changing the setting after the service was built is enough, because the hosts are read at
    // each address formation.
    world.platform.settings.hosts.ec = 'http://localhost:8443';
    await service.callServicePost({}, 'Login');
    expect(client.sent[0].url).toBe('http://localhost:8443/Brisvane/public/api/v3/Login');
  });

  // Each host is refused while the address is formed. obtenerUrlFinal catches that and returns an
  // empty text, which both call methods must check before they use the client.
  it.each([
    ['no host configured', ''],
    ['a host that would add a path', 'evil.example/x?'],
    ['a host with user info', 'user@evil.example'],
    ['plain HTTP to another machine', 'http://evil.example'],
    ['another scheme', 'ftp://localhost:8443'],
  ])('%s: nothing is sent, the call fails without an answer', async (_case, host) => {
    world.platform.settings.hosts.ec = host;
    expect(await service.obtenerUrlFinal('Login')).toBe('');
    const r = await service.callServicePost({}, 'Login');
    expect(r).toMatchObject({ status: HttpStatus.unknown, response: null });
    const m = await service.callServicePostMultipartFile({ fields: [], files: [] });
    // The same missing address gives `unknown` for the JSON call and badRequest here, because each
    // method maps a client error in its own way.
    expect(m.status).toBe(HttpStatus.badRequest);
    expect(client.sent).toHaveLength(0);
    expect(world.platform.logLines.some((l) => l.startsWith('NO SE PUDO FORMAR LA URL FINAL '))).toBe(true);
  });
});

describe('callServicePostMultipartFile', () => {
  const form: MultipartForm = { fields: [['usuario', 'agente']], files: [] };

  it('posts to "crearIncidenciaDespacho" without logging the address', async () => {
    client.outcome = json(200, { Error: false });
    const r = await service.callServicePostMultipartFile(form);
    expect(r.status).toBe(HttpStatus.ok);
    expect(client.sent[0].url).toBe(`https://${HOSTS.ec}/Brisvane/public/api/v3/crearIncidenciaDespacho`);
    expect(world.platform.logLines).not.toContain(client.sent[0].url);
  });

  // The statuses differ from those of callServicePost: a socket error gives requestTimeout and
  // logs nothing, and a 404 gets no status or message of its own. A client error writes two lines,
  // first name and message, then the message alone; any other error writes one.
  it.each([
    ['a socket error', new HttpSocketError('reset'), HttpStatus.requestTimeout, []],
    [
      'an answer with status 404',
      json(404, {}),
      HttpStatus.badRequest,
      ['ERROR HttpStatusError: Http status error [404]', 'ERROR Http status error [404]'],
    ],
    [
      'a time-out',
      new HttpTimeoutError('late'),
      HttpStatus.badRequest,
      ['ERROR HttpTimeoutError: late', 'ERROR late'],
    ],
    ['any other error', new TypeError('bad'), HttpStatus.badRequest, ['ERROR TypeError: bad']],
  ])('%s gives %s', async (_case, outcome, status, lines) => {
    client.outcome = outcome;
    const r = await service.callServicePostMultipartFile(form);
    expect(r).toMatchObject({ status, mensaje: '', response: null });
    expect(world.platform.logLines.filter((l) => l.startsWith('ERROR'))).toEqual(lines);
  });
});

describe('answer patterns and the failure rule', () => {
  const standard = { Error: true, Mensaje: 'Clave incorrecta', Id: 3 };
  const record = { Error: false, Mensaje: '', Nombre: 'Ana' };

  // Patterns C and D read the same flag and return the same data; for a true "Error" only the
  // status differs, okFalse against ok. A caller of D must therefore look at the kind of data.
  it.each([
    [
      'A',
      standard,
      HttpStatus.ok,
      new RespuestEstandarModel({ error: true, mensaje: 'Clave incorrecta', id: 3 }),
    ],
    ['B', record, HttpStatus.ok, { nombre: 'Ana' }],
    ['C', record, HttpStatus.ok, { nombre: 'Ana' }],
    [
      'C',
      standard,
      HttpStatus.okFalse,
      new RespuestEstandarModel({ error: true, mensaje: 'Clave incorrecta', id: 3 }),
    ],
    ['D', record, HttpStatus.ok, { nombre: 'Ana' }],
    [
      'D',
      standard,
      HttpStatus.ok,
      new RespuestEstandarModel({ error: true, mensaje: 'Clave incorrecta', id: 3 }),
    ],
  ] as const)('pattern %s with %j gives %s', async (pattern, body, status, data) => {
    client.outcome = json(200, body);
    const r = await service.call(pattern);
    expect(r.status).toBe(status);
    expect(r.data).toEqual(data);
    // toEqual ignores the class of an object, so this line is what tells a RespuestEstandarModel
    // from a plain record with equal fields.
    expect(r.data?.constructor).toBe(data.constructor);
    expect(r.mensaje).toBeNull();
  });

  // The flag is not coerced: a missing "Error" or the text "false" makes C and D throw before a
  // record is read. Malformed JSON has already become a null body by then, while the list decodes
  // but is refused as not being an object.
  it.each([
    ['C', '{"Mensaje":"","Nombre":"Ana"}', 'missing "Error"'],
    ['D', '{"Error":"false","Nombre":"Ana"}', 'a text "Error"'],
    ['B', '{"Error":false}', 'a record that does not parse'],
    ['A', '[1,2]', 'a list instead of an object'],
    ['A', '{"Error":false,', 'malformed JSON'],
    ['A', '{"Id":5.0}', 'a real number where an integer belongs'],
  ] as const)('pattern %s with %s (%s) is an exceptionError', async (pattern, body, _why) => {
    client.outcome = json(200, body);
    const r = await service.call(pattern);
    expect(r).toMatchObject({
      status: HttpStatus.exceptionError,
      data: null,
      mensaje: MENSAJE_NO_DISPONIBLE,
    });
    // The prefix given to the pattern opens the log line, so a reading error can be traced to the
    // call that met it.
    expect(world.platform.logLines.some((l) => l.startsWith(`${pattern} `))).toBe(true);
  });

  it('an answer that is not declared JSON cannot be read', async () => {
    client.outcome = json(200, '{"Error":false}', 'text/plain');
    expect((await service.call('A')).status).toBe(HttpStatus.exceptionError);
  });

  // The patterns accept `ok` alone, so even a 201 with a readable record is a failure. Only the
  // status is passed on: the text callServicePost sets for a 404 is replaced by the general
  // message, and a lost connection is the one case with its own.
  it.each([
    ['no connection', new HttpSocketError('down'), HttpStatus.noInternetConnection, MENSAJE_SIN_CONEXION],
    ['status 201', json(201, record), HttpStatus.created, MENSAJE_NO_DISPONIBLE],
    ['status 404 (its own text is not passed on)', json(404, {}), HttpStatus.notFound, MENSAJE_NO_DISPONIBLE],
    ['a failed call', new HttpClientError('x'), HttpStatus.unknown, MENSAJE_NO_DISPONIBLE],
  ])('%s keeps its status with the user message', async (_case, outcome, status, mensaje) => {
    client.outcome = outcome;
    // All four test the status before they touch the body, so one outcome must give the same
    // result in each.
    for (const pattern of ['A', 'B', 'C', 'D'] as const) {
      expect(await service.call(pattern)).toMatchObject({ status, data: null, mensaje });
    }
  });
});
