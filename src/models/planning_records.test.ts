/*
 * Checks how planning and incident records are read from JSON, copied, turned into map form and
 * stored in boxes. Most cases pass raw JSON text through obj and expect either exact fields or a
 * throw. The storage cases send a record through roundTrip, compare the bytes with a layout built
 * by hand with enc, and then check which fields survive the reread and which fall back to their
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { ActivoModel } from './activo_model';
import { DestinatarioModel } from './destinatario_model';
import { DestinoModel } from './destino_model';
import { EmailModel } from './email_model';
import { ImagenIncidenciaModel } from './imagen_incidencia_model';
import { IncidenciaModel } from './incidencia_model';
import { PuntoReferenciaModel } from './punto_referencia_model';
import { enc, obj, roundTrip } from '../test_support/record_support';
import { ResponseIncidenciaModel } from './response_incidencia_model';
import { ResponsePuntoReferenciaModel } from './response_punto_referencia_model';

/** An incident object as text; `over` replaces raw JSON texts by key, undefined drops a key. */
const incidencia = (over: Record<string, string | undefined> = {}) => {
  // Values here are JSON source texts, so a string needs its own inner quotes. This lets a case
  // tell 57 from 57.0, which are the same number in JavaScript.
  const fields: Record<string, string | undefined> = {
    Id: '4',
    Tipo: '"Choque"',
    Comentario: '"Leve"',
    Latitud: '-2.15',
    Longitud: '-79.9',
    Fecha: '"2024-03-05 08:07:06"',
    Imagenes: '[{"Id": 1, "Imagen": "aGVsbG8=", "Comentario": "frente"}]',
    IdDespacho: '57',
    ...over,
  };
  // An undefined override replaces the default in the spread and is dropped here, so the key is
  // really absent. The text 'null' is kept instead: { Id: 'null' } gives "Id": null, while {
  // Imagenes: undefined } gives no "Imagenes" at all.
  const parts = Object.entries(fields).flatMap(([k, v]) => (v === undefined ? [] : [`"${k}": ${v}`]));
  return obj(`{${parts.join(', ')}}`);
};

describe('ActivoModel', () => {
  it('reads an asset unselected and writes its map form in order', () => {
    const a = ActivoModel.fromJson(
      obj('{"Etiqueta": "GYE-1", "Alias": "Camión 1", "IdActivo": "A-9", "Extra": 1}'),
    );
    expect(a.seleccionado).toBe(false);
    // Compares entry pairs because toEqual on plain objects ignores key order. The input lists the
    // keys in another order and adds "Extra", so the output order must come from toJson.
    expect(Object.entries(a.toJson())).toEqual([
      ['IdActivo', 'A-9'],
      ['Alias', 'Camión 1'],
      ['Etiqueta', 'GYE-1'],
    ]);
  });

  // In turn: an id given as a number, a missing label and a null alias. Numbers are not turned
  // into text, and null does not become "".
  it.each([
    ['{"IdActivo": 9, "Alias": "a", "Etiqueta": "e"}'],
    ['{"IdActivo": "9", "Alias": "a"}'],
    ['{"IdActivo": "9", "Alias": null, "Etiqueta": "e"}'],
  ])('fails %s', (text) => {
    expect(() => ActivoModel.fromJson(obj(text))).toThrow();
  });

  it('copies the selection mark into a separate record', () => {
    const source = new ActivoModel({ idActivo: 'A', alias: 'x', etiqueta: 'e', seleccionado: true });
    const copy = source.copy();
    expect(copy).not.toBe(source);
    expect(copy).toMatchObject({ idActivo: 'A', alias: 'x', etiqueta: 'e', seleccionado: true });
    // Changing the copy and then looking at the source proves that the two do not share the mark.
    copy.seleccionado = false;
    expect(source.seleccionado).toBe(true);
  });

  // The asset's id is the text '-1', while the reference point's ids are the number -1, so code
  // that looks for the placeholder must compare with the right kind.
  it('offers the picker placeholders', () => {
    expect(ActivoModel.placeholder()).toMatchObject({
      idActivo: '-1',
      alias: 'Seleccione',
      etiqueta: '',
      seleccionado: false,
    });
    expect(PuntoReferenciaModel.placeholder()).toMatchObject({
      idPunto: -1,
      punto: 'Seleccione',
      codParada: -1,
      seleccionado: false,
    });
  });
});

