/*
 * Checks how photographs, observations, their queued copies and reasons are read from JSON, turned
 * into map form and stored in box files. The JSON tests start from a valid object and override
 * single keys, so a failure can be tied to that key. The box tests either send a record through a
 * full write and read, comparing the bytes, or write fields by hand to imitate records of another
 * shape. Local times are built from calendar parts, so the expectations hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, localDateTime, utcDateTime } from '../core/date_time';
import type { BinaryWriter } from '../store/adapter';
import { BitacoraObservacionModel } from './bitacora_observacion_model';
import { ImagenModel } from './imagen_model';
import { JsonFormatError } from './json_campos';
import { MotivoModel } from './motivo_model';
import { PendienteBitacoraObservacionModel } from './pendiente_bitacora_observacion_model';
import { PendienteImagenModel } from './pendiente_imagen_model';
import { enc, jsonWith, readHandWritten, roundTrip } from '../test_support/record_support';
import { SubMotivoModel } from './sub_motivo_model';

/**
 * Takes the month as 1 to 12 and subtracts 1 for Date, which counts from 0: month 3 becomes 2,
 * which is March. The result is in milliseconds and follows the machine's time zone.
 */
const localMs = (...p: [number, number, number, number, number, number, number?]) =>
  new Date(p[0], p[1] - 1, p[2], p[3], p[4], p[5], p[6] ?? 0).getTime();
/**
 * DateTime counts in microseconds, hence the factor 1000: 500 ms with micro 123 becomes 500123 µs.
 * The second argument is true for UTC and false for local time.
 */
const local = (ms: number, micro = 0) => new DateTime(ms * 1000 + micro, false);

/**
 * The values are pieces of JSON source, not JavaScript values, so texts carry their own quotes.
 * This lets a test tell 12 from 12.0, which are the same number once parsed by JavaScript. An
 * override of undefined leaves the key out.
 */
const imagenJson = {
  IdImagen: '12',
  Imagen: '"aGVsbG8gd29ybGQ="',
  Comentario: '"Fachada"',
  FechaIngreso: '"2024-03-05 08:07:06"',
};
const bitacoraJson = {
  IdBitacoraObservacion: '31',
  IdMotivo: '4',
  IdSubMotivo: '9',
  Observacion: '"Local cerrado"',
  FechaIngreso: '"2024-03-05T13:07:06Z"',
};

/**
 * The overrides are spread last, so they replace the defaults. The default picture text has 32
 * characters, long enough for the cut to 20 in the map form to show.
 */
const imagen = (over: Partial<ConstructorParameters<typeof ImagenModel>[0]> = {}) =>
  new ImagenModel({
    id: -2,
    imagen: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB',
    comentario: 'Entrada',
    idDespacho: 57,
    secuencial: 3,
    idPunto: 901,
    fechaIngreso: local(localMs(2024, 3, 5, 8, 7, 6, 500)),
    ...over,
  });
const bitacora = (over: Partial<ConstructorParameters<typeof BitacoraObservacionModel>[0]> = {}) =>
  new BitacoraObservacionModel({
    idBitacoraObservacion: -1,
    idMotivo: 4,
    idSubMotivo: 9,
    observacion: 'Sin stock',
    fechaIngreso: local(localMs(2024, 3, 5, 8, 7, 6, 500)),
    idDespacho: 57,
    idSecuencia: 3,
    motivo: 'Cliente',
    subMotivo: 'Cerrado',
    idPunto: 901,
    ...over,
  });

