/*
 * Hands out the one opener the app's links go through: built at the first request from the build's
 * hosts and the launcher that fits the platform, then reused until another is installed.
 */
import { Capacitor } from '@capacitor/core';
import { createUrlOpener } from './allow_list';
import type { UrlOpenerPort } from './definitions';
import { linkHosts } from './hosts';
import { nativeLauncher } from './native';
import { webLauncher } from './web';

export type { LinkHosts, UrlLauncher, UrlOpenerPort } from './definitions';
export { createUrlOpener, isAllowedLink } from './allow_list';
export { linkHosts } from './hosts';

let current: UrlOpenerPort | undefined;

/** Installs the opener (tests: `createUrlOpener(memoryLauncher(), hosts)`). */
export function setUrlOpener(next: UrlOpenerPort | undefined): void {
  current = next;
}

/** The opener in use, limited to the build's link hosts. */
export function urlOpener(): UrlOpenerPort {
  // Installing `undefined` empties `current`, so the next call builds the opener again from the
  // build's settings.
  if (current === undefined) {
    const hosts = linkHosts();
    const launcher = Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;
    current = createUrlOpener(launcher, [hosts.maps, hosts.navigation, hosts.privacy]);
  }
  return current;
}
