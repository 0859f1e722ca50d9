/*
 * Checks the dispatch summary, sub-user and group records through their JSON reading, map forms,
 * editor copies and stored bytes. Small text builders nest inside one another, from a permission
 * up to a whole group, and a case replaces just the part it needs. The decoded text goes through
 * fromJson, and the result is compared by fields or expected to fail with JsonFormatError. The
 * storage cases compare exact bytes as well as the record read back.
 */
import { describe, expect, it } from 'vitest';
import { DespachoSupervisorModel } from './despacho_supervisor_model';
import { GrupoModel } from './grupo_model';
import { JsonFormatError } from './json_campos';
import { PerfilModel } from './perfil_model';
import { PermisoModel } from './permiso_model';
import { enc, jsonWith, obj, roundTrip } from '../test_support/record_support';
import { ResponseGrupoModel } from './response_grupo_model';
import { ResponsePerfilModel } from './response_perfil_model';
import { SubUsuarioGrupoModel } from './sub_usuario_grupo_model';
import { SubUsuarioModel } from './sub_usuario_model';

/**
 * IdPerfil is 99 while the profiles here have other ids, so a reader that took it from the text
 * would be caught. valor is raw JSON text, which lets a case pass null.
 */
const permisoText = (idPermiso: number, valor: string) =>
  `{"IdPermiso": ${idPermiso}, "Permiso": "P${idPermiso}", "Valor": ${valor}, "IdPerfil": 99}`;
const perfilText = (id: string, permisos = `[${permisoText(1, '1')}, ${permisoText(2, '0')}]`) =>
  `{"Id": ${id}, "Perfil": "Vendedor", "Permisos": ${permisos}}`;
/**
 * IdGrupo is 1 here but the group below has Id 7, so an expected idGrupo of 7 proves that the
 * group's own id wins.
 */
const miembroText = (perfiles = `[${perfilText('5')}]`) =>
  `{"IdUsuario": 7, "IdSubUsuario": 70, "Nombre": "Ana", "Estado": "A", "IdGrupo": 1, "Perfiles": ${perfiles}}`;
const grupoText = (miembros = `[${miembroText()}, ${miembroText('[]')}]`) =>
  `{"Id": 7, "Grupo": "Norte", "SubUsuarios": ${miembros}}`;

describe('DespachoSupervisorModel', () => {
  const base = {
    Fecha: '"2024-03-05"',
    NombreDespachador: '"Luis"',
    TotalDespachosPlanificadas: '"8"',
    TotalDespachosRealizados: '"5"',
  };

  it('reads the counts as texts and writes the map form in order', () => {
    const d = DespachoSupervisorModel.fromJson(jsonWith(base));
    // Object.entries turns the map into ordered pairs; toEqual on the object itself would ignore
    // the key order.
    expect(Object.entries(d.toJson())).toEqual([
      ['Fecha', '2024-03-05'],
      ['NombreDespachador', 'Luis'],
      ['TotalDespachosPlanificadas', '8'],
      ['TotalDespachosRealizados', '5'],
    ]);
  });

  it.each([
    ['missing', undefined],
    ['null', 'null'],
  ])('reads "TotalDespachosRealizados" %s as null and writes it as null', (_name, text) => {
    const d = DespachoSupervisorModel.fromJson(jsonWith(base, { TotalDespachosRealizados: text }));
    expect(d.totalDespachosRealizados).toBeNull();
    // The key has to be present with null; a map that left it out would fail here.
    expect(d.toJson()).toHaveProperty('TotalDespachosRealizados', null);
  });

  // The fields are texts and nothing is converted: a bare 5 fails instead of becoming "5", and so
  // does a flag.
  it.each([
    ['"TotalDespachosRealizados" 5', { TotalDespachosRealizados: '5' }],
    ['"TotalDespachosPlanificadas" 8.0', { TotalDespachosPlanificadas: '8.0' }],
    ['"Fecha" a flag', { Fecha: 'true' }],
  ])('fails with %s', (_name, over) => {
    expect(() => DespachoSupervisorModel.fromJson(jsonWith(base, over))).toThrow(JsonFormatError);
  });

  it('stores null fields as null', async () => {
    const d = new DespachoSupervisorModel({
      fecha: '2024-03-05',
      nombreDespachador: null,
      totalDespachosPlanificadas: '8',
      totalDespachosRealizados: null,
    });
    const { bytes, read } = await roundTrip('despachosS', d);
    // A null field still takes its own slot, so the four fields keep their positions under type id
    // 6.
    expect(bytes).toEqual(enc.record(6, [enc.text('2024-03-05'), enc.nul(), enc.text('8'), enc.nul()]));
    expect(read.toJson()).toEqual(d.toJson());
  });
});

