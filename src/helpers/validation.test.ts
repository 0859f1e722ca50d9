/*
 * Pins down the exact message of each validation routine for sample inputs, table by table.
 * Besides valid and invalid values, the rows give several errors at once, which fixes the order of
 * the checks: the first failing one decides the message. They also record where a blank text
 * counts as filled in and where it does not, a rule that differs between routines. Comparisons go
 * through `expectResult`, apart from `validarLetras`, which answers a plain boolean.
 */
import { describe, expect, it } from 'vitest';
import { DestinoModel } from '../models/destino_model';
import { PuntoReferenciaModel } from '../models/punto_referencia_model';
import type { RespuestaValidaciones } from '../models/respuesta_validaciones';
import {
  validarActualizacionGrupo,
  validarActualizacionPerfil,
  validarCrearObservacion,
  validarCreacionDespacho,
  validarCreacionGrupo,
  validarCreacionIncidencia,
  validarCreacionPerfil,
  validarDatosCliente,
  validarLetras,
  validarLogin,
  validarUbicacionesClientes,
} from './validation';

/** "" means the input passes; any other text is the exact message expected. */
function expectResult(result: RespuestaValidaciones, mensaje: string): void {
  // Derives the flag from the text, so both must agree: `''` demands `{ error: false, mensaje: ''
  // }`, and a passing result that still carries a message fails. Texts must match to the last
  // character, trailing spaces included.
  expect({ error: result.error, mensaje: result.mensaje }).toEqual({ error: mensaje !== '', mensaje });
}

describe('validarLogin', () => {
  // The password is the first argument and the user the second, yet the user is checked first:
  // with both empty, the message names the user. Blanks count as filled in for either one.
  it.each([
    ['clave', 'juan', ''],
    ['clave', '   ', ''],
    ['', '', 'Falta completar el usuario'],
    ['clave', '', 'Falta completar el usuario'],
    ['', 'juan', 'Falta completar la contraseña'],
    [' ', 'juan', ''],
  ])('password %j, user %j', (password, usuario, mensaje) => {
    expectResult(validarLogin(password, usuario), mensaje);
  });
});

describe('validarUbicacionesClientes', () => {
  // Empty texts are reported before the type, as the row with an empty name and type -1 shows.
  // Type -1 means nothing chosen, while 0 is a valid type, and single spaces pass as texts.
  it.each([
    ['Bodega', 'Av. 1', 3, '-2.1, -79.9', ''],
    ['', 'Av. 1', 3, '-2.1, -79.9', 'Complete los campos antes de continuar'],
    ['Bodega', '', 3, '-2.1, -79.9', 'Complete los campos antes de continuar'],
    ['Bodega', 'Av. 1', 3, '', 'Complete los campos antes de continuar'],
    ['', 'Av. 1', -1, '', 'Complete los campos antes de continuar'],
    ['Bodega', 'Av. 1', -1, '-2.1, -79.9', 'Seleccione un tipo de ubicación'],
    [' ', ' ', 0, ' ', ''],
  ])('%j %j type %d %j', (nombre, direccion, tipo, coordenadas, mensaje) => {
    expectResult(validarUbicacionesClientes(nombre, direccion, tipo, coordenadas), mensaje);
  });
});

