import { Capacitor } from '@capacitor/core';
import type { AppInfoPort } from './definitions';
import { nativeAppInfo } from './native';
import { webAppInfo } from './web';

export type { AppInfoPort } from './definitions';

let current: AppInfoPort | undefined;

/** Installs the version source (tests: the memory one). */
export function setAppInfo(next: AppInfoPort | undefined): void {
  current = next;
}

/** The version source in use: the phone's package on a phone, else the build's. */
export function appInfo(): AppInfoPort {
  current ??= Capacitor.isNativePlatform() ? nativeAppInfo() : webAppInfo();
  return current;
}
