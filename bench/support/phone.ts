/**
 * What the browser benchmarks share: a page with the CPU slowed as a mid-range phone's, a
 * production build of the app, figures as medians with their spread, the machine's load, and
 * CPU profiles read back as the functions that took the time.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { REPO_ROOT } from '../../e2e/support/vite_server';
import { formatRatio, ratios, spread } from '../figures';

/** CDP's CPU slow-down that stands for a mid-range Android phone. */
export const PHONE_SLOWDOWN = 4;

/** A new tab whose main thread runs `rate` times slower (1: full speed). */
export async function slowTab(
  context: BrowserContext,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/**
 * The app as it ships: a production build (minified, `import.meta.env.MODE` "production", so no
 * test hooks), with the back-end hosts and the animations of a release.
 */
export async function buildProduction(hosts: { ec: string; pe: string }, outDir: string): Promise<string> {
  const envDir = await mkdtemp(join(tmpdir(), 'velmora-bench-env-'));
  try {
    await writeFile(join(envDir, '.env.production'), `VITE_HOST_EC=${hosts.ec}\nVITE_HOST_PE=${hosts.pe}\n`);
    await build({
      root: REPO_ROOT,
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      mode: 'production',
      envDir,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    await rm(envDir, { recursive: true, force: true });
  }
  return outDir;
}

// ---- figures

/** "1234 ms (1180–1302)": the median and the range of the runs. */
export function msWithSpread(values: readonly number[], width = 6): string {
  const s = spread(values.filter((v) => Number.isFinite(v)));
  return `${s.median.toFixed(0).padStart(width)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
}

/** The ratio of figures of the same runs: the median of the per-run ratios, their IQR, the goal's verdict. */
export function ratioOf(side: readonly number[], baseline: readonly number[], goal?: number): string {
  return formatRatio(ratios(side, baseline), goal).trim();
}

// ---- CPU profiles

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Starts sampling the tab's main thread (every 200 µs). */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Stops sampling; writes the profile (open it in DevTools) and returns it. */
export async function stopProfile(cdp: CDPSession, path: string): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await writeFile(path, JSON.stringify(profile));
  return profile;
}

function shortUrl(url: string): string {
  if (url === '') return '';
  try {
    const u = new URL(url);
    return u.pathname.replace(/^\/assets\//, '');
  } catch {
    return url;
  }
}

/**
 * What a profile spent its time on: the share of idle, program (the browser's own work: style,
 * layout, paint), garbage collection and script; the script's self time by file, and the
 * functions with the most self time.
 */
export function summariseProfile(profile: CpuProfile, top = 15): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + dt);
  }
  const total = (profile.endTime - profile.startTime) / 1000;
  const kinds = new Map<string, number>();
  const files = new Map<string, number>();
  const functions = new Map<string, number>();
  for (const [id, us] of self) {
    const node = byId.get(id);
    if (node === undefined) continue;
    const ms = us / 1000;
    const name = node.callFrame.functionName;
    const kind =
      name === '(idle)'
        ? 'idle'
        : name === '(program)'
          ? 'program (style, layout, paint, parsing)'
          : name === '(garbage collector)'
            ? 'garbage collection'
            : 'script';
    kinds.set(kind, (kinds.get(kind) ?? 0) + ms);
    if (kind !== 'script') continue;
    const file = shortUrl(node.callFrame.url) || '(native)';
    files.set(file, (files.get(file) ?? 0) + ms);
    const fn = `${name || '(anonymous)'}  ${file}:${node.callFrame.lineNumber + 1}`;
    functions.set(fn, (functions.get(fn) ?? 0) + ms);
  }
  const pct = (ms: number) => `${((ms / total) * 100).toFixed(0).padStart(3)}%`;
  const lines = [`profile of ${total.toFixed(0)} ms:`];
  for (const [k, ms] of [...kinds].sort((a, b) => b[1] - a[1])) {
    lines.push(`  ${pct(ms)} ${ms.toFixed(0).padStart(6)} ms  ${k}`);
  }
  lines.push('  script self time by file:');
  for (const [f, ms] of [...files].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
    lines.push(`    ${ms.toFixed(0).padStart(6)} ms  ${f}`);
  }
  lines.push('  functions with the most self time:');
  for (const [f, ms] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    lines.push(`    ${ms.toFixed(1).padStart(7)} ms  ${f}`);
  }
  return lines;
}

// ---- traces (style recalculation and its causes)

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    elementCount?: number;
    beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] };
    data?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] };
  };
}

/** Starts a trace of the tab with the timeline's categories (style recalculations with their stacks). */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.stack',
      'blink.user_timing',
    ].join(','),
    transferMode: 'ReturnAsStream',
  });
}

/** Stops the trace, writes it (open it in DevTools) and gives its events. */
export async function stopTrace(cdp: CDPSession, path: string): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (event: { stream?: string }) => resolve(event.stream ?? ''));
  });
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  await writeFile(path, text);
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/**
 * The style recalculations of a trace's main thread: their total, the longest ones with the
 * elements they touched and the script that caused them (when one did).
 */
export function summariseStyle(events: TraceEvent[], untilTs = Infinity, top = 8): string[] {
  const main = events.find(
    (e) => e.name === 'thread_name' && (e as { args?: { name?: string } }).args?.name === 'CrRendererMain',
  );
  const recalcs = events.filter(
    (e) =>
      (e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles') &&
      e.ph === 'X' &&
      (main === undefined || (e.tid === main.tid && e.pid === main.pid)) &&
      e.ts <= untilTs,
  );
  const total = recalcs.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  const lines = [`style recalculation: ${recalcs.length} times, ${total.toFixed(1)} ms in all; the longest:`];
  const first = events.find((e) => e.ph === 'X')?.ts ?? 0;
  for (const e of [...recalcs].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, top)) {
    const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace ?? [];
    const cause = stack
      .slice(0, 3)
      .map((f) => `${f.functionName || '(anonymous)'}@${shortUrl(f.url)}:${f.lineNumber}`)
      .join(' < ');
    lines.push(
      `  ${((e.dur ?? 0) / 1000).toFixed(1).padStart(7)} ms at ${((e.ts - first) / 1000).toFixed(0).padStart(5)} ms, ` +
        `${String(e.args?.elementCount ?? '?').padStart(5)} elements${cause ? `  ← ${cause}` : ''}`,
    );
  }
  return lines;
}