describe('validarDatosCliente', () => {
  const letras = 'Nombre no válido solo se permiten letras';
  // The order fixed here is empty fields, letters in the name, category, subcategory. `'Ana2'`
  // with both selections at -1 gets the letters message, and `'Ana'` with both at -1 gets the
  // category one. A name of three spaces passes, since it is neither empty nor holds a forbidden
  // character.
  it.each([
    ['José Ñandú', '0991', 'C1', 4, 7, '0102', ''],
    ['   ', '0991', 'C1', 4, 7, '0102', ''],
    ['', '0991', 'C1', 4, 7, '0102', 'Complete los campos antes de continuar'],
    ['Ana', '', 'C1', 4, 7, '0102', 'Complete los campos antes de continuar'],
    ['Ana', '0991', '', 4, 7, '0102', 'Complete los campos antes de continuar'],
    ['Ana', '0991', 'C1', 4, 7, '', 'Complete los campos antes de continuar'],
    ['Ana2', '0991', 'C1', 4, 7, '0102', letras],
    ['Ana-María', '0991', 'C1', 4, 7, '0102', letras],
    ['Müller', '0991', 'C1', 4, 7, '0102', letras],
    ['Ana', '0991', 'C1', -1, -1, '0102', 'Seleccione una categoria'],
    ['Ana', '0991', 'C1', 4, -1, '0102', 'Seleccione una subcategoria'],
    ['Ana2', '0991', 'C1', -1, -1, '0102', letras],
  ])('name %j', (nombre, ruc, codigo, categoria, subcategoria, identificacion, mensaje) => {
    expectResult(validarDatosCliente(nombre, ruc, codigo, categoria, subcategoria, identificacion), mensaje);
  });
});

describe('validarLetras', () => {
  // Accepts unaccented letters, ñ, the acute vowels and white space, tab included. Grave accents
  // and ü are refused, and so is the empty text, so a caller wanting a separate message for an
  // empty field must test for that first.
  it.each([
    ['abc XYZ', true],
    ['ñÑáéíóúÁÉÍÓÚ', true],
    [' \t', true],
    ['', false],
    ['abc1', false],
    ['a.b', false],
    ['à', false],
    ['ü', false],
  ])('%j → %s', (texto, esperado) => {
    expect(validarLetras(texto)).toBe(esperado);
  });
});

describe('validarCreacionDespacho', () => {
  const punto = (idPunto: number) => new PuntoReferenciaModel({ idPunto, punto: 'P', codParada: 1 });
  const destino = (idPunto: number, permanencia: number) =>
    new DestinoModel({ puntoReferencia: punto(idPunto), permanencia });
  const sinPunto = 'Verifique que todos los clientes tengan un punto de referencia seleccionado';
  const sinMinutos = 'Falta completar los minutos de permanencia';
  const cero = 'Permanecia no válida, no puede ser 0';

  // The asset is checked first, then the origin, then the destinations. The asset's placeholder is
  // the text `'-1'`, while the origin's is the number -1. Destinations are examined one by one, so
  // a zero stay in the first wins over a missing point in the second. Within one destination a
  // missing point comes before missing minutes, and an empty list passes.
  it.each<[string, DestinoModel[], string | number, number, string]>([
    ['no destinations, all chosen', [], 'A1', 5, ''],
    ['asset placeholder', [], '-1', 5, 'Falta seleccionar el Activo'],
    ['asset and origin missing', [], '-1', -1, 'Falta seleccionar el Activo'],
    ['origin missing', [destino(-1, -1)], 'A1', -1, 'Falta seleccionar el Origen '],
    ['complete destinations', [destino(3, 10), destino(4, 1)], 'A1', 5, ''],
    ['first without point', [destino(-1, 10)], 'A1', 5, sinPunto],
    ['first without minutes', [destino(3, -1)], 'A1', 5, sinMinutos],
    ['first with zero minutes', [destino(3, 0)], 'A1', 5, cero],
    ['second lacks point and minutes', [destino(3, 10), destino(-1, -1), destino(4, 0)], 'A1', 5, sinPunto],
    ['earlier zero wins over later missing point', [destino(3, 0), destino(-1, 10)], 'A1', 5, cero],
  ])('%s', (_name, destinos, activo, origen, mensaje) => {
    expectResult(validarCreacionDespacho(destinos, activo, origen), mensaje);
  });
});