describe('SubUsuarioModel', () => {
  it('reads, writes its map form in order and fails on a wrong kind', () => {
    const s = SubUsuarioModel.fromJson(
      obj('{"IdUsuario": 7, "IdSubUsuario": 70, "NombreCompleto": "Ana Pérez"}'),
    );
    expect(Object.entries(s.toJson())).toEqual([
      ['IdUsuario', 7],
      ['IdSubUsuario', 70],
      ['NombreCompleto', 'Ana Pérez'],
    ]);
    // 70.0 decodes to a JsonReal, not a plain number, so it fails as an integer although its value
    // is whole.
    expect(() =>
      SubUsuarioModel.fromJson(obj('{"IdUsuario": 7, "IdSubUsuario": 70.0, "NombreCompleto": ""}')),
    ).toThrow(JsonFormatError);
  });
});

describe('groups, members, profiles and permissions JSON form', () => {
  it('gives every member the group\'s "Id" and every permission its profile\'s id', () => {
    const g = GrupoModel.fromJson(obj(grupoText()));
    expect(g).toMatchObject({ id: 7, grupo: 'Norte' });
    expect(g.subUsuarios.map((m) => [m.idGrupo, m.nuevo, m.perfiles.length])).toEqual([
      [7, false, 1],
      [7, false, 0],
    ]);
    const perfil = g.subUsuarios[0].perfiles[0];
    expect(perfil).toMatchObject({ id: 5, perfil: 'Vendedor' });
    // Valor 1 does not select a permission on reading: seleccionado is false for both, and
    // idPerfil is 5 from the profile, not 99 from the text.
    expect(perfil.permisos.map((p) => [p.idPermiso, p.permiso, p.valor, p.seleccionado, p.idPerfil])).toEqual(
      [
        [1, 'P1', 1, false, 5],
        [2, 'P2', 0, false, 5],
      ],
    );
  });

  it('reads a profile with "Id" null and no "Perfil" as 0 and "", passing 0 to its permissions', () => {
    // The null Id becomes 0 before it is handed down, so the permission gets idPerfil 0 rather
    // than null or 99.
    const p = PerfilModel.fromJson(obj(`{"Id": null, "Permisos": [${permisoText(3, 'null')}]}`));
    expect(p).toMatchObject({ id: 0, perfil: '' });
    expect(p.permisos.map((x) => [x.idPerfil, x.valor, x.seleccionado])).toEqual([[0, 0, false]]);
    expect(PerfilModel.fromJson(obj('{"Permisos": []}')).permisos).toEqual([]);
  });

  it('reads a permission with the id it is given and "Valor" missing as 0', () => {
    // The second argument is the profile id the permission takes; the text has neither Valor nor
    // IdPerfil, and both end as 0.
    expect(PermisoModel.fromJson(obj('{"IdPermiso": 3, "Permiso": "x"}'), 0)).toMatchObject({
      valor: 0,
      idPerfil: 0,
    });
  });

  // Fallbacks cover only missing or null keys, so an Id of "1" or a Valor of 1.0 still fails. Each
  // case is a function because the reading has to throw inside expect, not while the table is
  // built.
  it.each([
    ['a profile without "Permisos"', () => PerfilModel.fromJson(obj('{"Id": 1, "Perfil": "x"}'))],
    ['a profile with "Id" as text', () => PerfilModel.fromJson(obj('{"Id": "1", "Permisos": []}'))],
    [
      'a profile with "Perfil" a number',
      () => PerfilModel.fromJson(obj('{"Id": 1, "Perfil": 2, "Permisos": []}')),
    ],
    [
      'a permission with "Valor" 1.0',
      () => PermisoModel.fromJson(obj('{"IdPermiso": 3, "Permiso": "x", "Valor": 1.0}'), 0),
    ],
    [
      'a permission with "Permiso" null',
      () => PermisoModel.fromJson(obj('{"IdPermiso": 3, "Permiso": null}'), 0),
    ],
    [
      'a group whose member\'s profile lacks "Permisos"',
      () => GrupoModel.fromJson(obj(grupoText(`[${miembroText('[{"Id": 1}]')}]`))),
    ],
    [
      'a group with one bad permission deep inside',
      () =>
        GrupoModel.fromJson(obj(grupoText(`[${miembroText(`[${perfilText('1', '[{"IdPermiso": 1}]')}]`)}]`))),
    ],
    ['a group without "SubUsuarios"', () => GrupoModel.fromJson(obj('{"Id": 7, "Grupo": "Norte"}'))],
    ['a member that is not an object', () => GrupoModel.fromJson(obj(grupoText('[7]')))],
    [
      'a member without "Estado"',
      () =>
        SubUsuarioGrupoModel.fromJson(
          obj('{"IdUsuario": 7, "IdSubUsuario": 70, "Nombre": "Ana", "Perfiles": []}'),
          1,
        ),
    ],
  ])('fails %s', (_name, read) => {
    // A failure deep in the nesting is not swallowed: one permission without Permiso makes the
    // whole group fail, so no partly read group comes out.
    expect(read).toThrow(JsonFormatError);
  });

  it('reads the groups and profiles answers, and fails them without "Mensaje"', () => {
    // Mensaje may be empty, as here, but the key itself is required, as the last two checks show.
    const g = ResponseGrupoModel.fromJson(obj(`{"Error": false, "Mensaje": "", "Grupos": [${grupoText()}]}`));
    expect(g.error).toBe(false);
    expect(g.grupos.map((x) => x.id)).toEqual([7]);
    const p = ResponsePerfilModel.fromJson(
      obj(`{"Error": true, "Mensaje": "m", "Perfiles": [${perfilText('5')}]}`),
    );
    expect(p.error).toBe(true);
    expect(p.perfiles.map((x) => x.id)).toEqual([5]);
    expect(() => ResponseGrupoModel.fromJson(obj('{"Error": false, "Grupos": []}'))).toThrow(JsonFormatError);
    expect(() => ResponsePerfilModel.fromJson(obj('{"Error": false, "Perfiles": []}'))).toThrow(
      JsonFormatError,
    );
  });
});

