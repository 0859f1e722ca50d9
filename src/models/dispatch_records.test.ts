/*
 * Checks how dispatch records are read from JSON, turned into their map form and stored as bytes.
 * Text builders produce a valid point, visit and row, and each case overrides a key or two, so a
 * failure points at that change. Raw JSON text is used instead of objects because the tests tell 3
 * from 3.0 and an absent key from a null one. The last group compares exact bytes and also reads
 * hand-written records, which pins the storage layout as well as the round trip.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/date_time';
import type { BinaryWriter } from '../store/adapter';
import { DespachoVisitadorModel } from './despacho_visitador_model';
import { DetallePedidoModel } from './detalle_pedido_model';
import { PendienteDespachosVisitadorModel } from './pendiente_despachos_visitador_model';
import { PuntoModel } from './punto_model';
import { enc, obj, readHandWritten, roundTrip } from '../test_support/record_support';
import { ResponseDespachoVisitadorModel } from './response_despacho_visitador_model';
import { VisitaModel } from './visita_model';

/** Builds an object text from raw JSON texts by key; undefined drops a key. */
const objectText = (fields: Record<string, string | undefined>) =>
  `{${Object.entries(fields)
    .flatMap(([k, v]) => (v === undefined ? [] : [`"${k}": ${v}`]))
    .join(', ')}}`;

/**
 * Values are raw JSON, so a text needs its inner quotes: '901' is a number and '"901"' a string.
 * Overrides are spread last and win, and an override of undefined removes the key.
 */
const puntoText = (over: Record<string, string | undefined> = {}) =>
  objectText({
    IdPunto: '901',
    Direccion: '"Av. 9 de Octubre 100"',
    Latitud: '-2.19',
    Longitud: '-79.88',
    Celular: '"0991234567"',
    Email: '"cliente@correo.ec"',
    // Ids of the point object itself are never read.
    IdDespacho: '1',
    IdSecuencia: '1',
    ...over,
  });

/**
 * Gives a valid visit by default, with the distance as a number; the cases below replace it with
 * quoted, null or malformed values.
 */
const visitaText = (over: Record<string, string | undefined> = {}) =>
  objectText({
    FechaHoraLlegada: '"2024-03-05 08:07:06"',
    Secuencia: '3',
    Permanencia: '"00:15"',
    DistanciaRecorrida: '12.5',
    EstadoSeguimiento: '"A"',
    ...over,
  });

/** Row (57, 3) whose point is 901; its photograph and observation carry ids of their own. */
const rowText = (over: Record<string, string | undefined> = {}) =>
  objectText({
    idDespacho: '57',
    Secuencial: '3',
    Estado: '"P"',
    FechaLlegada: '"2024-03-05"',
    FechaModificacion: '"2024-03-05 09:00"',
    HoraLlegada: '"08:07"',
    Punto: puntoText(),
    NombreCliente: '"Ferretería Ortiz"',
    Duracion: '"15"',
    FechaEmisionDocumento: '"2024-03-04"',
    NroDocumento: '1001',
    Imagenes:
      '[{"IdImagen": 12, "Imagen": "iVBORw0KGgo=", "Comentario": "fachada", "FechaIngreso": "2024-03-05T13:07:06Z", "IdDespacho": 1, "Secuencial": 1, "IdPunto": 1}]',
    FirmaConformidad: '""',
    DetallePedido:
      '[{"secuencia": 1, "itemDesc": 77, "cantidad": 2, "und": "CJ"}, {"secuencia": 2, "itemDesc": 78, "cantidad": 1}]',
    Visitas: `[${visitaText()}]`,
    BitacoraObservaciones:
      '[{"IdBitacoraObservacion": 5, "IdMotivo": 2, "IdSubMotivo": 0, "Observacion": "Cerrado", "FechaIngreso": "2024-03-05 08:10:00", "IdDespacho": 1, "IdSecuencia": 1, "IdPunto": 1, "Motivo": "x"}]',
    Placa: '"GBA-1234"',
    ...over,
  });

/**
 * Goes through text and parser each time, so every test gets a fresh record and can't affect
 * another one.
 */
const row = (over: Record<string, string | undefined> = {}) =>
  DespachoVisitadorModel.fromJson(obj(rowText(over)));

