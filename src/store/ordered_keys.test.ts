/*
 * Checks OrderedKeys against a plain Set that is sorted anew for each comparison, so the expected
 * order comes from compareKeys alone. Random inserts and removals run on both, and a second test
 * appends enough ascending keys to fill several blocks before changing the front.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OrderedKeys } from './ordered_keys';
import { type BoxKey, compareKeys } from './values';

describe('OrderedKeys', () => {
  it('agrees with a sorted list under any inserts and removals', () => {
    const key = fc.oneof(fc.nat({ max: 3000 }), fc.string({ maxLength: 3 }));
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.boolean(), key), { maxLength: 2500 }),
        fc.array(key, { maxLength: 600 }),
        (ops, initial) => {
          // Duplicates go first, because fromSorted takes its keys as they come and neither sorts
          // nor drops repeats.
          const start = [...new Set(initial)].sort(compareKeys);
          const index = OrderedKeys.fromSorted(start.slice());
          const model = new Set<BoxKey>(start);
          for (const [n, [insert, k]] of ops.entries()) {
            if (insert && !model.has(k)) {
              index.insert(k);
              model.add(k);
            } else if (!insert) {
              expect(index.remove(k)).toBe(model.delete(k));
            }
            // Lookups between changes bring the block starts up to date, so later edits have to
            // invalidate them again.
            if (model.size > 0 && n % 13 === 0) {
              expect(index.keyAt(model.size - 1)).toBe([...model].sort(compareKeys)[model.size - 1]);
            }
          }
          const expected = [...model].sort(compareKeys);
          expect(index.length).toBe(expected.length);
          expect(index.toArray()).toEqual(expected);
          // 640 keys give a step of 11, which can pass over the last position.
          for (let i = 0; i < expected.length; i += 1 + (expected.length >> 6))
            expect(index.keyAt(i)).toBe(expected[i]);
          if (expected.length > 0)
            expect(index.keyAt(expected.length - 1)).toBe(expected[expected.length - 1]);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('appends ascending keys into full blocks and finds every position', () => {
    const index = new OrderedKeys();
    for (let i = 0; i < 5000; i++) index.insert(i * 2);
    // The first block already holds 512 keys, so this insert makes 513 and splits it at 256.
    index.insert(1);
    index.remove(0);
    expect(index.keyAt(0)).toBe(1);
    expect(index.keyAt(1)).toBe(2);
    expect(index.keyAt(4999)).toBe(9998);
    expect(index.length).toBe(5000);
  });
});
