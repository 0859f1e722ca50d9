import { log } from '../log';
import type { ViewTransitionPort } from './definitions';

interface Transition {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
  readonly updateCallbackDone: Promise<void>;
}

type Start = (change: () => Promise<void>) => Transition;

/** The document's `startViewTransition`, looked up at each use (a page may lack or lose it). */
function start(): Start | null {
  const doc = globalThis.document as (Document & { startViewTransition?: unknown }) | undefined;
  if (doc === undefined || typeof doc.startViewTransition !== 'function') return null;
  const fn = doc.startViewTransition as (this: Document, change: () => Promise<void>) => Transition;
  return (change) => fn.call(doc, change);
}

function texto(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The browser's View Transitions API; without it, the change is made at once. */
export const webViewTransition = {
  name: 'web',
  available() {
    return start() !== null;
  },
  async run(change) {
    const iniciar = start();
    if (iniciar === null) {
      try {
        await change();
      } catch (error) {
        log(`TRANSICION: ${texto(error)}`);
      }
      return;
    }
    let transicion: Transition;
    try {
      transicion = iniciar(async () => {
        await change();
      });
    } catch (error) {
      log(`TRANSICION: ${texto(error)}`);
      return;
    }
    // A skipped transition rejects `ready` (the change is still made); a change that throws
    // rejects `updateCallbackDone`. Either is logged once, and the caller goes on.
    transicion.ready.catch(() => undefined);
    await transicion.updateCallbackDone.catch((error: unknown) => log(`TRANSICION: ${texto(error)}`));
    await transicion.finished.catch(() => undefined);
  },
} satisfies ViewTransitionPort;
