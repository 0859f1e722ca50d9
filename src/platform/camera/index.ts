import { Capacitor } from '@capacitor/core';
import type { CameraPort } from './definitions';
import { nativeCamera } from './native';
import { webCamera } from './web';

export type { CameraPort, Picture, PictureSource } from './definitions';
export { CameraError, PICTURE_QUALITY } from './definitions';
export { PICTURE_INPUT_ATTRIBUTE } from './web';

let current: CameraPort | undefined;

/** Installs the camera (tests: the memory one). */
export function setCamera(next: CameraPort | undefined): void {
  current = next;
}

/** The camera in use: the phone's on a phone, the file chooser in a browser, unless one was set. */
export function camera(): CameraPort {
  current ??= Capacitor.isNativePlatform() ? nativeCamera : webCamera;
  return current;
}
