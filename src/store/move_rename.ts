/**
 * Renaming a file where the only atomic primitive is a move (the browser's Origin Private File
 * System). A file is never copied over another: without a move the rename fails and the caller
 * keeps the files as they were. A move that refuses an existing target is retried once after
 * that target is removed; if the retry fails too, only the source is left (the caller must
 * notice: a box then restores its compaction copy at the next opening).
 */
export interface MoveSteps {
  /** Moves `from` onto `to` (replacing it where the platform allows); null when there is no move. */
  move: ((from: string, to: string) => Promise<void>) | null;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

export class RenameUnsupportedError extends Error {
  constructor(from: string) {
    super(`Cannot rename ${from}: this file system has no move, and a copy would not be atomic.`);
    this.name = 'RenameUnsupportedError';
  }
}

export async function renameByMove(from: string, to: string, steps: MoveSteps): Promise<void> {
  const move = steps.move;
  if (move === null) throw new RenameUnsupportedError(from);
  try {
    await move(from, to);
  } catch (error) {
    // A platform that does not replace an existing target: drop the target and move again.
    if (!(await steps.exists(to))) throw error;
    await steps.remove(to);
    await move(from, to);
  }
}
