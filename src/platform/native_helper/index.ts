import { Capacitor } from '@capacitor/core';
import type { NativeHelperPort } from './definitions';
import { nativeNativeHelper } from './native';
import { webNativeHelper } from './web';

export type { NativeHelperPort } from './definitions';
export { CANAL_AYUDANTE } from './definitions';

let current: NativeHelperPort | undefined;

/** Installs the helper channel (tests: the memory one). */
export function setNativeHelper(next: NativeHelperPort | undefined): void {
  current = next;
}

/** The helper channel in use: the phone's on a phone, else the browser's, unless one was set. */
export function nativeHelper(): NativeHelperPort {
  current ??= Capacitor.isNativePlatform() ? nativeNativeHelper() : webNativeHelper();
  return current;
}
