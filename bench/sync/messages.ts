/** What bench/sync/run.ts and its back-end process tell each other. */
export type BenchMessage = { kind: 'cpu' } | { kind: 'close' };

export type BackendMessage =
  | { kind: 'ready'; hosts: { ec: string; pe: string }; ca: string }
  /** The back-end process's CPU time (user and system, all its threads) so far. */
  | { kind: 'cpu'; ms: number };
