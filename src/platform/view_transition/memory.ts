import type { ViewTransitionPort } from './definitions';

/** A test implementation: makes each change at once and counts the transitions asked for. */
export function memoryViewTransition(available = true) {
  const port = {
    name: 'memory',
    runs: 0,
    available: () => available,
    async run(change: () => void | Promise<void>) {
      port.runs += 1;
      // As in a browser, the change is made after the caller has returned.
      await Promise.resolve();
      await change();
    },
  } satisfies ViewTransitionPort & { runs: number };
  return port;
}
