/*
 * Checks the customer, location and category models in three forms: as single JSON objects, inside
 * the back-end's answers, and as stored records. The JSON fixtures are source text, so the tests
 * can tell 15 from 15.0 and can drop or replace one key at a time. A rule that runs through the
 * groups is that a location belongs to the customer it is read for, whatever its own JSON says.
 * The storage tests compare exact bytes or reopen a store on the same directory, which shows what
 * a customer loses and gains by being saved.
 */
import { describe, expect, it } from 'vitest';
import { CategoriaModel } from './categoria_model';
import { ClienteModel } from './cliente_model';
import { JsonFormatError } from './json_campos';
import {
  enc,
  jsonWith,
  obj,
  readHandWritten,
  recordStore,
  roundTrip,
  tempDir,
} from '../test_support/record_support';
import { ResponseCategoriaModel } from './response_categoria_model';
import { ResponseClienteModel } from './response_cliente_model';
import { ResponseTipoUbicacionModel } from './response_tipo_ubicacion_model';
import { ResponseUbicacionesModel } from './response_ubicaciones_model';
import { SubCategoriaModel } from './sub_categoria_model';
import { TiposUbicacionModel } from './tipos_ubicacion_model';
import { UbicacionModel } from './ubicacion_model';

/**
 * Builds the source text of one location. `over` can replace or add keys but not remove them,
 * since its values must be texts; a null is passed as the text 'null'.
 */
const ubicacionText = (over: Record<string, string> = {}) => {
  const fields: Record<string, string> = {
    TipoUbicacion: '2',
    IdUbicacion: '301',
    Nombre: '"Matriz"',
    StaticUrl: '"https://maps.example/s.png"',
    Direccion: '"Av. 9 de Octubre 100"',
    IdPuntoReferencia: '44',
    Latitud: '-2.1894',
    Longitud: '-79.8891',
    IdEntidad: '999',
    ...over,
  };
  // The values are inserted as they are, so texts in the fixture bring their own quotes.
  return `{${Object.entries(fields)
    .map(([k, v]) => `"${k}": ${v}`)
    .join(', ')}}`;
};
/**
 * The two locations differ only in "IdUbicacion", 301 and 302, so their order can be checked. Both
 * say "IdEntidad" 999 while the customer has 15, which reveals at once which of the two a location
 * ends up with.
 */
const clienteJson = {
  IdUsuario: '7',
  IdEntidad: '15',
  Nombre: '"Tienda Rosita"',
  CategoriaEntidad: '3',
  SubCategoriaEntidad: '31',
  Identificacion: '"0912345678"',
  IdentificacionFiscal: '"0912345678001"',
  CodigoInterno: '"C-15"',
  Ubicaciones: `[${ubicacionText()}, ${ubicacionText({ IdUbicacion: '302' })}]`,
};
const jsonText = (fields: Record<string, string>) =>
  `{${Object.entries(fields)
    .map(([k, v]) => `"${k}": ${v}`)
    .join(', ')}}`;
/**
 * Goes through the constructor instead of `fromJson`, so a test can set `estado`, which the JSON
 * reader leaves null. Without an override, the customer has a null state and no locations.
 */
const cliente = (over: Partial<ConstructorParameters<typeof ClienteModel>[0]> = {}) =>
  new ClienteModel({
    idUsuario: 7,
    idEntidad: 15,
    nombre: 'Tienda Rosita',
    categoriaEntidad: 3,
    subCategoriaEntidad: 31,
    identificacion: '0912345678',
    identificacionFiscal: '0912345678001',
    codigoInterno: 'C-15',
    ...over,
  });

