/**
 * Build settings (Vite env). Under plain Node/tsx `import.meta.env` does not exist, so every
 * read is guarded; tests and tools pass their values through the test platform instead.
 */
export interface BuildSettings {
  /**
   * Back-end hosts as "host:port" (or "host"), spoken to over HTTPS. A development build also
   * takes "http://host:port" for a back-end on this machine (see `backEndOrigin`).
   */
  hosts: { ec: string; pe: string };
  /**
   * The address the probe requests to tell whether the internet is reachable, when the build
   * sets one; empty: the probe asks after the back-end host of the user's country.
   */
  probeUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  try {
    return ((import.meta as { env?: Env }).env ?? {}) as Env;
  } catch {
    return {};
  }
}

function text(value: string | boolean | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * True in a development build (Vite's dev server, `vite build --mode development`), false in a
 * release. A constant of the build, written into the bundle by Vite: no setting or run-time
 * state of a release can turn it on.
 */
export const DEVELOPMENT_BUILD: boolean = env().DEV === true;

/** "name[:port]" or "[v6-address][:port]": nothing that could add a path, user or query. */
const HOST_PATTERN = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*)(:\d{1,5})?$/;

/** Names of this machine: localhost, 127.0.0.0/8 and ::1. */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/**
 * The origin the app talks to for a back-end host setting: "https://" and the host. A release
 * speaks HTTPS only; a development build also takes "http://" before a host of this machine
 * (the development back-end on loopback), never before another. Throws, naming the reason, for
 * anything else: an empty or malformed host, another scheme, a path, a user or a query.
 */
export function backEndOrigin(setting: string, development: boolean = DEVELOPMENT_BUILD): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(setting);
  const scheme = match ? match[1].toLowerCase() : 'https';
  const host = match ? match[2] : setting;
  if (!HOST_PATTERN.test(host)) throw new Error(`no hay un host valido del back-end: "${setting}"`);
  if (scheme === 'https') return `https://${host}`;
  if (scheme !== 'http') throw new Error(`esquema no permitido para el back-end: "${setting}"`);
  if (!development) throw new Error(`una version de produccion solo habla HTTPS: "${setting}"`);
  if (!LOOPBACK_HOST.test(host)) {
    throw new Error(`HTTP sin cifrar solo hacia esta maquina (localhost): "${setting}"`);
  }
  return `http://${host}`;
}

/** An address the probe may request: HTTPS, or in a development build HTTP to this machine. */
function allowedProbeUrl(url: string, development: boolean): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  if (parsed.protocol === 'https:') return url;
  return parsed.protocol === 'http:' && development && LOOPBACK_HOST.test(parsed.host) ? url : '';
}

export function buildSettings(): BuildSettings {
  const e = env();
  const ec = text(e.VITE_HOST_EC);
  const pe = text(e.VITE_HOST_PE);
  const probe = text(e.VITE_PROBE_URL);
  return { hosts: { ec, pe }, probeUrl: probe };
}

/**
 * The map's raster tile source as the build names it: a URL template (`VITE_MAP_TILES`, with
 * {z}, {x} and {y}) and its attribution text (`VITE_MAP_ATTRIBUTION`); empty texts when unset.
 * platform/map checks the template before any map uses it.
 */
export function mapTileSettings(): { template: string; attribution: string } {
  const e = env();
  return { template: text(e.VITE_MAP_TILES), attribution: text(e.VITE_MAP_ATTRIBUTION) };
}

/**
 * The address the probe requests for a user of the country: the build's, or the root of the
 * country's back-end; "" (nothing to probe) when that is not an address the build may speak to.
 */
export function probeUrlFor(
  settings: BuildSettings,
  pais: 'ec' | 'pe',
  development: boolean = DEVELOPMENT_BUILD,
): string {
  if (settings.probeUrl) return allowedProbeUrl(settings.probeUrl, development);
  try {
    return `${backEndOrigin(settings.hosts[pais], development)}/`;
  } catch {
    return '';
  }
}
