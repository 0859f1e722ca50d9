/*
 * Drives the recipient picker of an incident over a test store that holds one dispatch of four
 * points. Before a test the rows are written to the boxes and a new picker loads them, so ticks
 * and switches do not carry over. The tests then call the picker's operations and compare the
 * ticks of the full list, the ticks of the shown list and the chosen recipients, which have to
 * agree. Object identity is checked too, because some operations copy the entries and others share
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOX_DESPACHOS_V, BOX_PUNTOS } from '../models/boxes';
import { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import { EmailModel } from '../models/email_model';
import { PuntoModel } from '../models/punto_model';
import { store } from '../store';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { EmailProvider } from './email_provider';

const DESPACHO = 7;

/** The dispatch's points: sequence, customer, e-mail address ("" none) and state. */
const PUNTOS: Array<[number, string, string, string]> = [
  [1, 'ANA TORRES', 'ana@correo.ec', 'P'],
  [2, 'Bruno Díaz', 'bruno@correo.ec', 'T'],
  [3, 'ana maria', 'maria@correo.ec', 'P'],
  [4, 'Carlos Vera', '', 'P'],
];

/**
 * The point repeats the dispatch and sequence of its row, since that pair is what tells one
 * candidate from another. Its own id is kept apart from the sequence: sequence 1 gets point id
 * 101.
 */
function fila(
  secuencial: number,
  nombreCliente: string,
  email: string,
  estado: string,
): DespachoVisitadorModel {
  const punto = new PuntoModel({
    idPunto: 100 + secuencial,
    direccion: '',
    latitud: 0,
    longitud: 0,
    celular: '',
    email,
    idDespacho: DESPACHO,
    idSecuencia: secuencial,
  });
  return new DespachoVisitadorModel({
    idDespacho: DESPACHO,
    secuencial,
    estado,
    fechaLlegada: '2024-03-15',
    fechaModificacion: '2024-03-15 06:00:00',
    horaLlegada: '08:00',
    punto,
    nombreCliente,
    duracion: '00:20',
    fechaEmisionDocumento: '2024-03-15',
    nroDocumento: 1,
    imagenes: [],
    firmaConformidad: '',
    detallePedido: [],
    visitas: [],
    bitacoraObservaciones: [],
    placa: 'GBA-1234',
  });
}

const filas = () => store().box<DespachoVisitadorModel>(BOX_DESPACHOS_V);