describe('ImagenModel JSON form', () => {
  it('reads the four keys and takes the ids from the row', () => {
    // "IdDespacho" 1 and "IdPunto" 2 are planted to be ignored; the arguments 57, 3 and 901 must
    // win.
    const m = ImagenModel.fromJson(jsonWith(imagenJson, { IdDespacho: '1', IdPunto: '2' }), 57, 3, 901);
    expect(m).toMatchObject({
      id: 12,
      imagen: 'aGVsbG8gd29ybGQ=',
      comentario: 'Fachada',
      idDespacho: 57,
      secuencial: 3,
      idPunto: 901,
    });
    // A date text without a zone is taken as local time.
    expect(m.fechaIngreso.equals(local(localMs(2024, 3, 5, 8, 7, 6)))).toBe(true);
    // Parsing alone does not place the record in a box; the fallback accepts both undefined and
    // null.
    expect(m.box ?? null).toBeNull();
  });

  // Reading is strict: 12.0 is refused although its value is whole, and "12" in quotes is not
  // converted to a number.
  it.each([
    ['"Comentario" null', { Comentario: 'null' }],
    ['"IdImagen" 12.0', { IdImagen: '12.0' }],
    ['"IdImagen" as text', { IdImagen: '"12"' }],
    ['"Imagen" missing', { Imagen: undefined }],
    ['"FechaIngreso" 05/03/2024', { FechaIngreso: '"05/03/2024"' }],
    ['"FechaIngreso" a number', { FechaIngreso: '20240305' }],
  ])('fails with %s', (_name, over) => {
    expect(() => ImagenModel.fromJson(jsonWith(imagenJson, over), 1, 1, 1)).toThrow(JsonFormatError);
  });

  // An offset is converted to UTC: 08:07:06 at -05:00 is 13:07:06, the same instant and flag as
  // the Z case. A date without a time means local midnight. The years 1, 1600, 2300 and 9999,
  // counted in microseconds from 1970, lie beyond 2^53, where a JavaScript number stops being
  // exact for every integer.
  it.each([
    ['2024-03-05 08:07:06', local(localMs(2024, 3, 5, 8, 7, 6))],
    ['2024-03-05T13:07:06Z', new DateTime(Date.UTC(2024, 2, 5, 13, 7, 6) * 1000, true)],
    ['2024-03-05T08:07:06-05:00', new DateTime(Date.UTC(2024, 2, 5, 13, 7, 6) * 1000, true)],
    ['0001-01-01T00:00:00', localDateTime(1, 1, 1)],
    ['1600-01-01 00:00:00', localDateTime(1600, 1, 1)],
    ['2300-01-01T00:00:00Z', utcDateTime(2300, 1, 1)],
    ['9999-12-31', localDateTime(9999, 12, 31)],
  ])('reads "FechaIngreso" %s', (text, expected) => {
    // Stringify adds the quotes that the JSON source needs around the date text.
    const m = ImagenModel.fromJson(jsonWith(imagenJson, { FechaIngreso: JSON.stringify(text) }), 1, 1, 1);
    expect(m.fechaIngreso.equals(expected)).toBe(true);
  });

  it('writes six entries in order, the picture cut to its first 20 characters', () => {
    // 26 letters repeated 200 times give 5200 characters, cut to 5000. The first 20 are A to T, as
    // expected below.
    const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.repeat(200).slice(0, 5000);
    const map = imagen({ imagen: base64 }).toJson();
    // Comparing entries as an array also fixes their order, which toEqual on two objects would not
    // check.
    expect(Object.entries(map)).toEqual([
      ['id', -2],
      ['imagen', 'ABCDEFGHIJKLMNOPQRST'],
      ['comentario', 'Entrada'],
      ['idDespacho', 57],
      ['secuencial', 3],
      ['idPunto', 901],
    ]);
    expect(map).not.toHaveProperty('fechaIngreso');
  });

  it('keeps a picture shorter than 20 characters whole in the map form', () => {
    expect(imagen({ imagen: 'abc' }).toJson().imagen).toBe('abc');
  });
});

describe('PendienteImagenModel', () => {
  // The factory takes only the create and delete flags; the update flag comes out false and the
  // path null without being passed.
  it('queues a photograph with its fields, the given flags and session', () => {
    const img = imagen();
    const p = PendienteImagenModel.fromJson(true, false, img, 'S-1');
    expect(p).toMatchObject({
      id: img.id,
      imagen: img.imagen,
      comentario: img.comentario,
      idDespacho: 57,
      secuencial: 3,
      idPunto: 901,
      crear: true,
      actualizar: false,
      eliminar: false,
      path: null,
      sesion: 'S-1',
    });
    // Identity, not equality: the queued action shares the photograph's DateTime object.
    expect(p.fechaIngreso).toBe(img.fechaIngreso);
    expect(Object.keys(p.toJson())).toEqual([
      'id',
      'imagen',
      'comentario',
      'idDespacho',
      'secuencial',
      'idPunto',
    ]);
    // The cut applies to the map form only; the queued record above still holds the whole picture.
    expect(p.toJson().imagen).toBe('iVBORw0KGgoAAAANSUhE');
  });
});