describe('DespachoVisitadorModel.fromJson', () => {
  it('reads a row and hands the row ids to its point, photographs and observations', () => {
    const r = row();
    expect(r).toMatchObject({
      idDespacho: 57,
      secuencial: 3,
      estado: 'P',
      fechaLlegada: '2024-03-05',
      fechaModificacion: '2024-03-05 09:00',
      horaLlegada: '08:07',
      nombreCliente: 'Ferretería Ortiz',
      duracion: '15',
      fechaEmisionDocumento: '2024-03-04',
      nroDocumento: 1001,
      firmaConformidad: '',
      placa: 'GBA-1234',
    });
    // The point's JSON says 1 and 1, so 57 and 3 can only have come from the row.
    expect(r.punto).toMatchObject({
      idPunto: 901,
      latitud: -2.19,
      longitud: -79.88,
      idDespacho: 57,
      idSecuencia: 3,
    });
    expect(r.imagenes).toHaveLength(1);
    // The photograph's own three ids are all 1 in the JSON; the row's 57 and 3 and the point's 901
    // must replace them.
    expect(r.imagenes[0]).toMatchObject({
      id: 12,
      comentario: 'fachada',
      idDespacho: 57,
      secuencial: 3,
      idPunto: 901,
    });
    expect(r.bitacoraObservaciones).toHaveLength(1);
    // The JSON carries a "Motivo" of "x", yet the record starts with an empty one: that key is not
    // read.
    expect(r.bitacoraObservaciones[0]).toMatchObject({
      idBitacoraObservacion: 5,
      idDespacho: 57,
      idSecuencia: 3,
      idPunto: 901,
      motivo: '',
      subMotivo: '',
    });
    // The second order line has no "und" key, which must give null rather than fail the row.
    expect(r.detallePedido.map((d) => [d.itemDesc, d.und])).toEqual([
      [77, 'CJ'],
      [78, null],
    ]);
    expect(r.visitas).toHaveLength(1);
    expect(r.visitas[0]).toMatchObject({ secuencia: 3, permanencia: '00:15', distanciaRecorrida: 12.5 });
  });

  it('writes the row and point ids as its map form', () => {
    const map = row().toJson();
    // Comparing entries instead of the object also fixes the order of the keys, which toEqual
    // ignores on plain objects.
    expect(Object.entries(map)).toEqual([
      ['despacho', 57],
      ['secuencia', 3],
      ['punto', 901],
      ['idDespachoPunto', 57],
      ['idSecuenciaPunto', 3],
    ]);
  });

  it('keeps the order of empty and longer lists', () => {
    const r = row({ Imagenes: '[]', BitacoraObservaciones: '[]', DetallePedido: '[]', Visitas: '[]' });
    expect([r.imagenes, r.bitacoraObservaciones, r.detallePedido, r.visitas]).toEqual([[], [], [], []]);
    // Sequences 2 and 1 are given in descending order, so a reader that sorted them would be
    // caught.
    const two = row({ Visitas: `[${visitaText({ Secuencia: '2' })}, ${visitaText({ Secuencia: '1' })}]` });
    expect(two.visitas.map((v) => v.secuencia)).toEqual([2, 1]);
  });

  // Each case spoils one aspect of an otherwise valid row. They show that keys are case-sensitive,
  // that null is no substitute for a list or text, and that 3.0 is not accepted as an integer
  // although it equals 3. Faults inside the point or a list element must bring down the whole row.
  it.each([
    ['"IdDespacho" instead of "idDespacho"', { idDespacho: undefined, IdDespacho: '57' }],
    ['"Imagenes" null', { Imagenes: 'null' }],
    ['"BitacoraObservaciones" missing', { BitacoraObservaciones: undefined }],
    ['"Punto" missing', { Punto: undefined }],
    ['"Punto" as a list', { Punto: '[]' }],
    ['"NroDocumento" as text', { NroDocumento: '"1001"' }],
    ['"Secuencial" 3.0', { Secuencial: '3.0' }],
    ['"Placa" null', { Placa: 'null' }],
    ['a point without "Email"', { Punto: puntoText({ Email: undefined }) }],
    ['a point whose "IdPunto" is text', { Punto: puntoText({ IdPunto: '"901"' }) }],
    [
      'a photograph with "IdImagen" 12.0',
      { Imagenes: '[{"IdImagen": 12.0, "Imagen": "x", "Comentario": "", "FechaIngreso": "2024-03-05"}]' },
    ],
    [
      'an order line with "cantidad" 2.0',
      { DetallePedido: '[{"secuencia": 1, "itemDesc": 7, "cantidad": 2.0}]' },
    ],
    [
      'a visit with "DistanciaRecorrida" null',
      { Visitas: `[${visitaText({ DistanciaRecorrida: 'null' })}]` },
    ],
  ])('fails a row with %s', (_what, over) => {
    // The call is wrapped in a function so that the throw happens inside expect and not before it.
    expect(() => row(over)).toThrow();
  });
});

