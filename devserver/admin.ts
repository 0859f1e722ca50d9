/**
 * The admin path "/__dev/" for tests, tools and the developer's browser, answered only to
 * loopback clients that are not a web page of another origin: reset, fault switches, the
 * offline switch and the request log.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { faultProblem, type FaultSpec } from './faults';
import { adminPage } from './pages';
import type { LoggedRequest } from './request_log';
import type { Country } from './world';

export const ADMIN_PREFIX = '/__dev/';

export interface AdminControls {
  reset(): void;
  armFault(f: FaultSpec): void;
  disarmFaults(): void;
  listFaults(): unknown[];
  requests(country?: Country): LoggedRequest[];
  setOffline(offline: boolean): void;
  isOffline(): boolean;
}

/** True for an IPv4 address in 127.0.0.0/8, ::1, or an IPv4-mapped loopback address. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return v4.split('.').every((p) => Number(p) <= 255);
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

/** An Origin of a page served from this machine (or the phone shell's own origin). */
const LOOPBACK_ORIGIN =
  /^(https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/i;

const JSON_TYPE = /^application\/json\s*(;\s*charset\s*=\s*"?utf-8"?\s*)?$/i;

/**
 * Why an admin request is refused, or null. Besides the peer address, a web page the developer
 * has open must not reach the admin routes: a request with a foreign Origin is refused, and so
 * is any body (or declared body type) other than JSON, which a page can send without asking.
 */
export function adminRefusal(req: IncomingMessage, raw: Buffer): string | null {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'the admin path answers loopback clients only';
  const headers = req.headers ?? {};
  const origin = headers.origin;
  if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
    return 'the admin path answers no page of another origin';
  }
  const type = headers['content-type'];
  if ((raw.length > 0 || type !== undefined) && !JSON_TYPE.test(type ?? '')) {
    return 'an admin request body must be application/json';
  }
  return null;
}

/** What GET /__dev/ answers: every admin route with what it does. */
export const ADMIN_ROUTES = [
  { route: 'GET /__dev/', does: 'this list (a page with the offline switch in a browser)' },
  { route: 'POST /__dev/reset', does: 'back to the seed: data, sessions, faults and log; online' },
  { route: 'POST /__dev/offline', does: 'offline: no answer from the API, the map pictures or the probe' },
  { route: 'DELETE /__dev/offline', does: 'back online' },
  { route: 'GET /__dev/offline', does: 'whether the switch is on' },
  { route: 'POST /__dev/faults', does: 'arm one fault or a JSON array of them' },
  { route: 'GET /__dev/faults', does: 'the armed faults with their hits left' },
  { route: 'DELETE /__dev/faults', does: 'disarm all faults' },
  { route: 'GET /__dev/requests[?country=ec|pe]', does: 'the request log, oldest first' },
];

function send(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  raw: Buffer,
  controls: AdminControls,
): void {
  const refusal = adminRefusal(req, raw);
  if (refusal !== null) {
    send(res, 403, { error: refusal });
    return;
  }
  const url = new URL(req.url ?? '/', 'https://localhost');
  const route = `${req.method ?? ''} ${url.pathname.slice(ADMIN_PREFIX.length)}`;
  switch (route) {
    case 'GET ':
      if (/\btext\/html\b/.test(req.headers.accept ?? '')) {
        const html = adminPage({ offline: controls.isOffline(), routes: ADMIN_ROUTES });
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'content-length': Buffer.byteLength(html),
          'cache-control': 'no-store',
        });
        res.end(html);
        return;
      }
      send(res, 200, { routes: ADMIN_ROUTES });
      return;
    case 'GET offline':
      send(res, 200, { offline: controls.isOffline() });
      return;
    case 'POST offline':
    case 'DELETE offline':
      controls.setOffline(req.method === 'POST');
      send(res, 200, { ok: true, offline: controls.isOffline() });
      return;
    case 'POST reset':
      controls.reset();
      send(res, 200, { ok: true });
      return;
    case 'POST faults': {
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw.toString('utf8'));
      } catch {
        send(res, 400, { error: 'the body must be a JSON fault or a JSON array of faults' });
        return;
      }
      const faults = Array.isArray(parsed) ? parsed : [parsed];
      const problem = faults.map(faultProblem).find((p) => p !== null);
      if (problem) {
        send(res, 400, { error: problem });
        return;
      }
      for (const f of faults as FaultSpec[]) controls.armFault(f);
      send(res, 200, { ok: true, armed: controls.listFaults().length });
      return;
    }
    case 'GET faults':
      send(res, 200, controls.listFaults());
      return;
    case 'DELETE faults':
      controls.disarmFaults();
      send(res, 200, { ok: true });
      return;
    case 'GET requests': {
      const country = url.searchParams.get('country');
      send(res, 200, controls.requests(country === 'ec' || country === 'pe' ? country : undefined));
      return;
    }
    default:
      send(res, 404, { error: `no admin route ${route}` });
  }
}
