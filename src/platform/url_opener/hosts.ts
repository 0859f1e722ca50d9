import type { LinkHosts } from './definitions';

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  try {
    return ((import.meta as { env?: Env }).env ?? {}) as Env;
  } catch {
    return {};
  }
}

function setting(value: string | boolean | undefined, fallback: string): string {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return text || fallback;
}

/**
 * The link hosts of this build: the maps and navigation apps' public web addresses, and the
 * privacy page's host (build setting VITE_PRIVACY_HOST).
 */
export function linkHosts(): LinkHosts {
  const e = env();
  return {
    maps: setting(e.VITE_MAPS_HOST, 'www.google.com'),
    navigation: setting(e.VITE_NAVIGATION_HOST, 'waze.com'),
    privacy: setting(e.VITE_PRIVACY_HOST, 'www.brisvane.com'),
  };
}
