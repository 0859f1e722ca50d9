// @vitest-environment happy-dom
import { enAct, reiniciarRenders, renderDom, renders } from '../../test_support/renders';
import { beforeEach, describe, expect, it } from 'vitest';
import { VirtuosoMockContext } from 'react-virtuoso';
import { localDateTime } from '../../core/date_time';
import { BOX_DESPACHOS_V } from '../../models/boxes';
import { DespachoVisitadorModel } from '../../models/despacho_visitador_model';
import { VisitaModel } from '../../models/visita_model';
import { FiltrosProvider } from '../../providers/filtros_provider';
import { ScopeProvider, useBox } from '../../providers/hooks';
import { Scope } from '../../providers/scope';
import { store } from '../../store';
import { AGENTE, withBackendWorld } from '../../test_support/backend_world';
import { filaDespacho } from '../../test_support/fila_despacho';
import { ListaPuntos } from './visitador_screen';

withBackendWorld(AGENTE);

/**
 * Asks the store for the box on each call, so nothing is looked up while the module loads.
 */
const caja = () => store().box<DespachoVisitadorModel>(BOX_DESPACHOS_V);

function fila(secuencial: number, nombreCliente: string): DespachoVisitadorModel {
  const f = filaDespacho();
  // The named fields follow the spread and so win over the values from filaDespacho().
  return new DespachoVisitadorModel({ ...f, secuencial, nombreCliente, horaLlegada: '08:30:00' });
}

/**
 * Takes its rows from the box through the hook, so the tests write to the box and never hand rows
 * to the list themselves.
 */
function Inicio(props: { scrollParent: HTMLElement }) {
  const filas = useBox(caja());
  return <ListaPuntos filas={filas} scrollParent={props.scrollParent} width={390} height={844} />;
}

let scope: Scope;
// A new scope for each test keeps a filter set in one, such as nombreCliente = 'o', from hiding
// rows in the next.
beforeEach(() => {
  scope = new Scope();
  reiniciarRenders();
});

/** The home's point list over box "despachosV", every row in view (rows 100 high, 1,000 of view). */
async function montar() {
  const scrollParent = document.createElement('div');
  document.body.append(scrollParent);
  // happy-dom does no layout, so the heights come from the mock context: 1000 / 100 leaves room
  // for ten rows, and the three used here are all drawn.
  const vista = await renderDom(
    <ScopeProvider scope={scope}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 1000, itemHeight: 100 }}>
        <Inicio scrollParent={scrollParent} />
      </VirtuosoMockContext.Provider>
    </ScopeProvider>,
  );
  // A function, so each call queries the DOM again and sees the rows as they stand after the
  // latest change.
  const clientes = () =>
    [...vista.contenedor.querySelectorAll('.fila-punto__cliente')].map((e) => e.textContent);
  return { ...vista, clientes };
}

describe('the point rows of the home', () => {
  it('a row written in place is drawn again, and only that row', async () => {
    await caja().addAll([fila(1, 'Uno'), fila(2, 'Dos'), fila(3, 'Tres')]);
    const vista = await montar();
    expect(vista.clientes()).toEqual(['Uno', 'Dos', 'Tres']);
    expect(renders('FilaPuntoBase')).toBe(3);
    // Clears the three draws of mounting, so the next count holds only what the write causes.
    reiniciarRenders();

    // Index 1 is the second row, "Dos". Its fields are changed and the record saved by itself,
    // with no new model put in its place.
    const dos = caja().getAt(1);
    await enAct(async () => {
      dos.estado = 'T';
      dos.nombreCliente = 'Dos cerrado';
      await dos.save();
    });
    expect(renders('FilaPuntoBase')).toBe(1);
    expect(vista.clientes()).toEqual(['Uno', 'Dos cerrado', 'Tres']);
    const chips = [...vista.contenedor.querySelectorAll('.fila-punto')].map((e) => [
      e.className,
      e.querySelector('.fila-punto__chip')?.textContent,
    ]);
    expect(chips).toEqual([
      ['fila-punto fila-punto--pendiente', 'PENDIENTE'],
      ['fila-punto fila-punto--terminado', 'TERMINADO'],
      ['fila-punto fila-punto--pendiente', 'PENDIENTE'],
    ]);
    await vista.cerrar();
  });

  it('a row put before the others is drawn alone; each row keeps its own record', async () => {
    // Keys 10 and 30 leave a gap for 20. The later put lands between the two rows and moves "Tres"
    // from index 1 to 2, which must not draw it again.
    await caja().put(10, fila(1, 'Uno'));
    await caja().put(30, fila(3, 'Tres'));
    const vista = await montar();
    reiniciarRenders();
    await enAct(() => caja().put(20, fila(2, 'Dos')));
    expect(renders('FilaPuntoBase')).toBe(1);
    expect(vista.clientes()).toEqual(['Uno', 'Dos', 'Tres']);
    await enAct(() => caja().delete(10));
    // The counter was not reset after the put, so a total still at 1 means the delete drew
    // nothing, although both remaining rows moved up.
    expect(renders('FilaPuntoBase')).toBe(1);
    expect(vista.clientes()).toEqual(['Dos', 'Tres']);
    await vista.cerrar();
  });

  // Each case gives a change to the filters, the draws it may cause and the rows left. The filter
  // 'o' keeps "Uno" and "Dos" and drops "Tres", so a row may leave the list without the others
  // being drawn.
  it.each([
    [
      'a notification of the filters that changes none of them',
      (f: FiltrosProvider) => f.notifyListeners(),
      0,
      3,
    ],
    ['a customer filter that keeps two rows', (f: FiltrosProvider) => (f.nombreCliente = 'o'), 0, 2],
    ['the dispatch already shown, selected again', (f: FiltrosProvider) => (f.idDespacho = 7), 0, 3],
  ])('%s draws no row again', async (_caso, cambiar, dibujadas, quedan) => {
    await caja().addAll([fila(1, 'Uno'), fila(2, 'Dos'), fila(3, 'Tres')]);
    const vista = await montar();
    reiniciarRenders();
    await enAct(() => cambiar(scope.get(FiltrosProvider)));
    expect(renders('FilaPuntoBase')).toBe(dibujadas);
    expect(vista.clientes()).toHaveLength(quedan);
    await vista.cerrar();
  });

  it('opening a row’s visits draws that row alone again', async () => {
    const conVisitas = fila(2, 'Dos');
    conVisitas.visitas = [
      new VisitaModel({
        fechaHoraLlegada: localDateTime(2024, 3, 6, 9, 15),
        secuencia: 2,
        permanencia: '00:10',
        distanciaRecorrida: 0,
        estadoSeguimiento: '',
      }),
    ];
    await caja().addAll([fila(1, 'Uno'), conVisitas, fila(3, 'Tres')]);
    const vista = await montar();
    reiniciarRenders();
    const boton = vista.contenedor.querySelector<HTMLButtonElement>('.fila-punto__plegable');
    // If no button is found the click is skipped, and the count below then stays at 0 and fails
    // the test.
    await enAct(() => boton?.click());
    expect(renders('FilaPuntoBase')).toBe(1);
    expect(vista.contenedor.querySelectorAll('.fila-punto__lista-visitas li')).toHaveLength(1);
    await vista.cerrar();
  });
});