describe('BitacoraObservacionModel JSON form', () => {
  // "Motivo", "SubMotivo" and "IdDespacho" are present in the input but must not be used: the
  // reason texts stay empty and the dispatch id is the argument 57.
  it('reads the five keys, takes the ids from the row and leaves the reason texts empty', () => {
    const m = BitacoraObservacionModel.fromJson(
      jsonWith(bitacoraJson, { Motivo: '"Cliente"', SubMotivo: '"Cerrado"', IdDespacho: '1' }),
      57,
      3,
      901,
    );
    expect(m).toMatchObject({
      idBitacoraObservacion: 31,
      idMotivo: 4,
      idSubMotivo: 9,
      observacion: 'Local cerrado',
      idDespacho: 57,
      idSecuencia: 3,
      motivo: '',
      subMotivo: '',
      idPunto: 901,
    });
    expect(m.fechaIngreso.equals(new DateTime(Date.UTC(2024, 2, 5, 13, 7, 6) * 1000, true))).toBe(true);
  });

  // Null, a decimal point in an integer, a missing key and an unreadable date must all surface as
  // the same error class.
  it.each([
    ['"IdSubMotivo" null', { IdSubMotivo: 'null' }],
    ['"IdMotivo" 4.0', { IdMotivo: '4.0' }],
    ['"Observacion" missing', { Observacion: undefined }],
    ['"FechaIngreso" not a date', { FechaIngreso: '"ayer"' }],
  ])('fails with %s', (_name, over) => {
    expect(() => BitacoraObservacionModel.fromJson(jsonWith(bitacoraJson, over), 1, 1, 1)).toThrow(
      JsonFormatError,
    );
  });

  // The order matters here too: the date text comes ninth, before "idPunto", although the
  // constructor takes it fifth.
  it('writes ten entries in order', () => {
    expect(Object.entries(bitacora().toJson())).toEqual([
      ['idBitacoraObservacion', -1],
      ['idMotivo', 4],
      ['idSubMotivo', 9],
      ['observacion', 'Sin stock'],
      ['idDespacho', 57],
      ['idSecuencia', 3],
      ['motivo', 'Cliente'],
      ['subMotivo', 'Cerrado'],
      ['fechaIngreso', '2024-03-05 08:07:06.500'],
      ['idPunto', 901],
    ]);
  });

  // Milliseconds are written even when zero, microseconds only when present: 500 ms gives .500,
  // and 123 µs more gives .500123. Only a UTC time ends in Z.
  it.each([
    ['local, whole milliseconds', local(localMs(2024, 3, 5, 8, 7, 6, 500)), '2024-03-05 08:07:06.500'],
    [
      'local, 123 microseconds more',
      local(localMs(2024, 3, 5, 8, 7, 6, 500), 123),
      '2024-03-05 08:07:06.500123',
    ],
    ['UTC', new DateTime(Date.UTC(2024, 2, 5, 13, 7, 6) * 1000, true), '2024-03-05 13:07:06.000Z'],
  ])('writes "fechaIngreso" of a %s time as its default text', (_name, fechaIngreso, text) => {
    expect(bitacora({ fechaIngreso }).toJson().fechaIngreso).toBe(text);
  });
});

describe('PendienteBitacoraObservacionModel', () => {
  it('copies the ten fields of an observation and leaves the session out of the map form', () => {
    const o = bitacora();
    const p = PendienteBitacoraObservacionModel.fromObject(o, 'S-2');
    expect(p.sesion).toBe('S-2');
    expect(p.toJson()).toEqual(o.toJson());
    // The comparison above ignores key order, so the order is checked separately.
    expect(Object.keys(p.toJson())).toEqual(Object.keys(o.toJson()));
    expect(p.toJson()).not.toHaveProperty('sesion');
  });
});

