/*
 * Checks how the compliance models read JSON, write it back and are stored in their boxes. The
 * fixtures hold JSON source text for each key, and the helpers join them into an object after
 * replacing or dropping single keys, so each failing case differs from a good one in a single
 * detail. Two ways of failing are kept apart: most readers throw `JsonFormatError`, while
 * `DetalleCumplimientoModel` logs the problem and returns empty lists. The last group compares
 * exact stored bytes, where whole and real numbers are encoded differently.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { DetalleCumplimientoModel } from './detalle_cumplimiento_model';
import { JsonFormatError } from './json_campos';
import { PlanificadoModel } from './planificado_model';
import { enc, jsonWith, obj, roundTrip } from '../test_support/record_support';
import { RealYNoVisitadoModel } from './real_y_no_visitado_model';
import { RegistroCumplimientoModel } from './registro_cumplimiento_model';
import { ResponseDetalleResumenCumplimientoModel } from './response_detalle_resumen_cumplimiento_model';
import { ResponseResumenCumplimientoModel } from './response_resumen_cumplimiento_model';
import { TotalModel } from './total_model';

/**
 * Values are pasted in as JSON source, so a text needs its own quotes, as in '"S"'. A key whose
 * value is undefined is left out altogether, which lets a spread such as `{ ...visitado,
 * Seguimiento: undefined }` stand for a missing key.
 */
const text = (fields: Record<string, string | undefined>) =>
  `{${Object.entries(fields)
    .flatMap(([k, v]) => (v === undefined ? [] : [`"${k}": ${v}`]))
    .join(', ')}}`;

/**
 * Kept as source text because a JavaScript number cannot tell 2 from 2.0, and the tests below
 * depend on that difference.
 */
const registro = {
  Fecha: '"2024-03-05"',
  Alias: '"GYE-1"',
  Viaje: '2',
  Planificados: '10',
  Real: '8',
  Graficar: '"S"',
  IdActivo: '41',
  NoVisitados: '2',
  Cumplimiento: '80.5',
  IdDespacho: '57',
};
const totales = {
  Viajes: '12',
  VehiculosAsignados: '4',
  PuntoReal: '90',
  PuntosNoVisitados: '10',
  PuntosPlanificados: '100',
  CumplimientoFlota: '87.5',
};
const planificado = {
  IdPunto: '901',
  CodigoPunto: '1001',
  Nombre: '"Tienda Rosita"',
  Latitud: '-2.18',
  Longitud: '-79.88',
  Secuencia: '1',
  nSecuencia: '1',
  Desde: '"08:00"',
  Hasta: '"09:00"',
  IdDespacho: '57',
};
const visitado = {
  Seguimiento: '1',
  IdDespacho: '57',
  IdPunto: '901',
  Desde: '"08:05"',
  Hasta: '"08:20"',
  SegundosPermanencia: '900',
  Secuencia: '1',
  nSecuencia: '1',
  Visitas: '1',
  CodigoPunto: '1001',
  Nombre: '"Tienda Rosita"',
  Latitud: '-2.18',
  Longitud: '-79',
  Confirmado: '1',
  NumCajas: '3',
  DistanciaRecorrida: '1200',
};
/**
 * Gives one planned point, two visited ones with "Secuencia" 1 and 2, and one not visited with 3,
 * so a mix-up of the lists or their order shows. An entry in `over` replaces a whole list, not a
 * single point.
 */
const detalle = (over: Record<string, string | undefined> = {}) =>
  text({
    Planificados: `[${text(planificado)}]`,
    Real: `[${text(visitado)}, ${text({ ...visitado, Secuencia: '2' })}]`,
    NoVisitados: `[${text({ ...visitado, Secuencia: '3' })}]`,
    ...over,
  });

