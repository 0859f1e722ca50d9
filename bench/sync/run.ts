/**
 * Synchronisation benchmark: a field agent's queues hold 500 items recorded offline (a mix of
 * observations, photographs of 100 KB and point closings); one synchronisation run replays them
 * against the development back-end on loopback HTTPS. Prints items per second and the share of
 * wall time spent outside waiting for the network (time inside HTTP calls counts as waiting;
 * the back-end runs in this process, so its own work counts as waiting too). Asserts nothing.
 *
 *   npm run bench:sync
 *   npm run bench:sync -- --items 1000 --photo-kb 200
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startDevServer } from '../../devserver';
import { nowLocal } from '../../src/helpers/date_time';
import { BitacoraObservacionModel } from '../../src/models/bitacora_observacion_model';
import { ImagenModel } from '../../src/models/imagen_model';
import type { MotivoModel } from '../../src/models/motivo_model';
import { platform, setPlatform } from '../../src/platform';
import type { HttpClient, HttpPort } from '../../src/platform/http/definitions';
import { BitacoraObservacionRepository } from '../../src/repository/bitacora_observacion_repository';
import { DespachoRepository } from '../../src/repository/despacho_repository';
import { ImagenRepository } from '../../src/repository/imagen_repository';
import { PendientesRepository } from '../../src/repository/pendientes_repository';
import { store } from '../../src/store';
import { openSyncWorld, pngBase64, queueSizes, rows, setOnline, signIn } from '../../e2e/support/sync_world';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

const ITEMS = option('items', 500);
const PHOTO_KB = option('photo-kb', 100);
// The mix: 40% observations, 40% photographs, 20% closings.
const PHOTOS = Math.round(ITEMS * 0.4);
const CLOSINGS = Math.round(ITEMS * 0.2);
const OBSERVATIONS = ITEMS - PHOTOS - CLOSINGS;

/** The HTTP port with every call's time added up: the time the app waits for the network. */
function timedHttp(base: HttpPort): { port: HttpPort; waitedMs: () => number; calls: () => number } {
  let waited = 0;
  let calls = 0;
  const time = async <T>(call: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    calls += 1;
    try {
      return await call();
    } finally {
      waited += performance.now() - start;
    }
  };
  return {
    port: {
      createClient(settings) {
        const client = base.createClient(settings);
        return {
          name: `timed ${client.name}`,
          postJson: (url, body) => time(() => client.postJson(url, body)),
          postMultipart: (url, form) => time(() => client.postMultipart(url, form)),
        } satisfies HttpClient;
      },
    },
    waitedMs: () => waited,
    calls: () => calls,
  };
}

async function queueItems(): Promise<void> {
  const imagenes = new ImagenRepository();
  const bitacoras = new BitacoraObservacionRepository();
  const despachos = new DespachoRepository();
  const points = rows();
  const motivo = store().box<MotivoModel>('motivos').getAt(0);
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

async function main(): Promise<void> {
  const server = await startDevServer({ port: 0, requestLogLimit: ITEMS * 2 });
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-sync-'));
  try {
    const world = await openSyncWorld(dir, { hosts: server.hosts, ca: server.ca, online: true });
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
        const [t, w] = [performance.now(), timed.waitedMs()];
        await replay();
        const ms = performance.now() - t;
        const net = timed.waitedMs() - w;
        phases.push(`${name} ${ms.toFixed(0)} ms (network ${net.toFixed(0)} ms)`);
      };
    }
    const start = performance.now();
    await driver.sincronizarPendientes();
    const wallMs = performance.now() - start;
    const left = queueSizes();
    const sent = ITEMS - left.bitacorasp - left.imagenesp - left.despachosp;
    const outside = wallMs - timed.waitedMs();

    console.log(
      `queued ${ITEMS} items (${queued.bitacorasp} observations, ${queued.imagenesp} photographs of ` +
        `${PHOTO_KB} KB, ${queued.despachosp} closings) in ${queuedMs.toFixed(0)} ms`,
    );
    console.log(`replayed ${sent} items in ${wallMs.toFixed(0)} ms, ${timed.calls()} HTTP calls`);
    console.log(`items per second: ${((sent / wallMs) * 1000).toFixed(1)}`);
    console.log(
      `wall time outside waiting for the network: ${((outside / wallMs) * 100).toFixed(1)} % ` +
        `(${outside.toFixed(0)} ms of ${wallMs.toFixed(0)} ms; goal <= 10 %)`,
    );
    console.log(`by queue: ${phases.join(', ')}`);
    if (sent !== ITEMS) console.log(`left in the queues: ${JSON.stringify(left)}`);
    await world.close();
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
