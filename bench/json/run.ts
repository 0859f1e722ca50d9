/**
 * JSON decoding benchmark: the login payload of about 5 MB (bench/json/payload.ts) read by the
 * strict decoder, alone and then into a UsuarioModel, beside JSON.parse of the same text.
 * Prints figures only; it asserts nothing.
 *
 * Warm: after a few untimed rounds, every round times JSON.parse and the strict reading of the
 * same text, in alternating order, with a full collection before each. The strict reading is
 * timed in two parts on one call: decodeJson, then UsuarioModel.fromJson of its result, so
 * "decodeJson + fromJson" is the decoding of that same round plus the reading, never less.
 * Cold: --cold pairs of child processes; in each pair one child times the first call of
 * JSON.parse and the other the first call of the strict reading, after the same set-up, the
 * pair's order alternating. A fresh process's first call pays for growing the heap, so each side
 * gets a process of its own: whichever ran second in a shared one would find the heap grown.
 * Ratios are the median of the per-round (per-pair) ratios, with their quartiles.
 *
 *   npm run bench:json
 *   npm run bench:json -- --customers 6000 --rows 600 --rounds 101 --cold 21
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { decodeJson } from '../../src/models/json_decode';
import { asObject } from '../../src/models/json_campos';
import { UsuarioModel } from '../../src/models/usuario_model';
import { collectGarbage, formatRatio, formatSpread, option, printLoad, ratios, spread } from '../figures';
import { loginPayload } from './payload';

const CUSTOMERS = option('customers', 3000);
const ROWS = option('rows', 300);
const ROUNDS = option('rounds', 51);
const COLD_RUNS = option('cold', 11);
const WARM_UP = 5;
/** The strict reading, with the model included, against JSON.parse. */
const GOAL = 2;

interface Round {
  parse: number;
  decode: number;
  /** decodeJson followed by UsuarioModel.fromJson of its result, on the same call. */
  read: number;
}

function timeParse(text: string): number {
  collectGarbage();
  const start = performance.now();
  JSON.parse(text);
  return performance.now() - start;
}

function timeStrict(text: string): { decode: number; read: number } {
  collectGarbage();
  const start = performance.now();
  const value = decodeJson(text);
  const decoded = performance.now();
  UsuarioModel.fromJson(asObject(value));
  const end = performance.now();
  return { decode: decoded - start, read: end - start };
}

/** One round: both sides on the same text, the strict reading first when `strictFirst`. */
function round(text: string, strictFirst: boolean): Round {
  if (strictFirst) {
    const strict = timeStrict(text);
    return { parse: timeParse(text), ...strict };
  }
  const parse = timeParse(text);
  return { parse, ...timeStrict(text) };
}

function report(what: string, rounds: Round[], megabytes: number): void {
  const parse = rounds.map((r) => r.parse);
  const decode = rounds.map((r) => r.decode);
  const read = rounds.map((r) => r.read);
  const line = (name: string, times: number[]) => {
    const s = spread(times);
    const rate = (megabytes / (s.median / 1000)).toFixed(0).padStart(5);
    console.log(`  ${name.padEnd(28)} ${formatSpread(s)}  ${rate} MB/s`);
  };
  console.log(`${what}, ${rounds.length} rounds; time per call:`);
  line('JSON.parse', parse);
  line('decodeJson', decode);
  line('decodeJson + fromJson', read);
  console.log('  ratio against JSON.parse (median of the per-round ratios; below 1 is faster):');
  console.log(`    decodeJson                 ${formatRatio(ratios(decode, parse))}`);
  console.log(`    decodeJson + fromJson      ${formatRatio(ratios(read, parse), GOAL)}`);
}

type Side = 'parse' | 'strict';

/** A child process's cold figure: the first call of one side in a fresh process. */
function coldChild(side: Side): void {
  const text = loginPayload(CUSTOMERS, ROWS);
  // A downloaded text is in memory when it is read. Here the first read of the text after the
  // process's first collection costs 10 to 30 ms of its own (measured on the benchmark machine),
  // which would fall on whichever side reads first: one search through the text pays it.
  collectGarbage();
  if (text.includes('\u0000')) throw new Error('the payload holds a NUL');
  const figures = side === 'parse' ? { parse: timeParse(text) } : timeStrict(text);
  process.stdout.write(`${JSON.stringify(figures)}\n`);
}

function runChild(side: Side): Promise<Partial<Round>> {
  const script = fileURLToPath(import.meta.url);
  const args = [...process.execArgv, script, '--customers', String(CUSTOMERS), '--rows', String(ROWS)];
  args.push('--cold-child', side);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as Partial<Round>);
      else reject(new Error(`cold run exited with ${code}`));
    });
  });
}

/** Cold pairs: each side's first call in its own fresh process, the pair's order alternating. */
async function coldRounds(): Promise<Round[]> {
  const rounds: Round[] = [];
  // One child at a time, so that no child competes with another.
  for (let i = 0; i < COLD_RUNS; i++) {
    const order: Side[] = i % 2 === 0 ? ['strict', 'parse'] : ['parse', 'strict'];
    const figures: Partial<Round> = {};
    for (const side of order) Object.assign(figures, await runChild(side));
    rounds.push(figures as Round);
  }
  return rounds;
}

async function main(): Promise<void> {
  printLoad('at start');
  const text = loginPayload(CUSTOMERS, ROWS);
  const megabytes = Buffer.byteLength(text, 'utf8') / 1e6;

  // Cold first, one child at a time, so that no child competes with another or with the warm run.
  const cold = await coldRounds();

  for (let i = 0; i < WARM_UP; i++) round(text, i % 2 === 0);
  const warm: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) warm.push(round(text, i % 2 === 0));

  const usuario = UsuarioModel.fromJson(asObject(decodeJson(text)));
  console.log(
    `login payload: ${megabytes.toFixed(2)} MB, ${usuario.clientes.length} customers, ` +
      `${usuario.despachosV.length} dispatch rows; goal: decodeJson + fromJson <= ${GOAL}x JSON.parse ` +
      'at the median, cold and warm',
  );
  if (cold.length > 0) report('cold (first call, each side in its own fresh process)', cold, megabytes);
  report(`warm (after ${WARM_UP} untimed rounds)`, warm, megabytes);
  printLoad('at end');
}

const child = process.argv.indexOf('--cold-child');
if (child >= 0) coldChild(process.argv[child + 1] as Side);
else await main();