describe('PuntoModel.fromJson', () => {
  // Coordinates are the lenient part of the point: null and absent both read as 0, and the integer
  // 2 is accepted where a real is expected. A result of 0 therefore doesn't tell whether the value
  // was given.
  it.each([
    ['null', 0],
    [undefined, 0],
    ['-0.18', -0.18],
    ['2', 2],
    ['1e-3', 0.001],
  ])('reads "Latitud" %s as %s', (text, value) => {
    // The same text goes into both coordinates, so one table covers the two keys.
    const p = PuntoModel.fromJson(obj(puntoText({ Latitud: text, Longitud: text })), 57, 3);
    expect(p.latitud).toBe(value);
    expect(p.longitud).toBe(value);
    expect([p.idDespacho, p.idSecuencia]).toEqual([57, 3]);
  });

  // Leniency stops at null and absent: a number in quotes fails here, unlike the distance of a
  // visit.
  it.each([['"-0.18"'], ['true'], ['{}']])('fails "Latitud" %s', (text) => {
    expect(() => PuntoModel.fromJson(obj(puntoText({ Latitud: text })), 57, 3)).toThrow();
  });
});

describe('VisitaModel', () => {
  // The distance may arrive as a number or as text holding one, exponent included: "-3e2" reads as
  // -300, so negative values pass too.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['"12.5"', 12.5],
    ['"12"', 12],
    ['"-3e2"', -300],
  ])('reads "DistanciaRecorrida" %s as %s', (text, value) => {
    expect(VisitaModel.fromJson(obj(visitaText({ DistanciaRecorrida: text }))).distanciaRecorrida).toBe(
      value,
    );
  });

  // Unlike a coordinate, a missing or null distance has no default. Text must be a number from end
  // to end, so "12 km" isn't cut down to 12, and "NaN" and "Infinity" are refused even though
  // JavaScript can convert them to numbers.
  it.each([
    ['null'],
    [undefined],
    ['""'],
    ['"12 km"'],
    ['"abc"'],
    ['true'],
    ['[]'],
    ['"NaN"'],
    ['"Infinity"'],
  ])('fails "DistanciaRecorrida" %s', (text) => {
    expect(() => VisitaModel.fromJson(obj(visitaText({ DistanciaRecorrida: text })))).toThrow();
  });

  // The first column is the raw value and the second the key it replaces: a date in another
  // layout, a real for an integer, a null text and a number for a text.
  it.each([
    ['"05/03/2024"', 'FechaHoraLlegada'],
    ['3.0', 'Secuencia'],
    ['null', 'Permanencia'],
    ['1', 'EstadoSeguimiento'],
  ])('fails %s as "%s"', (text, key) => {
    expect(() => VisitaModel.fromJson(obj(visitaText({ [key]: text })))).toThrow();
  });

  it('writes its map form in order with ISO-8601 arrival texts', () => {
    // A time without a zone stays local and is written without a Z, and its fraction is padded
    // from .5 to .500.
    const local = VisitaModel.fromJson(obj(visitaText({ FechaHoraLlegada: '"2024-03-05 08:07:06.5"' })));
    expect(Object.entries(local.toJson())).toEqual([
      ['FechaHoraLlegada', '2024-03-05T08:07:06.500'],
      ['Secuencia', 3],
      ['Permanencia', '00:15'],
      ['DistanciaRecorrida', 12.5],
      ['EstadoSeguimiento', 'A'],
    ]);
    // The Z marks UTC and is kept on output, as are the microseconds: .000123 must not be cut to
    // .000.
    const utc = VisitaModel.fromJson(obj(visitaText({ FechaHoraLlegada: '"2024-03-05T13:07:06.000123Z"' })));
    expect(utc.toJson().FechaHoraLlegada).toBe('2024-03-05T13:07:06.000123Z');
    // Date.UTC gives milliseconds and DateTime takes microseconds, hence the factor of 1000; the
    // second argument marks the value as UTC. Months count from 0, so 11 is December.
    const built = new VisitaModel({
      fechaHoraLlegada: new DateTime(Date.UTC(1999, 11, 31, 23, 59, 59) * 1000, true),
      secuencia: 1,
      permanencia: '',
      distanciaRecorrida: 0,
      estadoSeguimiento: '',
    });
    expect(built.toJson().FechaHoraLlegada).toBe('1999-12-31T23:59:59.000Z');
  });
});

