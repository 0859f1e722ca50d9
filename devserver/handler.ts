/**
 * The request handler of one country's server: the API under "/Brisvane/public/api/v3/",
 * the static map pictures, the admin path and, when asked, the built app.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ADMIN_PREFIX, handleAdmin, type AdminControls } from './admin';
import { ENDPOINTS } from './endpoints';
import type { FaultSpec, FaultTable } from './faults';
import { isMultipart, parseMultipart } from './multipart';
import { makePng } from './png';
import { TILE_PREFIX, serveTile } from './tiles';
import { createRng } from './prng';
import {
  MSG_CREDENCIALES,
  MSG_SESION,
  Refusal,
  checkBody,
  isObject,
  refusalOf,
  type EndpointDef,
  type JsonObject,
  type UploadedFile,
} from './protocol';
import { maskFields, type RequestLog } from './request_log';
import { rootPage } from './pages';
import { serveStatic } from './static_files';
import { findUser, type Country, type World } from './world';

export const API_PREFIX = '/Brisvane/public/api/v3/';
const MAP_PREFIX = '/Brisvane/public/mapas/';
const MAX_BODY = 64 * 1024 * 1024;

/** What both countries' servers share besides the data: the offline switch, the app's address. */
export interface Switches {
  offline: boolean;
  /** Where the development loop serves the app, once it listens. */
  appUrl: string | null;
}

export interface ServerContext {
  country: Country;
  world(): World;
  faults: FaultTable;
  log: RequestLog;
  admin: AdminControls;
  serveApp: string | null;
  /** Waits that end early when the server closes. */
  wait(ms: number): Promise<void>;
  /** The port this country's server listens on. */
  port(): number;
  switches: Switches;
}

type Decoded =
  | { kind: 'json'; body: JsonObject }
  | { kind: 'multipart'; body: JsonObject; files: UploadedFile[] }
  | { kind: 'invalid'; status: number; mensaje: string; raw: string };

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value));
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const ALLOWED_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

/** Lets an app served from another loopback origin (Vite, the other country's port) call the API. */
function allowOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin && ALLOWED_ORIGIN.test(origin)) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'origin');
  }
}

const JSON_TYPE = /^application\/json\s*(;\s*charset\s*=\s*"?utf-8"?\s*)?$/i;

async function decode(def: EndpointDef | undefined, req: IncomingMessage, raw: Buffer): Promise<Decoded> {
  const type = req.headers['content-type'];
  if (def?.multipart) {
    if (!isMultipart(type)) {
      return {
        kind: 'invalid',
        status: 415,
        mensaje: 'Se esperaba multipart/form-data',
        raw: raw.toString('utf8', 0, 2000),
      };
    }
    try {
      const form = await parseMultipart(req.headers, raw);
      if (form.fieldAfterFile) {
        return {
          kind: 'invalid',
          status: 400,
          mensaje: 'Los campos de texto deben ir antes que los archivos',
          raw: '',
        };
      }
      return { kind: 'multipart', body: form.fields, files: form.files };
    } catch (e) {
      return {
        kind: 'invalid',
        status: 400,
        mensaje: `Formulario multipart no válido: ${String(e)}`,
        raw: '',
      };
    }
  }
  const text = raw.toString('utf8');
  if (!JSON_TYPE.test(type ?? '')) {
    return {
      kind: 'invalid',
      status: 415,
      mensaje: 'Se esperaba application/json; charset=utf-8',
      raw: text,
    };
  }
  try {
    const body: unknown = JSON.parse(text);
    if (isObject(body)) return { kind: 'json', body };
  } catch {
    // answered below
  }
  return { kind: 'invalid', status: 400, mensaje: 'El cuerpo debe ser un objeto JSON', raw: text };
}

function logged(decoded: Decoded): unknown {
  switch (decoded.kind) {
    case 'json':
      return maskFields(decoded.body);
    case 'multipart':
      return {
        fields: maskFields(decoded.body),
        files: decoded.files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })),
      };
    case 'invalid':
      return decoded.raw;
  }
}

/** Answers an armed fault; false when it only delayed the request, which then goes on. */
async function applyFault(
  fault: FaultSpec,
  def: EndpointDef | undefined,
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
): Promise<boolean> {
  if (fault.delayMs) await ctx.wait(fault.delayMs);
  if (res.destroyed || res.writableEnded) return true;
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  if (fault.body !== undefined) {
    sendText(
      res,
      fault.status ?? 200,
      typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body),
    );
    return true;
  }
  if (fault.status !== undefined) {
    sendJson(res, fault.status, { Error: true, Mensaje: `Falla simulada (HTTP ${fault.status})` });
    return true;
  }
  if (fault.refuseSession) {
    sendJson(res, 200, refusalOf(def, MSG_SESION));
    return true;
  }
  return false;
}

