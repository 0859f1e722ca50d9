/*
 * Checks how the text of the recipient picker and the recipient list turn into each other. Typed
 * entries are told apart by a dispatch id of 0, so the two helpers below build one recipient of
 * each kind.
 */
import { describe, expect, it } from 'vitest';
import { EmailModel } from '../../models/email_model';
import { captureLog } from '../../platform/log';
import { reemplazarEscritos, textoDestinatarios } from './crear_incidencia_despacho_screen';
import { correosEscritos } from './seleccionar_email_screen';

/**
 * Sequence 1 gives point 101 of dispatch 7; the non-zero dispatch id is what lets the entry
 * survive a replacement.
 */
const dePunto = (secuencia: number, nombre: string) =>
  new EmailModel({ idDespacho: 7, idPunto: 100 + secuencia, secuencia, correo: `${nombre}@x.ec`, nombre });
const escrito = (correo: string) =>
  new EmailModel({ idDespacho: 0, idPunto: 0, secuencia: 0, correo, nombre: correo });

describe('typed recipients of an incident', () => {
  it.each([
    ['two addresses, blanks around ";"', 'ana@x.ec ; luis@x.ec', ['ana@x.ec', 'luis@x.ec']],
    ['a ";" at the end leaves an empty address', 'ana@x.ec;', ['ana@x.ec', '']],
    ['the same address twice is kept twice', 'ana@x.ec;ana@x.ec', ['ana@x.ec', 'ana@x.ec']],
    ['an empty text leaves none', '', []],
  ])('%s', (_caso, texto, esperados) => {
    // The two kinds alternate, so the removal has to pass over kept entries and any change in
    // their order would show.
    const lista = [escrito('viejo@x.ec'), dePunto(1, 'Tienda'), escrito('otro@x.ec'), dePunto(2, 'Bodega')];
    const mismaLista = lista;
    const log = captureLog();
    try {
      reemplazarEscritos(lista, texto);
    } finally {
      log.stop();
    }
    // Changed in place: the dispatch recipients first, then the typed ones.
    expect(lista).toBe(mismaLista);
    // For a typed entry the name equals the address, so comparing names covers both kinds.
    expect(lista.map((c) => c.nombre)).toEqual(['Tienda', 'Bodega', ...esperados]);
    for (const c of lista.slice(2)) {
      expect([c.idDespacho, c.idPunto, c.secuencia, c.seleccionado, c.correo]).toEqual([
        0,
        0,
        0,
        false,
        c.nombre,
      ]);
    }
    // The last logged line counts the whole list: two kept plus two typed gives "DATA 4".
    expect(log.lines.at(-1)).toBe(`DATA ${2 + esperados.length}`);
  });

  it('shows the names joined, or "Seleccione", and the picker reopens with the typed ones joined', () => {
    expect(textoDestinatarios([])).toBe('Seleccione');
    const lista = [dePunto(1, 'Tienda'), escrito('ana@x.ec'), escrito('luis@x.ec')];
    expect(textoDestinatarios(lista)).toBe('Tienda;ana@x.ec;luis@x.ec');
    expect(correosEscritos(lista)).toBe('ana@x.ec;luis@x.ec');
    expect(correosEscritos([dePunto(1, 'Tienda')])).toBe('');
  });
});