describe('PuntoReferenciaModel', () => {
  it('reads a reference point unselected and copies it with its mark', () => {
    const p = PuntoReferenciaModel.fromJson(obj('{"IdPunto": 3, "Punto": "Bodega", "CodParada": 12}'));
    expect(p).toMatchObject({ idPunto: 3, punto: 'Bodega', codParada: 12, seleccionado: false });
    p.seleccionado = true;
    const c = p.copy();
    expect(c).not.toBe(p);
    expect(c).toMatchObject({ idPunto: 3, punto: 'Bodega', codParada: 12, seleccionado: true });
  });

  // The second row shows that reqInt goes by how the number is written: 12.0 is refused although
  // its value is whole.
  it.each([['{"IdPunto": 3, "Punto": "Bodega"}'], ['{"IdPunto": 3, "Punto": "Bodega", "CodParada": 12.0}']])(
    'fails %s',
    (text) => {
      expect(() => PuntoReferenciaModel.fromJson(obj(text))).toThrow();
    },
  );
});

describe('IncidenciaModel.fromJson', () => {
  it('reads an incident with its photographs, address empty', () => {
    const i = IncidenciaModel.fromJson(incidencia());
    expect(i).toMatchObject({
      id: 4,
      tipo: 'Choque',
      comentario: 'Leve',
      latitud: -2.15,
      longitud: -79.9,
      idDespacho: 57,
    });
    expect(i.direccion).toBe('');
    // The default date has no zone and so is not marked as UTC. The box case below uses a text
    // ending in Z to get the other result.
    expect(i.fecha.isUtc).toBe(false);
    expect(i.imagenes).toHaveLength(1);
    expect(i.imagenes[0]).toMatchObject({ id: 1, imagen: 'aGVsbG8=', comentario: 'frente', ruta: '' });
  });

  // A coordinate may be written whole, with a fraction or with an exponent: -2.5e1 is -2.5 times
  // 10, so -25.
  it.each([
    ['-2', -2],
    ['-2.15', -2.15],
    ['-2.5e1', -25],
  ])('reads "Latitud": %s', (text, latitud) => {
    expect(IncidenciaModel.fromJson(incidencia({ Latitud: text })).latitud).toBe(latitud);
  });

  it('reads an empty photograph list', () => {
    expect(IncidenciaModel.fromJson(incidencia({ Imagenes: '[]' })).imagenes).toEqual([]);
  });

  // Each row changes one key of an otherwise valid incident, so the throw comes from that key. An
  // empty photograph list is valid, but a null or missing one is not, and one bad photograph fails
  // the whole incident.
  it.each([
    ['"Latitud" as text', { Latitud: '"-2.15"' }],
    ['"Imagenes" null', { Imagenes: 'null' }],
    ['"Imagenes" missing', { Imagenes: undefined }],
    ['a photograph without "Comentario"', { Imagenes: '[{"Id": 1, "Imagen": "x"}]' }],
    ['"Fecha" 05/03/2024', { Fecha: '"05/03/2024"' }],
    ['"IdDespacho" 57.0', { IdDespacho: '57.0' }],
    ['"Id" null', { Id: 'null' }],
  ])('fails with %s', (_what, over) => {
    expect(() => IncidenciaModel.fromJson(incidencia(over))).toThrow();
  });
});

describe('ImagenIncidenciaModel', () => {
  it('writes its map form without the local path', () => {
    // The path is filled in so that the exact three pairs below would fail if it reached the map
    // form.
    const img = new ImagenIncidenciaModel({ id: 0, imagen: 'b64', comentario: 'c', ruta: '/tmp/x.jpg' });
    expect(Object.entries(img.toJson())).toEqual([
      ['Id', 0],
      ['Imagen', 'b64'],
      ['Comentario', 'c'],
    ]);
  });
});

