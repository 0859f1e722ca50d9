/**
 * An asynchronous lock: tasks handed to `run` go one at a time, in the order they asked, each
 * finished (settled) before the next starts. Not re-entrant: a task must not `run` on the
 * same lock while it holds it, or it waits for itself.
 */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private holders = 0;

  /** Whether a task holds the lock or waits for it. */
  get locked(): boolean {
    return this.holders > 0;
  }

  /** Runs the task once every task before it has settled; gives the task's own outcome. */
  run<T>(task: () => Promise<T>): Promise<T> {
    this.holders += 1;
    const result = this.tail.then(task);
    this.tail = result.then(
      () => this.release(),
      () => this.release(),
    );
    return result;
  }

  private release(): void {
    this.holders -= 1;
  }
}