describe('DetallePedidoModel.fromJson', () => {
  // An absent unit and an explicit null must lead to the same record.
  it.each([
    ['{"secuencia": 1, "itemDesc": 7, "cantidad": 2}', null],
    ['{"secuencia": 1, "itemDesc": 7, "cantidad": 2, "und": null}', null],
    ['{"secuencia": 1, "itemDesc": 7, "cantidad": 2, "und": "KG"}', 'KG'],
  ])('reads %s with und %s', (text, und) => {
    expect(DetallePedidoModel.fromJson(obj(text))).toMatchObject({
      secuencia: 1,
      itemDesc: 7,
      cantidad: 2,
      und,
    });
  });

  // In the last case only the capital S differs, which leaves the required "secuencia" missing.
  it.each([
    ['{"secuencia": 1, "itemDesc": 7, "cantidad": 2.0}'],
    ['{"secuencia": 1, "itemDesc": "7", "cantidad": 2}'],
    ['{"secuencia": 1, "itemDesc": 7, "cantidad": 2, "und": 5}'],
    ['{"Secuencia": 1, "itemDesc": 7, "cantidad": 2}'],
  ])('fails %s', (text) => {
    expect(() => DetallePedidoModel.fromJson(obj(text))).toThrow();
  });
});

describe('ResponseDespachoVisitadorModel and the closing queue', () => {
  it('reads an empty answer', () => {
    const r = ResponseDespachoVisitadorModel.fromJson(
      obj('{"Error": false, "Mensaje": "", "Despachos": []}'),
    );
    expect(r).toMatchObject({ error: false, despachos: [] });
  });

  it('reads the rows in order', () => {
    // Two rows with sequences 2 and 3 show that a point takes the sequence of its own row and that
    // the order of the answer is kept.
    const r = ResponseDespachoVisitadorModel.fromJson(
      obj(`{"Error": false, "Mensaje": "", "Despachos": [${rowText({ Secuencial: '2' })}, ${rowText()}]}`),
    );
    expect(r.despachos.map((d) => [d.secuencial, d.punto.idSecuencia])).toEqual([
      [2, 2],
      [3, 3],
    ]);
  });

  // The last case has a sound envelope and one row without "Estado": the whole answer fails
  // instead of arriving with that row dropped.
  it.each([
    ['{"Error": false, "Despachos": []}'],
    ['{"Error": false, "Mensaje": "", "Despachos": null}'],
    ['{"Error": "false", "Mensaje": "", "Despachos": []}'],
    [`{"Error": false, "Mensaje": "", "Despachos": [${rowText({ Estado: undefined })}]}`],
  ])('fails %s', (text) => {
    expect(() => ResponseDespachoVisitadorModel.fromJson(obj(text))).toThrow();
  });

  it('makes a queued closing from the signature and the row ids', () => {
    const firma = 'iVBORw0KGgoAAAANSUhEUgAA==';
    // Despite its name, this fromJson takes the signature and the two ids as plain arguments, with
    // the signature first.
    expect(PendienteDespachosVisitadorModel.fromJson(firma, 57, 3)).toMatchObject({
      idDespacho: 57,
      secuencia: 3,
      firma,
    });
  });
});