describe('EmailModel', () => {
  // Shared by the cases below, so none of them may change it; the copy cases make their own source
  // from it.
  const email = new EmailModel({
    idDespacho: 57,
    idPunto: 901,
    secuencia: 3,
    correo: 'a@b.ec',
    nombre: 'Ana',
  });

  it('starts unselected and writes the four wire keys in order', () => {
    expect(email.seleccionado).toBe(false);
    // These keys start in lower case, unlike those of assets and photographs. The name is set
    // above but is not part of the map form.
    expect(Object.entries(email.toJson())).toEqual([
      ['idDespacho', 57],
      ['idPunto', 901],
      ['secuencia', 3],
      ['correo', 'a@b.ec'],
    ]);
  });

  // The columns are the source's mark, the argument and the expected mark. The last row guards the
  // fallback: an explicit false must win over a true mark, so copy may fall back only when the
  // argument is absent. A fallback with || would give true there.
  it.each([
    [false, undefined, false],
    [true, undefined, true],
    [false, true, true],
    [true, false, false],
  ])('copy of a recipient marked %s with seleccionado %s is marked %s', (mark, arg, expected) => {
    const source = email.copy({ seleccionado: mark });
    // The undefined rows call copy with no argument at all, so the plain call is covered too.
    const copy = arg === undefined ? source.copy() : source.copy({ seleccionado: arg });
    expect(copy).not.toBe(source);
    expect(copy).toMatchObject({
      idDespacho: 57,
      idPunto: 901,
      secuencia: 3,
      correo: 'a@b.ec',
      nombre: 'Ana',
    });
    expect(copy.seleccionado).toBe(expected);
    expect(source.seleccionado).toBe(mark);
  });
});

describe('DestinoModel and DestinatarioModel', () => {
  it('starts a destination row with the placeholder and no stay', () => {
    const a = new DestinoModel();
    const b = new DestinoModel();
    expect(a).toMatchObject({ hora: '00:00', tiempoLlegada: 0, permanencia: -1 });
    expect(a.puntoReferencia).toMatchObject({ idPunto: -1, punto: 'Seleccione', codParada: -1 });
    expect(a.controller.text).toBe('');
    // Two rows must not share a controller or a placeholder, or an edit in one row would show up
    // in the other.
    expect(a.controller).not.toBe(b.controller);
    expect(a.puntoReferencia).not.toBe(b.puntoReferencia);
  });

  it('makes recipients unselected unless told', () => {
    expect(new DestinatarioModel({ idUsuario: 1, idSubUsuario: 2, nombre: 'N' }).seleccionado).toBe(false);
    expect(
      new DestinatarioModel({ idUsuario: 1, idSubUsuario: 2, nombre: 'N', seleccionado: true }).seleccionado,
    ).toBe(true);
  });
});

describe('answers', () => {
  it('reads the reference points of an answer in order', () => {
    const r = ResponsePuntoReferenciaModel.fromJson(
      obj(
        '{"Error": false, "Mensaje": "", "PuntosReferencia": [{"IdPunto": 2, "Punto": "B", "CodParada": 1}, {"IdPunto": 1, "Punto": "A", "CodParada": 2}]}',
      ),
    );
    // The ids arrive as 2, 1, so a reader that sorted them would fail here.
    expect(r.puntosReferencia.map((p) => p.idPunto)).toEqual([2, 1]);
  });

  // An "Error" of true does not make fromJson throw. The caller gets a normal record and has to
  // look at error itself.
  it('reads an incident answer with "Error" true and no incidents', () => {
    const r = ResponseIncidenciaModel.fromJson(
      obj('{"Error": true, "Mensaje": "Sin datos", "Incidencias": []}'),
    );
    expect(r.error).toBe(true);
    expect(r.incidencias).toEqual([]);
  });

  // Each row carries a function, so the parsing runs inside toThrow. Parsing directly in the table
  // would throw while the tests are being collected, before any case could catch it.
  it.each([
    [
      'reference points without "Mensaje"',
      () => ResponsePuntoReferenciaModel.fromJson(obj('{"Error": false, "PuntosReferencia": []}')),
    ],
    [
      'reference points without "Error"',
      () => ResponsePuntoReferenciaModel.fromJson(obj('{"Mensaje": "", "PuntosReferencia": []}')),
    ],
    [
      'reference points with null list',
      () =>
        ResponsePuntoReferenciaModel.fromJson(
          obj('{"Error": false, "Mensaje": "", "PuntosReferencia": null}'),
        ),
    ],
    [
      'incidents without "Incidencias"',
      () => ResponseIncidenciaModel.fromJson(obj('{"Error": false, "Mensaje": ""}')),
    ],
    [
      'incidents with "Mensaje" null',
      () => ResponseIncidenciaModel.fromJson(obj('{"Error": false, "Mensaje": null, "Incidencias": []}')),
    ],
  ])('fails %s', (_what, read) => {
    expect(read).toThrow();
  });
});

