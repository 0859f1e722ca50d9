import { HttpStatus } from '../helpers/enums';
import { EventObjectModel } from '../models/event_object_model';
import {
  type JsonObject,
  type JsonValue,
  JsonFormatError,
  JsonReal,
  isJsonObject,
} from '../models/json_campos';
import { decodeJson } from '../models/json_decode';
import { ResponseModel } from '../models/response_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { platform } from '../platform';
import {
  type HttpAnswer,
  type HttpClient,
  type MultipartForm,
  HttpClientError,
  HttpSocketError,
} from '../platform/http/definitions';
import { log, mensajeDe, textoDe } from '../platform/log';
import { backEndOrigin } from '../platform/settings';
import { lectorEntregado } from './lector_pais';
import {
  MENSAJE_NO_DISPONIBLE,
  MENSAJE_NO_EXISTE,
  MENSAJE_SIN_CONEXION,
  MENSAJE_TIEMPO_EXCEDIDO,
} from '../core/mensajes';

export { type LectorDePais, usarLectorDePais } from './lector_pais';

/** A value of a request body: written as a JSON string, number, flag or null by its kind. */
export type BodyValue = string | number | bigint | boolean | null | JsonReal | undefined;
/** A request body; keys are written in insertion order, `undefined` values are left out. */
export type RequestBody = Record<string, BodyValue>;

export const API_PATH = '/Brisvane/public/api/v3/';
export const MULTIPART_ENDPOINT = 'crearIncidenciaDespacho';

/** Status code of an answer to its `HttpStatus`. */
export function mapearStatus(code: number): HttpStatus {
  switch (code) {
    case 0:
      return HttpStatus.noInternetConnection;
    case 200:
      return HttpStatus.ok;
    case 201:
      return HttpStatus.created;
    case 400:
      return HttpStatus.badRequest;
    case 401:
      return HttpStatus.unauthorized;
    case 403:
      return HttpStatus.forbidden;
    case 404:
      return HttpStatus.notFound;
    case 408:
      return HttpStatus.requestTimeout;
    case 429:
      return HttpStatus.tooManyRequests;
    case 500:
      return HttpStatus.internalServerError;
    case 502:
      return HttpStatus.badGateway;
    case 504:
      return HttpStatus.gatewayTimeout;
    default:
      return HttpStatus.exceptionError;
  }
}

/** The text of an error as the log shows it: its name and message. */
export const errorText: (error: unknown) => string = textoDe;

/** An answer outside 200 to 299: the client reports it as an error that carries the answer. */
class HttpStatusError extends HttpClientError {
  override name = 'HttpStatusError';
  constructor(readonly answer: HttpAnswer) {
    super(`Http status error [${answer.status}]`);
  }
}

/**
 * What JSON.stringify would write differently from the text itself: a quote, a backslash, a
 * control character or a surrogate (a lone one is escaped). A photograph's base64 has none, and
 * wrapping it in quotes is several times cheaper than stringifying it.
 */
// eslint-disable-next-line no-control-regex -- control characters are what JSON escapes
const ESCAPED_IN_JSON = /["\\\u0000-\u001f\ud800-\udfff]/;

function writeValue(value: Exclude<BodyValue, undefined>): string {
  if (typeof value === 'string') return ESCAPED_IN_JSON.test(value) ? JSON.stringify(value) : `"${value}"`;
  if (value instanceof JsonReal) {
    const v = value.value;
    if (!Number.isFinite(v)) return 'null';
    return Number.isInteger(v) ? `${v}.0` : JSON.stringify(v);
  }
  if (typeof value === 'bigint') return value.toString();
  return JSON.stringify(value) ?? 'null';
}

/**
 * The body as one JSON object, keys in insertion order. Built by concatenation rather than a
 * join, so a long value (a photograph) is not copied into a new text here; the HTTP layer writes
 * the whole body out once.
 */
export function encodeBody(body: RequestBody): string {
  let text = '{';
  for (const key of Object.keys(body)) {
    const value = body[key];
    if (value === undefined) continue;
    text += `${text.length > 1 ? ',' : ''}${JSON.stringify(key)}:${writeValue(value)}`;
  }
  return `${text}}`;
}

/** The body without the password and the session text, for the log. */
export function cuerpoParaLog(body: Record<string, unknown>): string {
  const safe: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'clave' || key === 'sesion') continue;
    safe[key] =
      value instanceof JsonReal ? value.value : typeof value === 'bigint' ? value.toString() : value;
  }
  return JSON.stringify(safe);
}

