/*
 * Pins down the pure helpers behind the supervisor's report screens: the texts for dates and
 * figures, the alias search, the choice between figures and a message, and the conversion of
 * picker values. Mostly table-driven, it feeds plain values or small state objects to the
 * functions, so no screen is rendered and no provider is built.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime, utcDateTime } from '../../core/date_time';
import { RegistroCumplimientoModel } from '../../models/registro_cumplimiento_model';
import { RespuestaBlocModel } from '../../models/respuesta_bloc_model';
import { MENSAJE_NO_DISPONIBLE, MENSAJE_SIN_CONEXION } from '../../core/mensajes';
import { falloResumen } from './cargar_resumen';
import {
  cambiaFecha,
  cifrasVigentes,
  filtrarReportes,
  mensajeSinCifras,
  textoFaltante,
  textoFechaChip,
  textoPorcentaje,
  textoVisitas,
} from './reporte_textos';
import { diaIso, fechaDeDia } from './selector_fecha';

/**
 * A complete row with defaults; the overrides are spread last, so a test names only the fields it
 * is about.
 */
const fila = (o: Partial<RegistroCumplimientoModel>) =>
  new RegistroCumplimientoModel({
    fecha: '2024-03-06',
    alias: 'ABC-123',
    viaje: 1,
    planificados: 5,
    real: 3,
    graficar: 'S',
    idActivo: 3,
    noVisitados: 2,
    cumplimiento: 60,
    idDespacho: 91,
    ...o,
  });

/**
 * Lists the code points in hex, so a failure tells apart blanks that print alike: a plain one is
 * 20, a narrow no-break one 202f.
 */
const bytes = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16));

describe('date chip', () => {
  it.each([
    [localDateTime(2026, 12, 26, 17, 5), 'sáb, 26 dic 2026'],
    [localDateTime(2024, 3, 5, 23, 59), 'mar, 5 mar 2024'],
    [localDateTime(2015, 8, 1), 'sáb, 1 ago 2015'],
    [localDateTime(2024, 5, 1), 'mié, 1 may 2024'],
  ])('%s reads %s, byte for byte (plain blanks, no narrow no-break space)', (fecha, texto) => {
    expect(bytes(textoFechaChip(fecha))).toEqual(bytes(texto));
  });

  it('a UTC date-time shows its own calendar day, not the local one', () => {
    // 02:00 UTC on the 6th is still the 5th in Guayaquil.
    expect(textoFechaChip(utcDateTime(2024, 3, 6, 2))).toBe('mié, 6 mar 2024');
    // In Guayaquil, five hours behind UTC, this is the same instant as the one above, yet it reads
    // a day earlier: the chip follows the kind of date-time it is given.
    expect(textoFechaChip(localDateTime(2024, 3, 5, 21))).toBe('mar, 5 mar 2024');
  });
});

describe('figures as text', () => {
  // The two texts round differently: 33.3 keeps its shortest form, while 100 - 33.3 is fixed to
  // two decimals, "66.70%". Nothing is clamped, so 104 leaves "-4.00%" missing.
  it.each([
    [85.5, '85.5%', '14.50%'],
    [100, '100.0%', '0.00%'],
    [0, '0.0%', '100.00%'],
    [0.5, '0.5%', '99.50%'],
    [33.3, '33.3%', '66.70%'],
    [104, '104.0%', '-4.00%'],
  ])('compliance %d: %s, missing %s', (c, cumplimiento, faltante) => {
    expect([textoPorcentaje(c), textoFaltante(c)]).toEqual([cumplimiento, faltante]);
  });

  it('visits read "real / planned VISITAS"', () => {
    expect(textoVisitas(fila({ real: 3, planificados: 5 }))).toBe('3 / 5 VISITAS');
  });
});

