/*
 * Pins down the small result objects that carry an operation's outcome, and the enumerations used
 * with them. The JSON cases go through decodeJson, asObject and fromJson, so the decoder's
 * treatment of numbers is tested along with the model. The remaining groups build objects directly
 * to check starting values, then look at the count, names and frozen state of the enumeration
 * members.
 */
import { describe, expect, it } from 'vitest';
import { CodigoPais, EstadoAutenticacion, HttpStatus } from '../helpers/enums';
import { EventObjectModel } from './event_object_model';
import { JsonFormatError, asObject } from './json_campos';
import { decodeJson } from './json_decode';
import { RespuestEstandarModel } from './respuest_estandar_model';
import { RespuestaBlocModel } from './respuesta_bloc_model';
import { RespuestaValidaciones } from './respuesta_validaciones';
import { ResponseModel } from './response_model';

const standard = (text: string) => RespuestEstandarModel.fromJson(asObject(decodeJson(text)));

describe('RespuestEstandarModel.fromJson', () => {
  // An empty object must read as an error, so an answer that says nothing is not taken for
  // success.
  it.each([
    ['{}', true, '', 0],
    ['{"Error": null, "Mensaje": null, "Id": null}', true, '', 0],
    ['{"Error": false}', false, '', 0],
    ['{"Error": false, "Mensaje": "Guardado", "Id": 812, "Otro": [1, 2.5]}', false, 'Guardado', 812],
    ['{"Error": true, "Mensaje": "Sesión no válida", "Id": -3}', true, 'Sesión no válida', -3],
  ])('%s', (text, error, mensaje, id) => {
    const r = standard(text);
    expect([r.error, r.mensaje, r.id]).toEqual([error, mensaje, id]);
  });

  // Numbers are judged by how they are written: 5.0 and 5e0 equal 5 in JavaScript but are refused
  // as ids. 9007199254740993 is 2^53 + 1, which a double cannot hold exactly, so accepting it
  // would silently change the id.
  it.each([
    '{"Error": "false"}',
    '{"Error": 0}',
    '{"Mensaje": 5}',
    '{"Mensaje": ["x"]}',
    '{"Id": 5.0}',
    '{"Id": 5e0}',
    '{"Id": "5"}',
    '{"Id": 9007199254740993}',
  ])('refuses %s', (text) => {
    expect(() => standard(text)).toThrow(JsonFormatError);
  });

  it('is built without a request for an offline deletion', () => {
    const r = new RespuestEstandarModel({ error: false });
    expect([r.error, r.mensaje, r.id]).toEqual([false, '', 0]);
  });
});

describe('starting values', () => {
  // The status before any outcome is a missing connection, and mensaje starts as null here, unlike
  // the empty text of the other result objects.
  it('EventObjectModel starts as the initial result of a service', () => {
    const e = new EventObjectModel();
    expect(e.status).toBe(HttpStatus.noInternetConnection);
    expect(e.data).toBeNull();
    expect(e.mensaje).toBeNull();
    const ok = new EventObjectModel({ status: HttpStatus.ok, data: new RespuestEstandarModel() });
    expect(ok.data).toBeInstanceOf(RespuestEstandarModel);
  });

  it('RespuestaBlocModel reports failure with an empty message until its operation sets it', () => {
    const r = new RespuestaBlocModel();
    expect([r.success, r.mensaje, r.data]).toEqual([false, '', null]);
  });

  it('RespuestaValidaciones reports invalid input with an empty message until the check runs', () => {
    const r = new RespuestaValidaciones();
    expect([r.error, r.mensaje]).toEqual([true, '']);
  });

  it('ResponseModel has no message and no answer unless given', () => {
    const r = new ResponseModel({ status: HttpStatus.badRequest });
    expect([r.status, r.mensaje, r.response]).toEqual([HttpStatus.badRequest, '', null]);
  });
});

describe('enumerations', () => {
  it.each([
    [HttpStatus, 15, 'HttpStatus'],
    [CodigoPais, 2, 'CodigoPais'],
    [EstadoAutenticacion, 4, 'EstadoAutenticacion'],
  ] as const)('%#: members are distinct and print as "Enumeration.member"', (members, count, name) => {
    const all = Object.values(members);
    expect(all).toHaveLength(count);
    // A Set drops repeats, so its size equals the count only if no two names share a member.
    expect(new Set(all).size).toBe(count);
    // Key and printed name must agree, so renaming a member without its label fails here.
    for (const [key, member] of Object.entries(members)) {
      expect(String(member)).toBe(`${name}.${key}`);
      expect(Object.isFrozen(member)).toBe(true);
    }
    expect(Object.isFrozen(members)).toBe(true);
  });

  it('prints the session state as the debug log shows it', () => {
    expect(`${EstadoAutenticacion.noAutenticado}`).toBe('EstadoAutenticacion.noAutenticado');
    expect(`${HttpStatus.okFalse}`).toBe('HttpStatus.okFalse');
    expect(`${CodigoPais.pe}`).toBe('CodigoPais.pe');
  });
});
