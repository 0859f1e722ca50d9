// @vitest-environment happy-dom
import { enAct, reiniciarRenders, renderDom, renders } from '../../test_support/renders';
import { beforeEach, describe, expect, it } from 'vitest';
import { VirtuosoGridMockContext } from 'react-virtuoso';
import { BOX_CLIENTES } from '../../models/boxes';
import type { ClienteModel } from '../../models/cliente_model';
import { ClientProvider } from '../../providers/client_provider';
import { useBox } from '../../providers/hooks';
import { store } from '../../store';
import { REGISTRO, withBackendWorld } from '../../test_support/backend_world';
import { GrillaClientes } from './visita_previa_screen';

withBackendWorld(REGISTRO);

const caja = () => store().box<ClienteModel>(BOX_CLIENTES);
/**
 * One function for every render: a new one each time would change the cards' props, defeat `memo`
 * and spoil the counts of renders.
 */
const nada = () => undefined;

/**
 * Reads the box through `useBox`, so that a write or a removal in the box reaches the grid without
 * the test passing new rows.
 */
function Grilla(props: { scrollParent: HTMLElement; ubicaciones: ReadonlyMap<number, number> }) {
  const filas = useBox(caja());
  return (
    <GrillaClientes
      filas={filas}
      scrollParent={props.scrollParent}
      columnas={2}
      ubicaciones={props.ubicaciones}
      oscuro={false}
      onUbicaciones={nada}
      onEditar={nada}
      onEliminar={nada}
    />
  );
}

// The counts are reset after the load, so each case starts from zero with the box already filled.
beforeEach(async () => {
  await new ClientProvider().obtenerClientes();
  reiniciarRenders();
});

/** The grid over box "clientes", every card in view. */
async function montar(ubicaciones: ReadonlyMap<number, number> = new Map()) {
  const scrollParent = document.createElement('div');
  document.body.append(scrollParent);
  // The test DOM does no layout, so the sizes come from the mock context: 400 / 200 gives 2 cards
  // a row and 2000 / 100 gives 20 rows, room for 40 cards. The same `scrollParent` is used on each
  // redraw, which leaves the map as the only prop that differs.
  const arbol = (u: ReadonlyMap<number, number>) => (
    <VirtuosoGridMockContext.Provider
      value={{ viewportHeight: 2000, viewportWidth: 400, itemHeight: 100, itemWidth: 200 }}
    >
      <Grilla scrollParent={scrollParent} ubicaciones={u} />
    </VirtuosoGridMockContext.Provider>
  );
  const vista = await renderDom(arbol(ubicaciones));
  const nombres = () =>
    [...vista.contenedor.querySelectorAll('.tarjeta-cliente__nombre')].map((e) => e.textContent);
  return { ...vista, nombres, conUbicaciones: (u: ReadonlyMap<number, number>) => vista.volver(arbol(u)) };
}

describe('the customer grid', () => {
  it('draws every card once; a customer written in place redraws its card alone', async () => {
    const vista = await montar();
    const todos = caja().values();
    expect(todos.length).toBeGreaterThan(3);
    // The count goes by the name of the function inside `memo`, so renaming `TarjetaClienteBase`
    // means changing it here too.
    expect(renders('TarjetaClienteBase')).toBe(todos.length);
    reiniciarRenders();
    const segundo = todos[1]!;
    // The object stays the same, so `memo` sees no new prop; the redraw has to come from the
    // card's own `useRegistro` once the customer is saved.
    await enAct(async () => {
      segundo.nombre = 'Otro nombre';
      await segundo.save();
    });
    expect(renders('TarjetaClienteBase')).toBe(1);
    expect(vista.nombres()[1]).toBe('Otro nombre');
    await vista.cerrar();
  });

  it('removing the first customer redraws no other card, and each card keeps its customer', async () => {
    const vista = await montar();
    const antes = vista.nombres();
    reiniciarRenders();
    await enAct(() => caja().deleteAt(0));
    // Zero holds because cards are keyed through `claveDeFila` and not by position. Keyed by
    // index, each remaining card would receive its neighbour's customer and be drawn again.
    expect(renders('TarjetaClienteBase')).toBe(0);
    expect(vista.nombres()).toEqual(antes.slice(1));
    await vista.cerrar();
  });

  it("a change of one customer's count of locations redraws that card alone", async () => {
    const [primero, segundo] = caja().values();
    const vista = await montar(new Map([[primero!.idEntidad, 1]]));
    reiniciarRenders();
    // The new map is another object, but a card receives only its number: the first stays at 1,
    // the second goes from 0 to 4, and the rest stay at 0.
    await vista.conUbicaciones(
      new Map([
        [primero!.idEntidad, 1],
        [segundo!.idEntidad, 4],
      ]),
    );
    expect(renders('TarjetaClienteBase')).toBe(1);
    expect(vista.contenedor.textContent).toContain('Ubicaciones: 4');
    await vista.cerrar();
  });
});