describe('box form', () => {
  it('writes a row with its point and lists inline, each element with its own type byte', async () => {
    // An integer and a null are chosen as coordinates so that the bytes below show both stored as
    // reals, 2 and 0.
    const r = row({ Punto: puntoText({ Latitud: '2', Longitud: 'null' }) });
    const { bytes, read } = await roundTrip('despachosV', r);
    // The arrival text has no zone, so the expected instant is built in local time too and the
    // test holds in whatever zone it runs. Month 2 is March.
    const arrival = new Date(2024, 2, 5, 8, 7, 6).getTime();
    expect(bytes).toEqual(
      enc.record(7, [
        enc.int(57),
        enc.int(3),
        enc.text('P'),
        enc.text('2024-03-05'),
        enc.text('2024-03-05 09:00'),
        enc.text('08:07'),
        enc.record(10, [
          enc.int(901),
          enc.text('Av. 9 de Octubre 100'),
          enc.real(2),
          enc.real(0),
          enc.text('0991234567'),
          enc.text('cliente@correo.ec'),
          enc.int(57),
          enc.int(3),
        ]),
        enc.text('Ferretería Ortiz'),
        enc.text('15'),
        enc.text('2024-03-04'),
        enc.int(1001),
        enc.list([
          enc.record(8, [
            enc.int(12),
            enc.text('iVBORw0KGgo='),
            enc.text('fachada'),
            enc.int(57),
            enc.int(3),
            enc.int(901),
            enc.dateTime(Date.UTC(2024, 2, 5, 13, 7, 6), true),
          ]),
        ]),
        enc.text(''),
        enc.list([
          enc.record(18, [enc.int(1), enc.int(77), enc.int(2), enc.text('CJ')]),
          enc.record(18, [enc.int(2), enc.int(78), enc.int(1), enc.nul()]),
        ]),
        enc.list([
          enc.record(23, [
            enc.dateTime(arrival, false),
            enc.int(3),
            enc.text('00:15'),
            enc.real(12.5),
            enc.text('A'),
          ]),
        ]),
        enc.list([
          enc.record(24, [
            enc.int(5),
            enc.int(2),
            enc.int(0),
            enc.text('Cerrado'),
            enc.dateTime(new Date(2024, 2, 5, 8, 10, 0).getTime(), false),
            enc.int(57),
            enc.int(3),
            enc.text(''),
            enc.text(''),
            enc.int(901),
          ]),
        ]),
        enc.text('GBA-1234'),
      ]),
    );
    expect(read).toBeInstanceOf(DespachoVisitadorModel);
    expect(read.punto).toBeInstanceOf(PuntoModel);
    // The nested point is part of its row's record and must not come back attached to a box of its
    // own.
    expect(read.punto.box).toBeUndefined();
    expect(read.visitas[0]).toBeInstanceOf(VisitaModel);
    // Dates are compared through equals, since the value read back is a different object.
    expect(read.visitas[0].fechaHoraLlegada.equals(r.visitas[0].fechaHoraLlegada)).toBe(true);
    // The map form covers ids alone, so the nested values need the separate checks around it.
    expect(read.toJson()).toEqual(r.toJson());
    expect(read.detallePedido.map((d) => d.und)).toEqual(['CJ', null]);
  });

  it('writes a queued closing as its three fields', async () => {
    const { bytes, read } = await roundTrip(
      'despachosp',
      PendienteDespachosVisitadorModel.fromJson('firma', 57, 3),
    );
    // The signature is the first argument above but the last field in storage.
    expect(bytes).toEqual(enc.record(29, [enc.int(57), enc.int(3), enc.text('firma')]));
    expect(read).toMatchObject({ idDespacho: 57, secuencia: 3, firma: 'firma' });
  });

  it('reads an order line stored without its unit, and ignores unknown field numbers', async () => {
    // Four fields are announced and four written, but number 9 stands in for number 3. The reader
    // has to step over the unknown one to stay aligned, and the absent unit reads as null.
    const read = await readHandWritten('destallePedido', 18, (w) => {
      w.fields(4);
      w.int(0, 1);
      w.int(1, 7);
      w.int(2, 2);
      w.text(9, 'desconocido');
    });
    expect(read).toBeInstanceOf(DetallePedidoModel);
    expect(read).toMatchObject({ secuencia: 1, itemDesc: 7, cantidad: 2, und: null });
  });

  it.each<[string, (w: BinaryWriter) => void]>([
    [
      'a missing field',
      (w) => {
        // The count is truthful, so the record itself is well formed; what fails is the lookup of
        // field 2, the signature, which has no null fallback.
        w.fields(2);
        w.int(0, 57);
        w.int(1, 3);
      },
    ],
    [
      'an integer where a text belongs',
      (w) => {
        w.fields(3);
        w.int(0, 57);
        w.int(1, 3);
        // Field 2 is present but holds an integer: the stored type is checked, and 5 isn't turned
        // into the text "5".
        w.int(2, 5);
      },
    ],
  ])('refuses a stored closing with %s', async (_what, body) => {
    // The read is asynchronous, so the assertion is awaited; without that the test could end
    // before the rejection is seen.
    await expect(readHandWritten('despachosp', 29, body)).rejects.toThrow();
  });
});
