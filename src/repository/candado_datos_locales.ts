import { Mutex } from '../helpers/mutex';

/**
 * The one lock over the local reads and writes that must not interleave: the synchronisation
 * run's step after each accepted item (ids given to rows, the item leaving its queue), the
 * storing of a dispatch download or of the initial data load (boxes cleared and rebuilt, the
 * queues laid over them again), the re-application of the queues at start-up, and the wipes of
 * the logout and of another user's login. It is held only around local work, never while a
 * call to the back-end or another network wait is under way, so a download or a login never
 * waits for the sending of the queues. The lock is not re-entrant: it is taken at the public
 * entry of each of those steps only, and the work they share runs unlocked inside them.
 */
export const candadoDatosLocales = new Mutex();

let aceptadosPorLaCorrida = 0;

/**
 * How many queued items the synchronisation run has written back as accepted so far. A download
 * that sees this move while it waited for its answer may hold rows from before the back-end
 * took those items (their queue items are gone, so nothing would show them): it fetches again.
 */
export function itemsAceptados(): number {
  return aceptadosPorLaCorrida;
}

/** Runs the local work after an accepted queued item under the data lock, and counts it. */
export function trasAceptado<R>(trabajo: () => Promise<R>): Promise<R> {
  return candadoDatosLocales.run(async () => {
    try {
      return await trabajo();
    } finally {
      aceptadosPorLaCorrida += 1;
    }
  });
}

/** The synchronisation runs under way (one in the app: the watcher's driver). */
const corridas = new Set<Promise<void>>();

/** Notes a synchronisation run until it settles. */
export function anotarCorrida(corrida: Promise<void>): void {
  const settled = corrida.then(
    () => undefined,
    () => undefined,
  );
  corridas.add(settled);
  void settled.then(() => corridas.delete(settled));
}

/**
 * Resolves once the synchronisation runs under way now have ended (at once when none is); never
 * rejects. A logout or another user's login waits so: the run sends what it can first, without
 * anyone holding the data lock meanwhile.
 */
export async function finDeLasCorridas(): Promise<void> {
  await Promise.all(corridas);
}
