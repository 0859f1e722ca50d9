/**
 * Synchronisation benchmark: a field agent's queues hold 500 items recorded offline (a mix of
 * observations, photographs of 100 KB and point closings); one synchronisation run replays them
 * against the development back-end on loopback HTTPS. Prints figures only; asserts nothing.
 *
 * The back-end runs in a process of its own (bench/sync/backend.ts), so the client's event loop
 * holds only the client's work. Inside each HTTP call the loop's active time is the client's own
 * work (encoding the bodies, TLS, reading the answer) and counts as client time; its idle time is
 * the wait for the network and the back-end. The encoding of the bodies and forms is also timed
 * apart, after the replay, with the client's own encoders. The back-end's own CPU time is printed
 * beside.
 *
 *   npm run bench:sync
 *   npm run bench:sync -- --items 1000 --photo-kb 200
 */
import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { nowLocal } from '../../src/core/date_time';
import { BitacoraObservacionModel } from '../../src/models/bitacora_observacion_model';
import { BOX_MOTIVOS } from '../../src/models/boxes';
import { ImagenModel } from '../../src/models/imagen_model';
import type { MotivoModel } from '../../src/models/motivo_model';
import { platform, setPlatform } from '../../src/platform';
import type { HttpClient, HttpPort, MultipartForm } from '../../src/platform/http/definitions';
import { encodeMultipart } from '../../src/platform/http/node';
import { BitacoraObservacionRepository } from '../../src/repository/bitacora_observacion_repository';
import { DespachoRepository } from '../../src/repository/despacho_repository';
import { ImagenRepository } from '../../src/repository/imagen_repository';
import { PendientesRepository } from '../../src/repository/pendientes_repository';
import { store } from '../../src/store';
import { openSyncWorld, pngBase64, queueSizes, rows, setOnline, signIn } from '../../e2e/support/sync_world';
import { option, printLoad } from '../figures';
import type { BackendMessage, BenchMessage } from './messages';

const ITEMS = option('items', 500);
const PHOTO_KB = option('photo-kb', 100);
// The mix: 40% observations, 40% photographs, 20% closings.
const PHOTOS = Math.round(ITEMS * 0.4);
const CLOSINGS = Math.round(ITEMS * 0.2);
const OBSERVATIONS = ITEMS - PHOTOS - CLOSINGS;

/** Time inside the HTTP calls, split into the client's own work and the wait for an answer. */
interface CallTimes {
  calls: number;
  /** Wall time inside the calls. */
  inside: number;
  /** The event loop's active time inside the calls: the client's work. */
  clientInside: number;
  /** What the calls sent, to time its encoding apart afterwards. */
  bodies: string[];
  forms: MultipartForm[];
}

/** The time the Node client's encoders take over the bodies and forms the replay sent. */
async function encodingMs(times: CallTimes): Promise<number> {
  const start = performance.now();
  for (const body of times.bodies) new TextEncoder().encode(body);
  for (const form of times.forms) await encodeMultipart(form);
  return performance.now() - start;
}

/** The HTTP port with every call's time added up. Calls run one at a time in a replay. */
function timedHttp(base: HttpPort): { port: HttpPort; times: CallTimes } {
  const times: CallTimes = { calls: 0, inside: 0, clientInside: 0, bodies: [], forms: [] };
  const time = async <T>(call: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    const loop = performance.eventLoopUtilization();
    times.calls += 1;
    try {
      return await call();
    } finally {
      times.inside += performance.now() - start;
      times.clientInside += performance.eventLoopUtilization(loop).active;
    }
  };
  return {
    port: {
      createClient(settings) {
        const client = base.createClient(settings);
        return {
          name: `timed ${client.name}`,
          postJson: (url, body) => {
            times.bodies.push(body);
            return time(() => client.postJson(url, body));
          },
          postMultipart: (url, form) => {
            times.forms.push(form);
            return time(() => client.postMultipart(url, form));
          },
        } satisfies HttpClient;
      },
    },
    times,
  };
}

/** The back-end in its own process, with a way to ask for its CPU time. */
async function startBackend(): Promise<{
  hosts: { ec: string; pe: string };
  ca: string;
  cpuMs: () => Promise<number>;
  close: () => Promise<void>;
}> {
  const script = fileURLToPath(new URL('./backend.ts', import.meta.url));
  const child = fork(script, [String(ITEMS * 2)], { execArgv: process.execArgv, stdio: 'inherit' });
  const next = (kind: BackendMessage['kind']): Promise<BackendMessage> =>
    new Promise((resolve, reject) => {
      const onMessage = (message: BackendMessage) => {
        if (message.kind !== kind) return;
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(message);
      };
      const onExit = (code: number | null) => reject(new Error(`the back-end exited with ${code}`));
      child.on('message', onMessage);
      child.once('exit', onExit);
    });
  const ask = (message: BenchMessage) => child.send(message);
  const ready = await next('ready');
  if (ready.kind !== 'ready') throw new Error('unexpected message');
  return {
    hosts: ready.hosts,
    ca: ready.ca,
    cpuMs: async () => {
      const answer = next('cpu');
      ask({ kind: 'cpu' });
      const cpu = await answer;
      return cpu.kind === 'cpu' ? cpu.ms : Number.NaN;
    },
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      ask({ kind: 'close' });
      await exited;
    },
  };
}

