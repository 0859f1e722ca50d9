/*
 * Checks how the reference points are downloaded, when they count as obtained, and what the
 * provider's setters keep. The download tests run against a test back-end whose received requests
 * can be counted and whose answers can be made to fail. obtenerPuntos looks in the box before and
 * after the download, so the tests compare three things: the box's contents, the `obtenidos` flag
 * and the number of requests. The last group needs no back-end and works on the fields alone.
 */
import { describe, expect, it } from 'vitest';
import { BOX_PUNTO_REFERENCIA } from '../models/boxes';
import { PuntoReferenciaModel } from '../models/punto_referencia_model';
import { type Falla, fallar } from '../test_support/registro_fixture';
import { PuntoReferenciaRepository } from '../repository/punto_referencia_repository';
import { store } from '../store';
import { AGENTE, withBackendWorld } from '../test_support/backend_world';
import { PuntoReferenciaProvider } from './punto_referencia_provider';

const escenario = withBackendWorld(AGENTE);

/**
 * Reads the box again on each call, so it can be used before and after a download.
 */
const guardados = () => store().box<PuntoReferenciaModel>(BOX_PUNTO_REFERENCIA).values();

describe('PuntoReferenciaProvider.obtenerPuntos', () => {
  it('downloads the points into an empty box and marks them obtained, notifying once', async () => {
    const h = new PuntoReferenciaProvider();
    let veces = 0;
    h.addListener(() => (veces += 1));
    await h.obtenerPuntos();
    expect(guardados().length).toBeGreaterThan(0);
    // The single notification comes from the `obtenidos` setter, which runs once the second look
    // in the box finds points.
    expect([h.obtenidos, veces]).toEqual([true, 1]);
    expect(escenario.enviados('puntosReferencia')).toHaveLength(1);
  });

  // The flag records a download by this provider, not the presence of points, so finding some
  // stored returns before it is set.
  it('asks nothing while the box holds points from an earlier run, and obtained stays false', async () => {
    await store()
      .box<PuntoReferenciaModel>(BOX_PUNTO_REFERENCIA)
      .add(new PuntoReferenciaModel({ idPunto: 5, punto: 'Bodega', codParada: 9 }));
    const h = new PuntoReferenciaProvider();
    await h.obtenerPuntos();
    expect(h.obtenidos).toBe(false);
    expect(escenario.enviados('puntosReferencia')).toHaveLength(0);
  });

  it.each<[string, Falla]>([
    ['refused', 'rechazo'],
    ['cut off', 'sinConexion'],
    ['answered with HTTP 500', 'http500'],
    ['answered with text that is not JSON', 'noJson'],
  ])('a download %s stores nothing, is not counted, and the next call asks again', async (_, falla) => {
    // Armed before the first call. Whether the failure is thrown or just leaves the box empty, the
    // flag stays false.
    fallar(escenario, 'puntosReferencia', falla);
    const h = new PuntoReferenciaProvider();
    await h.obtenerPuntos();
    expect([h.obtenidos, guardados().length]).toEqual([false, 0]);
    // With the fault gone the second call, still finding an empty box, downloads normally.
    escenario.server.disarmFaults();
    await h.obtenerPuntos();
    expect(h.obtenidos).toBe(true);
    // The failed attempt counts as a request too: one that failed plus one that worked.
    expect(escenario.enviados('puntosReferencia')).toHaveLength(2);
  });

  it('without stored credentials nothing is sent and the points are not obtained', async () => {
    await escenario.olvidarCredenciales();
    const h = new PuntoReferenciaProvider();
    await h.obtenerPuntos();
    expect(h.obtenidos).toBe(false);
    expect(escenario.enviados()).toHaveLength(0);
  });

  it('a repository that throws is logged and ends normally', async () => {
    const h = new PuntoReferenciaProvider();
    // existe is the first thing obtenerPuntos calls, so throwing there shows that its try block
    // covers the whole method, the look in the box included.
    h.repository = new (class extends PuntoReferenciaRepository {
      override async existe(): Promise<boolean> {
        throw new Error('caja cerrada');
      }
    })();
    await expect(h.obtenerPuntos()).resolves.toBeUndefined();
    expect(h.obtenidos).toBe(false);
    expect(escenario.log()).toContain('Error: caja cerrada');
  });

  it('the picker starts from the downloaded points, as copies', async () => {
    const h = new PuntoReferenciaProvider();
    await h.obtenerPuntos();
    const primero = guardados()[0];
    // The stored entry itself is passed as the current point, but it serves only for its id; the
    // mark goes to the copy.
    await h.inicializar(primero);
    expect(h.puntos.map((p) => p.idPunto)).toEqual(guardados().map((p) => p.idPunto));
    expect(h.puntos[0]).not.toBe(primero);
    expect([h.puntos[0].seleccionado, primero.seleccionado]).toEqual([true, false]);
  });
});

describe('PuntoReferenciaProvider fields', () => {
  it('setters keep copies and notify; the origin is only announced', () => {
    const h = new PuntoReferenciaProvider();
    let veces = 0;
    h.addListener(() => (veces += 1));
    const dado = new PuntoReferenciaModel({ idPunto: 1, punto: 'A', codParada: 2, seleccionado: true });
    h.puntos = [dado];
    h.puntosFiltrados = [dado];
    h.puntoOrigen = dado;
    h.asignarPuntoOrigen(dado);
    h.obtenidos = true;
    // Two list setters, the origin setter, asignarPuntoOrigen and the `obtenidos` setter notify
    // once each, which makes five.
    expect(veces).toBe(5);
    expect(h.puntos[0]).not.toBe(dado);
    expect(h.puntosFiltrados[0]).not.toBe(dado);
    // The copy keeps the mark as well, which lets inicializar mark the full list first and then
    // copy it into the shown one.
    expect(h.puntos[0]).toMatchObject({ idPunto: 1, punto: 'A', codParada: 2, seleccionado: true });
  });
});
