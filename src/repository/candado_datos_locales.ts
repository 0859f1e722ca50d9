import { Mutex } from '../helpers/mutex';

/**
 * The one lock over the work that rewrites the local data as a whole: the synchronisation run,
 * the initial data load, a dispatch download and the logout wipe (also the wipe before another
 * user's login). None of them starts while another is under way, so a replay never gives ids to
 * rows a download is rebuilding, and nothing is replayed from queues that a wipe is emptying.
 * The lock is not re-entrant: it is taken at the public entry of each of those operations only,
 * and the work they share runs unlocked inside them.
 */
export const candadoDatosLocales = new Mutex();
