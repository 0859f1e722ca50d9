/*
 * Holds a first task open with a hand-opened promise to show that the lock starts the second only
 * afterwards, and that a rejected task does not block the queue.
 */
import { describe, expect, it } from 'vitest';
import { Mutex } from './mutex';

/** A promise with its resolver, to hold a task open. */
function gate() {
  // The promise executor runs synchronously, so `open` is already assigned when `gate` returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('Mutex', () => {
  it('runs tasks one at a time, in the order they asked', async () => {
    const lock = new Mutex();
    const trace: string[] = [];
    const first = gate();
    const a = lock.run(async () => {
      trace.push('a start');
      await first.opened;
      trace.push('a end');
      return 'a';
    });
    const b = lock.run(async () => {
      trace.push('b');
      return 'b';
    });
    // One microtask turn is enough for `a` to start, since the lock's initial tail is already
    // resolved; `b` still waits on `a`.
    await Promise.resolve();
    expect(lock.locked).toBe(true);
    expect(trace).toEqual(['a start']);
    first.open();
    expect(await Promise.all([a, b])).toEqual(['a', 'b']);
    expect(trace).toEqual(['a start', 'a end', 'b']);
    expect(lock.locked).toBe(false);
  });

  it('passes a failure to its own caller and lets the next task go', async () => {
    const lock = new Mutex();
    const failed = lock.run(async () => {
      throw new Error('boom');
    });
    // Queued before the failure happens, so it runs only because the tail settles normally after a
    // rejection too.
    const next = lock.run(async () => 42);
    await expect(failed).rejects.toThrow('boom');
    expect(await next).toBe(42);
    expect(lock.locked).toBe(false);
  });
});
