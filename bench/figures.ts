/**
 * What the Node benchmarks share to print honest figures: the machine's load, medians with
 * their spread, ratios beside their goals, and sides timed in turn within one run; and their
 * command-line numbers.
 */
import { availableParallelism, loadavg } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** The number given on the command line as `--name n`, or the fallback. */
export function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

/** The load averages over 1, 5 and 15 minutes beside the number of CPUs, for a run's header. */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((l) => l.toFixed(2));
  return `load ${one} / ${five} / ${fifteen} (1 / 5 / 15 min) on ${availableParallelism()} CPUs, Node ${process.version}`;
}

/** A warning to print beside the figures when the machine was busier than half its CPUs. */
export function loadWarning(): string | null {
  const busy = loadavg()[0] / availableParallelism();
  return busy > 0.5 ? 'the machine is busy: figures are noisy, run again when the load is lower' : null;
}

/** Prints the machine line, and the warning when there is one. */
export function printLoad(when: string): void {
  console.log(`${when}: ${machineLoad()}`);
  const warning = loadWarning();
  if (warning !== null) console.log(`  (${warning})`);
}

export interface Spread {
  median: number;
  /** First and third quartiles. */
  q1: number;
  q3: number;
  min: number;
  max: number;
  count: number;
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function spread(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    count: sorted.length,
  };
}

/** "12.3 ms (IQR 11.9–13.0, min–max 11.5–20.1)", in the given unit and digits. */
export function formatSpread(s: Spread, unit = 'ms', digits = 1): string {
  const f = (x: number) => x.toFixed(digits);
  return (
    `${f(s.median).padStart(7)} ${unit} (IQR ${f(s.q1)}–${f(s.q3)}, ` + `min–max ${f(s.min)}–${f(s.max)})`
  );
}

/**
 * A ratio against its baseline as the median of the per-round ratios, with their quartiles,
 * and the goal beside it: "met" or by how much it is short.
 */
export function formatRatio(ratios: readonly number[], goal?: number): string {
  const s = spread(ratios);
  const figure = `${s.median.toFixed(2).padStart(6)} (IQR ${s.q1.toFixed(2)}–${s.q3.toFixed(2)})`;
  if (goal === undefined) return figure;
  const verdict =
    s.median <= goal ? 'met' : `short by ${(s.median / goal).toFixed(2)}x (${(s.median - goal).toFixed(2)})`;
  return `${figure}   goal <= ${goal}: ${verdict}`;
}

/** Per-round ratios of two sides timed in the same rounds. */
export function ratios(side: readonly number[], baseline: readonly number[]): number[] {
  return side.map((t, i) => t / baseline[i]);
}

let gc: (() => void) | undefined;
/** A full collection, so that no timed call pays for the garbage of the one before. */
export function collectGarbage(): void {
  if (gc === undefined) {
    setFlagsFromString('--expose-gc');
    gc = runInNewContext('gc') as () => void;
  }
  gc();
}

/**
 * Times each side once per round, `rounds` times, starting each round with the next side in
 * turn so that no side always runs first or last; a full collection before every call. Gives
 * each side's times in milliseconds, round by round.
 */
export async function interleave(sides: readonly (() => unknown)[], rounds: number): Promise<number[][]> {
  const times = sides.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < sides.length; k++) {
      const side = (round + k) % sides.length;
      collectGarbage();
      const start = performance.now();
      await sides[side]();
      times[side].push(performance.now() - start);
    }
  }
  return times;
}
