/*
 * Runs the supervisor's group administration against a test back-end and the local boxes. Most
 * tests download the groups first, then edit the members held by the provider or send a write, and
 * look at three places: the outcome handed back, the body of the request and the stored groups.
 * Member edits must stay in the provider until a write sends them, and a failed write must leave
 * the boxes as they were.
 */
import { describe, expect, it } from 'vitest';
import { BOX_GRUPOS, BOX_SUBUSUARIOS_GRUPO } from '../models/boxes';
import { DestinatarioModel } from '../models/destinatario_model';
import type { GrupoModel } from '../models/grupo_model';
import type { SubUsuarioGrupoModel } from '../models/sub_usuario_grupo_model';
import { GrupoRepository } from '../repository/grupo_repository';
import { store } from '../store';
import { SUPERVISOR, withBackendWorld } from '../test_support/backend_world';
import { type Falla, fallar } from '../test_support/registro_fixture';
import { GrupoProvider } from './grupo_provider';

const escenario = withBackendWorld(SUPERVISOR);

const grupos = () => store().box<GrupoModel>(BOX_GRUPOS).values();
const nombres = () => grupos().map((g) => [g.id, g.grupo]);

/**
 * The group is picked by size, not by id, because the tests remove one member and still need
 * another. A seed without such a group stops the test here with a clear message.
 */
async function conGrupos(): Promise<{ h: GrupoProvider; grupo: GrupoModel }> {
  const h = new GrupoProvider();
  await h.obtenerGrupos();
  const grupo = grupos().find((g) => g.subUsuarios.length >= 2);
  if (grupo === undefined) throw new Error('the seed has a group with two members');
  return { h, grupo };
}

/**
 * Turns a stored member back into a user of the picker, the form in which `crearGrupo` and
 * `agregarUsuario` take people.
 */
const usuario = (m: SubUsuarioGrupoModel) =>
  new DestinatarioModel({ idUsuario: m.idUsuario, idSubUsuario: m.idSubUsuario, nombre: m.nombre });

/**
 * Reads the first request sent to the endpoint, so it suits tests that write to it once.
 */
const enviado = (endpoint: string) => escenario.enviados(endpoint)[0].body;