describe('validarCrearObservacion', () => {
  // Reason, sub-reason and comment are checked in that order. The sub-reason matters just when the
  // flag is true: `false` with sub -1 passes, `true` with sub -1 does not. Unlike in the login, a
  // comment of blanks counts as missing.
  it.each([
    ['Todo bien', false, 2, -1, ''],
    ['Todo bien', true, 2, 9, ''],
    ['Todo bien', false, -1, 9, 'Por favor seleccione un Motivo antes de continuar'],
    ['', true, -1, -1, 'Por favor seleccione un Motivo antes de continuar'],
    ['Todo bien', true, 2, -1, 'Por favor seleccione un SubMotivo antes de continuar'],
    ['', true, 2, -1, 'Por favor seleccione un SubMotivo antes de continuar'],
    ['   ', false, 2, -1, 'Por favor ingrese un comentario antes de continuar'],
    ['', true, 2, 9, 'Por favor ingrese un comentario antes de continuar'],
  ])('%j sub-reasons %s reason %d sub %d', (comentario, tiene, motivo, subMotivo, mensaje) => {
    expectResult(validarCrearObservacion(comentario, tiene, motivo, subMotivo), mensaje);
  });
});

describe('validarCreacionIncidencia', () => {
  // The type is checked before the comment, so two empty texts give the type message. Both are
  // refused when they hold nothing but white space, such as `' '` or a line break.
  it.each([
    ['Llanta baja', 'Mecánica', ''],
    ['Llanta baja', ' ', 'Falta completar el tipo de incidencia'],
    ['', '', 'Falta completar el tipo de incidencia'],
    ['\n ', 'Mecánica', 'Falta completar el comentario'],
  ])('comment %j type %j', (comentario, tipo, mensaje) => {
    expectResult(validarCreacionIncidencia(comentario, tipo), mensaje);
  });
});

describe('group and profile routines', () => {
  // The routines are tested for the length of the list, so plain numbers stand in for users and
  // permissions.
  const lista = (n: number) => Array.from({ length: n }, (_, i) => i);
  // The routine is part of the row, so one test body serves all four. Groups need at least 2
  // entries and profiles at least 1: creating `'Ventas'` passes with 2 and fails with 1. The name
  // comes before the count, so a blank name with 0 entries gets the name message. Creating and
  // updating share the limits but not the wording.
  it.each<[string, (nombre: string, lista: unknown[]) => RespuestaValidaciones, string, number, string]>([
    ['crear grupo', validarCreacionGrupo, 'Ventas', 2, ''],
    ['crear grupo', validarCreacionGrupo, 'Ventas', 1, 'Debe agregar 2 o más usuarios para crear un grupo'],
    ['crear grupo', validarCreacionGrupo, '  ', 0, 'Por ingrese un nombre para el grupo '],
    ['actualizar grupo', validarActualizacionGrupo, 'Ventas', 3, ''],
    [
      'actualizar grupo',
      validarActualizacionGrupo,
      'Ventas',
      1,
      'El grupo no puede tener menos de 2 usuarios',
    ],
    ['actualizar grupo', validarActualizacionGrupo, ' ', 5, 'El nombre del grupo no puede esta vacío'],
    ['crear perfil', validarCreacionPerfil, 'Admin', 1, ''],
    ['crear perfil', validarCreacionPerfil, 'Admin', 0, 'Debe agregar 1 o más permiso para crear un perfil'],
    ['crear perfil', validarCreacionPerfil, '', 0, 'Por ingrese un nombre para el perfil '],
    ['actualizar perfil', validarActualizacionPerfil, 'Admin', 1, ''],
    [
      'actualizar perfil',
      validarActualizacionPerfil,
      'Admin',
      0,
      'El perfil no puede tener menos de 1 permiso',
    ],
    ['actualizar perfil', validarActualizacionPerfil, '\t', 2, 'El nombre del perfil no puede estar vacío'],
  ])('%s: name %j with %d entries', (_name, rutina, nombre, n, mensaje) => {
    expectResult(rutina(nombre, lista(n)), mensaje);
  });
});