describe('RegistroCumplimientoModel and TotalModel JSON form', () => {
  it('writes the ten keys of a row in order and reads them back the same', () => {
    const r = RegistroCumplimientoModel.fromJson(jsonWith(registro));
    const map = r.toJson();
    // Comparing the entries as a list of pairs makes the key order count; `toEqual` on two objects
    // would ignore it.
    expect(Object.entries(map)).toEqual([
      ['Fecha', '2024-03-05'],
      ['Alias', 'GYE-1'],
      ['Viaje', 2],
      ['Planificados', 10],
      ['Real', 8],
      ['Graficar', 'S'],
      ['IdActivo', 41],
      ['NoVisitados', 2],
      ['Cumplimiento', 80.5],
      ['IdDespacho', 57],
    ]);
    expect(RegistroCumplimientoModel.fromJson(obj(JSON.stringify(map))).toJson()).toEqual(map);
  });

  it('reads "Cumplimiento" 100 as a real number', () => {
    // Real fields accept a whole number, while whole-number fields refuse 2.0, as the "Viaje" case
    // below shows.
    expect(RegistroCumplimientoModel.fromJson(jsonWith(registro, { Cumplimiento: '100' })).cumplimiento).toBe(
      100,
    );
  });

  it.each([
    ['"Cumplimiento" as text', { Cumplimiento: '"100"' }],
    ['"Viaje" 2.0', { Viaje: '2.0' }],
    ['"IdDespacho" missing', { IdDespacho: undefined }],
    ['"Alias" null', { Alias: 'null' }],
  ])('fails a row with %s', (_name, over) => {
    expect(() => RegistroCumplimientoModel.fromJson(jsonWith(registro, over))).toThrow(JsonFormatError);
  });

  it('writes the six totals in order', () => {
    expect(Object.entries(TotalModel.fromJson(jsonWith(totales)).toJson())).toEqual([
      ['Viajes', 12],
      ['VehiculosAsignados', 4],
      ['PuntoReal', 90],
      ['PuntosNoVisitados', 10],
      ['PuntosPlanificados', 100],
      ['CumplimientoFlota', 87.5],
    ]);
  });
});

describe('ResponseResumenCumplimientoModel', () => {
  const answer = (over: Record<string, string | undefined>) =>
    obj(text({ Error: 'false', Mensaje: '""', RegistroCumplimiento: `[${text(registro)}]`, ...over }));

  it.each([
    ['missing', undefined],
    ['null', 'null'],
  ])('has no totals when "Totales" is %s', (_name, t) => {
    // Missing and null both mean that there are no totals, and the rows are still read.
    const r = ResponseResumenCumplimientoModel.fromJson(answer({ Totales: t }));
    expect(r.totales).toBeNull();
    expect(r.registroCumplimiento.map((x) => x.idDespacho)).toEqual([57]);
  });

  it('reads the totals', () => {
    expect(
      ResponseResumenCumplimientoModel.fromJson(answer({ Totales: text(totales) })).totales
        ?.cumplimientoFlota,
    ).toBe(87.5);
  });

  it.each([
    ['"Totales" {}', { Totales: '{}' }],
    ['"Totales" a list', { Totales: '[]' }],
    [
      'a row with "Cumplimiento" as text',
      { RegistroCumplimiento: `[${text({ ...registro, Cumplimiento: '"100"' })}]` },
    ],
    ['no "Mensaje"', { Mensaje: undefined }],
    ['"Error" null', { Error: 'null' }],
  ])('fails with %s', (_name, over) => {
    expect(() => ResponseResumenCumplimientoModel.fromJson(answer(over))).toThrow(JsonFormatError);
  });
});

