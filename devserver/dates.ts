/** Local-time date texts in the forms the protocol and the demo data use. */

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** yyyy-MM-dd */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** yyyy-MM-dd HH:mm:ss */
export function isoDateTime(d: Date): string {
  return `${isoDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** yyyyMMdd */
export function compactDay(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** HH:mm of a number of seconds after midnight. */
export function clockOfSeconds(seconds: number): string {
  return `${pad(Math.floor(seconds / 3600) % 24)}:${pad(Math.floor(seconds / 60) % 60)}`;
}

/** The same local day at hh:mm:ss. */
export function atTime(day: Date, hours: number, minutes: number, seconds = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
}

/** Reads "yyyyMMdd" as a local date, or null when the text is not a real day. */
export function parseCompactDay(text: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/**
 * Reads the "fecha" text of replayed uploads: "yyyyMMdd", a blank and "h:mm:ss a" with "AM" or
 * "PM" (12-hour clock, 12 for the first hour after midnight and after noon). Null when the text
 * is not in that form.
 */
export function parseFechaReplay(text: string): Date | null {
  const m = /^(\d{8}) (1[0-2]|[1-9]):([0-5]\d):([0-5]\d) (AM|PM)$/.exec(text);
  if (!m) return null;
  const day = parseCompactDay(m[1]);
  if (!day) return null;
  const hour12 = Number(m[2]) % 12;
  return atTime(day, m[5] === 'PM' ? hour12 + 12 : hour12, Number(m[3]), Number(m[4]));
}
