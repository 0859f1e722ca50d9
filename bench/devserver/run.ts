/**
 * Development back-end benchmark: requests per second and latency of "Login" with a large
 * payload (about 5 MB by default) and of "subirImagen" with 100 KB pictures, from a bounded
 * load loop on loopback (keep-alive HTTPS agent) against the server running in a child process.
 * Prints figures only; it asserts nothing.
 *
 *   npm run bench:devserver
 *   npm run bench:devserver -- --login-requests 100 --upload-requests 400 --concurrency 8 --seconds 30
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makePngBase64 } from '../../devserver/png';
import { createRng } from '../../devserver/prng';
import { createClient, type Client } from '../../devserver/test_client';
import { printLoad } from '../figures';

/**
 * Two levels above this file. The child's working directory, its entry script and the certificate
 * path all hang from it, so the benchmark can be started from any directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * A name given last without a value yields `Number(undefined)`, which is NaN, and is refused like
 * zero, a negative or a non-number. The constants below call this as the module loads, so a bad
 * option stops the run before a server is started.
 */
function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

const LOGIN_REQUESTS = flag('login-requests', 150);
const UPLOAD_REQUESTS = flag('upload-requests', 600);
const CONCURRENCY = flag('concurrency', 8);
const MAX_SECONDS = flag('seconds', 45);
/**
 * Sizes the uploaded picture only; the pictures in the login payload take theirs from
 * `LOGIN_SIZES`.
 */
const PHOTO_BYTES = flag('photo-bytes', 100 * 1024);
// 50 points × 4 photographs × 18 KB (24 KB in base64) ≈ 5 MB of login payload.
const LOGIN_SIZES = [
  '--points',
  '50',
  '--photos-per-point',
  '4',
  '--photo-bytes',
  '18000',
  '--customers',
  '0',
];

/**
 * Finds a port whose successor is free too, and resolves with the lower one. The system picks the
 * first through port 0 and the second is tried by listening on it. Both listeners are closed
 * before the promise resolves, so that the server can bind.
 */
function freePortPair(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const next = createServer();
      // The next port is taken: release this one and start over with a new pair. Resolving with a
      // promise makes the outer one wait for the retry.
      next.once('error', () => probe.close(() => resolvePort(freePortPair())));
      next.listen(port + 1, '127.0.0.1', () => next.close(() => probe.close(() => resolvePort(port))));
    });
  });
}

/**
 * Resolves once the child has printed "Demo users", which serves as its ready signal; changing
 * that text in the server would make this wait run into the 60 s timeout. The child's stderr goes
 * straight to the terminal.
 */
async function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'devserver', 'main.ts'), '--port', String(port), ...LOGIN_SIZES],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(
      () => fail(new Error('the development back-end did not start within 60 s')),
      60_000,
    );
    // Output is accumulated because the awaited text may arrive split over two chunks.
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('Demo users')) {
        clearTimeout(timer);
        ready();
      }
    });
    // Reports a child that dies while starting. After `ready` the promise is settled, so the exit
    // caused by the final SIGTERM changes nothing here.
    child.once('exit', (code) => fail(new Error(`the development back-end exited with ${String(code)}`)));
  });
  return child;
}

/**
 * `latencies` holds milliseconds, one entry for each finished request, failed ones included, so
 * its length equals `ok + failed`.
 */
interface Figures {
  name: string;
  ok: number;
  failed: number;
  seconds: number;
  bytesIn: number;
  bytesOut: number;
  latencies: number[];
}

