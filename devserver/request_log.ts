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

/**
 * A body kept as raw text (one that could not be decoded as its endpoint expects) with the
 * values of "clave" and "sesion" masked, whatever its form: JSON, a form-encoded text or the
 * text parts of a multipart body.
 */
export function maskText(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return JSON.stringify(maskFields(parsed));
    }
  } catch {
    // Not JSON: masked by pattern below.
  }
  return text
    .replace(/("(?:clave|sesion)"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\s]*)/gi, '$1"***"')
    .replace(/(^|[&?\s])((?:clave|sesion)=)[^&\s]*/gi, '$1$2***')
    .replace(/(name="(?:clave|sesion)"[^\r\n]*\r?\n(?:[^\r\n]+\r?\n)*\r?\n)[^\r\n]*/gi, '$1***');
}

export class RequestLog {
  private entries: { country: Country; entry: LoggedRequest }[] = [];

  /** Keeps the newest `limit` requests. */
  constructor(private readonly limit: number) {}

  /** Keeps a request; a body that arrived as raw text has its password and session masked. */
  add(country: Country, endpoint: string, body: unknown): void {
    const kept = typeof body === 'string' ? maskText(body) : body;
    this.entries.push({ country, entry: { endpoint, body: kept } });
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
