import type { ViewTransitionPort } from './definitions';
import { webViewTransition } from './web';

export type { ViewTransitionPort } from './definitions';
export { setTransitionName } from './definitions';

let current: ViewTransitionPort | undefined;

/** Installs another implementation (tests: `memoryViewTransition()`); undefined: the browser's. */
export function setViewTransition(next: ViewTransitionPort | undefined): void {
  current = next;
}

/** The view transitions in use: the browser's and the WebView's alike. */
export function viewTransition(): ViewTransitionPort {
  return current ?? webViewTransition;
}