/** Sends `total` requests, `CONCURRENCY` at a time, stopping early after `MAX_SECONDS`. */
async function load(
  name: string,
  total: number,
  send: () => Promise<{ ok: boolean; bytesIn: number; bytesOut: number }>,
): Promise<Figures> {
  const figures: Figures = { name, ok: 0, failed: 0, seconds: 0, bytesIn: 0, bytesOut: 0, latencies: [] };
  const start = process.hrtime.bigint();
  // The deadline is only checked before a request is sent. Those under way are awaited, so
  // `seconds` can exceed `MAX_SECONDS`.
  const deadline = start + BigInt(MAX_SECONDS * 1e9);
  let issued = 0;
  const worker = async (): Promise<void> => {
    // The workers share `issued`. No await stands between this test and the increment, so two
    // workers cannot claim the same request and `total` is not exceeded.
    while (issued < total && process.hrtime.bigint() < deadline) {
      issued++;
      const t0 = process.hrtime.bigint();
      try {
        const r = await send();
        figures.bytesIn += r.bytesIn;
        figures.bytesOut += r.bytesOut;
        if (r.ok) figures.ok++;
        else figures.failed++;
      } catch {
        // A request that throws counts as failed and adds no bytes, but its worker goes on with
        // the next one.
        figures.failed++;
      }
      figures.latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  figures.seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return figures;
}

/**
 * Needs ascending input and returns an actual sample, without interpolating. With 150 samples p99
 * takes index floor(148.5) = 148, the second largest; the `min` keeps p = 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function print(f: Figures): void {
  // Sorts a copy, with a numeric comparator because the default order compares numbers as text.
  const sorted = [...f.latencies].sort((a, b) => a - b);
  const done = f.ok + f.failed;
  const mb = (n: number): string => (n / 1024 / 1024).toFixed(1);
  console.log(
    `${f.name.padEnd(34)} ${String(done).padStart(5)} req (${f.failed} failed) in ${f.seconds.toFixed(2)} s  ` +
      `${(done / f.seconds).toFixed(1).padStart(7)} req/s  in ${mb(f.bytesIn)} MB  out ${mb(f.bytesOut)} MB  ` +
      `latency ms p50 ${percentile(sorted, 50).toFixed(1)}  p90 ${percentile(sorted, 90).toFixed(1)}  ` +
      `p99 ${percentile(sorted, 99).toFixed(1)}  max ${(sorted.at(-1) ?? 0).toFixed(1)}`,
  );
}

async function main(): Promise<void> {
  const port = await freePortPair();
  const child = await startServer(port);
  const ca = readFileSync(join(ROOT, '.devserver', 'cert.pem'), 'utf8');
  const client: Client = createClient(`https://localhost:${port}`, ca, true);
  const credentials = { usuario: 'agente', clave: 'agente123' };
  const device = { so: 'ANDROID', vso: '33', imei: 'bench', marca: 'BENCH', modelo: 'bench', token: '' };
  try {
    // One login outside the timed runs: it stops the benchmark early if refused, shows the payload
    // size, and supplies the identifiers that the uploads send.
    const first = await client.post('Login', { ...credentials, ...device });
    const payload = JSON.parse(first.text) as {
      Error: boolean;
      DespachosV: { idDespacho: number; Secuencial: number; Punto: { IdPunto: number } }[];
    };
    if (payload.Error) throw new Error('the benchmark login was refused');
    console.log(
      `Login payload: ${(Buffer.byteLength(first.text) / 1024 / 1024).toFixed(2)} MB; concurrency ${CONCURRENCY}; at most ${MAX_SECONDS} s per run`,
    );

    // Serialised once, so that building the body is not part of the measured latency.
    const loginBody = JSON.stringify({ ...credentials, ...device });
    print(
      await load('Login (large payload)', LOGIN_REQUESTS, async () => {
        const r = await client.post('Login', null, { raw: loginBody });
        // Testing the prefix spares parsing megabytes inside the timed call. It relies on `Error`
        // being the first key, written without spaces.
        return {
          ok: r.status === 200 && r.text.startsWith('{"Error":false'),
          bytesIn: Buffer.byteLength(r.text),
          bytesOut: loginBody.length,
        };
      }),
    );

    const row = payload.DespachosV[0];
    // The fixed seed and the single call mean that every upload carries the same picture.
    const imagen = makePngBase64(createRng(42), PHOTO_BYTES);
    const uploadBody = JSON.stringify({
      ...credentials,
      idDespacho: String(row.idDespacho),
      idPunto: String(row.Punto.IdPunto),
      secuencia: String(row.Secuencial),
      comentario: 'bench',
      imagen,
    });
    print(
      await load(`subirImagen (${Math.round(PHOTO_BYTES / 1024)} KB pictures)`, UPLOAD_REQUESTS, async () => {
        const r = await client.post('subirImagen', null, { raw: uploadBody });
        return {
          ok: r.status === 200 && r.text.startsWith('{"Error":false'),
          bytesIn: r.text.length,
          bytesOut: uploadBody.length,
        };
      }),
    );
    // Sent after the uploads have all finished and before the last run starts.
    await client.send('POST', '/__dev/reset');

    const small = JSON.stringify(credentials);
    // The 2000 requests have no option of their own, but the run still obeys `CONCURRENCY` and
    // `MAX_SECONDS`.
    print(
      await load('getTipoUbicacion (small answer)', 2000, async () => {
        const r = await client.post('getTipoUbicacion', null, { raw: small });
        return { ok: r.status === 200, bytesIn: r.text.length, bytesOut: small.length };
      }),
    );
  } finally {
    // Reached on failure as well. A child left running would outlive the benchmark and keep this
    // process waiting on it.
    client.close();
    child.kill('SIGTERM');
  }
}

printLoad('at start');
main()
  .then(() => printLoad('at end'))
  .catch((e: unknown) => {
    console.error(e);
    // Setting the code instead of calling `process.exit` lets pending output be written before the
    // process ends.
    process.exitCode = 1;
  });
