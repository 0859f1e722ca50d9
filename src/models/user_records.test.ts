/*
 * Checks the login answer, its notifications and its parameters, first as JSON and then as bytes
 * in a box file. The early groups feed JSON text through obj into the fromJson readers and check
 * defaults, refusals and list order. The "box form" group compares written bytes with an expected
 * encoding built by enc, then checks the record read back. One long test there follows a user
 * through adding, saving, closing and reopening to show that the session text stays out of the
 * file.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/date_time';
import { NotificacionModel } from './notificacion_model';
import { ParametroModel } from './parametro_model';
import { boxFileBytes, enc, obj, recordStore, roundTrip, tempDir } from '../test_support/record_support';
import { UsuarioModel } from './usuario_model';

/** A minimal login answer with extra keys spliced in. */
const login = (extra = '') =>
  obj(`{"Error": false, "Mensaje": "", "IdUsuario": 7${extra ? ', ' + extra : ''}}`);

/**
 * Expected microseconds of a local wall-clock time. The month is given as 1 to 12 while Date
 * counts from 0, so March is passed as 3 and becomes 2. Building the value in the machine's own
 * zone keeps the local-time cases valid wherever the tests run.
 */
const localMicros = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() * 1000;

describe('UsuarioModel.fromJson', () => {
  // Only "Error", "Mensaje" and "IdUsuario" are supplied, so the other values here are defaults:
  // null for some, but '' for fechaConsulta and 0 for contador.
  it('reads a minimal login answer as a customer-registry user with empty lists', () => {
    const u = UsuarioModel.fromJson(login());
    expect(u).toMatchObject({
      error: false,
      mensaje: '',
      idUsuario: 7,
      idSubUsuario: null,
      uid: null,
      tipoUsuario: null,
      categoriaUsuario: null,
      descripcion: null,
      fechaConsulta: '',
      contador: 0,
      usuario: null,
      sesion: null,
    });
    // Absent lists must be empty arrays and not null, so callers can loop without a check.
    for (const list of [
      u.motivos,
      u.despachosV,
      u.despachosS,
      u.clientes,
      u.grupos,
      u.subUsuarios,
      u.perfiles,
      u.permisos,
      u.notificaciones,
      u.activos,
      u.incidencias,
      u.parametros,
    ]) {
      expect(list).toEqual([]);
    }
  });

  // Key names are case-sensitive: "fechaConsulta" and "contador" are read, while the capitalised
  // spellings with other values have no effect.
  it('reads identity, role, session text and the lower-case keys', () => {
    const u = UsuarioModel.fromJson(
      login(
        '"Error": true, "Mensaje": "ok", "Sesion": "S-1", "IdSubUsuario": 3, "Uid": "u", "TipoUsuario": 1, ' +
          '"CategoriaUsuario": 2, "Descripcion": "Agente", "fechaConsulta": "2024-03-05", "contador": 4, ' +
          '"FechaConsulta": "ignored", "Contador": 99',
      ),
    );
    expect(u).toMatchObject({
      error: true,
      mensaje: 'ok',
      sesion: 'S-1',
      idSubUsuario: 3,
      uid: 'u',
      tipoUsuario: 1,
      categoriaUsuario: 2,
      descripcion: 'Agente',
      fechaConsulta: '2024-03-05',
      contador: 4,
      usuario: null,
    });
  });

  // Null counts as missing for these optional keys. None of the rows gives a date or a counter, so
  // the last two assertions hold for the whole table.
  it.each([
    ['"Motivos": null', 0],
    ['"Motivos": []', 0],
    ['"Motivos": [{"Motivo": "Cerrado", "Id": 7, "SubMotivos": []}]', 1],
    ['"fechaConsulta": null, "contador": null, "Sesion": null, "Uid": null', 0],
  ])('accepts %s', (extra, motivos) => {
    const u = UsuarioModel.fromJson(login(extra));
    expect(u.motivos).toHaveLength(motivos);
    expect(u.fechaConsulta).toBe('');
    expect(u.contador).toBe(0);
  });

  // Optional keys may be absent but not of the wrong kind, and one bad list element fails the
  // whole login: the second parameter lacks "Valor", so the valid first one is not kept either.
  it.each([
    ['without "Mensaje"', '{"Error": false, "IdUsuario": 7}'],
    ['without "Error"', '{"Mensaje": "", "IdUsuario": 7}'],
    ['without "IdUsuario"', '{"Error": false, "Mensaje": ""}'],
    ['with "IdUsuario" as text', '{"Error": false, "Mensaje": "", "IdUsuario": "7"}'],
    ['with "IdUsuario" 7.0', '{"Error": false, "Mensaje": "", "IdUsuario": 7.0}'],
    ['with "Error" as text', '{"Error": "false", "Mensaje": "", "IdUsuario": 7}'],
    ['with "Motivos" as an object', '{"Error": false, "Mensaje": "", "IdUsuario": 7, "Motivos": {}}'],
    [
      'with a list element that is not an object',
      '{"Error": false, "Mensaje": "", "IdUsuario": 7, "Activos": [1]}',
    ],
    ['with "contador" 1.5', '{"Error": false, "Mensaje": "", "IdUsuario": 7, "contador": 1.5}'],
    ['with "Sesion" as a number', '{"Error": false, "Mensaje": "", "IdUsuario": 7, "Sesion": 5}'],
    [
      'with "CategoriaUsuario" as text',
      '{"Error": false, "Mensaje": "", "IdUsuario": 7, "CategoriaUsuario": "2"}',
    ],
    [
      'with one broken parameter',
      '{"Error": false, "Mensaje": "", "IdUsuario": 7, "Parametros": [{"Id": 1, "Parametro": "a", "Valor": "b"}, {"Id": 2, "Parametro": "c"}]}',
    ],
    [
      'with one broken dispatch row',
      '{"Error": false, "Mensaje": "", "IdUsuario": 7, "DespachosV": [{"IdDespacho": 1}]}',
    ],
  ])('fails a login answer %s', (_what, text) => {
    expect(() => UsuarioModel.fromJson(obj(text))).toThrow();
  });

  // The 9 in the answer must be replaced by 0, and the second permission, which has no "IdPerfil",
  // must still be accepted.
  it('gives every permission of the user profile id 0, whatever the answer holds', () => {
    const u = UsuarioModel.fromJson(
      login(
        '"Permisos": [{"IdPermiso": 4, "Permiso": "Ver", "Valor": 1, "IdPerfil": 9}, {"IdPermiso": 5, "Permiso": "Editar", "Valor": 0}]',
      ),
    );
    expect(u.permisos.map((p) => [p.idPermiso, p.idPerfil])).toEqual([
      [4, 0],
      [5, 0],
    ]);
  });

  it('reads the payload lists in array order with their own readers', () => {
    const u = UsuarioModel.fromJson(
      login(
        '"Parametros": [{"Id": 2, "Parametro": "b", "Valor": "2"}, {"Id": 1, "Parametro": "a", "Valor": "1"}], ' +
          '"Activos": [{"IdActivo": "A1", "Alias": "Camión", "Etiqueta": "GYE-1"}], ' +
          '"Notificaciones": [{"IdNotificacion": 1, "Titulo": "t", "Contenido": "c", "FechaIngreso": "2024-03-05T13:07:06Z", "Remitente": "r", "Abierto": 0}], ' +
          '"Incidencias": [{"Id": 1, "Tipo": "Choque", "Comentario": "", "Latitud": -2, "Longitud": -79.9, "Fecha": "2024-03-05 08:00", "Imagenes": [], "IdDespacho": 57}]',
      ),
    );
    // Ids 2 and 1 stay in that order, so the reader must not sort.
    expect(u.parametros.map((p) => p.id)).toEqual([2, 1]);
    expect(u.activos[0].alias).toBe('Camión');
    expect(u.notificaciones[0].fechaIngreso.isUtc).toBe(true);
    // The latitude is written as the whole number -2 and still accepted as a coordinate; the
    // missing address becomes an empty text.
    expect(u.incidencias[0]).toMatchObject({ idDespacho: 57, latitud: -2, direccion: '' });
  });
});