describe('MotivoModel and SubMotivoModel JSON form', () => {
  // The first sub-reason claims "IdMotivo" 1 and the second has none. Both must end up with 7,
  // which shows that the value comes from the enclosing reason.
  const motivoJson = {
    Motivo: '"Cliente"',
    Id: '7',
    SubMotivos:
      '[{"SubMotivo": "Cerrado", "IdSubMotivo": 70, "IdMotivo": 1}, {"SubMotivo": "Ausente", "IdSubMotivo": 71}]',
  };

  it('gives every sub-reason the reason\'s "Id", in list order', () => {
    const m = MotivoModel.fromJson(jsonWith(motivoJson));
    expect(m.motivo).toBe('Cliente');
    expect(m.id).toBe(7);
    expect(m.subMotivos?.map((s) => [s.subMotivo, s.idSubMotivo, s.idMotivo])).toEqual([
      ['Cerrado', 70, 7],
      ['Ausente', 71, 7],
    ]);
    expect(m.subMotivos?.every((s) => s instanceof SubMotivoModel)).toBe(true);
  });

  // An empty list is valid input and stays a list; it is not turned into null.
  it('reads "SubMotivos" [] as an empty list', () => {
    expect(MotivoModel.fromJson(jsonWith(motivoJson, { SubMotivos: '[]' })).subMotivos).toEqual([]);
  });

  // A fault inside one sub-reason fails the whole reason, so no partly filled list is returned.
  it.each([
    ['"SubMotivos" missing', { SubMotivos: undefined }],
    ['"SubMotivos" null', { SubMotivos: 'null' }],
    ['"SubMotivos" an object', { SubMotivos: '{}' }],
    ['a sub-reason that is not an object', { SubMotivos: '[1]' }],
    ['a sub-reason without "IdSubMotivo"', { SubMotivos: '[{"SubMotivo": "x"}]' }],
    ['"Id" 7.0', { Id: '7.0' }],
    ['"Motivo" null', { Motivo: 'null' }],
  ])('fails with %s', (_name, over) => {
    expect(() => MotivoModel.fromJson(jsonWith(motivoJson, over))).toThrow(JsonFormatError);
  });
});