describe('ClienteModel and UbicacionModel JSON form', () => {
  it('reads a customer with its locations, each owned by the customer', () => {
    // "Estado" 4 is added to show that it is ignored: the state is still null in the result.
    const c = ClienteModel.fromJson(jsonWith(clienteJson, { Estado: '4' }));
    expect(c).toMatchObject({
      idUsuario: 7,
      idEntidad: 15,
      nombre: 'Tienda Rosita',
      categoriaEntidad: 3,
      subCategoriaEntidad: 31,
      identificacion: '0912345678',
      identificacionFiscal: '0912345678001',
      codigoInterno: 'C-15',
      estado: null,
    });
    // Both locations carry 15, not the 999 of their own text. Their `id` is null, as the JSON
    // gives no value for it.
    expect(c.ubicaciones.map((u) => [u.idUbicacion, u.idEntidad, u.id])).toEqual([
      [301, 15, null],
      [302, 15, null],
    ]);
    expect(c.ubicaciones[0]).toMatchObject({
      tipoUbicacion: 2,
      nombre: 'Matriz',
      staticUrl: 'https://maps.example/s.png',
      direccion: 'Av. 9 de Octubre 100',
      idPuntoReferencia: 44,
      latitud: -2.1894,
      longitud: -79.8891,
    });
  });

  it.each([
    ['missing', undefined],
    ['null', 'null'],
  ])('reads "CodigoInterno" %s as null', (_name, text) => {
    // `jsonWith` drops a key whose override is undefined, so the first case tests a missing key
    // and the second an explicit null.
    expect(ClienteModel.fromJson(jsonWith(clienteJson, { CodigoInterno: text })).codigoInterno).toBeNull();
  });

  it('reads "Ubicaciones" [] as an empty list and a whole-number latitude as a real', () => {
    // An empty list is valid, whereas a missing or null "Ubicaciones" fails in the cases below.
    expect(ClienteModel.fromJson(jsonWith(clienteJson, { Ubicaciones: '[]' })).ubicaciones).toEqual([]);
    // The second argument is the customer that owns the location. The whole number -2 is accepted
    // because the field is a real one.
    expect(UbicacionModel.fromJson(obj(ubicacionText({ Latitud: '-2' })), 1).latitud).toBe(-2);
  });

  // The last three cases put the fault inside a location: one bad location fails the whole
  // customer, and it is not skipped.
  it.each([
    ['"Ubicaciones" missing', { Ubicaciones: undefined }],
    ['"Ubicaciones" null', { Ubicaciones: 'null' }],
    ['"CodigoInterno" a number', { CodigoInterno: '15' }],
    ['"IdEntidad" 15.0', { IdEntidad: '15.0' }],
    ['"Nombre" null', { Nombre: 'null' }],
    ['a location with "Latitud" as text', { Ubicaciones: `[${ubicacionText({ Latitud: '"-2.1"' })}]` }],
    ['a location with "Latitud" null', { Ubicaciones: `[${ubicacionText({ Latitud: 'null' })}]` }],
    ['a location that is not an object', { Ubicaciones: '["x"]' }],
  ])('fails a customer with %s', (_name, over) => {
    expect(() => ClienteModel.fromJson(jsonWith(clienteJson, over))).toThrow(JsonFormatError);
  });

  it('names the list element that is not an object', () => {
    // The first element is valid and the second is the number 7, so the reported index is 1,
    // counted from zero.
    const over = { Ubicaciones: `[${ubicacionText()}, 7]` };
    // A text given to `toThrow` has to occur in the message, so the key, the index and both type
    // names are fixed here.
    expect(() => ClienteModel.fromJson(jsonWith(clienteJson, over))).toThrow(
      '"Ubicaciones[1]": expected an object, found number',
    );
  });
});

describe('category and location type JSON forms', () => {
  const categoriaText =
    '{"IdCategoria": 3, "Categoria": "Tiendas", "SubCategorias": [' +
    '{"IdSubCategoria": 31, "SubCategoria": "Barrio"}, {"IdSubCategoria": 32, "SubCategoria": "Mayorista"}]}';

  it('writes the category map form in order and reads it back the same', () => {
    const c = CategoriaModel.fromJson(obj(categoriaText));
    const map = c.toJson();
    expect(Object.keys(map)).toEqual(['IdCategoria', 'Categoria', 'SubCategorias']);
    expect(Object.keys(map.SubCategorias[0])).toEqual(['IdSubCategoria', 'SubCategoria']);
    // Comparing the serialized texts checks key order at every depth. Parsing and serializing
    // `categoriaText` first only evens out its spacing.
    expect(JSON.stringify(map)).toBe(JSON.stringify(JSON.parse(categoriaText)));
    const again = CategoriaModel.fromJson(obj(JSON.stringify(map)));
    expect(again.toJson()).toEqual(map);
    // `toJson` would also work on lookalike objects, so the class of the nested elements is
    // checked separately.
    expect(again.subCategorias.every((s) => s instanceof SubCategoriaModel)).toBe(true);
  });

  it.each([
    ['"SubCategorias" missing', '{"IdCategoria": 3, "Categoria": "Tiendas"}'],
    [
      '"SubCategoria" null',
      '{"IdCategoria": 3, "Categoria": "T", "SubCategorias": [{"IdSubCategoria": 1, "SubCategoria": null}]}',
    ],
    ['"IdCategoria" as text', '{"IdCategoria": "3", "Categoria": "T", "SubCategorias": []}'],
  ])('fails a category with %s', (_name, text) => {
    expect(() => CategoriaModel.fromJson(obj(text))).toThrow(JsonFormatError);
  });

  it('reads and writes a location type', () => {
    // The extra key "X" is ignored, even with a null value; only the keys the model knows are
    // checked.
    const t = TiposUbicacionModel.fromJson(
      obj('{"IdTipoUbicacion": 2, "TipoUbicacion": "Bodega", "X": null}'),
    );
    expect(Object.entries(t.toJson())).toEqual([
      ['IdTipoUbicacion', 2],
      ['TipoUbicacion', 'Bodega'],
    ]);
    expect(() => TiposUbicacionModel.fromJson(obj('{"IdTipoUbicacion": 2}'))).toThrow(JsonFormatError);
  });
});