/** Whether the answer declares a JSON content type. */
function isJsonAnswer(answer: HttpAnswer): boolean {
  const type = (answer.headers['content-type'] ?? '').toLowerCase().trim();
  return /^application\/([\w.-]*\+)?json(\s*;|$)/.test(type);
}

/**
 * The body decoded strictly when the answer declares JSON; null when it does not or when the
 * text is not JSON (the service step then fails to read it).
 */
function decodedBody(answer: HttpAnswer): JsonValue | null {
  if (!isJsonAnswer(answer)) return null;
  try {
    return decodeJson(answer.body);
  } catch {
    return null;
  }
}

/**
 * The base of every back-end service: forms the address from the stored country, sends one
 * POST and turns whatever happens into a ResponseModel; the answer patterns turn that into an
 * EventObjectModel. Nothing here throws to the caller.
 */
export class BaseService {
  /** The one HTTP client of this service object. */
  readonly clienteHttp: HttpClient;
  /** The base address for the stored country; rewritten by every address formation. */
  urlBase = '';

  constructor(clienteHttp?: HttpClient) {
    this.clienteHttp = clienteHttp ?? platform().http.createClient();
  }

  /** The final address of an endpoint, or "" when it cannot be formed. */
  async obtenerUrlFinal(endpoint: string): Promise<string> {
    try {
      const lectorDePais = lectorEntregado();
      if (lectorDePais === undefined) throw new Error('no se entrego el lector del pais');
      const codigo = await lectorDePais();
      log(codigo);
      const hosts = platform().settings.hosts;
      this.urlBase = `${backEndOrigin(codigo === 'EC' ? hosts.ec : hosts.pe)}${API_PATH}`;
      return this.urlBase + endpoint;
    } catch (error) {
      log(`NO SE PUDO FORMAR LA URL FINAL ${errorText(error)}`);
      return '';
    }
  }

  /** One JSON POST to the endpoint. */
  async callServicePost(body: RequestBody, endpoint: string): Promise<ResponseModel> {
    const url = await this.obtenerUrlFinal(endpoint);
    log(url);
    try {
      // An address that could not be formed is never sent anywhere.
      if (!url) throw new HttpClientError('sin direccion final: no se envia la peticion');
      const answer = await this.clienteHttp.postJson(url, encodeBody(body));
      return this.answered(answer);
    } catch (error) {
      if (error instanceof HttpSocketError) {
        log(`SOCKET ${errorText(error)}`);
        return new ResponseModel({ status: HttpStatus.noInternetConnection, mensaje: '' });
      }
      if (error instanceof HttpClientError) {
        log(`${this.clienteHttp.name.toUpperCase()} ERROR ${error.message}`);
        const code = error instanceof HttpStatusError ? error.answer.status : undefined;
        if (code === 408)
          return new ResponseModel({ status: HttpStatus.requestTimeout, mensaje: MENSAJE_TIEMPO_EXCEDIDO });
        if (code === 404)
          return new ResponseModel({ status: HttpStatus.notFound, mensaje: MENSAJE_NO_EXISTE });
        return new ResponseModel({ status: HttpStatus.unknown, mensaje: '' });
      }
      log(`CATCH ${errorText(error)}`);
      return new ResponseModel({ status: HttpStatus.badRequest, mensaje: '' });
    }
  }

  /** The one multipart POST ("crearIncidenciaDespacho"). */
  async callServicePostMultipartFile(form: MultipartForm): Promise<ResponseModel> {
    const url = await this.obtenerUrlFinal(MULTIPART_ENDPOINT);
    try {
      if (!url) throw new HttpClientError('sin direccion final: no se envia la peticion');
      const answer = await this.clienteHttp.postMultipart(url, form);
      return this.answered(answer);
    } catch (error) {
      if (error instanceof HttpSocketError) {
        return new ResponseModel({ status: HttpStatus.requestTimeout, mensaje: '' });
      }
      if (error instanceof HttpClientError) {
        log(`ERROR ${errorText(error)}`);
        log(`ERROR ${mensajeDe(error)}`);
        return new ResponseModel({ status: HttpStatus.badRequest, mensaje: '' });
      }
      log(`ERROR ${errorText(error)}`);
      return new ResponseModel({ status: HttpStatus.badRequest, mensaje: '' });
    }
  }