describe('photograph and observation box forms', () => {
  it('writes a photograph field by field and reads it back', async () => {
    // The extra 123 µs are there to show what storage drops.
    const img = imagen({ fechaIngreso: local(localMs(2024, 3, 5, 8, 7, 6, 500), 123) });
    const { bytes, read } = await roundTrip('imagenes', img);
    expect(bytes).toEqual(
      enc.record(8, [
        enc.int(-2),
        enc.text('iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB'),
        enc.text('Entrada'),
        enc.int(57),
        enc.int(3),
        enc.int(901),
        enc.dateTime(localMs(2024, 3, 5, 8, 7, 6, 500), false),
      ]),
    );
    expect(read).toBeInstanceOf(ImagenModel);
    // The date is blanked because it differs by the lost microseconds, and box and key because
    // they concern storage rather than the photograph. The date gets its own check below.
    expect({ ...read, fechaIngreso: null, box: null, key: null }).toEqual({
      ...img,
      fechaIngreso: null,
      box: null,
      key: null,
    });
    // The microseconds do not survive the box file.
    expect(read.fechaIngreso.equals(local(localMs(2024, 3, 5, 8, 7, 6, 500)))).toBe(true);
  });

  it('never writes the session text of a queued photograph', async () => {
    const p = PendienteImagenModel.fromJson(false, true, imagen(), 'SESION-SECRETA');
    const { bytes, file, read } = await roundTrip('imagenesp', p);
    // One byte for field index 11 and five for the encoded text make up the last six bytes of the
    // record.
    expect(bytes.slice(-6)).toEqual([11, ...enc.text('')]);
    // Searches the whole file, not just the record's last field, so a copy of the session text
    // anywhere in it would fail the test.
    expect(Buffer.from(file).includes('SESION-SECRETA')).toBe(false);
    // Writing must leave the record in memory unchanged, as its session is still needed there.
    expect(p.sesion).toBe('SESION-SECRETA');
    expect(read).toMatchObject({ sesion: '', path: null, crear: false, actualizar: false, eliminar: true });
    expect(read.fechaIngreso.equals(p.fechaIngreso)).toBe(true);
  });

  it('never writes the session text of a queued observation', async () => {
    const p = PendienteBitacoraObservacionModel.fromObject(bitacora(), 'SESION-SECRETA');
    const { bytes, file, read } = await roundTrip('bitacorasp', p);
    // The session follows the ten shared observation fields, 0 to 9, so its index is 10 here
    // instead of 11.
    expect(bytes.slice(-6)).toEqual([10, ...enc.text('')]);
    expect(Buffer.from(file).includes('SESION-SECRETA')).toBe(false);
    expect(read).toBeInstanceOf(PendienteBitacoraObservacionModel);
    expect(read.sesion).toBe('');
    // The map forms can match although the sessions differ, because the session is not part of
    // them. The date has whole milliseconds, so nothing is lost there either.
    expect(read.toJson()).toEqual(p.toJson());
  });

  it('writes a reason with its sub-reasons as a list of nested records', async () => {
    const m = new MotivoModel({
      motivo: 'Cliente',
      id: 7,
      subMotivos: [
        new SubMotivoModel({ subMotivo: 'Cerrado', idSubMotivo: 70, idMotivo: 7 }),
        new SubMotivoModel({ subMotivo: 'Ausente', idSubMotivo: 71, idMotivo: 7 }),
      ],
    });
    const { bytes, read } = await roundTrip('motivos', m);
    expect(bytes).toEqual(
      enc.record(4, [
        enc.text('Cliente'),
        enc.int(7),
        enc.list([
          enc.record(5, [enc.text('Cerrado'), enc.int(70), enc.int(7)]),
          enc.record(5, [enc.text('Ausente'), enc.int(71), enc.int(7)]),
        ]),
      ]),
    );
    // Comparing the constructor proves that the nested entries come back as class instances, not
    // plain objects.
    expect(read.subMotivos?.map((s) => [s.constructor, s.subMotivo, s.idSubMotivo, s.idMotivo])).toEqual([
      [SubMotivoModel, 'Cerrado', 70, 7],
      [SubMotivoModel, 'Ausente', 71, 7],
    ]);
  });

  it('writes a sub-reason as the exact bytes of its three fields', async () => {
    const { bytes } = await roundTrip(
      'submotivos',
      new SubMotivoModel({ subMotivo: 'Ab', idSubMotivo: 1, idMotivo: 2 }),
    );
    // Spelled out by hand instead of built with enc, so a mistake shared by enc and the writer
    // would still show. After the first part, each part is one field and starts with its index:
    // 00, 01, 02.
    expect(Buffer.from(bytes).toString('hex')).toBe(
      '2503' + '0004020000004162' + '0101000000000000f03f' + '02010000000000000040',
    );
  });

  // Storage is more lenient than JSON here: fromJson refuses a missing or null list, while the
  // adapter turns both stored shapes into null.
  it('reads a reason stored with no sub-reason list, or without field 2, with no list', async () => {
    const withNull = (await readHandWritten('motivos', 4, (w) => {
      w.fields(3);
      w.text(0, 'Cliente');
      w.int(1, 7);
      w.record(2, null);
    })) as MotivoModel;
    expect(withNull).toBeInstanceOf(MotivoModel);
    expect(withNull.subMotivos).toBeNull();
    // Only fields 0 and 1 are written and counted, so the adapter finds nothing under field 2.
    const without = (await readHandWritten('motivos', 4, (w) => {
      w.fields(2);
      w.text(0, 'Cliente');
      w.int(1, 7);
    })) as MotivoModel;
    expect(without.subMotivos).toBeNull();
    expect(without.id).toBe(7);
  });

  it('reads a queued photograph written without field 5 with no path', async () => {
    const ms = localMs(2024, 3, 5, 8, 7, 6);
    const read = (await readHandWritten('imagenesp', 26, (w) => {
      // The count is the number of fields present, not the highest index plus one: 0 to 4 and 6 to
      // 11 make 11.
      w.fields(11);
      w.int(0, 1);
      w.text(1, 'img');
      w.text(2, 'c');
      w.int(3, 57);
      w.int(4, 3);
      w.int(6, 901);
      w.flag(7, true);
      w.flag(8, false);
      w.flag(9, false);
      w.dateTime(10, local(ms));
      w.text(11, '');
    })) as PendienteImagenModel;
    // The fields after the gap keep their meaning, since each is found by its index and not by its
    // position.
    expect(read).toMatchObject({ id: 1, path: null, idPunto: 901, crear: true, sesion: '' });
  });

  it.each([
    [
      'a missing non-nullable field',
      (w: BinaryWriter) => {
        // The count matches the two fields written, so the record is well formed and the failure
        // comes from the absent field 2.
        w.fields(2);
        w.text(0, 'Cerrado');
        w.int(1, 70);
      },
    ],
    [
      'a text where an integer belongs',
      (w: BinaryWriter) => {
        w.fields(3);
        w.text(0, 'Cerrado');
        // The text "70" must not be converted to the integer 70 on reading.
        w.text(1, '70');
        w.int(2, 7);
      },
    ],
  ])('fails to open a box holding a sub-reason with %s', async (_name, body) => {
    // Any error will do, as no class is named. The await is needed so that the test waits for the
    // rejection.
    await expect(readHandWritten('submotivos', 5, body)).rejects.toThrow();
  });
});