describe('copies made by the editors', () => {
  const permiso = (valor: number, seleccionado: boolean) =>
    new PermisoModel({ idPermiso: 3, permiso: 'Ver', valor, seleccionado, idPerfil: 5 });

  // Copying does not carry valor over: with none given it becomes 0, even from a source holding 1.
  // A given 1 turns seleccionado on, and a source already selected stays selected even with valor
  // 0.
  it.each([
    ['valor 1 given', permiso(1, false), { valor: 1 }, 1, true],
    ['no valor', permiso(1, false), undefined, 0, false],
    ['valor 0 of a selected permission', permiso(0, true), { valor: 0 }, 0, true],
    ['no valor of a selected permission', permiso(1, true), undefined, 0, true],
  ])('copies a permission with %s', (_name, source, args, valor, seleccionado) => {
    // The call without a second argument goes through copy's own default, which passing an empty
    // object would not test.
    const c = args === undefined ? PermisoModel.copy(source) : PermisoModel.copy(source, args);
    expect(c).not.toBe(source);
    expect(c).toMatchObject({ idPermiso: 3, permiso: 'Ver', idPerfil: 5, valor, seleccionado });
  });

  it('copies a member without its profiles, as new, leaving the source unchanged', () => {
    const source = GrupoModel.fromJson(
      obj(grupoText(`[${miembroText(`[${perfilText('5')}, ${perfilText('6')}]`)}]`)),
    ).subUsuarios[0];
    const c = SubUsuarioGrupoModel.copy(source);
    expect(c).toMatchObject({
      idUsuario: 7,
      idSubUsuario: 70,
      nombre: 'Ana',
      estado: 'A',
      idGrupo: 7,
      nuevo: true,
    });
    expect(c.perfiles).toEqual([]);
    // A shared array would let profiles added to the copy appear in the source as well.
    expect(c.perfiles).not.toBe(source.perfiles);
    expect(source.perfiles).toHaveLength(2);
    expect(source.nuevo).toBe(false);
  });
});

describe('group box form', () => {
  it('stores a group with members, profiles and permissions nested in order', async () => {
    const g = GrupoModel.fromJson(obj(grupoText()));
    // Reading JSON gives false for nuevo and seleccionado, so one of each is set to true here; a
    // dropped or misplaced flag then changes the bytes.
    g.subUsuarios[1].nuevo = true;
    g.subUsuarios[0].perfiles[0].permisos[1].seleccionado = true;
    const permiso = (id: number, valor: number, sel: boolean) =>
      enc.record(16, [enc.int(id), enc.text(`P${id}`), enc.int(valor), enc.flag(sel), enc.int(5)]);
    const miembro = (perfiles: number[][], nuevo: boolean) =>
      enc.record(9, [
        enc.int(7),
        enc.int(70),
        enc.text('Ana'),
        enc.text('A'),
        enc.list(perfiles),
        enc.int(7),
        enc.flag(nuevo),
      ]);
    const { bytes, read } = await roundTrip('grupos', g);
    // Type ids 14, 9, 15 and 16 mark the group, member, profile and permission records, each
    // nested inside its parent's list.
    expect(bytes).toEqual(
      enc.record(14, [
        enc.int(7),
        enc.text('Norte'),
        enc.list([
          miembro(
            [
              enc.record(15, [
                enc.int(5),
                enc.text('Vendedor'),
                enc.list([permiso(1, 1, false), permiso(2, 0, true)]),
              ]),
            ],
            false,
          ),
          miembro([], true),
        ]),
      ]),
    );
    // Comparing constructors shows that the nested elements come back as model instances; a plain
    // object with the same fields would not pass.
    expect(read.subUsuarios.map((m) => [m.constructor, m.nuevo, m.perfiles.length])).toEqual([
      [SubUsuarioGrupoModel, false, 1],
      [SubUsuarioGrupoModel, true, 0],
    ]);
    const perfil = read.subUsuarios[0].perfiles[0];
    expect(perfil).toBeInstanceOf(PerfilModel);
    expect(
      perfil.permisos.map((p) => [p.constructor, p.idPermiso, p.valor, p.seleccionado, p.idPerfil]),
    ).toEqual([
      [PermisoModel, 1, 1, false, 5],
      [PermisoModel, 2, 0, true, 5],
    ]);
  });
});