  /** An answer: 200 to 299 becomes a ResponseModel, anything else an error carrying it. */
  private answered(answer: HttpAnswer): ResponseModel {
    if (!Number.isInteger(answer.status)) throw new Error('answer without a status code');
    if (answer.status < 200 || answer.status > 299) throw new HttpStatusError(answer);
    return new ResponseModel({
      status: mapearStatus(answer.status),
      mensaje: '',
      response: { statusCode: answer.status, text: answer.body, body: decodedBody(answer) },
    });
  }

  // ---- the service step: answer patterns and the failure rule ----

  /** The failure rule for a call whose status is not `ok`. */
  protected fallo(status: HttpStatus): EventObjectModel {
    return new EventObjectModel({
      status,
      data: null,
      mensaje: status === HttpStatus.noInternetConnection ? MENSAJE_SIN_CONEXION : MENSAJE_NO_DISPONIBLE,
    });
  }

  /** A reading error in the service step: logged with the endpoint's prefix. */
  protected falloLectura(error: unknown, prefijo: string): EventObjectModel {
    log(`${prefijo}${errorText(error)}`);
    return new EventObjectModel({
      status: HttpStatus.exceptionError,
      data: null,
      mensaje: MENSAJE_NO_DISPONIBLE,
    });
  }

  /** The decoded answer object; a JsonFormatError when there is none. */
  protected objetoRespuesta(respuesta: ResponseModel): JsonObject {
    const answer = respuesta.response;
    if (!answer) throw new JsonFormatError('no answer');
    if (answer.body === null) throw new JsonFormatError('the answer is not JSON (content type or text)');
    if (!isJsonObject(answer.body)) throw new JsonFormatError('the answer is not a JSON object');
    return answer.body;
  }

  private static flag(o: JsonObject): boolean {
    const v = o['Error'];
    if (typeof v !== 'boolean') throw new JsonFormatError('"Error": expected a flag');
    return v;
  }

  /** Pattern A, the standard answer: `ok` with a RespuestEstandarModel. */
  protected patronA(
    respuesta: ResponseModel,
    prefijo = '',
    status: HttpStatus = HttpStatus.ok,
  ): EventObjectModel {
    if (respuesta.status !== HttpStatus.ok) return this.fallo(respuesta.status);
    try {
      return new EventObjectModel({
        status,
        data: RespuestEstandarModel.fromJson(this.objetoRespuesta(respuesta)),
      });
    } catch (error) {
      return this.falloLectura(error, prefijo);
    }
  }

  /** Pattern B, the list answer: `ok` with the endpoint's answer record. */
  protected patronB<T>(respuesta: ResponseModel, leer: (o: JsonObject) => T, prefijo = ''): EventObjectModel {
    if (respuesta.status !== HttpStatus.ok) return this.fallo(respuesta.status);
    try {
      return new EventObjectModel({ status: HttpStatus.ok, data: leer(this.objetoRespuesta(respuesta)) });
    } catch (error) {
      return this.falloLectura(error, prefijo);
    }
  }

  /** Pattern C, the flagged answer: "Error" true gives `okFalse` with a RespuestEstandarModel. */
  protected patronC<T>(respuesta: ResponseModel, leer: (o: JsonObject) => T, prefijo = ''): EventObjectModel {
    return this.flagged(respuesta, leer, prefijo, true);
  }

  /** Pattern D, as C but the status stays `ok`; the caller tells the answers apart by kind. */
  protected patronD<T>(respuesta: ResponseModel, leer: (o: JsonObject) => T, prefijo = ''): EventObjectModel {
    return this.flagged(respuesta, leer, prefijo, false);
  }

  private flagged<T>(
    respuesta: ResponseModel,
    leer: (o: JsonObject) => T,
    prefijo: string,
    marcarError: boolean,
  ): EventObjectModel {
    if (respuesta.status !== HttpStatus.ok) return this.fallo(respuesta.status);
    try {
      const o = this.objetoRespuesta(respuesta);
      if (BaseService.flag(o)) {
        return new EventObjectModel({
          status: marcarError ? HttpStatus.okFalse : HttpStatus.ok,
          data: RespuestEstandarModel.fromJson(o),
        });
      }
      return new EventObjectModel({ status: HttpStatus.ok, data: leer(o) });
    } catch (error) {
      return this.falloLectura(error, prefijo);
    }
  }
}