async function queueItems(): Promise<void> {
  const imagenes = new ImagenRepository();
  const bitacoras = new BitacoraObservacionRepository();
  const despachos = new DespachoRepository();
  const points = rows();
  const motivo = store().box<MotivoModel>(BOX_MOTIVOS).getAt(0);
  const photo = pngBase64(7, PHOTO_KB * 1024);
  for (let i = 0; i < OBSERVATIONS; i++) {
    const row = points[i % points.length];
    await bitacoras.crearObservacion(
      new BitacoraObservacionModel({
        idBitacoraObservacion: 0,
        idMotivo: motivo.id,
        idSubMotivo: 0,
        observacion: `observación ${i}`,
        fechaIngreso: nowLocal(),
        idDespacho: row.idDespacho,
        idSecuencia: row.secuencial,
        motivo: '',
        subMotivo: '',
        idPunto: row.punto.idPunto,
      }),
    );
  }
  for (let i = 0; i < PHOTOS; i++) {
    const row = points[i % points.length];
    await imagenes.guardarImagen(
      new ImagenModel({
        id: 0,
        imagen: photo,
        comentario: `foto ${i}`,
        idDespacho: row.idDespacho,
        secuencial: row.secuencial,
        idPunto: row.punto.idPunto,
        fechaIngreso: nowLocal(),
      }),
    );
  }
  for (let i = 0; i < CLOSINGS; i++) {
    const row = points[i % points.length];
    await despachos.terminarDespacho(pngBase64(i, 2000), row.idDespacho, row.secuencial);
  }
}

/** The share of the wall time outside waiting for the network and the back-end. */
const GOAL_PERCENT = 10;

async function main(): Promise<void> {
  printLoad('at start');
  const backend = await startBackend();
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-sync-'));
  try {
    const world = await openSyncWorld(dir, { hosts: backend.hosts, ca: backend.ca, online: true });
    await signIn();
    setOnline(false);
    const queuing = performance.now();
    await queueItems();
    const queuedMs = performance.now() - queuing;
    const queued = queueSizes();
    setOnline(true);

    const timed = timedHttp(platform().http);
    setPlatform({ ...platform(), http: timed.port });
    const driver = new PendientesRepository();
    const phases: string[] = [];
    for (const [name, repo] of [
      ['observations', driver.bitacoraObservacionRepository],
      ['photographs', driver.imagenRepository],
      ['closings', driver.despachoRepository],
    ] as const) {
      const replay = repo.sincronizarPendientes.bind(repo);
      repo.sincronizarPendientes = async () => {
        const t = performance.now();
        const { inside, clientInside } = timed.times;
        await replay();
        const ms = performance.now() - t;
        const waited = timed.times.inside - inside - (timed.times.clientInside - clientInside);
        phases.push(`${name} ${ms.toFixed(0)} ms (waiting ${waited.toFixed(0)} ms)`);
      };
    }
    const backendBefore = await backend.cpuMs();
    const clientBefore = process.cpuUsage();
    const start = performance.now();
    await driver.sincronizarPendientes();
    const wallMs = performance.now() - start;
    const clientCpu = process.cpuUsage(clientBefore);
    const backendMs = (await backend.cpuMs()) - backendBefore;
    const encodedMs = await encodingMs(timed.times);
    const left = queueSizes();
    const sent = ITEMS - left.bitacorasp - left.imagenesp - left.despachosp;
    const { calls, inside, clientInside } = timed.times;
    const waitedMs = inside - clientInside;
    const clientMs = wallMs - waitedMs;
    const share = (clientMs / wallMs) * 100;

    console.log(
      `queued ${ITEMS} items (${queued.bitacorasp} observations, ${queued.imagenesp} photographs of ` +
        `${PHOTO_KB} KB, ${queued.despachosp} closings) in ${queuedMs.toFixed(0)} ms`,
    );
    console.log(`replayed ${sent} items in ${wallMs.toFixed(0)} ms, ${calls} HTTP calls`);
    console.log(`items per second: ${((sent / wallMs) * 1000).toFixed(1)}`);
    console.log(
      `client time ${clientMs.toFixed(0)} ms: ${(wallMs - inside).toFixed(0)} ms outside the HTTP calls, ` +
        `${clientInside.toFixed(0)} ms of its own work inside them (encoding the bodies, TLS, reading answers)`,
    );
    console.log(
      `  of which encoding the ${timed.times.bodies.length} JSON bodies and ${timed.times.forms.length} forms: ` +
        `${encodedMs.toFixed(0)} ms (the client's own encoders, timed apart after the replay)`,
    );
    console.log(`waiting for the network and the back-end: ${waitedMs.toFixed(0)} ms`);
    console.log(
      `back-end CPU meanwhile: ${backendMs.toFixed(0)} ms in its own process; ` +
        `client process CPU: ${((clientCpu.user + clientCpu.system) / 1000).toFixed(0)} ms (all threads)`,
    );
    const verdict = share <= GOAL_PERCENT ? 'met' : `short by ${(share - GOAL_PERCENT).toFixed(1)} points`;
    console.log(
      `wall time outside waiting: ${share.toFixed(1)} % (${clientMs.toFixed(0)} ms of ${wallMs.toFixed(0)} ms)` +
        `   goal <= ${GOAL_PERCENT} %: ${verdict}`,
    );
    console.log(`by queue: ${phases.join(', ')}`);
    if (sent !== ITEMS) console.log(`left in the queues: ${JSON.stringify(left)}`);
    await world.close();
  } finally {
    await backend.close();
    await rm(dir, { recursive: true, force: true });
  }
  printLoad('at end');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
