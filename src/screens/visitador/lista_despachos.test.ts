/*
 * Checks the functions that decide what the field agent's lists show: cards, filters, labels,
 * times and row keys. Rows come from shared sample records with a few fields replaced. The filter
 * tests turn results back into input positions with indexOf, so an expectation such as [0, 3]
 * covers both which rows passed and their order. This relies on the filters returning the input
 * objects themselves, since a copy would give -1.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime, utcDateTime } from '../../core/date_time';
import { despachoVisitador, incidencia } from '../../test_support/all_records';
import {
  type FiltrosLista,
  claveDeFila,
  etiquetaEstado,
  filtrarIncidencias,
  filtrarPuntos,
  horaCorta,
  horaIncidencia,
  horaMinuto,
  lugarIncidencia,
  tarjetasDespacho,
} from './lista_despachos';

/**
 * The defaults apply through ??, so an address passed as '' stays empty and an omitted one becomes
 * the sample address.
 */
function fila(idDespacho: number, extra: { estado?: string; cliente?: string; direccion?: string } = {}) {
  const f = despachoVisitador();
  f.idDespacho = idDespacho;
  f.estado = extra.estado ?? 'P';
  f.nombreCliente = extra.cliente ?? 'Tienda Rosita';
  f.punto.direccion = extra.direccion ?? 'Av. 9 de Octubre 100';
  return f;
}

/**
 * Each field holds the value that switches its own filter off. Cases spread their fields over it
 * and so exercise just the filters they name.
 */
const sinFiltros: FiltrosLista = { estado: 'Todos', idDespacho: 0, nombreCliente: '', direccion: '' };

describe('dispatch strip', () => {
  it('gives one card per run of rows: A, A, B, A give A, B, A carried by the first row of each run', () => {
    const filas = [fila(1), fila(1), fila(2), fila(1)];
    const tarjetas = tarjetasDespacho(filas);
    expect(tarjetas.map((t) => t.idDespacho)).toEqual([1, 2, 1]);
    // Rows 0, 1 and 3 have equal contents, so identity is what shows which row carries a card.
    expect(tarjetas[0]).toBe(filas[0]);
    expect(tarjetas[2]).toBe(filas[3]);
  });

  it('has no card without rows', () => {
    expect(tarjetasDespacho([])).toEqual([]);
  });
});

describe('point filter', () => {
  // The mixed letter case, the empty address, the state "X" and the double space in "Farmacia
  // Sana" each feed a case below.
  const filas = [
    fila(1, { estado: 'P', cliente: 'Ferretería EL CONDOR', direccion: 'Calle Bolívar 12' }),
    fila(1, { estado: 'T', cliente: 'Tienda Rosita', direccion: '' }),
    fila(2, { estado: 'X', cliente: 'Bodega Central', direccion: 'AV. QUITO Y COLÓN' }),
    fila(2, { estado: 'P', cliente: 'Farmacia  Sana', direccion: 'av. quito 300' }),
  ];
  const quedan = (f: Partial<FiltrosLista>) =>
    filtrarPuntos(filas, { ...sinFiltros, ...f }).map((r) => filas.indexOf(r));

  // In the last case "Pendiente" leaves rows 0 and 3, dispatch 2 leaves row 3, and "av. quito 300"
  // contains "quito". "Terminado" is compared as "T", so the "X" row is left out here even though
  // its label reads TERMINADO.
  it.each<[string, Partial<FiltrosLista>, number[]]>([
    ['no filter keeps every row in box order', {}, [0, 1, 2, 3]],
    ['"Pendiente" keeps "P" only', { estado: 'Pendiente' }, [0, 3]],
    ['"Terminado" keeps "T" only, not another state', { estado: 'Terminado' }, [1]],
    ['the selected dispatch', { idDespacho: 2 }, [2, 3]],
    ['a dispatch that is gone keeps nothing', { idDespacho: 99 }, []],
    ['-1 (no stored dispatch) keeps nothing', { idDespacho: -1 }, []],
    ['customer in lower case inside an upper-case name', { nombreCliente: 'condor' }, [0]],
    ['address ignoring case, anywhere', { direccion: 'QUITO' }, [2, 3]],
    ['spaces are matched as typed', { nombreCliente: '  ' }, [3]],
    ['all tests at once', { estado: 'Pendiente', idDespacho: 2, direccion: 'quito' }, [3]],
  ])('%s', (_caso, filtros, esperado) => {
    expect(quedan(filtros)).toEqual(esperado);
  });

  it('keeps the box objects themselves', () => {
    expect(filtrarPuntos(filas, sinFiltros)[1]).toBe(filas[1]);
  });

  it('labels any state but "P" as done', () => {
    expect(filas.map(etiquetaEstado)).toEqual(['PENDIENTE', 'TERMINADO', 'TERMINADO', 'PENDIENTE']);
  });
});

describe('incident list', () => {
  const de = (idDespacho: number) => Object.assign(incidencia(), { idDespacho });
  const todas = [de(1), de(2), de(1)];
  // Only 0 lifts the filter; -1 is compared like any other id and matches no incident.
  it.each([
    [0, [0, 1, 2]],
    [1, [0, 2]],
    [-1, []],
  ])('dispatch %i keeps %j', (id, esperado) => {
    expect(filtrarIncidencias(todas, id).map((i) => todas.indexOf(i))).toEqual(esperado);
  });

  it('shows the address, or the coordinates as decimal texts when there is none', () => {
    expect(lugarIncidencia(incidencia())).toBe('Av. Quito y Colón');
    // A whole number must keep its decimal: plain String(-2) would give "-2" and not "-2.0".
    const sinDireccion = Object.assign(incidencia(), { direccion: '', latitud: -2, longitud: -79.9 });
    expect(lugarIncidencia(sinDireccion)).toBe('-2.0, -79.9');
  });
});

describe('times of the rows', () => {
  // The text is cut, not parsed or padded, so "8:5" and the empty text come back as they were.
  it.each([
    ['08:30:00', '08:30'],
    ['08:07', '08:07'],
    ['8:5', '8:5'],
    ['', ''],
  ])('planned arrival %j shows %j', (hora, esperado) => {
    expect(horaCorta(hora)).toBe(esperado);
  });

  // The period changes at 12:00 while the hour stays on the 24-hour clock. The UTC value must show
  // its own 14:30 whatever the zone of the machine running the test.
  it.each([
    [localDateTime(2024, 3, 5, 0, 5), '00:05 AM', '00:05'],
    [localDateTime(2024, 3, 5, 11, 59), '11:59 AM', '11:59'],
    [localDateTime(2024, 3, 5, 12, 0), '12:00 PM', '12:00'],
    [localDateTime(2024, 3, 5, 23, 7), '23:07 PM', '23:07'],
    [utcDateTime(2024, 3, 5, 14, 30), '14:30 PM', '14:30'],
  ])('%o as "HH:mm a" and "HH:mm"', (dt, incidente, visita) => {
    expect(horaIncidencia(dt)).toBe(incidente);
    expect(horaMinuto(dt)).toBe(visita);
  });
});

describe('list keys', () => {
  it('use the box key, unique even when dispatch ids and sequences repeat', () => {
    // The prefix keeps the two kinds of key apart: box key 3 gives "k3" and position 3 gives "i3".
    expect(claveDeFila({ key: 7 }, 0)).toBe('k7');
    expect(claveDeFila({ key: 'a' }, 0)).toBe('ka');
    expect(claveDeFila({}, 3)).toBe('i3');
  });
});
