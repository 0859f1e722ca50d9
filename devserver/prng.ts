/** Small seeded pseudo-random generator (mulberry32) and the helpers the seed builders use. */
export interface Rng {
  /** A real number in [0, 1). */
  next(): number;
  /** An integer in [min, max], both included. */
  int(min: number, max: number): number;
  /** A real number in [min, max) rounded to `decimals`, never a whole number. */
  real(min: number, max: number, decimals: number): number;
  pick<T>(items: readonly T[]): T;
  /** Fills `out` with pseudo-random bytes. */
  bytes(out: Uint8Array): void;
}

/** Folds a text into a 32-bit seed (FNV-1a). */
export function hashSeed(...parts: (string | number)[]): number {
  let h = 0x811c9dc5;
  for (const ch of parts.join('|')) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function createRng(seed: number): Rng {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    real: (min, max, decimals) => {
      const f = 10 ** decimals;
      let v = Math.round((min + next() * (max - min)) * f) / f;
      // Reals travel with a fraction so that a reader can tell them from integers.
      if (Number.isInteger(v)) v += 1 / f;
      return Number(v.toFixed(decimals));
    },
    pick: (items) => items[Math.floor(next() * items.length)],
    bytes: (out) => {
      for (let i = 0; i < out.length; i += 4) {
        const word = Math.floor(next() * 4294967296);
        for (let k = 0; k < 4 && i + k < out.length; k++) out[i + k] = (word >>> (8 * k)) & 0xff;
      }
    },
  };
}
