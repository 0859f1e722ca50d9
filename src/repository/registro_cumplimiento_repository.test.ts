/*
 * Runs RegistroCumplimientoRepository against a simulated back-end, signed in as a supervisor. The
 * summary tests compare what obtener returns with what the two boxes hold, since an empty result
 * can mean either a failure that left the boxes alone or a day without rows that emptied them. The
 * detail tests first fetch a summary, because the trip asked for is taken from its first row.
 * Faults are armed on an endpoint just before the call that should meet them.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../core/date_time';
import { BOX_REGISTRO_CUMPLIMIENTO, BOX_TOTALES } from '../models/boxes';
import type { RegistroCumplimientoModel } from '../models/registro_cumplimiento_model';
import type { TotalModel } from '../models/total_model';
import { store } from '../store/store';
import { SUPERVISOR, withBackendWorld } from '../test_support/backend_world';
import { RegistroCumplimientoRepository } from './registro_cumplimiento_repository';
import { fallar } from '../test_support/registro_fixture';

const escenario = withBackendWorld(SUPERVISOR);

/**
 * Half an hour before midnight, local time: the request must still carry 20240305, which a
 * conversion to UTC would turn into the 6th in zones behind it.
 */
const DIA = localDateTime(2024, 3, 5, 23, 30);
const OTRO_DIA = localDateTime(2024, 3, 6, 8);
/**
 * Reads the box anew on each call, so the same helper serves before and after a request.
 */
const filas = () => store().box<RegistroCumplimientoModel>(BOX_REGISTRO_CUMPLIMIENTO).values();
const totales = () => store().box<TotalModel>(BOX_TOTALES).values();
const despachos = () => filas().map((f) => f.idDespacho);

describe('RegistroCumplimientoRepository.obtener', () => {
  it("stores the day's rows in the answer's order and its totals, and returns the rows", async () => {
    const repo = new RegistroCumplimientoRepository();
    const devueltas = await repo.obtener(DIA);
    expect(devueltas.length).toBeGreaterThan(0);
    expect(despachos()).toEqual(devueltas.map((f) => f.idDespacho));
    expect(totales()).toHaveLength(1);
    expect(totales()[0].viajes).toBe(devueltas.length);
    // A single day is asked for by giving it as both ends of the range.
    expect(escenario.enviados('resumenCumplimiento')[0].body).toEqual({
      usuario: SUPERVISOR.usuario,
      clave: '***',
      desde: '20240305',
      hasta: '20240305',
      soloEnviadas: 1,
    });
    expect(escenario.log()).toContain(JSON.stringify({ usuario: SUPERVISOR.usuario }));
  });

  // Whatever the kind of failure, obtenerResumen returns before it reaches the storing step, so
  // rows and totals stay together on the earlier day.
  it.each(['rechazo', 'sinConexion', 'http500', 'sinError'] as const)(
    "keeps the previous day's rows and totals when the summary fails (%s)",
    async (falla) => {
      const repo = new RegistroCumplimientoRepository();
      await repo.obtener(DIA);
      const antes = { filas: despachos(), viajes: totales()[0].viajes };
      fallar(escenario, 'resumenCumplimiento', falla);
      expect(await repo.obtener(OTRO_DIA)).toEqual([]);
      expect({ filas: despachos(), viajes: totales()[0].viajes }).toEqual(antes);
    },
  );

  it('empties both boxes for a summary without rows and without totals', async () => {
    const repo = new RegistroCumplimientoRepository();
    await repo.obtener(DIA);
    // Error is false, so this counts as a successful answer: the empty list replaces the rows, and
    // null totals clear the totals box instead of leaving the earlier day's figures.
    escenario.server.armFault({
      endpoint: 'resumenCumplimiento',
      body: { Error: false, Mensaje: '', RegistroCumplimiento: [], Totales: null },
    });
    expect(await repo.obtener(OTRO_DIA)).toEqual([]);
    expect([filas().length, totales().length]).toEqual([0, 0]);
  });

  it('stores only the newest of two overlapping summaries', async () => {
    const repo = new RegistroCumplimientoRepository();
    // The first request's answer is slow; the second is asked meanwhile and answers first.
    escenario.server.armFault({ endpoint: 'resumenCumplimiento', delayMs: 300, times: 1 });
    // Neither call is awaited here. Each takes its request number before its first await, so lento
    // holds 1 and rapido 2; when the slow answer arrives, 1 is no longer the newest and its rows
    // are dropped.
    const lento = repo.obtener(DIA);
    const rapido = repo.obtener(OTRO_DIA);
    const [a, b] = await Promise.all([lento, rapido]);
    expect(a).toEqual([]);
    expect(b.length).toBeGreaterThan(0);
    expect(despachos()).toEqual(b.map((f) => f.idDespacho));
    // One distinct date among the rows shows that the two days did not mix.
    expect(new Set(filas().map((f) => f.fecha)).size).toBe(1);
  });

  it('sends nothing when the credentials cannot be read', async () => {
    // The failed read ends as null credentials, which are logged as "null" before obtener gives up
    // without calling the service.
    escenario.world.platform.secureStorage.read = () => Promise.reject(new Error('almacen bloqueado'));
    expect(await new RegistroCumplimientoRepository().obtener(DIA)).toEqual([]);
    expect(escenario.enviados()).toEqual([]);
    expect(escenario.log()).toContain('null');
  });
});

describe('RegistroCumplimientoRepository.obtenerDetalleResumen', () => {
  it("hands over the trip's detail and stores nothing", async () => {
    const repo = new RegistroCumplimientoRepository();
    const [fila] = await repo.obtener(DIA);
    const antes = despachos();
    const detalle = await repo.obtenerDetalleResumen(DIA, fila.idActivo, fila.idDespacho);
    // The counts in the summary row must agree with the lengths of the detail's three lists.
    expect(detalle.planificados).toHaveLength(fila.planificados);
    expect(detalle.real).toHaveLength(fila.real);
    expect(detalle.noVisitados).toHaveLength(fila.noVisitados);
    expect(despachos()).toEqual(antes);
    expect(escenario.enviados('detalleResumenCumplimiento')[0].body).toMatchObject({
      fecha: '20240305',
      idActivo: fila.idActivo,
      idDespacho: fila.idDespacho,
    });
  });

  it.each(['rechazo', 'sinConexion', 'noJson', 'sinError'] as const)(
    'gives the empty detail when it fails (%s)',
    async (falla) => {
      const repo = new RegistroCumplimientoRepository();
      const [fila] = await repo.obtener(DIA);
      fallar(escenario, 'detalleResumenCumplimiento', falla);
      // Drops the lines of the summary call, so the check below sees only what the detail call
      // logs.
      escenario.log().length = 0;
      const detalle = await repo.obtenerDetalleResumen(DIA, fila.idActivo, fila.idDespacho);
      expect([detalle.planificados, detalle.real, detalle.noVisitados]).toEqual([[], [], []]);
      // The "Da " line is written only when something throws; its absence shows that these
      // failures come back as an ordinary outcome, and the empty detail is the initial value left
      // untouched.
      expect(escenario.log().some((l) => l.startsWith('Da '))).toBe(false);
    },
  );
});
