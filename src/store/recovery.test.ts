/*
 * Opens boxes from damaged data files held in memory and checks what survives. fileOf builds
 * genuine frames, soundFrame wraps arbitrary bytes in a valid length and checksum, and openWith
 * opens a file and gathers the outcome with its log lines. The fixed tests cut or alter three
 * known frames at every offset; the random ones pass their bytes to checkOpening, which accepts
 * only a kept prefix or a StoreError with the file unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import type { Box } from './box';
import { crc32 } from './crc32';
import { StoreError } from './errors';
import { writeFrame } from './frame';
import { TypeRegistry } from './registry';
import {
  MemoryFiles,
  PointAdapter,
  route,
  type Route,
  RouteAdapter,
  testStore,
} from '../test_support/store_fixtures';
import { ValueWriter } from './value_writer';

const DATA = '/boxes/rutas.box';

const registry = new TypeRegistry();
registry.register(new PointAdapter());
registry.register(new RouteAdapter());

/** A data file of value frames, and where each frame ends. */
function fileOf(values: unknown[]): { bytes: Uint8Array; ends: number[] } {
  const w = new ValueWriter(registry);
  const ends: number[] = [];
  // Keys are the list positions, from 0 up. Each end is the writer's position after that frame, so
  // it is also where the next frame starts.
  values.forEach((value, key) => {
    writeFrame(w, key, false, value);
    ends.push(w.pos);
  });
  return { bytes: w.takeBytes(), ends };
}

interface Opened {
  box?: Box<unknown>;
  error?: unknown;
  files: MemoryFiles;
  log: string[];
}

/**
 * A failed open is returned as a value rather than thrown, so the files can still be inspected;
 * the log capture stops either way.
 */
async function openWith(bytes: Uint8Array): Promise<Opened> {
  const files = new MemoryFiles();
  // A copy, so whatever recovery does to the stored file leaves the caller's bytes intact for
  // comparison.
  files.data.set(DATA, bytes.slice());
  const store = testStore(files);
  const log = captureLog();
  try {
    return { box: await store.openBox('rutas'), files, log: log.lines };
  } catch (error) {
    return { error, files, log: log.lines };
  } finally {
    log.stop();
  }
}

describe('a damaged data file', () => {
  const three = fileOf([route('a', 1), route('b', 10), route('c', 20)]);
  const { bytes, ends } = three;
  const starts = [0, ends[0], ends[1]];
  const names = ['a', 'b', 'c'];

  it('cut at any offset keeps the whole frames before the cut, and writes there next', async () => {
    for (let cut = 0; cut <= bytes.length; cut++) {
      // If the frames ended at 40, 80 and 120, a cut at 90 would keep two of them and shorten the
      // file to 80.
      const sound = ends.filter((end) => end <= cut).length;
      const soundEnd = sound === 0 ? 0 : ends[sound - 1];
      const opened = await openWith(bytes.subarray(0, cut));
      const box = opened.box as Box<Route>;
      expect(box.values().map((r) => r.name)).toEqual(names.slice(0, sound));
      expect(opened.files.file(DATA).length).toBe(soundEnd);
      // A cut exactly on a frame end leaves nothing to repair, so nothing is logged; the empty
      // file and the full one are such cases.
      expect(opened.log).toEqual(cut === soundEnd ? [] : ['Recovering corrupted box.']);
      await box.put(7, route('next'));
      const after = opened.files.file(DATA);
      expect(after.subarray(0, soundEnd)).toEqual(bytes.subarray(0, soundEnd));
      // The key byte comes after the frame's four length bytes and one more, so finding 7 here
      // shows that the new frame starts at soundEnd.
      expect(after[soundEnd + 5]).toBe(7);
    }
  });

  it('with any one byte changed keeps the frames before the changed one', async () => {
    for (let at = 0; at < bytes.length; at++) {
      const damaged = bytes.slice();
      damaged[at] ^= 0xff;
      const frame = ends.findIndex((end) => at < end);
      const opened = await openWith(damaged);
      expect(opened.error).toBeUndefined();
      const box = opened.box as Box<Route>;
      expect(box.values().map((r) => r.name)).toEqual(names.slice(0, frame));
      // Frames after the damaged one go as well, even though their own bytes are intact.
      expect(opened.files.file(DATA)).toEqual(bytes.subarray(0, starts[frame]));
      expect(opened.log).toEqual(['Recovering corrupted box.']);
    }
  });
});

/** Wraps any body in a sound frame: right length, right checksum. */
function soundFrame(body: Uint8Array): Uint8Array {
  // Four bytes of length in front and four of checksum behind: a 3-byte body gives a frame of 11,
  // and the length counts all 11. The checksum covers the length field too.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Opening succeeds with a prefix of the file, or fails with a StoreError and leaves it alone. */
async function checkOpening(bytes: Uint8Array): Promise<void> {
  const opened = await openWith(bytes);
  const after = opened.files.file(DATA);
  if (opened.error !== undefined) {
    expect(opened.error).toBeInstanceOf(StoreError);
    expect(after).toEqual(bytes);
    expect(opened.files.locks.size).toBe(0);
    return;
  }
  expect(after).toEqual(bytes.subarray(0, after.length));
  const box = opened.box as Box<unknown>;
  // Opening the recovered file again must find nothing to repair and the same keys.
  const again = await openWith(after);
  expect(again.log).toEqual([]);
  expect(again.box?.keys()).toEqual(box.keys());
}

const value = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null)), { maxLength: 5 }),
);

describe('opening any file', () => {
  it('of random bytes recovers or refuses with a StoreError', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 300 }), (bytes) => checkOpening(bytes)),
      { numRuns: 300 },
    );
  });

  it('of sound frames with random contents recovers or refuses with a StoreError', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 4 }),
        fc.array(fc.integer({ min: 0, max: 11 }), { maxLength: 4 }),
        (bodies, kinds) => {
          const parts = bodies.map((body, i) => {
            const b = body.slice();
            // Steers some bodies to small values in two places: kind 7 puts 1 in byte 0 and 7 in
            // byte 5. A body without a kind stays fully random.
            if (b.length > 0 && kinds[i] !== undefined) b[0] = kinds[i] % 3;
            if (b.length > 5 && kinds[i] !== undefined) b[5] = kinds[i];
            return soundFrame(b);
          });
          return checkOpening(concat(parts));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('of real frames, then damaged, keeps a sound prefix', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(value, { minLength: 1, maxLength: 6 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })), { maxLength: 3 }),
        fc.option(fc.nat()),
        async (values, flips, cut) => {
          const { bytes } = fileOf(values);
          // The modulus allows each length from 0 to the whole file.
          const damaged = bytes.slice(0, cut === null ? bytes.length : cut % (bytes.length + 1));
          // Masks start at 1, so a single flip always changes its byte; the length check avoids a
          // remainder by zero.
          for (const [at, mask] of flips) if (damaged.length > 0) damaged[at % damaged.length] ^= mask;
          await checkOpening(damaged);
        },
      ),
      { numRuns: 300 },
    );
  });
});
