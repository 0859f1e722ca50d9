import { log } from '../log';
import type { UrlLauncher, UrlOpenerPort } from './definitions';

/**
 * Whether a link may leave the app: an absolute https address on one of the hosts, default port,
 * no user name or password in it.
 */
export function isAllowedLink(url: string, hosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.port !== '' || parsed.username !== '' || parsed.password !== '')
    return false;
  const host = parsed.hostname.toLowerCase();
  return hosts.some((allowed) => allowed !== '' && allowed.toLowerCase() === host);
}

/** The opener over a platform launcher: only allowed links reach it; refusals and failures logged. */
export function createUrlOpener(launcher: UrlLauncher, allowedHosts: readonly string[]) {
  const hosts = [...allowedHosts];
  return {
    async open(url: string): Promise<boolean> {
      if (!isAllowedLink(url, hosts)) {
        log(`ENLACE RECHAZADO ${url}`);
        log(`Could not launch ${url}`);
        return false;
      }
      let opened: boolean;
      try {
        opened = await launcher.launch(url);
      } catch (error) {
        log(`ERROR ${error instanceof Error ? error.message : String(error)}`);
        opened = false;
      }
      if (!opened) log(`Could not launch ${url}`);
      return opened;
    },
  } satisfies UrlOpenerPort;
}