describe('customer registry answers', () => {
  it('reads the categories answer and writes its map form in order', () => {
    const r = ResponseCategoriaModel.fromJson(
      obj(
        '{"Error": false, "Mensaje": "ok", "Categorias": [{"IdCategoria": 1, "Categoria": "A", "SubCategorias": []}]}',
      ),
    );
    // The nested category is compared in its plain map form, so the answer has to call `toJson` on
    // its elements too.
    expect(Object.entries(r.toJson())).toEqual([
      ['Error', false],
      ['Mensaje', 'ok'],
      ['Categorias', [{ IdCategoria: 1, Categoria: 'A', SubCategorias: [] }]],
    ]);
  });

  it('reads the customers answer', () => {
    // "Error" true is ordinary data here: the answer is read without throwing, and acting on the
    // flag is left to the caller.
    const r = ResponseClienteModel.fromJson(obj('{"Error": true, "Mensaje": "x", "Clientes": []}'));
    expect(r.error).toBe(true);
    expect(r.clientes).toEqual([]);
    const one = ResponseClienteModel.fromJson(
      obj(`{"Error": false, "Mensaje": "", "Clientes": [${jsonText(clienteJson)}]}`),
    );
    expect(one.clientes.map((c) => [c.idEntidad, c.ubicaciones.length])).toEqual([[15, 2]]);
  });

  it('gives each location of a locations answer the customer asked for', () => {
    // The locations answer does not name its customer at the top level, so the caller passes the
    // id it asked for. That 15 wins over the 3 in the location.
    const r = ResponseUbicacionesModel.fromJson(
      obj(`{"Error": false, "Mensaje": "", "Ubicaciones": [${ubicacionText({ IdEntidad: '3' })}]}`),
      15,
    );
    expect(r.ubicaciones.map((u) => u.idEntidad)).toEqual([15]);
  });

  it('reads the location types answer', () => {
    const r = ResponseTipoUbicacionModel.fromJson(
      obj(
        '{"Error": false, "Mensaje": "", "TiposUbicacion": [{"IdTipoUbicacion": 1, "TipoUbicacion": "Local"}]}',
      ),
    );
    expect(r.tiposUbicacion.map((t) => t.tipoUbicacion)).toEqual(['Local']);
  });

  // Each case is a function that is called only inside the expectation; calling it in the table
  // would throw while the tests are being set up.
  it.each([
    [
      'customers without "Mensaje"',
      () => ResponseClienteModel.fromJson(obj('{"Error": false, "Clientes": []}')),
    ],
    [
      'customers with one bad customer',
      () =>
        ResponseClienteModel.fromJson(obj('{"Error": false, "Mensaje": "", "Clientes": [{"IdUsuario": 1}]}')),
    ],
    [
      'categories with "Error" as text',
      () => ResponseCategoriaModel.fromJson(obj('{"Error": "false", "Mensaje": "", "Categorias": []}')),
    ],
    [
      'location types without "Error"',
      () => ResponseTipoUbicacionModel.fromJson(obj('{"Mensaje": "", "TiposUbicacion": []}')),
    ],
    [
      'locations with "Mensaje" null',
      () => ResponseUbicacionesModel.fromJson(obj('{"Error": false, "Mensaje": null, "Ubicaciones": []}'), 1),
    ],
  ])('fails the %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});

describe('customer registry box forms', () => {
  it('stores a parsed customer without its locations and reads it back with state 2', async () => {
    // With "CodigoInterno" null and the state null after `fromJson`, both nullable fields of the
    // record are covered at once.
    const c = ClienteModel.fromJson(jsonWith(clienteJson, { CodigoInterno: 'null' }));
    const { bytes, read } = await roundTrip('clientes', c);
    // Nine fields, the last two null. The two locations of the fixture leave no trace in the
    // bytes.
    expect(bytes).toEqual(
      enc.record(1, [
        enc.int(7),
        enc.int(15),
        enc.text('Tienda Rosita'),
        enc.int(3),
        enc.int(31),
        enc.text('0912345678'),
        enc.text('0912345678001'),
        enc.nul(),
        enc.nul(),
      ]),
    );
    // The state was null before saving and is 2 afterwards: the default is applied on reading, not
    // on writing, so the bytes above still hold null.
    expect(read).toMatchObject({ idEntidad: 15, codigoInterno: null, estado: 2, ubicaciones: [] });
  });

  it.each([
    ['absent', null, 2],
    ['null', 'null', 2],
    ['5', 5, 5],
  ] as const)('reads a stored customer whose field 8 is %s', async (name, stored, estado) => {
    // Written field by field, because the adapter's own `write` puts out nine fields each time and
    // could not produce the record with eight.
    const read = (await readHandWritten('clientes', 1, (w) => {
      // The declared count has to match the fields that follow: 8 when field 8 is left out, 9 when
      // it is written, even as null.
      w.fields(name === 'absent' ? 8 : 9);
      w.int(0, 7);
      w.int(1, 15);
      w.text(2, 'N');
      w.int(3, 3);
      w.int(4, 31);
      w.text(5, 'I');
      w.text(6, 'F');
      w.text(7, null);
      // An absent field and a stored null are different bytes, yet both must read as 2, while a
      // stored 5 stays 5.
      if (name !== 'absent') w.int(8, stored === 5 ? 5 : null);
    })) as ClienteModel;
    expect(read.estado).toBe(estado);
  });

  it('refills the locations of a stored customer and saves it without them', async () => {
    const { dir, remove } = await tempDir();
    try {
      // Three stores are used in turn on one directory. Each is closed before the next opens, so
      // what is read comes from the files and not from objects in memory.
      let store = recordStore(dir);
      await (await store.openBox('clientes')).add(cliente({ estado: 1 }));
      await store.close();
      store = recordStore(dir);
      const box = await store.openBox('clientes');
      const c = box.getAt(0) as ClienteModel;
      expect(c.ubicaciones).toEqual([]);
      // Empties and refills the same array instead of assigning a new one, so anything that
      // already holds it sees the change.
      c.ubicaciones.splice(0, c.ubicaciones.length);
      c.ubicaciones.push(UbicacionModel.fromJson(obj(ubicacionText()), 15));
      c.nombre = 'Tienda Rosita 2';
      // The customer came out of the box with `getAt`, so `save` can write it back without being
      // told which box or entry it belongs to.
      await c.save();
      await store.close();
      store = recordStore(dir);
      const again = (await store.openBox('clientes')).getAt(0) as ClienteModel;
      // The new name was stored, and the state 1 survived because the default of 2 replaces only
      // null. The location pushed above is gone, as the adapter does not write it.
      expect(again).toMatchObject({ nombre: 'Tienda Rosita 2', estado: 1, ubicaciones: [] });
      await store.close();
    } finally {
      // Removes the directory even when an expectation fails, so no files are left behind.
      await remove();
    }
  });

  it('stores a location with null ids as null and reals as reals', async () => {
    const u = UbicacionModel.fromJson(obj(ubicacionText({ Latitud: '-2', Longitud: '-79' })), 15);
    // `fromJson` has set this to 15, so it is cleared by hand to test a null owner.
    u.idEntidad = null;
    const { bytes, read } = await roundTrip('ubicaciones', u);
    // Field 0 is the `id` and field 9 the owner, both null here. Latitude and longitude use the
    // real encoding although -2 and -79 are whole.
    expect(bytes).toEqual(
      enc.record(2, [
        enc.nul(),
        enc.int(2),
        enc.int(301),
        enc.text('Matriz'),
        enc.text('https://maps.example/s.png'),
        enc.text('Av. 9 de Octubre 100'),
        enc.int(44),
        enc.real(-2),
        enc.real(-79),
        enc.nul(),
      ]),
    );
    expect(read).toMatchObject({ id: null, idEntidad: null, latitud: -2, longitud: -79 });
  });

  it('stores a category with its three subcategories in order', async () => {
    const c = new CategoriaModel({
      idCategoria: 3,
      categoria: 'Tiendas',
      subCategorias: [31, 32, 33].map(
        (id) => new SubCategoriaModel({ idSubCategoria: id, subCategoria: `S${id}` }),
      ),
    });
    const { bytes, read } = await roundTrip('categorias', c);
    // Each subcategory is a complete record with its own type id 12 inside the category's record
    // of type 11, so reading a category needs both adapters registered.
    expect(bytes).toEqual(
      enc.record(11, [
        enc.int(3),
        enc.text('Tiendas'),
        enc.list([31, 32, 33].map((id) => enc.record(12, [enc.int(id), enc.text(`S${id}`)]))),
      ]),
    );
    // Comparing the constructor shows that the nested records came back as real
    // `SubCategoriaModel` objects, in the order 31, 32, 33.
    expect(read.subCategorias.map((s) => [s.constructor, s.idSubCategoria, s.subCategoria])).toEqual([
      [SubCategoriaModel, 31, 'S31'],
      [SubCategoriaModel, 32, 'S32'],
      [SubCategoriaModel, 33, 'S33'],
    ]);
  });
});