describe('EmailProvider', () => {
  let world: TestWorld;
  let h: EmailProvider;
  beforeEach(async () => {
    world = await openTestWorld({ hosts: { ec: 'localhost:1', pe: 'localhost:1' }, online: false });
    const rows = PUNTOS.map(([s, n, e, estado]) => fila(s, n, e, estado));
    await filas().addAll(rows);
    await store()
      .box<PuntoModel>(BOX_PUNTOS)
      .addAll(rows.map((r) => r.punto));
    h = new EmailProvider();
    // Loading comes after both boxes are filled: the picker keeps copies of the candidates it
    // finds now and does not follow later changes of the boxes.
    await h.inicializar(DESPACHO);
  });
  afterEach(async () => {
    await world.close();
  });

  const secuencias = (lista: readonly EmailModel[]) => lista.map((c) => c.secuencia);
  const marcadas = (lista: readonly EmailModel[]) => secuencias(lista.filter((c) => c.seleccionado));
  // Sorted because the tests ask who is chosen, not in which order; the sort works on the new
  // array of sequences, so the picker's own list keeps its order.
  const elegidas = () => secuencias(h.correosSeleccionados).sort();
  const contar = () => {
    const cuenta = { veces: 0 };
    // Counting starts here, so notifications sent during the set-up are left out.
    h.addListener(() => (cuenta.veces += 1));
    return cuenta;
  };
  // Stands for an address typed in the form: dispatch 0 with sequence 0 matches no candidate of
  // dispatch 7, so unticking a candidate cannot remove it.
  const tipeado = () =>
    new EmailModel({ idDespacho: 0, idPunto: 0, secuencia: 0, correo: 'x@y.ec', nombre: 'x@y.ec' });

  it('offers the points with an address under their customer names, as separate copies', () => {
    expect(h.correos.map((c) => [c.secuencia, c.nombre, c.correo, c.seleccionado])).toEqual([
      [1, 'ANA TORRES', 'ana@correo.ec', false],
      [2, 'Bruno Díaz', 'bruno@correo.ec', false],
      [3, 'ana maria', 'maria@correo.ec', false],
    ]);
    h.correos.forEach((c, i) => expect(c).not.toBe(h.correosFiltrados[i]));
    expect([h.correosSeleccionados, h.todos, h.noVisitados]).toEqual([[], false, false]);
  });

  it('a start keeps the switches and drops the previous choice', async () => {
    h.seleccionarTodos();
    const cuenta = contar();
    await h.inicializar(DESPACHO);
    expect([h.correosSeleccionados, marcadas(h.correos), h.todos, cuenta.veces]).toEqual([[], [], true, 3]);
  });

  it.each([
    ['ana', [1, 3]],
    ['ANA M', [3]],
    ['díaz', [2]],
    ['zz', []],
    ['', [1, 2, 3]],
  ])('a search for %j compares in capitals', (texto, esperadas) => {
    h.filtrarCorreos(texto);
    expect(secuencias(h.correosFiltrados)).toEqual(esperadas);
  });

  // Filtering hands over the same objects, so a shown entry and its entry in the full list share
  // one tick. Clearing the search goes through the setter, which copies, and from then on an
  // operation has to tick both lists.
  it('a search logs "ACA" and shows the full list\'s own entries; clearing it shows copies', () => {
    h.filtrarCorreos('ana');
    expect(world.platform.logLines).toContain('ACA');
    for (const c of h.correosFiltrados) expect(h.correos).toContain(c);
    h.filtrarCorreos('');
    h.correosFiltrados.forEach((c, i) => expect(c).not.toBe(h.correos[i]));
  });

  it('a tick by hand turns both switches off and adds a copy; an untick removes only that candidate', () => {
    h.seleccionarTodos();
    h.correosSeleccionados.push(tipeado());
    // Position 1 of the unfiltered list is sequence 2. The chosen 1, 2, 3 and the typed 0 lose
    // only the 2, which leaves 0, 1, 3 once sorted.
    h.cambiarSeleccion(1, false);
    expect([h.todos, h.noVisitados]).toEqual([false, false]);
    expect(marcadas(h.correos)).toEqual([1, 3]);
    expect(elegidas()).toEqual([0, 1, 3]);
    h.cambiarSeleccion(1, true);
    const copia = h.correosSeleccionados.at(-1);
    expect(copia).toMatchObject({ secuencia: 2, seleccionado: true });
    // The chosen entry is a copy, so a later change to the shown entry does not reach it.
    expect(copia).not.toBe(h.correosFiltrados[1]);
  });

  it('choosing everybody without a search chooses the shown entries themselves', () => {
    h.seleccionarTodos();
    expect(h.correosSeleccionados).toEqual([...h.correosFiltrados]);
    // The shown list holds copies at this point, so identity reveals which of the two entries was
    // taken: the shown one wins over the full list's.
    h.correosSeleccionados.forEach((c, i) => expect(c).toBe(h.correosFiltrados[i]));
    expect([h.todos, h.noVisitados]).toEqual([true, false]);
  });

  // Whatever the search shows, everybody ticked is mailed and nobody else.
  it.each<[string, string, (p: EmailProvider) => Promise<void> | void, number[]]>([
    ['everybody', 'ana', (p) => p.seleccionarTodos(), [1, 2, 3]],
    ['everybody', 'bruno', (p) => p.seleccionarTodos(), [1, 2, 3]],
    ['the not visited', 'bruno', (p) => p.seleccionarNoVisitados(DESPACHO), [1, 3]],
    ['the not visited', 'torres', (p) => p.seleccionarNoVisitados(DESPACHO), [1, 3]],
    ['the not visited', '', (p) => p.seleccionarNoVisitados(DESPACHO), [1, 3]],
  ])(
    'choosing %s under the search %j keeps ticks and chosen list in agreement',
    async (_, texto, elegir, esperadas) => {
      // Under "bruno" only sequence 2 is shown, so choosing the not visited has to take 1 and 3
      // from the full list.
      h.filtrarCorreos(texto);
      await elegir(h);
      expect(marcadas(h.correos)).toEqual(esperadas);
      expect(elegidas()).toEqual(esperadas);
      // Clearing the search builds the shown list again from the full one, so a tick that reached
      // only the shown entries would be missing here.
      h.filtrarCorreos('');
      expect(marcadas(h.correosFiltrados)).toEqual(esperadas);
    },
  );

  it('choosing the not visited when every point is visited clears every tick and turns its switch on', async () => {
    for (const r of filas().values()) {
      r.estado = 'T';
      await r.save();
    }
    // Everybody is chosen first so that there are ticks to clear. With no pending point the loop
    // over them does nothing, hence the picker must clear both lists before it.
    h.seleccionarTodos();
    await h.seleccionarNoVisitados(DESPACHO);
    expect([marcadas(h.correos), marcadas(h.correosFiltrados), h.correosSeleccionados]).toEqual([[], [], []]);
    expect([h.todos, h.noVisitados]).toEqual([false, true]);
  });

  it('letting the not visited go unticks them; one whose point closed meanwhile stays ticked and chosen', async () => {
    await h.seleccionarNoVisitados(DESPACHO);
    // Sequence 1 was pending when it was chosen and is closed now. The next query therefore gives
    // only points 3 and 4: 3 is unticked, 4 has no address and so no candidate, and 1 keeps its
    // tick, from which the chosen list is rebuilt.
    const primera = filas().values()[0];
    primera.estado = 'T';
    await primera.save();
    await h.deseleccionarNoVisitados(DESPACHO);
    expect(marcadas(h.correos)).toEqual([1]);
    expect(elegidas()).toEqual([1]);
    expect(h.noVisitados).toBe(false);
  });

  it.each<[string, (p: EmailProvider) => Promise<void> | void]>([
    ['seleccionarTodos', (p) => p.seleccionarTodos()],
    ['deseleccionarTodos', (p) => p.deseleccionarTodos()],
    ['seleccionarNoVisitados', (p) => p.seleccionarNoVisitados(DESPACHO)],
    ['deseleccionarNoVisitados', (p) => p.deseleccionarNoVisitados(DESPACHO)],
  ])('%s drops typed recipients with the rest', async (_, operacion) => {
    h.correosSeleccionados.push(tipeado());
    await operacion(h);
    expect(h.correosSeleccionados.some((c) => c.idDespacho === 0)).toBe(false);
  });

  // Setting a switch through its setter notifies by itself, so two setters and the closing call
  // make 3. The two operations that let a choice go write the private field instead and notify
  // once. An empty search adds the setter of the shown list to the closing call, which makes 2.
  it.each<[string, (p: EmailProvider) => Promise<void> | void, number]>([
    ['cambiarSeleccion', (p) => p.cambiarSeleccion(0, true), 3],
    ['seleccionarTodos', (p) => p.seleccionarTodos(), 3],
    ['deseleccionarTodos', (p) => p.deseleccionarTodos(), 1],
    ['seleccionarNoVisitados', (p) => p.seleccionarNoVisitados(DESPACHO), 3],
    ['deseleccionarNoVisitados', (p) => p.deseleccionarNoVisitados(DESPACHO), 1],
    ['filtrarCorreos with a text', (p) => p.filtrarCorreos('a'), 1],
    ['filtrarCorreos with ""', (p) => p.filtrarCorreos(''), 2],
  ])('%s tells the listeners %i time(s)', async (_, operacion, veces) => {
    const cuenta = contar();
    await operacion(h);
    expect(cuenta.veces).toBe(veces);
  });

  it('a dispatch without candidates leaves an empty picker; the switches still move', async () => {
    await h.inicializar(99);
    await h.seleccionarNoVisitados(99);
    expect([h.correos, h.correosFiltrados, h.correosSeleccionados, h.noVisitados]).toEqual([
      [],
      [],
      [],
      true,
    ]);
  });
});