describe('NotificacionModel', () => {
  const notificacion = (extra: string) =>
    obj(
      `{"IdNotificacion": 11, "Titulo": "Aviso", "Contenido": "Ruta nueva", "Remitente": "Central", "Abierto": 0, ${extra}}`,
    );

  // A text without a zone is local time whether a space or a T separates date and time; the
  // trailing Z makes it UTC.
  it.each([
    ['2024-03-05 08:07:06', false, localMicros(2024, 3, 5, 8, 7, 6)],
    ['2024-03-05T08:07:06', false, localMicros(2024, 3, 5, 8, 7, 6)],
    ['2024-03-05T08:07:06Z', true, Date.UTC(2024, 2, 5, 8, 7, 6) * 1000],
  ])('reads "FechaIngreso" %s (UTC: %s)', (text, isUtc, micros) => {
    const n = NotificacionModel.fromJson(notificacion(`"FechaIngreso": "${text}"`));
    expect(n.fechaIngreso.isUtc).toBe(isUtc);
    expect(n.fechaIngreso.microsecondsSinceEpoch).toBe(micros);
  });

  // "Abierto" is a number here, so true is refused, and a date with slashes fails instead of being
  // guessed at.
  it.each([
    [
      'without "Abierto"',
      '{"IdNotificacion": 1, "Titulo": "t", "Contenido": "c", "FechaIngreso": "2024-03-05", "Remitente": "r"}',
    ],
    [
      'with "Abierto" true',
      '{"IdNotificacion": 1, "Titulo": "t", "Contenido": "c", "FechaIngreso": "2024-03-05", "Remitente": "r", "Abierto": true}',
    ],
    [
      'with "FechaIngreso" 05/03/2024',
      '{"IdNotificacion": 1, "Titulo": "t", "Contenido": "c", "FechaIngreso": "05/03/2024", "Remitente": "r", "Abierto": 0}',
    ],
    [
      'with "Titulo" null',
      '{"IdNotificacion": 1, "Titulo": null, "Contenido": "c", "FechaIngreso": "2024-03-05", "Remitente": "r", "Abierto": 0}',
    ],
  ])('fails a notification %s', (_what, text) => {
    expect(() => NotificacionModel.fromJson(obj(text))).toThrow();
  });

  it('writes its map form in order, with an ISO date and without "Abierto"', () => {
    // The helper already writes "Abierto": 0, so the key occurs twice in this text; the assertions
    // hold whichever value is kept, because the map leaves it out.
    const local = NotificacionModel.fromJson(
      notificacion('"FechaIngreso": "2024-03-05 08:07:06.5", "Abierto": 1'),
    );
    const map = local.toJson();
    // toEqual ignores key order, so the order needs its own assertion.
    expect(Object.keys(map)).toEqual(['IdNotificacion', 'Titulo', 'Contenido', 'FechaIngreso', 'Remitente']);
    expect(map).toEqual({
      IdNotificacion: 11,
      Titulo: 'Aviso',
      Contenido: 'Ruta nueva',
      FechaIngreso: '2024-03-05T08:07:06.500',
      Remitente: 'Central',
    });
    // Seven microseconds past midnight call for six fraction digits, where the half second above
    // needs only three (.500).
    const utc = new NotificacionModel({
      ...local,
      fechaIngreso: new DateTime(Date.UTC(2024, 2, 5) * 1000 + 7, true),
    });
    expect(utc.toJson().FechaIngreso).toBe('2024-03-05T00:00:00.000007Z');
  });
});

