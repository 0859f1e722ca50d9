/*
 * Exercises three box-backed repositories against a fresh store opened for each test, with the
 * network flag off. A test saves through a repository, then reads the box straight from
 * `world.store`, so it checks what was really stored and not what the repository reports. Failures
 * are injected by making one box write reject. Since the repositories swallow such errors, the log
 * lines of the test platform are the only trace to assert on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/date_time';
import { NotificacionModel } from '../models/notificacion_model';
import { ParametroModel } from '../models/parametro_model';
import { TotalModel } from '../models/total_model';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { NotificacionRepository } from './notificacion_repository';
import { ParametroRepository } from './parametro_repository';
import { TotalRepository } from './total_repository';

let world: TestWorld;
beforeEach(async () => {
  world = await openTestWorld({ hosts: { ec: 'ec.test', pe: 'pe.test' }, online: false });
});
afterEach(() => world.close());

/**
 * Reads `world` when called, not when defined, so it follows the world that `beforeEach` opened
 * for the current test.
 */
const titles = () =>
  world.store
    .box<NotificacionModel>('notificaciones')
    .values()
    .map((n) => n.titulo);

/**
 * The id defaults to 1, so notifications built here share it unless told otherwise; tests tell
 * them apart by title. `DATE` is declared further down, which works because this body first runs
 * inside a test, after the module has loaded.
 */
function notificacion(titulo: string, id = 1): NotificacionModel {
  return new NotificacionModel({
    idNotificacion: id,
    titulo,
    contenido: `contenido ${titulo}`,
    fechaIngreso: DATE,
    remitente: 'central',
    abierto: 0,
  });
}
/**
 * `Date.UTC` counts months from 0, so this is 5 March at 15:00 UTC.
 */
const DATE = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 2, 5, 15, 0), true);

describe('NotificacionRepository', () => {
  it('puts each new notification first; the list form replaces the box', async () => {
    const repo = new NotificacionRepository();
    await repo.guardarNotificacion(notificacion('N1'));
    expect(titles()).toEqual(['N1']);
    await repo.guardarNotificaciones([notificacion('A'), notificacion('B')]);
    // The same id and title are saved twice on purpose: a save puts the record ahead of [A, B]
    // without looking for an equal one, so both copies stay.
    await repo.guardarNotificacion(notificacion('N', 1));
    await repo.guardarNotificacion(notificacion('N', 1));
    expect(titles()).toEqual(['N', 'N', 'A', 'B']);
    await repo.guardarNotificaciones([]);
    expect(titles()).toEqual([]);
  });

  it('overlapping saves, also from separate repositories, lose no record', async () => {
    await new NotificacionRepository().guardarNotificaciones([notificacion('A')]);
    // The three saves start without waiting for each other. The queue belongs to the module, not
    // to the instance, so each save reads the box after the previous one has written it. Call
    // order gives the result: [A], then primer plano, segundo plano and tercero, each placed in
    // front. Without the queue, each could read just [A] and overwrite the others.
    await Promise.all([
      new NotificacionRepository().guardarNotificacion(notificacion('primer plano')),
      new NotificacionRepository().guardarNotificacion(notificacion('segundo plano')),
      new NotificacionRepository().guardarNotificacion(notificacion('tercero')),
    ]);
    expect(titles()).toEqual(['tercero', 'segundo plano', 'primer plano', 'A']);
  });

  it('a store failure is logged and the next save still runs', async () => {
    const repo = new NotificacionRepository();
    // Rejects the first `addAll` only, which comes after the box was cleared. The task catches the
    // error itself, so its promise resolves and the queue moves on to the next save.
    vi.spyOn(world.store.box('notificaciones'), 'addAll').mockRejectedValueOnce(new Error('disco lleno'));
    await expect(repo.guardarNotificacion(notificacion('perdida'))).resolves.toBeUndefined();
    await repo.guardarNotificacion(notificacion('siguiente'));
    expect(titles()).toEqual(['siguiente']);
    expect(world.platform.logLines).toContain('disco lleno');
  });
});

describe('TotalRepository', () => {
  const total = (viajes: number) =>
    new TotalModel({
      viajes,
      vehiculosAsignados: 3,
      puntoReal: 10,
      puntosNoVisitados: 2,
      puntosPlanificados: 12,
      cumplimientoFlota: 83.5,
    });

  it('keeps only the last total', async () => {
    const repo = new TotalRepository();
    await repo.guardarTotal(total(1));
    await repo.guardarTotal(total(2));
    // Both the length and the value matter: a repository that appended would leave 2 records, and
    // one that ignored the second save would still give 1.
    expect(world.store.box('totales').length).toBe(1);
    expect((await repo.obtenerTotal())?.viajes).toBe(2);
    await repo.limpiarTotal();
    expect(await repo.obtenerTotal()).toBeNull();
  });

  it('obtenerTotal is null on an empty box, with a log line; limpiarTotal on an empty box is fine', async () => {
    const repo = new TotalRepository();
    expect(await repo.obtenerTotal()).toBeNull();
    // An empty box counts as a miss that is logged, while the caller just gets null.
    expect(world.platform.logLines).toContain('No element');
    await expect(repo.limpiarTotal()).resolves.toBeUndefined();
  });

  it('faults are logged, never thrown', async () => {
    const repo = new TotalRepository();
    vi.spyOn(world.store.box('totales'), 'add').mockRejectedValueOnce(new Error('sin espacio'));
    await expect(repo.guardarTotal(total(1))).resolves.toBeUndefined();
    expect(world.platform.logLines).toContain('sin espacio');
  });
});

describe('ParametroRepository', () => {
  it('replaces the box in the given order; an empty list empties it', async () => {
    const repo = new ParametroRepository();
    const p = (id: number) => new ParametroModel({ id, parametro: `p${id}`, valor: `v${id}` });
    // Ids go in as 2, 1 and then 3, 4, 5, so leftovers of the first save would show up in the list
    // read below.
    await repo.guardarTodos([p(2), p(1)]);
    await repo.guardarTodos([p(3), p(4), p(5)]);
    expect(
      world.store
        .box<ParametroModel>('parametros')
        .values()
        .map((x) => x.id),
    ).toEqual([3, 4, 5]);
    // An empty list is a real replacement, not a call to be skipped.
    await repo.guardarTodos([]);
    expect(world.store.box('parametros').length).toBe(0);
  });
});
