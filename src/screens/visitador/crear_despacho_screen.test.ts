/*
 * Checks the two text readers behind the dispatch form: one writes typed minutes into a row, the
 * other turns stored text into an hour and minute, or null when it holds no valid time.
 */
import { describe, expect, it } from 'vitest';
import { DestinoModel } from '../../models/destino_model';
import { escribirMinutos } from './crear_despacho_screen';
import { horaDeTexto } from './selector_hora';

describe('new dispatch form', () => {
  it.each([
    ['30', 30],
    ['0030', 30],
    ['', 0],
    ['00', 0],
    ['9999', 9999],
  ])('the minutes "%s" are stored as %i', (texto, minutos) => {
    const fila = new DestinoModel();
    escribirMinutos(fila, texto);
    expect(fila.permanencia).toBe(minutos);
  });

  it('a text that is not a count of minutes keeps what the row had', () => {
    const fila = new DestinoModel();
    escribirMinutos(fila, '45');
    // A refused text that wrote anything would replace the 45, and no later one would restore it.
    for (const texto of ['4x', '-5', '1e3', '99999999999999999999']) escribirMinutos(fila, texto);
    expect(fila.permanencia).toBe(45);
  });

  it.each([
    ['00:00', { hour: 0, minute: 0 }],
    ['09:05', { hour: 9, minute: 5 }],
    ['2026-12-26T23:59:00', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['', null],
  ])('reads the time "%s"', (texto, hora) => {
    expect(horaDeTexto(texto)).toEqual(hora);
  });
});
