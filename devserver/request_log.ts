/** The log of API requests as they arrived, with the password and the session text masked. */
import type { Country } from './world';

export interface LoggedRequest {
  endpoint: string;
  body: unknown;
}

const MASKED = new Set(['clave', 'sesion']);

/** A copy of a decoded body (or a multipart form's fields) with "clave" and "sesion" as "***". */
export function maskFields(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) out[k] = MASKED.has(k) ? '***' : v;
  return out;
}

export class RequestLog {
  private entries: { country: Country; entry: LoggedRequest }[] = [];

  /** Keeps the newest `limit` requests. */
  constructor(private readonly limit: number) {}

  add(country: Country, endpoint: string, body: unknown): void {
    this.entries.push({ country, entry: { endpoint, body } });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  clear(): void {
    this.entries = [];
  }

  /** Oldest first; both countries unless one is named. */
  list(country?: Country): LoggedRequest[] {
    return this.entries.filter((e) => !country || e.country === country).map((e) => e.entry);
  }
}