describe('report search', () => {
  // The last alias holds two blanks in a row, so a search for two blanks finds it alone while a
  // single blank also finds "XYZ 9".
  const filas = ['ABC-123', 'XYZ 9', 'abc-7', 'KLM  2'].map((alias) => fila({ alias }));
  const alias = (texto: string) => filtrarReportes(filas, texto).map((f) => f.alias);

  it.each([
    ['abc', ['abc-7']],
    ['ABC', ['ABC-123']],
    [' ', ['XYZ 9', 'KLM  2']],
    ['  ', ['KLM  2']],
    ['ABC ', []],
    ['-', ['ABC-123', 'abc-7']],
  ])('"%s" keeps %j (exact case, nothing trimmed)', (texto, esperado) => {
    expect(alias(texto)).toEqual(esperado);
  });

  it('an empty search shows every row in box order (the same rows, not copies)', () => {
    // `toBe` compares identity: a copy with equal rows would fail.
    expect(filtrarReportes(filas, '')).toBe(filas);
  });
});

describe('figures under the chosen date', () => {
  const hoy = localDateTime(2024, 3, 6, 9, 15);
  const ayer = localDateTime(2024, 3, 5);
  // Builds just the fields the functions under test read. `resumenAlDia` is false unless a case
  // sets it, so a successful answer for another day still counts as out of date.
  const estado = (o: {
    fechaResumen: typeof hoy | null;
    success: boolean;
    mensaje?: string;
    alDia?: boolean;
  }) => ({
    fechaSeleccionada: hoy,
    fechaResumen: o.fechaResumen,
    resultadoResumen: new RespuestaBlocModel({ success: o.success, mensaje: o.mensaje ?? '' }),
    resumenAlDia: o.alDia ?? false,
  });

  it.each([
    [
      'before any summary came back: the stored figures',
      estado({ fechaResumen: null, success: false }),
      true,
      '',
      null,
    ],
    [
      "the chosen day's summary succeeded",
      estado({ fechaResumen: localDateTime(2024, 3, 6), success: true, alDia: true }),
      true,
      '',
      null,
    ],
    [
      "the chosen day's summary failed: its message",
      estado({ fechaResumen: hoy, success: false, mensaje: MENSAJE_SIN_CONEXION }),
      false,
      MENSAJE_SIN_CONEXION,
      MENSAJE_SIN_CONEXION,
    ],
    [
      'failed without a message (no credentials): the service message',
      estado({ fechaResumen: hoy, success: false }),
      false,
      MENSAJE_NO_DISPONIBLE,
      MENSAJE_NO_DISPONIBLE,
    ],
    [
      "the newest answer is for another day (the new day's is on its way): nothing",
      estado({ fechaResumen: ayer, success: true }),
      false,
      '',
      null,
    ],
  ])('%s', (_caso, p, vigentes, mensaje, fallo) => {
    expect(cifrasVigentes(p)).toBe(vigentes);
    // The message matters only when the figures are hidden. In the success case the day matches
    // and `mensaje` is empty, so the function would return the service message, not the '' in the
    // table.
    if (!vigentes) expect(mensajeSinCifras(p)).toBe(mensaje);
    expect(falloResumen(p)).toBe(fallo);
  });
});

describe('date picker values', () => {
  it('the stored date carries its time, so today picked counts once; the same day again does not', () => {
    const guardada = localDateTime(2024, 3, 6, 9, 15);
    const hoy = fechaDeDia(diaIso(guardada));
    expect(hoy).toEqual(localDateTime(2024, 3, 6));
    // The stored value is 09:15 and the picked one is midnight of the same day: two instants,
    // hence a change. Once midnight is stored, the next line finds no difference.
    expect(cambiaFecha(hoy, guardada)).toBe(true);
    expect(cambiaFecha(fechaDeDia('2024-03-06'), hoy!)).toBe(false);
    expect(cambiaFecha(undefined, guardada)).toBe(false);
  });

  // Only the day part counts, so a time suffix is accepted; empty, null or day-first text gives
  // undefined instead of throwing.
  it.each([
    ['2015-08-01', localDateTime(2015, 8, 1)],
    ['2024-03-06T00:00:00', localDateTime(2024, 3, 6)],
    ['', undefined],
    [null, undefined],
    ['06/03/2024', undefined],
  ])('the picker value %j reads as %s', (valor, fecha) => {
    expect(fechaDeDia(valor)).toEqual(fecha);
  });
});
