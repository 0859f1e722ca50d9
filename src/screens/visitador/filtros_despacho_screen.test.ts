/*
 * Checks the functions behind the filter form without rendering the screen. Each case takes a real
 * `FiltrosProvider`, copies it into a form and compares the form, the provider's fields and the
 * notifications a listener recorded.
 */
import { describe, expect, it } from 'vitest';
import { FiltrosProvider } from '../../providers/filtros_provider';
import { elegirEstado, formularioDe, guardarFiltros, limpiarCampo } from './filtros_despacho_screen';

function holder(
  valores: Partial<Pick<FiltrosProvider, 'estado' | 'idDespacho' | 'nombreCliente' | 'direccion'>> = {},
) {
  const f = new FiltrosProvider();
  Object.assign(f, valores);
  const avisos: string[] = [];
  // Added after the starting values are in place, so setting them records nothing. Each entry is a
  // snapshot taken at one notification, which lets a case check the order of the writes as well as
  // their number.
  f.addListener(() => avisos.push(`${f.estado}|${f.direccion}|${f.nombreCliente}|${f.idDespacho}`));
  return { f, avisos };
}

describe('dispatch filter form', () => {
  it('starts from the filter state, the selected dispatch as text ("" for 0)', () => {
    const { f } = holder({ estado: 'Terminado', idDespacho: 42, nombreCliente: 'ros', direccion: 'Quito' });
    const form = formularioDe(f);
    expect([form.estado, form.cliente.text, form.direccion.text, form.despacho]).toEqual([
      'Terminado',
      'ros',
      'Quito',
      '42',
    ]);
    expect(formularioDe(new FiltrosProvider()).despacho).toBe('');
  });

  it('saves state, address, customer, then the dispatch unchanged, one notification each', () => {
    const { f, avisos } = holder({ idDespacho: 42 });
    const form = formularioDe(f);
    elegirEstado(f, form, 'Pendiente');
    form.direccion.text = ' av. ';
    form.cliente.text = 'Rosita';
    // Choosing the state has already notified once for the redraw; emptying the list leaves only
    // the four writes of the save.
    avisos.length = 0;
    guardarFiltros(f, form);
    expect(avisos).toEqual([
      'Pendiente|||42',
      'Pendiente| av. ||42',
      'Pendiente| av. |Rosita|42',
      'Pendiente| av. |Rosita|42',
    ]);
  });

  // 0 travels through the form as "" and returns as 0, while -1 travels as "-1" and is parsed
  // back.
  it.each([0, -1])('saving without changes keeps dispatch %i and still notifies four times', (id) => {
    const { f, avisos } = holder({ idDespacho: id });
    guardarFiltros(f, formularioDe(f));
    expect(avisos).toHaveLength(4);
    expect(f.idDespacho).toBe(id);
  });

  it('choosing a state or clearing a field redraws but changes nothing until saved', () => {
    const { f, avisos } = holder({ nombreCliente: 'ros' });
    const form = formularioDe(f);
    elegirEstado(f, form, 'Pendiente');
    limpiarCampo(f, form.cliente);
    expect(avisos).toHaveLength(2);
    expect([f.estado, f.nombreCliente]).toEqual(['Todos', 'ros']);
    expect(form.cliente.text).toBe('');
  });
});