describe('ParametroModel', () => {
  it('gives back the map it was read from, keys in order', () => {
    // The input lists the keys in reverse, which shows that the order comes from toJson and not
    // from the source.
    const map = ParametroModel.fromJson(obj('{"Valor": "y", "Parametro": "x", "Id": 1}')).toJson();
    expect(map).toEqual({ Id: 1, Parametro: 'x', Valor: 'y' });
    expect(Object.keys(map)).toEqual(['Id', 'Parametro', 'Valor']);
  });

  it.each([
    ['{"Id": 1, "Parametro": "x"}'],
    ['{"Id": "1", "Parametro": "x", "Valor": "y"}'],
    ['{"Id": 1, "Parametro": "x", "Valor": 5}'],
  ])('fails %s', (text) => {
    expect(() => ParametroModel.fromJson(obj(text))).toThrow();
  });
});

describe('box form', () => {
  const emptyLists = () => ({
    motivos: [],
    despachosV: [],
    despachosS: [],
    clientes: [],
    grupos: [],
    subUsuarios: [],
    perfiles: [],
    permisos: [],
    notificaciones: [],
    activos: [],
    incidencias: [],
    parametros: [],
  });

  it('writes a user as type byte 35 with 22 fields, the session as null', async () => {
    const user = new UsuarioModel({
      ...emptyLists(),
      idUsuario: 7,
      idSubUsuario: 3,
      uid: null,
      tipoUsuario: null,
      categoriaUsuario: 2,
      descripcion: 'Agente',
      fechaConsulta: '',
      contador: 4,
      sesion: 'S-secreta',
      usuario: 'ana',
      error: true,
      mensaje: 'hola',
      parametros: [new ParametroModel({ id: 1, parametro: 'x', valor: 'y' })],
    });
    const none = enc.list([]);
    const { bytes, read } = await roundTrip('usuarios', user);
    // Type id 3 is written as byte 35, that is 3 + 32. The encoded values follow field order: the
    // null after 'ana' is field 14, the session, although the user holds a text there. The error
    // flag and mensaje have no field of their own.
    expect(bytes).toEqual(
      enc.record(3, [
        enc.int(7),
        enc.int(3),
        enc.nul(),
        enc.nul(),
        enc.int(2),
        enc.text('Agente'),
        none,
        none,
        none,
        none,
        enc.text(''),
        enc.int(4),
        none,
        enc.text('ana'),
        enc.nul(),
        none,
        none,
        none,
        none,
        none,
        none,
        enc.list([enc.record(32, [enc.int(1), enc.text('x'), enc.text('y')])]),
      ]),
    );
    // The user was written with error true and mensaje 'hola'; both come back as defaults because
    // they were not stored.
    expect(read).toMatchObject({
      idUsuario: 7,
      usuario: 'ana',
      sesion: null,
      error: false,
      mensaje: '',
      contador: 4,
    });
    expect(read.parametros[0]).toBeInstanceOf(ParametroModel);
  });

  it('keeps the session text in memory only, across saves and a reopening', async () => {
    const { dir, remove } = await tempDir();
    try {
      const secret = 'SESION-7f3a9c';
      const user = UsuarioModel.fromJson(
        login(
          `"Sesion": "${secret}", "CategoriaUsuario": 2, ` +
            '"Motivos": [{"Motivo": "Cerrado", "Id": 7, "SubMotivos": [{"SubMotivo": "Sin gente", "IdSubMotivo": 1}]}], ' +
            '"Permisos": [{"IdPermiso": 4, "Permiso": "Ver", "Valor": 1}]',
        ),
      );
      user.usuario = 'ana';
      let store = recordStore(dir);
      const box = await store.openBox('usuarios');
      await box.add(user);
      // The box returns the very object that was added, so its session is still present in memory.
      expect(box.getAt(0)).toBe(user);
      expect((box.getAt(0) as UsuarioModel).sesion).toBe(secret);
      user.descripcion = 'cambiada';
      await user.save();
      expect(user.sesion).toBe(secret);
      await store.close();

      const file = await boxFileBytes(dir, 'usuarios');
      // The second check supports the first: finding 'cambiada' proves that the bytes hold the
      // saved text, so the missing session is not due to an empty file.
      expect(Buffer.from(file).includes(secret)).toBe(false);
      expect(Buffer.from(file).includes('cambiada')).toBe(true);

      // A new store on the same directory has to load the user from disk instead of handing back
      // the object above.
      store = recordStore(dir);
      const again = (await store.openBox('usuarios')).getAt(0) as UsuarioModel;
      await store.close();
      expect(again).toMatchObject({
        sesion: null,
        usuario: 'ana',
        descripcion: 'cambiada',
        categoriaUsuario: 2,
      });
      // The sub-reason's JSON has no reason id; the 7 came from its parent and must survive
      // storage.
      expect(again.motivos[0].subMotivos?.[0]).toMatchObject({ subMotivo: 'Sin gente', idMotivo: 7 });
      expect(again.permisos[0]).toMatchObject({ idPermiso: 4, idPerfil: 0 });
    } finally {
      await remove();
    }
  });

  it('writes a notification with its date-time and zone mark', async () => {
    const n = NotificacionModel.fromJson(
      obj(
        '{"IdNotificacion": 11, "Titulo": "t", "Contenido": "c", "FechaIngreso": "2024-03-05T13:07:06.250Z", "Remitente": "r", "Abierto": 1}',
      ),
    );
    const ms = Date.UTC(2024, 2, 5, 13, 7, 6, 250);
    const { bytes, read } = await roundTrip('notificaciones', n);
    expect(bytes).toEqual(
      enc.record(13, [
        enc.int(11),
        enc.text('t'),
        enc.text('c'),
        enc.dateTime(ms, true),
        enc.text('r'),
        enc.int(1),
      ]),
    );
    // The restored date is another object, so it is compared by value; abierto is checked
    // separately because the box keeps it although toJson omits it.
    expect(read.fechaIngreso.equals(n.fechaIngreso)).toBe(true);
    expect(read.abierto).toBe(1);
  });

  it('writes a parameter as type byte 64 and reads it back as a plain record', async () => {
    const p = new ParametroModel({ id: 1, parametro: 'x', valor: 'ñ' });
    const { bytes, read } = await roundTrip('parametros', p);
    expect(bytes).toEqual(enc.record(32, [enc.int(1), enc.text('x'), enc.text('ñ')]));
    // The type id 32 plus 32 gives 64, the same offset that turns the user's 3 into 35.
    expect(bytes[0]).toBe(64);
    expect(read).toBeInstanceOf(ParametroModel);
    // The in operator also searches the prototype chain, so this rules out an inherited box
    // property too.
    expect('box' in read).toBe(false);
    expect(read.toJson()).toEqual({ Id: 1, Parametro: 'x', Valor: 'ñ' });
  });
});