describe('GrupoProvider', () => {
  it('holds copies of the members it is given: no profiles, new, the stored members untouched', async () => {
    const { h, grupo } = await conGrupos();
    h.subusuariosGrupo = grupo.subUsuarios;
    h.subusuariosGrupo.forEach((m, i) => {
      const guardado = grupo.subUsuarios[i];
      expect(m).not.toBe(guardado);
      expect([m.idUsuario, m.idSubUsuario, m.nombre, m.estado, m.idGrupo]).toEqual([
        guardado.idUsuario,
        guardado.idSubUsuario,
        guardado.nombre,
        guardado.estado,
        guardado.idGrupo,
      ]);
      expect([m.perfiles, m.nuevo]).toEqual([[], true]);
    });
    // The removal must shorten only the provider's list; the stored group is read again below to
    // show that it kept its members.
    await h.quitarUsuario(grupo.subUsuarios[0].idSubUsuario);
    expect(h.subusuariosGrupo).toHaveLength(grupo.subUsuarios.length - 1);
    expect(grupos().find((g) => g.id === grupo.id)?.subUsuarios).toHaveLength(grupo.subUsuarios.length);
    // Copies are marked `nuevo`, so a stored member with that mark would mean that the record
    // itself had been changed.
    expect(
      store()
        .box<SubUsuarioGrupoModel>(BOX_SUBUSUARIOS_GRUPO)
        .values()
        .every((m) => !m.nuevo),
    ).toBe(true);
  });

  // The same user is added under groups 8 and 9, which makes the two entries distinguishable:
  // after one removal the 9 is left. Id 77 is not found and returns before notifying, so the count
  // stays at 1.
  it('a user added twice is two members; removing that id removes the first only; an unknown id tells nobody', async () => {
    const h = new GrupoProvider();
    const u = new DestinatarioModel({ idUsuario: 1, idSubUsuario: 5, nombre: 'Ana' });
    await h.agregarUsuario(u, 8);
    await h.agregarUsuario(u, 9);
    expect(h.subusuariosGrupo.map((m) => [m.idSubUsuario, m.idGrupo, m.estado, m.nuevo])).toEqual([
      [5, 8, 'A', true],
      [5, 9, 'A', true],
    ]);
    let veces = 0;
    h.addListener(() => (veces += 1));
    await h.quitarUsuario(5);
    await h.quitarUsuario(77);
    expect([h.subusuariosGrupo.map((m) => m.idGrupo), veces]).toEqual([[9], 1]);
  });

  it('an update sends exactly the members held at the call, added ones in and removed ones out', async () => {
    const { h, grupo } = await conGrupos();
    h.subusuariosGrupo = grupo.subUsuarios;
    const [primero, segundo] = grupo.subUsuarios;
    await h.quitarUsuario(primero.idSubUsuario);
    // The removed member returns at the end of the list, so members a, b, c become c, a after the
    // next removal. The request has to follow this order, not the stored one.
    await h.agregarUsuario(usuario(primero), grupo.id);
    await h.quitarUsuario(segundo.idSubUsuario);
    // Taken before the update and with the keys in the order the provider writes them, because the
    // body is compared as JSON text.
    const esperados = h.subusuariosGrupo.map((m) => ({
      idUsuario: m.idUsuario,
      idSubUsuario: m.idSubUsuario,
    }));
    let veces = 0;
    h.addListener(() => (veces += 1));
    const r = await h.actualizarGrupo('Ruta norte', grupo.id, h.subusuariosGrupo);
    expect([r.success, veces]).toEqual([true, 1]);
    expect(enviado('actualizarGrupo').subusuarios).toBe(JSON.stringify(esperados));
    const actualizado = grupos().find((g) => g.id === grupo.id);
    expect(actualizado?.grupo).toBe('Ruta norte');
    expect(actualizado?.subUsuarios.map((m) => m.idSubUsuario)).toEqual(esperados.map((m) => m.idSubUsuario));
  });

  it('a new group is made of the chosen users, in their order, and the boxes are fetched again', async () => {
    const { h, grupo } = await conGrupos();
    // Reversed so that a request built in the stored order would not pass.
    const elegidos = [...grupo.subUsuarios].reverse().map(usuario);
    const r = await h.crearGrupo('Ruta sur', elegidos);
    expect(r.success).toBe(true);
    expect(enviado('crearGrupo').subusuarios).toBe(
      JSON.stringify(elegidos.map((u) => ({ idUsuario: u.idUsuario, idSubUsuario: u.idSubUsuario }))),
    );
    expect(grupos().at(-1)?.grupo).toBe('Ruta sur');
  });

  it('a write the back-end refuses hands back its message and keeps the boxes', async () => {
    const { h } = await conGrupos();
    const antes = nombres();
    const r = await h.crearGrupo('Ruta sur', [
      new DestinatarioModel({ idUsuario: 1, idSubUsuario: 999, nombre: 'X' }),
    ]);
    expect([r.success, r.mensaje]).toEqual([false, 'El subusuario 999 no existe']);
    expect(nombres()).toEqual(antes);
  });

  // The title, the endpoint made to fail and the call that writes to it.
  type Escritura = [
    string,
    string,
    (h: GrupoProvider, g: GrupoModel) => Promise<{ success: boolean; mensaje: string }>,
  ];
  const ESCRITURAS: Escritura[] = [
    ['crearGrupo', 'crearGrupo', (h, g) => h.crearGrupo('Nuevo', g.subUsuarios.map(usuario))],
    ['actualizarGrupo', 'actualizarGrupo', (h, g) => h.actualizarGrupo('Otro', g.id, g.subUsuarios)],
    ['eliminarGrupo', 'eliminarGrupo', (h, g) => h.eliminarGrupo(g.id)],
  ];
  const FALLAS: Array<[string, Falla, string]> = [
    ['refused', 'rechazo', 'La sesión no es válida o ha caducado'],
    ['without connection', 'sinConexion', ''],
    ['answered with HTTP 500', 'http500', ''],
  ];

  describe.each(ESCRITURAS)('%s', (_, endpoint, escribir) => {
    it.each(FALLAS)('%s hands back the outcome and keeps the boxes', async (_c, falla, mensaje) => {
      const { h, grupo } = await conGrupos();
      const antes = nombres();
      // Set after the download and the snapshot of the names, so the failure meets only the write
      // under test.
      fallar(escenario, endpoint, falla);
      const r = await escribir(h, grupo);
      expect([r.success, r.mensaje]).toEqual([false, mensaje]);
      expect(nombres()).toEqual(antes);
    });

    it('accepted, hands back success and the boxes are fetched again', async () => {
      const { h, grupo } = await conGrupos();
      const r = await escribir(h, grupo);
      expect(r.success).toBe(true);
      // One download comes from `conGrupos` and the second follows the accepted write.
      expect(escenario.enviados('obtenerGrupos')).toHaveLength(2);
    });
  });

  it('a repository that throws is logged and gives a failed outcome', async () => {
    const h = new GrupoProvider();
    // Both methods throw instead of handing back an outcome, which reaches the provider's own
    // catch blocks: the deletion gives a default failed outcome, the download resolves with
    // nothing, and each logs the error once.
    h.repository = new (class extends GrupoRepository {
      override async eliminarGrupo(): Promise<never> {
        throw new Error('roto');
      }
      override async obtenerGrupos(): Promise<never> {
        throw new Error('roto');
      }
    })();
    const r = await h.eliminarGrupo(1);
    await expect(h.obtenerGrupos()).resolves.toBeUndefined();
    expect([r.success, r.mensaje]).toEqual([false, '']);
    expect(escenario.log().filter((l) => l === 'Error: roto')).toHaveLength(2);
  });
});
