/**
 * Fault switches: armed per endpoint, each hits a number of requests (or every request until
 * disarmed). The first armed switch that still has hits left for an endpoint applies.
 */
import type { Country } from './world';

export interface FaultSpec {
  /** Endpoint name, or "*" for every endpoint. */
  endpoint: string;
  /** HTTP status of the answer (200 when only "body" is given). */
  status?: number;
  /** Answer body, sent as it stands with a JSON content type (any other value is written as JSON). */
  body?: unknown;
  /** Wait before answering (or before dropping). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer the endpoint's refusal, as for a session or credentials that are no longer valid. */
  refuseSession?: boolean;
  /** How many requests it hits; every request until disarmed when left out. */
  times?: number;
  /** Only this country's server; both when left out. */
  country?: Country;
}

const KEYS = new Set(['endpoint', 'status', 'body', 'delayMs', 'drop', 'refuseSession', 'times', 'country']);

/** Checks a fault switch from JSON; answers the problem in words, or null. */
export function faultProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'a fault must be a JSON object';
  const f = value as Record<string, unknown>;
  const unknown = Object.keys(f).find((k) => !KEYS.has(k));
  if (unknown !== undefined) return `unknown key "${unknown}"`;
  if (typeof f.endpoint !== 'string' || f.endpoint === '') return '"endpoint" must be a non-empty text';
  const int = (k: string, min: number, max: number): boolean =>
    f[k] === undefined || (typeof f[k] === 'number' && Number.isInteger(f[k]) && f[k] >= min && f[k] <= max);
  if (!int('status', 100, 599)) return '"status" must be an HTTP status code';
  if (!int('delayMs', 0, 600_000)) return '"delayMs" must be an integer from 0 to 600000';
  if (!int('times', 1, Number.MAX_SAFE_INTEGER)) return '"times" must be a positive integer';
  for (const k of ['drop', 'refuseSession']) {
    if (f[k] !== undefined && typeof f[k] !== 'boolean') return `"${k}" must be true or false`;
  }
  if (f.country !== undefined && f.country !== 'ec' && f.country !== 'pe')
    return '"country" must be "ec" or "pe"';
  return null;
}

interface Armed {
  spec: FaultSpec;
  left: number;
}

export class FaultTable {
  private armed: Armed[] = [];

  arm(spec: FaultSpec): void {
    const problem = faultProblem(spec);
    if (problem) throw new Error(`fault not armed: ${problem}`);
    this.armed.push({ spec: { ...spec }, left: spec.times ?? Infinity });
  }

  disarmAll(): void {
    this.armed = [];
  }

  /** The switches still armed, with their hits left (null: until disarmed). */
  list(): (FaultSpec & { left: number | null })[] {
    return this.armed.map((a) => ({ ...a.spec, left: Number.isFinite(a.left) ? a.left : null }));
  }

  /** Takes one hit of the first switch armed for this request, if any. */
  take(endpoint: string, country: Country): FaultSpec | null {
    const index = this.armed.findIndex(
      (a) =>
        (a.spec.endpoint === endpoint || a.spec.endpoint === '*') &&
        (!a.spec.country || a.spec.country === country),
    );
    if (index < 0) return null;
    const hit = this.armed[index];
    hit.left -= 1;
    if (hit.left <= 0) this.armed.splice(index, 1);
    return hit.spec;
  }
}
