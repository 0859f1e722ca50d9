/**
 * The debug log: plain text lines, without level or time stamp. Everything in the app writes
 * through `log`; tests swap the sink to capture the lines.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function log(line: string): void {
  sink(line);
}

/** Replaces the sink and returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Captures every line written while it is active; `stop()` restores the previous sink. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, stop: () => setLogSink(previous) };
}

/** The message of a caught failure, for the log. */
export function mensajeDe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The name and message of a caught failure, for the log. */
export function textoDe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Calls a promise-returning operation without awaiting it, logging instead of rejecting. */
export function sinEsperar(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    log(`${what}: ${String(error)}`);
  });
}