describe('box form', () => {
  it('writes an asset as its three texts and reads it back unselected', async () => {
    const a = new ActivoModel({ idActivo: 'A-9', alias: 'Camión', etiqueta: 'GYE-1', seleccionado: true });
    const { bytes, read } = await roundTrip('activos', a);
    // Only three fields are expected after type id 28. The mark was true but has no place in the
    // bytes, so the reread asset is unselected.
    expect(bytes).toEqual(enc.record(28, [enc.text('A-9'), enc.text('Camión'), enc.text('GYE-1')]));
    expect(read).toMatchObject({ idActivo: 'A-9', alias: 'Camión', etiqueta: 'GYE-1', seleccionado: false });
  });

  it('writes an incident with its photographs inline, coordinates as reals', async () => {
    // Latitud is written whole on purpose for this case: the value -2 must still be stored as a
    // real, not as an integer. The Z makes the date UTC.
    const i = IncidenciaModel.fromJson(incidencia({ Latitud: '-2', Fecha: '"2024-03-05T13:07:06Z"' }));
    // Neither value comes from the JSON. The address is expected as the last stored field, while
    // the photograph's path is left out of its record and reads back as "".
    i.direccion = 'Av. Quito y Colón';
    i.imagenes[0].ruta = '/fotos/1.jpg';
    const { bytes, read } = await roundTrip('incidencias', i);
    // The photograph is a complete record with its own type id, 31, nested in the list inside
    // record 30. Date.UTC counts months from 0, so its 2 is March.
    expect(bytes).toEqual(
      enc.record(30, [
        enc.int(4),
        enc.text('Choque'),
        enc.text('Leve'),
        enc.real(-2),
        enc.real(-79.9),
        enc.dateTime(Date.UTC(2024, 2, 5, 13, 7, 6), true),
        enc.list([enc.record(31, [enc.int(1), enc.text('aGVsbG8='), enc.text('frente')])]),
        enc.int(57),
        enc.text('Av. Quito y Colón'),
      ]),
    );
    expect(read).toBeInstanceOf(IncidenciaModel);
    expect(read).toMatchObject({ latitud: -2, direccion: 'Av. Quito y Colón', idDespacho: 57 });
    expect(read.imagenes[0]).toBeInstanceOf(ImagenIncidenciaModel);
    expect(read.imagenes[0]).toMatchObject({ id: 1, ruta: '' });
  });

  it('stores the selection mark of a recipient, but not that of a reference point', async () => {
    const d = await roundTrip(
      'destinatarios',
      new DestinatarioModel({ idUsuario: 1, idSubUsuario: 2, nombre: 'N', seleccionado: true }),
    );
    // A recipient has a fourth field, the flag, so its mark survives storage.
    expect(d.bytes).toEqual(enc.record(21, [enc.int(1), enc.int(2), enc.text('N'), enc.flag(true)]));
    expect(d.read.seleccionado).toBe(true);
    const p = await roundTrip(
      'puntoReferencia',
      new PuntoReferenciaModel({ idPunto: 3, punto: 'B', codParada: 12, seleccionado: true }),
    );
    // This is the layout PuntoReferenciaModelAdapter writes: type id 27 and fields 0 to 2. Its
    // read passes no mark, so the constructor's default of false applies.
    expect(p.bytes).toEqual(enc.record(27, [enc.int(3), enc.text('B'), enc.int(12)]));
    expect(p.read.seleccionado).toBe(false);
  });
});
