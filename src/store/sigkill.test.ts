/*
 * Runs a writing child process, kills it while it works, and checks that reopening its box gives
 * back every write it acknowledged. The child announces an operation with an op line and its
 * completion with an ack line; runAndKill collects these and the test replays them into a Map.
 * Five rounds share one directory, so each child after the first starts with the files the round
 * before left.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nodeFiles } from './node_files';
import { type Recipe, textOf } from '../test_support/sigkill_child';
import { testStore } from '../test_support/store_fixtures';

type Op =
  | { kind: 'add'; values: Recipe[] }
  | { kind: 'put'; key: number; value: Recipe }
  | { kind: 'delete'; key: number }
  | { kind: 'compact' }
  | { kind: 'clear' };

type State = Map<number, string>;

/**
 * Works on a copy, because the test also needs the state without the operation. An add takes its
 * keys from the ack, in the order of its values, so keys must not be null for it; compact changes
 * nothing.
 */
function applyOp(state: State, op: Op, keys: number[] | null): State {
  const next = new Map(state);
  switch (op.kind) {
    case 'add':
      op.values.forEach((v, i) => next.set(keys![i], textOf(v)));
      break;
    case 'put':
      next.set(op.key, textOf(op.value));
      break;
    case 'delete':
      next.delete(op.key);
      break;
    case 'clear':
      next.clear();
      break;
  }
  return next;
}

/**
 * Ordered by key, so that equal contents compare equal whatever order they were inserted in.
 */
function sorted(state: State): [number, string][] {
  return [...state.entries()].sort((a, b) => a[0] - b[0]);
}

/** Runs the child until it is killed; resolves with its lines. */
function runAndKill(dir: string, seed: number, killAfterAcks: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '..', 'test_support', 'sigkill_child.ts'), dir, String(seed)],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const lines: string[] = [];
    let buffered = '';
    let acks = 0;
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      buffered += d.toString();
      const parts = buffered.split('\n');
      // A chunk can end inside a line; the unfinished tail waits for the next chunk.
      buffered = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        // The kill is sent at one exact count; acks already in the pipe are still collected and
        // count as acknowledged.
        if (line.startsWith('ack ') && ++acks === killAfterAcks) child.kill('SIGKILL');
      }
    });
    // Ends a child that does not reach the wanted number of acks in time.
    const timer = setTimeout(() => child.kill('SIGKILL'), 8000);
    child.on('error', reject);
    // The close event comes after the output streams have ended, so the last lines are in; exit
    // could come before them.
    child.on('close', () => {
      clearTimeout(timer);
      if (buffered !== '') lines.push(buffered);
      if (!lines.includes('ready')) reject(new Error(`the child did not start: ${stderr}`));
      else if (lines.some((l) => l.startsWith('error '))) reject(new Error(lines.join('\n')));
      else resolve(lines);
    });
  });
}

describe('a writer killed with SIGKILL', () => {
  let dir: string;

  afterAll(async () => {
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
  });

  it('loses no acknowledged write', async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-kill-'));
    let state: State = new Map();
    for (let round = 0; round < 5; round++) {
      const killAfter = 20 + Math.floor(Math.random() * 150);
      const lines = await runAndKill(dir, 1000 + round * 7919 + Math.floor(Math.random() * 1000), killAfter);
      // An op without its ack may or may not have reached the disk, so both outcomes are accepted
      // below.
      let inFlight: Op | null = null;
      for (const line of lines) {
        if (line.startsWith('op ')) inFlight = JSON.parse(line.slice(3)) as Op;
        else if (line.startsWith('ack ')) {
          state = applyOp(state, inFlight!, JSON.parse(line.slice(4)) as number[] | null);
          inFlight = null;
        }
      }

      const store = testStore(nodeFiles(), dir);
      try {
        const box = await store.openBox<string>('ops');
        const found: State = new Map(box.keys().map((k) => [k as number, box.get(k)!]));
        const candidates = [sorted(state)];
        if (inFlight !== null) {
          if (inFlight.kind === 'add') {
            // A kill inside the one write of an addAll can leave its first frames on disk: the
            // sound frames before the cut stay, so any leading part of the list may be there.
            const added = [...found.keys()].filter((k) => !state.has(k)).sort((a, b) => a - b);
            // With three values in flight and two new keys found, the first two values under those
            // keys are the expected part.
            if (added.length <= inFlight.values.length) {
              const part: Op = { kind: 'add', values: inFlight.values.slice(0, added.length) };
              candidates.push(sorted(applyOp(state, part, added)));
            }
          } else {
            candidates.push(sorted(applyOp(state, inFlight, null)));
          }
        }
        const got = sorted(found);
        expect(candidates).toContainEqual(got);
        // What was found settles the unacknowledged operation and is the baseline for the next
        // round.
        state = found;
        await box.put(1000 + round, 'after reopen');
        state.set(1000 + round, 'after reopen');
      } finally {
        await store.close();
      }
    }
  });
});
