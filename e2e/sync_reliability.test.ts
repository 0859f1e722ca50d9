import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BitacoraObservacionModel } from '../src/models/bitacora_observacion_model';
import type { DespachoVisitadorModel } from '../src/models/despacho_visitador_model';
import type { ImagenModel } from '../src/models/imagen_model';
import type { PendienteDespachosVisitadorModel } from '../src/models/pendiente_despachos_visitador_model';
import { ResponseDespachoVisitadorModel } from '../src/models/response_despacho_visitador_model';
import { DespachoService } from '../src/services/despacho_service';
import { store } from '../src/store';
import { withDevServer } from '../src/test_support/backend_world';
import { openSyncWorld, queueSizes, rows, setOnline, signIn, workOffline } from './support/sync_world';

// A field agent works offline; then the connection returns while the process that runs the
// replay is killed at random moments and started again. Nothing recorded offline may be lost.
const server = withDevServer();
let dir: string;
/** The secure-storage entries after the login, which the phone keeps between starts. */
let secure: Record<string, string> = {};

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-reliability-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const CHILD = join(__dirname, 'sync_child.ts');

interface Outcome {
  killed: boolean;
  lines: string[];
}

/** Runs the replay in a child; kills it `killAfterMs` after it is ready (null: let it finish). */
function runChild(killAfterMs: number | null): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dir], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        VELMORA_HOSTS: JSON.stringify(server().hosts),
        VELMORA_CA: server().certPath,
        VELMORA_SECURE: JSON.stringify(secure),
      },
    });
    const lines: string[] = [];
    let buffered = '';
    let stderr = '';
    let killed = false;
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      buffered += d.toString();
      const parts = buffered.split('\n');
      buffered = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        if (line === 'ready' && killAfterMs !== null) {
          setTimeout(() => {
            killed = child.kill('SIGKILL');
          }, killAfterMs);
        }
      }
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') return resolve({ killed: true, lines });
      if (code !== 0 || lines.some((l) => l.startsWith('error'))) {
        return reject(new Error(`child failed (${code}): ${lines.join('\n')}\n${stderr}`));
      }
      resolve({ killed: killed && !lines.some((l) => l.startsWith('done')), lines });
    });
  });
}

