/**
 * Run by the kill test as a child process: writes to box "ops" in a loop until it is killed.
 * Before each operation it prints "op <json>", after the awaited write "ack <json result>".
 * Long texts travel as a recipe [number, length, letter] (see `textOf`).
 * Usage: node --import tsx sigkill_child.ts <dir> <seed>
 */
import { writeSync } from 'node:fs';
import { nodeFiles } from '../store/node_files';
import { testStore } from './store_fixtures';

export type Recipe = [number, number, string];

/** The text a recipe stands for. */
export function textOf([i, size, letter]: Recipe): string {
  return `v${i}:`.padEnd(size, letter);
}

/** Straight into the pipe, waiting while it is full: a line the parent never got was never written. */
function say(line: string): void {
  const bytes = Buffer.from(line + '\n');
  let done = 0;
  while (done < bytes.length) {
    try {
      done += writeSync(1, bytes, done);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
    }
  }
}

async function main(dir: string, seedText: string): Promise<void> {
  let seed = Number(seedText) || 1;
  const next = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const recipe = (i: number): Recipe => [
    i,
    next(4) === 0 ? 2000 + next(30000) : 1 + next(40),
    String.fromCharCode(97 + next(26)),
  ];

  const store = testStore(nodeFiles(), dir);
  const box = await store.openBox<string>('ops');
  say('ready');
  for (let i = 0; ; i++) {
    const pick = next(100);
    if (pick < 35) {
      const values = [recipe(i)];
      say(`op ${JSON.stringify({ kind: 'add', values })}`);
      const key = await box.add(textOf(values[0]));
      say(`ack ${JSON.stringify([key])}`);
    } else if (pick < 45) {
      const values = [recipe(i), recipe(i + 1), recipe(i + 2)];
      say(`op ${JSON.stringify({ kind: 'add', values })}`);
      say(`ack ${JSON.stringify(await box.addAll(values.map(textOf)))}`);
    } else if (pick < 75) {
      const key = next(40);
      const value = recipe(i);
      say(`op ${JSON.stringify({ kind: 'put', key, value })}`);
      await box.put(key, textOf(value));
      say('ack null');
    } else if (pick < 95) {
      const key = box.length > 0 && next(2) === 0 ? Number(box.keyAt(next(box.length))) : next(40);
      say(`op ${JSON.stringify({ kind: 'delete', key })}`);
      await box.delete(key);
      say('ack null');
    } else if (pick < 98) {
      say(`op ${JSON.stringify({ kind: 'compact' })}`);
      await box.compact();
      say('ack null');
    } else {
      say(`op ${JSON.stringify({ kind: 'clear' })}`);
      await box.clear();
      say('ack null');
    }
  }
}

if (process.argv[1]?.endsWith('sigkill_child.ts')) {
  const [dir, seed] = process.argv.slice(2);
  main(dir, seed).catch((error: unknown) => {
    say(`error ${String(error)}`);
    process.exit(1);
  });
}
