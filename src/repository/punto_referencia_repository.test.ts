/*
 * Runs the reference-point and asset repositories against a test back-end and real boxes. The
 * download cases put an old record in the box first, call `obtenerPuntos`, and then read the box
 * itself, since the call's result is empty on success and failure alike. The back-end's record of
 * requests and the captured log serve as further evidence. The local cases need no download: they
 * check replacement, filtering, and that callers get copies they can mark freely.
 */
import { describe, expect, it } from 'vitest';
import { buildWorld, resolveSizes } from '../../devserver/seed';
import type { FaultSpec } from '../../devserver';
import { ActivoModel } from '../models/activo_model';
import { BOX_ACTIVOS, BOX_PUNTOS, BOX_PUNTO_REFERENCIA } from '../models/boxes';
import { PuntoModel } from '../models/punto_model';
import { PuntoReferenciaModel } from '../models/punto_referencia_model';
import { store } from '../store';
import { AGENTE, withBackendWorld } from '../test_support/backend_world';
import { ActivoRepository } from './activo_repository';
import { PuntoReferenciaRepository } from './punto_referencia_repository';

/**
 * The expected catalogue is computed from the seed, so it holds only while the back-end in
 * `escenario` serves this same country and size.
 */
const semilla = buildWorld('ec', resolveSizes());

const escenario = withBackendWorld(AGENTE);

const referencias = () => store().box<PuntoReferenciaModel>(BOX_PUNTO_REFERENCIA);
const viejo = () => new PuntoReferenciaModel({ idPunto: 1, punto: 'Bodega vieja', codParada: 7 });

describe('PuntoReferenciaRepository.obtenerPuntos', () => {
  it('a download replaces the catalogue and completes with an empty list', async () => {
    await referencias().add(viejo());
    const repo = new PuntoReferenciaRepository();
    expect(await repo.obtenerPuntos()).toEqual([]);
    expect(
      referencias()
        .values()
        .map((p) => [p.idPunto, p.punto, p.codParada]),
    ).toEqual(semilla.puntosReferencia.map((p) => [p.idPunto, p.punto, p.codParada]));
    const [pedido] = escenario.enviados('puntosReferencia');
    // The recorded password reads '***', so this line proves which fields are sent, not the
    // password's value.
    expect(pedido.body).toEqual({ usuario: AGENTE.usuario, clave: '***' });
    expect(escenario.log()).toContain(`{"usuario":"${AGENTE.usuario}"}`);
    expect(escenario.log().join('\n')).not.toContain(AGENTE.clave);
  });

  // The third body says `Error: false` but carries no points. The box may be written only for an
  // ok status with a `ResponsePuntoReferenciaModel`, so each of these faults has to leave the old
  // record in place.
  it.each<[string, FaultSpec]>([
    ['refused', { endpoint: 'puntosReferencia', refuseSession: true }],
    ['unanswered', { endpoint: 'puntosReferencia', drop: true }],
    ['unreadable', { endpoint: 'puntosReferencia', body: { Error: false, Mensaje: '' } }],
  ])('a %s download keeps the stored catalogue', async (_caso, fault) => {
    await referencias().add(viejo());
    escenario.server.armFault(fault);
    expect(await new PuntoReferenciaRepository().obtenerPuntos()).toEqual([]);
    expect(
      referencias()
        .values()
        .map((p) => p.punto),
    ).toEqual(['Bodega vieja']);
  });

  it('without stored credentials nothing is asked', async () => {
    await escenario.olvidarCredenciales();
    await new PuntoReferenciaRepository().obtenerPuntos();
    expect(escenario.enviados()).toEqual([]);
  });

  it('`local` gives copies: marking one leaves the stored record alone', async () => {
    await referencias().addAll([
      viejo(),
      new PuntoReferenciaModel({ idPunto: 2, punto: 'Centro', codParada: 8 }),
    ]);
    const copias = await new PuntoReferenciaRepository().obtenerPuntos({ local: true });
    expect(copias.map((p) => p.punto)).toEqual(['Bodega vieja', 'Centro']);
    copias[0].seleccionado = true;
    // A copy is a separate object outside the box, so ticking it in a list neither changes nor
    // saves the stored point.
    expect(copias[0]).not.toBe(referencias().getAt(0));
    expect(referencias().getAt(0).seleccionado).toBe(false);
    expect(copias[0].isInBox).toBe(false);
  });
});

describe('PuntoReferenciaRepository, local operations', () => {
  it('existe answers whether the catalogue has records and logs "VACIO"', async () => {
    const repo = new PuntoReferenciaRepository();
    expect(await repo.existe()).toBe(false);
    await referencias().add(viejo());
    expect(await repo.existe()).toBe(true);
    // The log gives emptiness, the opposite of the answer: `existe` returning false writes "VACIO
    // true".
    expect(escenario.log().filter((l) => l.startsWith('VACIO'))).toEqual(['VACIO true', 'VACIO false']);
  });

  it('guardarTodos replaces the catalogue, also with an empty list', async () => {
    const repo = new PuntoReferenciaRepository();
    await repo.guardarTodos([viejo()]);
    await repo.guardarTodos([]);
    expect(referencias().length).toBe(0);
  });

  it("obtenerPuntosConCorreo keeps the dispatch's points that have an e-mail address", async () => {
    const p = (idDespacho: number, idSecuencia: number, email: string) =>
      new PuntoModel({
        idPunto: idSecuencia,
        direccion: '',
        latitud: 0,
        longitud: 0,
        celular: '',
        email,
        idDespacho,
        idSecuencia,
      });
    const repo = new PuntoReferenciaRepository();
    // This leftover makes the count below meaningful: replacing leaves 4 records, while appending
    // would leave 5.
    await store()
      .box(BOX_PUNTOS)
      .add(p(1, 9, 'viejo@x.ec'));
    await repo.guardarPuntosDespacho([p(5, 1, 'a@x.ec'), p(5, 2, ''), p(6, 1, 'b@x.ec'), p(5, 3, 'c@x.ec')]);
    // Of the four records, the second has no address and the third belongs to dispatch 6, which
    // leaves the first and last in key order.
    expect((await repo.obtenerPuntosConCorreo(5)).map((x) => x.email)).toEqual(['a@x.ec', 'c@x.ec']);
    expect(store().box(BOX_PUNTOS).length).toBe(4);
  });
});

describe('ActivoRepository', () => {
  it('stores the assets as a whole and hands out copies', async () => {
    const repo = new ActivoRepository();
    const activo = (id: string) =>
      new ActivoModel({ idActivo: id, alias: `Camión ${id}`, etiqueta: `GBA-${id}` });
    await repo.guardarTodos([activo('1'), activo('2')]);
    // A `Set` is accepted as well as an array, and assets 1 and 2 must be gone afterwards.
    await repo.guardarTodos(new Set([activo('3'), activo('4')]));
    const copias = await repo.obtenerActivos();
    expect(copias.map((a) => a.idActivo)).toEqual(['3', '4']);
    copias[0].seleccionado = true;
    expect(store().box<ActivoModel>(BOX_ACTIVOS).getAt(0).seleccionado).toBe(false);
  });
});