/** A small seeded generator, so that a failing run can be repeated. */
function generator(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

interface Expected {
  fotos: { idDespacho: number; secuencial: number; comentario: string }[];
  observaciones: { idDespacho: number; idSecuencia: number; observacion: string }[];
  cierres: { idDespacho: number; secuencia: number; firma: string }[];
}

it('every item reaches the back-end, none is lost, and the boxes carry the server ids', async () => {
  const seed = Number(process.env.SYNC_SEED) || Date.now() % 100_000;
  const next = generator(seed);

  // The agent's day offline: 6 points, 2 photographs, 1 observation and the closing on each.
  let world = await openSyncWorld(dir, { hosts: server().hosts, ca: server().ca, online: true });
  await signIn();
  secure = world.platform.secureEntries();
  setOnline(false);
  await workOffline(6, { fotosPorPunto: 2, fotoBytes: 4000 });
  const expected: Expected = {
    fotos: store()
      .box<ImagenModel>('imagenes')
      .values()
      .filter((i) => i.id <= 0),
    observaciones: store()
      .box<BitacoraObservacionModel>('bitacoras')
      .values()
      .filter((b) => b.idBitacoraObservacion <= 0),
    cierres: store().box<PendienteDespachosVisitadorModel>('despachosp').values(),
  };
  expect(queueSizes()).toEqual({ bitacorasp: 6, imagenesp: 12, despachosp: 6 });
  const credenciales = { usuario: 'agente', clave: 'agente123' };
  await world.close();

  // The back-end refuses some items, fails others and drops connections; every answer is slow
  // enough that a kill lands in the middle of the replay.
  server().armFault({ endpoint: 'crearObservacion', refuseSession: true, times: 2 });
  server().armFault({ endpoint: 'subirImagen', status: 500, times: 3 });
  server().armFault({ endpoint: 'subirImagen', drop: true, times: 1 });
  server().armFault({ endpoint: 'terminarDespacho', drop: true, times: 2 });
  server().armFault({ endpoint: '*', delayMs: 30 });

  // A run ends early at the first fault it meets, so on a busy machine all six kills can come
  // too late; then further rounds kill sooner until one lands in the middle of a replay.
  const kills: number[] = [];
  for (let round = 0; round < 6 || (kills.length === 0 && round < 12); round++) {
    const after = round < 6 ? 20 + next(700) : 5 + next(40);
    const before = server().requests().length;
    const outcome = await runChild(after);
    if (outcome.killed) kills.push(after);
    if (process.env.VELMORA_SYNC_LOG) {
      console.log(
        `round ${round}: kill after ${after} ms, killed ${outcome.killed}, requests ${server().requests().length - before}`,
      );
    }
  }
  // Then the connection holds: runs go to their end until nothing is left.
  server().disarmFaults();
  let finalRuns = 0;
  for (; finalRuns < 4; finalRuns++) {
    const outcome = await runChild(null);
    if (process.env.VELMORA_SYNC_LOG) console.log(outcome.lines.join('\n'));
    if (outcome.lines.includes('done {"bitacorasp":0,"imagenesp":0,"despachosp":0}')) break;
  }
  expect(kills.length, `seed ${seed}: no run was killed`).toBeGreaterThan(0);
  expect(finalRuns, `seed ${seed}: the queues never emptied`).toBeLessThan(4);

  // The phone: queues empty, every row made offline carries an id the back-end gave.
  world = await openSyncWorld(dir, { hosts: server().hosts, ca: server().ca, online: true });
  try {
    expect(store().box('usuarios').length).toBe(1);
    expect(queueSizes()).toEqual({ bitacorasp: 0, imagenesp: 0, despachosp: 0 });
    const evento = await new DespachoService().obtenerDespachosVisitador(credenciales);
    expect(evento.data).toBeInstanceOf(ResponseDespachoVisitadorModel);
    const served = (evento.data as ResponseDespachoVisitadorModel).despachos;
    const row = (idDespacho: number, secuencial: number): DespachoVisitadorModel =>
      served.find((r) => r.idDespacho === idDespacho && r.secuencial === secuencial)!;

    for (const foto of expected.fotos) {
      const onServer = row(foto.idDespacho, foto.secuencial).imagenes.filter(
        (i) => i.comentario === foto.comentario,
      );
      expect(onServer.length, `seed ${seed}: photo "${foto.comentario}" lost`).toBeGreaterThanOrEqual(1);
      const local = store()
        .box<ImagenModel>('imagenes')
        .values()
        .filter((i) => i.comentario === foto.comentario);
      expect(local, `seed ${seed}: photo "${foto.comentario}" not shown once`).toHaveLength(1);
      expect(onServer.map((i) => i.id)).toContain(local[0].id);
    }
    for (const obs of expected.observaciones) {
      const onServer = row(obs.idDespacho, obs.idSecuencia).bitacoraObservaciones.filter(
        (b) => b.observacion === obs.observacion,
      );
      expect(onServer.length, `seed ${seed}: observation "${obs.observacion}" lost`).toBeGreaterThanOrEqual(
        1,
      );
      const local = store()
        .box<BitacoraObservacionModel>('bitacoras')
        .values()
        .filter((b) => b.observacion === obs.observacion);
      expect(local).toHaveLength(1);
      expect(onServer.map((b) => b.idBitacoraObservacion)).toContain(local[0].idBitacoraObservacion);
    }
    for (const cierre of expected.cierres) {
      const onServer = row(cierre.idDespacho, cierre.secuencia);
      expect(onServer.estado, `seed ${seed}: closing lost`).toBe('T');
      expect(onServer.firmaConformidad).toBe(cierre.firma);
      const local = rows().find(
        (r) => r.idDespacho === cierre.idDespacho && r.secuencial === cierre.secuencia,
      )!;
      expect(local.estado).toBe('T');
    }
  } finally {
    await world.close();
  }
}, 60_000);