function answer(
  def: EndpointDef,
  decoded: Decoded & { kind: 'json' | 'multipart' },
  world: World,
  origin: string,
): JsonObject {
  const body = decoded.body;
  const user = findUser(world, body.usuario, body.clave);
  if (!user) return refusalOf(def, MSG_CREDENCIALES);
  const problem = checkBody(body, def.fields);
  if (problem) return refusalOf(def, problem);
  try {
    const files = decoded.kind === 'multipart' ? decoded.files : [];
    return def.handle({ world, user, now: new Date(), files, origin }, body);
  } catch (e) {
    if (e instanceof Refusal) return refusalOf(def, e.message);
    throw e;
  }
}

async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  ctx: ServerContext,
): Promise<void> {
  allowOrigin(req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'content-type',
      'access-control-max-age': '600',
    });
    res.end();
    return;
  }
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST');
    sendJson(res, 405, { Error: true, Mensaje: 'Método no permitido' });
    return;
  }
  const endpoint = pathname.slice(API_PREFIX.length);
  const raw = await readBody(req);
  if (raw === null) {
    sendJson(res, 413, { Error: true, Mensaje: 'La solicitud es demasiado grande' });
    return;
  }
  const def = ENDPOINTS.get(endpoint);
  const decoded = await decode(def, req, raw);
  ctx.log.add(ctx.country, endpoint, logged(decoded));
  const fault = ctx.faults.take(endpoint, ctx.country);
  if (fault && (await applyFault(fault, def, req, res, ctx))) return;
  if (!def) {
    sendJson(res, 404, { Error: true, Mensaje: 'El recurso solicitado no existe' });
    return;
  }
  if (decoded.kind === 'invalid') {
    sendJson(res, decoded.status, { Error: true, Mensaje: decoded.mensaje });
    return;
  }
  sendJson(res, 200, answer(def, decoded, ctx.world(), originOf(req, ctx)));
}

function serveMap(res: ServerResponse, pathname: string): void {
  const m = /^(\d{1,12})\.png$/.exec(pathname.slice(MAP_PREFIX.length));
  if (!m) {
    res.writeHead(404).end();
    return;
  }
  const png = makePng(createRng(Number(m[1])), 0, 64);
  res.writeHead(200, {
    'content-type': 'image/png',
    'content-length': png.length,
    'cache-control': 'max-age=3600',
  });
  res.end(png);
}

/** The origin a request came to: the scheme of its connection and this server's port. */
function originOf(req: IncomingMessage, ctx: ServerContext): string {
  const secure = (req.socket as { encrypted?: boolean }).encrypted === true;
  return `${secure ? 'https' : 'http'}://localhost:${ctx.port()}`;
}

/**
 * While the offline switch is on, what a device without network could not reach: the API, the
 * map pictures and tiles, and the probe (any request at the root, or a HEAD anywhere). The admin path and
 * the files of a served app still answer, so the page loads and the switch can be turned off.
 */
function cutOff(req: IncomingMessage, pathname: string, ctx: ServerContext): boolean {
  if (!ctx.switches.offline || pathname.startsWith(ADMIN_PREFIX)) return false;
  const appFile =
    ctx.serveApp !== null &&
    req.method === 'GET' &&
    !pathname.startsWith(API_PREFIX) &&
    !pathname.startsWith(MAP_PREFIX) &&
    !pathname.startsWith(TILE_PREFIX);
  return !appFile;
}

export function createHandler(ctx: ServerContext): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const pathname = new URL(req.url ?? '/', 'https://localhost').pathname;
    const work = async (): Promise<void> => {
      if (cutOff(req, pathname, ctx)) {
        // No answer at all, as when the network is down.
        req.socket.destroy();
        return;
      }
      if (pathname.startsWith(API_PREFIX)) return handleApi(req, res, pathname, ctx);
      if (pathname.startsWith(ADMIN_PREFIX)) {
        const raw = await readBody(req);
        return handleAdmin(req, res, raw ?? Buffer.alloc(0), ctx.admin);
      }
      if (pathname.startsWith(MAP_PREFIX) && req.method === 'GET') return serveMap(res, pathname);
      if (pathname.startsWith(TILE_PREFIX) && req.method === 'GET') return serveTile(res, pathname);
      if (ctx.serveApp) return serveStatic(req, res, ctx.serveApp);
      // The root: the app's connectivity probe (any answer means reachable), and for a person
      // who opens it in a browser, a page that says what this is and where the app is.
      if (pathname === '/' && (req.method === 'HEAD' || req.method === 'GET')) {
        const page = rootPage({
          country: ctx.country,
          secure: originOf(req, ctx).startsWith('https:'),
          appUrl: ctx.switches.appUrl,
        });
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'content-length': Buffer.byteLength(page),
          'cache-control': 'no-store',
        });
        res.end(req.method === 'HEAD' ? undefined : page);
        return;
      }
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No encontrado');
    };
    work().catch((e: unknown) => {
      console.error('devserver:', e);
      if (!res.headersSent) sendJson(res, 500, { Error: true, Mensaje: 'Error interno del servidor' });
      else res.destroy();
    });
  };
}