describe('DetalleCumplimientoModel', () => {
  it('reads the three lists in order', () => {
    const d = DetalleCumplimientoModel.fromJson(obj(detalle()));
    expect(d.planificados).toHaveLength(1);
    expect(d.planificados[0]).toMatchObject({
      idPunto: 901,
      codigoPunto: 1001,
      nSecuencia: 1,
      latitud: -2.18,
    });
    expect(d.real.map((p) => p.secuencia)).toEqual([1, 2]);
    expect(d.noVisitados.map((p) => p.secuencia)).toEqual([3]);
    // The spread turns the point into a plain object, so this compares everything it holds. Of the
    // 16 keys in `visitado`, seven are kept; the others are checked while reading and then
    // dropped.
    expect({ ...d.real[0] }).toEqual({
      idDespacho: 57,
      desde: '08:05',
      hasta: '08:20',
      secuencia: 1,
      nombre: 'Tienda Rosita',
      latitud: -2.18,
      longitud: -79,
    });
  });

  it("writes a planned point's map form in order, and reads a whole-number latitude as a real", () => {
    const p = PlanificadoModel.fromJson(jsonWith(planificado, { Latitud: '-2' }));
    expect(p.latitud).toBe(-2);
    expect(Object.keys(p.toJson())).toEqual([
      'IdPunto',
      'CodigoPunto',
      'Nombre',
      'Latitud',
      'Longitud',
      'Secuencia',
      'nSecuencia',
      'Desde',
      'Hasta',
      'IdDespacho',
    ]);
  });

  it.each([
    ['missing', undefined],
    ['null', 'null'],
  ])('reads a visited point whose "NumCajas" is %s', (_name, n) => {
    // "NumCajas" is not kept on the point, so another field is checked to show that the reading
    // succeeded.
    expect(RealYNoVisitadoModel.fromJson(jsonWith(visitado, { NumCajas: n })).secuencia).toBe(1);
  });

  it.each([
    ['"NoVisitados" missing', { NoVisitados: undefined }],
    ['"Real" an object', { Real: '{}' }],
    ['a point that is not an object', { NoVisitados: '[1]' }],
    ['"NumCajas" as text', { Real: `[${text({ ...visitado, NumCajas: '"3"' })}]` }],
    ['a kept-back key missing', { Real: `[${text({ ...visitado, Seguimiento: undefined })}]` }],
    [
      '"NSecuencia" instead of "nSecuencia"',
      {
        Planificados: `[${text({ ...planificado, nSecuencia: undefined, NSecuencia: '1' })}]`,
      },
    ],
  ])('gives three empty lists and an ERROR log line when %s', (_name, over) => {
    // Captures the log before reading, because the error is reported there and not thrown.
    const capture = captureLog();
    try {
      const d = DetalleCumplimientoModel.fromJson(obj(detalle(over)));
      // One fault empties all three lists, also those that were fine: a missing "NoVisitados"
      // still loses the planned point and both visited ones.
      expect([d.planificados, d.real, d.noVisitados]).toEqual([[], [], []]);
      expect(capture.lines).toHaveLength(1);
      expect(capture.lines[0]).toMatch(/^ERROR \S/);
    } finally {
      // Has to run even when an expectation fails, or the capture would stay on for the tests that
      // follow.
      capture.stop();
    }
  });

  it('carries the detail of the answer, and fails the answer only on its own keys', () => {
    const ok = ResponseDetalleResumenCumplimientoModel.fromJson(
      obj(`{"Error": false, "Mensaje": "", "DetalleCumplimiento": ${detalle()}}`),
    );
    expect(ok.detalleCumplimiento.real).toHaveLength(2);
    const capture = captureLog();
    try {
      // The detail lacks "Real", yet the answer is still built, because the detail deals with its
      // own fault and returns empty lists.
      const empty = ResponseDetalleResumenCumplimientoModel.fromJson(
        obj(`{"Error": false, "Mensaje": "", "DetalleCumplimiento": ${detalle({ Real: undefined })}}`),
      );
      expect(empty.detalleCumplimiento.planificados).toEqual([]);
    } finally {
      capture.stop();
    }
    // Here the fault lies in the answer's own keys. A missing or null "DetalleCumplimiento"
    // throws, unlike a detail that is present but faulty.
    for (const bad of [
      '{"Error": false, "Mensaje": ""}',
      '{"Error": false, "Mensaje": "", "DetalleCumplimiento": null}',
      `{"Error": false, "DetalleCumplimiento": ${detalle()}}`,
    ]) {
      expect(() => ResponseDetalleResumenCumplimientoModel.fromJson(obj(bad))).toThrow(JsonFormatError);
    }
  });
});

describe('compliance box forms', () => {
  it('stores "Cumplimiento" 100 as a real number', async () => {
    const r = RegistroCumplimientoModel.fromJson(jsonWith(registro, { Cumplimiento: '100' }));
    const { bytes, read } = await roundTrip('registroCumplimiento', r);
    // The fields stand in index order, 0 to 9, under type id 19. "Cumplimiento" is field 8 and
    // must use the real encoding although 100 is whole, since nothing in the JavaScript value
    // itself says so.
    expect(bytes).toEqual(
      enc.record(19, [
        enc.text('2024-03-05'),
        enc.text('GYE-1'),
        enc.int(2),
        enc.int(10),
        enc.int(8),
        enc.text('S'),
        enc.int(41),
        enc.int(2),
        enc.real(100),
        enc.int(57),
      ]),
    );
    expect(read.toJson()).toEqual(r.toJson());
  });

  it('stores the fleet compliance as a real number in field 5', async () => {
    const t = TotalModel.fromJson(jsonWith(totales));
    const { bytes, read } = await roundTrip('totales', t);
    // The last ten bytes are the field index 5 and the nine bytes of the encoded real, which also
    // shows that nothing is written after this field.
    expect(bytes.slice(-10)).toEqual([5, ...enc.real(87.5)]);
    expect(read.toJson()).toEqual(t.toJson());
  });
});
