/*
 * Runs the group, sub-user, profile and permission repositories against a simulated back-end and
 * checks the store boxes they fill. One shared `escenario` holds the server, the secure storage,
 * the log and the record of sent requests. The change tests download first, may arm a fault on the
 * endpoint of the change, then make the change. They compare its result, the requests sent, the
 * log and the box contents. An accepted change must cause a second download, while a refused or
 * failed one must leave the boxes as they were.
 */
import { describe, expect, it } from 'vitest';
import {
  BOX_GRUPOS,
  BOX_PERFILES,
  BOX_PERMISOS,
  BOX_SUBUSUARIOS,
  BOX_SUBUSUARIOS_GRUPO,
} from '../models/boxes';
import { GrupoModel } from '../models/grupo_model';
import { PerfilModel } from '../models/perfil_model';
import { PermisoModel } from '../models/permiso_model';
import { SubUsuarioGrupoModel } from '../models/sub_usuario_grupo_model';
import { SubUsuarioModel } from '../models/sub_usuario_model';
import { store } from '../store/store';
import { SUPERVISOR, withBackendWorld } from '../test_support/backend_world';
import { GrupoRepository, type MiembroGrupo } from './grupo_repository';
import { PerfilRepository } from './perfil_repository';
import { PermisoRepository } from './permiso_repository';
import { type Falla, fallar } from '../test_support/registro_fixture';
import { SubUsuarioRepository } from './sub_usuario_repository';

const escenario = withBackendWorld(SUPERVISOR);

/**
 * These are functions rather than constants so that each call reads the box as it stands, which
 * lets a test compare its contents before and after a change.
 */
const grupos = () => store().box<GrupoModel>(BOX_GRUPOS).values();
const miembros = () => store().box<SubUsuarioGrupoModel>(BOX_SUBUSUARIOS_GRUPO).values();
const perfiles = () => store().box<PerfilModel>(BOX_PERFILES).values();

/**
 * Builds a member row whose name follows from its id, so miembro(2, 13) is called S13. `idGrupo`
 * is what still ties a member to its group once all members lie in one flat box.
 */
function miembro(idGrupo: number, idSubUsuario: number): SubUsuarioGrupoModel {
  return new SubUsuarioGrupoModel({
    idUsuario: 1,
    idSubUsuario,
    nombre: `S${idSubUsuario}`,
    estado: 'A',
    perfiles: [],
    idGrupo,
    nuevo: false,
  });
}

/**
 * Only a refusal brings a text of the back-end to the caller; the exchanges that fail on the way
 * end with an empty `mensaje`.
 */
const REFUSED = 'La sesión no es válida o ha caducado';

/** Outcomes of a change: accepted (fetched again), refused, and failed exchanges. */
const CAMBIOS: Array<[string, Falla | null, { success: boolean; mensaje: string }]> = [
  ['accepted', null, { success: true, mensaje: '' }],
  ['refused', 'rechazo', { success: false, mensaje: REFUSED }],
  ['without connection', 'sinConexion', { success: false, mensaje: '' }],
  ['answered with HTTP 500', 'http500', { success: false, mensaje: '' }],
];

describe('GrupoRepository', () => {
  it('stores groups and their members flat, group after group; an empty list empties both', async () => {
    const repo = new GrupoRepository();
    await repo.guardarGrupos([
      new GrupoModel({ id: 1, grupo: 'A', subUsuarios: [miembro(1, 10), miembro(1, 11)] }),
      new GrupoModel({ id: 2, grupo: 'B', subUsuarios: [miembro(2, 12), miembro(2, 13), miembro(2, 14)] }),
    ]);
    expect(grupos().map((g) => g.id)).toEqual([1, 2]);
    // guardarGrupos flattens the member lists in group order, so two members of group 1 and three
    // of group 2 give five rows, with no sorting needed.
    expect(miembros().map((m) => [m.idGrupo, m.idSubUsuario])).toEqual([
      [1, 10],
      [1, 11],
      [2, 12],
      [2, 13],
      [2, 14],
    ]);
    // Saving an empty list is a real replacement: both boxes are cleared and nothing is added, so
    // no member outlives its group.
    await repo.guardarGrupos([]);
    expect([grupos().length, miembros().length]).toEqual([0, 0]);
  });

  it('downloads the groups; a refused or failed download keeps both boxes', async () => {
    const repo = new GrupoRepository();
    // obtenerGrupos resolves to an empty list even when it succeeds, so the download can only be
    // judged by what the boxes hold afterwards.
    expect(await repo.obtenerGrupos()).toEqual([]);
    const ids = grupos().map((g) => g.id);
    expect(ids.length).toBeGreaterThan(0);
    // The flat box must hold as many rows as the member lists of all groups together, which shows
    // that both boxes were filled from the same answer.
    expect(miembros().length).toBe(grupos().reduce((n, g) => n + g.subUsuarios.length, 0));
    for (const falla of ['rechazo', 'sinConexion', 'noJson'] as const) {
      fallar(escenario, 'obtenerGrupos', falla);
      expect(await repo.obtenerGrupos()).toEqual([]);
      // The fault is disarmed before the next round so that each kind of failure is tested alone.
      escenario.server.disarmFaults();
      expect(grupos().map((g) => g.id)).toEqual(ids);
    }
    // On an array toContain looks for an equal entry, so one log entry must be exactly the JSON
    // with the user and no other field.
    expect(escenario.log()).toContain(JSON.stringify({ usuario: SUPERVISOR.usuario }));
    // The entries are joined because the password has to be searched for inside the text, not as a
    // whole entry.
    expect(escenario.log().join('\n')).not.toContain(SUPERVISOR.clave);
  });

  // `endpoint` says which request gets the fault, and `registra` whether the body with the group
  // id must show up in the log, which matches the first argument the repository passes to
  // cambiarYRecargar. `hacer` gives the three methods one signature, so one test body serves them
  // all.
  const cambios: Array<{
    nombre: string;
    endpoint: string;
    registra: boolean;
    hacer: (
      repo: GrupoRepository,
      id: number,
      m: MiembroGrupo[],
    ) => Promise<{ success: boolean; mensaje: string }>;
  }> = [
    {
      nombre: 'crearGrupo',
      endpoint: 'crearGrupo',
      registra: false,
      hacer: (r, _id, m) => r.crearGrupo('Ruta sur', m),
    },
    {
      nombre: 'actualizarGrupo',
      endpoint: 'actualizarGrupo',
      registra: true,
      hacer: (r, id, m) => r.actualizarGrupo('Ruta norte', id, m),
    },
    {
      nombre: 'eliminarGrupo',
      endpoint: 'eliminarGrupo',
      registra: true,
      hacer: (r, id) => r.eliminarGrupo(id),
    },
  ];

  describe.each(cambios)('$nombre', (op) => {
    it.each(CAMBIOS)('%s', async (_caso, falla, esperado) => {
      const repo = new GrupoRepository();
      // This download supplies a real group to change and counts as the first of the obtenerGrupos
      // requests checked below.
      await repo.obtenerGrupos();
      const grupo = grupos()[0];
      // Keeps just the two ids, in the order in which the repository writes them, so that
      // JSON.stringify(m) gives the very text that is sent.
      const m = grupo.subUsuarios.map((s) => ({ idUsuario: s.idUsuario, idSubUsuario: s.idSubUsuario }));
      const antes = grupos().map((g) => [g.id, g.grupo]);
      if (falla) fallar(escenario, op.endpoint, falla);
      // Empties the log in place, so that the checks below see only lines written by the change
      // and its reload.
      escenario.log().length = 0;
      const r = await op.hacer(repo, grupo.id, m);
      expect({ success: r.success, mensaje: r.mensaje }).toEqual(esperado);
      const fetched = escenario.enviados().filter((x) => x.endpoint === 'obtenerGrupos').length;
      // One request comes from the setup and one from the reload after an accepted change; without
      // success no reload takes place.
      expect(fetched).toBe(esperado.success ? 2 : 1);
      if (!esperado.success) expect(grupos().map((g) => [g.id, g.grupo])).toEqual(antes);
      if (esperado.success && op.endpoint === 'eliminarGrupo')
        expect(grupos().some((g) => g.id === grupo.id)).toBe(false);
      if (esperado.success && op.endpoint === 'actualizarGrupo')
        expect(grupos().find((g) => g.id === grupo.id)?.grupo).toBe('Ruta norte');
      // The request is on record in the failing cases too, so the body is checked for all four
      // outcomes.
      const body = escenario.enviados(op.endpoint)[0].body as Record<string, unknown>;
      // A deletion carries no members, hence the check for the key first.
      if ('subusuarios' in body) expect(body.subusuarios).toBe(JSON.stringify(m));
      const logged = escenario.log().some((l) => l.includes('"idGrupo"'));
      expect(logged).toBe(op.registra);
      expect(escenario.log().join('\n')).not.toContain(SUPERVISOR.clave);
    });
  });

  it('sends nothing when the credentials cannot be read', async () => {
    const storage = escenario.world.platform.secureStorage;
    // Makes each read of the secure storage fail, which the repository has to turn into a plain
    // failure instead of letting the error through.
    storage.read = () => Promise.reject(new Error('almacen bloqueado'));
    const r = await new GrupoRepository().eliminarGrupo(1);
    expect([r.success, r.mensaje]).toEqual([false, '']);
    await new GrupoRepository().obtenerGrupos();
    expect(escenario.enviados()).toEqual([]);
    // obtenerGrupos logs the credentials before it tests them for null, so the missing ones appear
    // as the text null.
    expect(escenario.log()).toContain('null');
  });
});

describe('SubUsuarioRepository', () => {
  it('stores the users in order and hands back the stored records', async () => {
    const repo = new SubUsuarioRepository();
    expect(await repo.obtenerSubUsuarios()).toEqual([]);
    const users = [1, 2].map(
      (i) => new SubUsuarioModel({ idUsuario: 1, idSubUsuario: i, nombreCompleto: `U${i}` }),
    );
    await repo.guardarSubUsuarios(users);
    // The second save holds user 2 alone; had it appended instead of replaced, three rows would
    // come back.
    await repo.guardarSubUsuarios(users.slice(1));
    const leidos = await repo.obtenerSubUsuarios();
    expect(leidos).toEqual([users[1]]);
    // Identity matters here: callers get the stored record itself, so a change they make to it is
    // a change to the record in the box.
    expect(leidos[0]).toBe(store().box(BOX_SUBUSUARIOS).getAt(0));
  });
});

describe('PerfilRepository', () => {
  const cambios: Array<{
    nombre: string;
    endpoint: string;
    registra: boolean;
    hacer: (repo: PerfilRepository, id: number) => Promise<{ success: boolean; mensaje: string }>;
  }> = [
    {
      nombre: 'crearPerfil',
      endpoint: 'crearPerfil',
      registra: false,
      hacer: (r) => r.crearPerfil('Auditor', PERMISOS),
    },
    {
      nombre: 'actualizarPerfil',
      endpoint: 'actualizarPerfil',
      registra: true,
      hacer: (r, id) => r.actualizarPerfil(id, 'Auditor', PERMISOS),
    },
    {
      nombre: 'eliminarPerfil',
      endpoint: 'eliminarPerfil',
      registra: true,
      hacer: (r, id) => r.eliminarPerfil(id),
    },
  ];
  // Declared after the table that uses it, which works because the `hacer` functions read it when
  // they are called; the test fills it before that.
  let PERMISOS: { idPermiso: number; valor: number }[] = [];

  describe.each(cambios)('$nombre', (op) => {
    it.each(CAMBIOS)('%s', async (_caso, falla, esperado) => {
      const repo = new PerfilRepository();
      await repo.obtenerPerfiles();
      // At least two permissions are needed for the slice below to yield a list of two.
      const perfil = perfiles().find((p) => p.permisos.length >= 2)!;
      PERMISOS = perfil.permisos.slice(0, 2).map((p) => ({ idPermiso: p.idPermiso, valor: 1 }));
      const antes = perfiles().map((p) => [p.id, p.perfil]);
      if (falla) fallar(escenario, op.endpoint, falla);
      escenario.log().length = 0;
      const r = await op.hacer(repo, perfil.id);
      expect({ success: r.success, mensaje: r.mensaje }).toEqual(esperado);
      expect(escenario.enviados('obtenerPerfiles').length).toBe(esperado.success ? 2 : 1);
      if (!esperado.success) expect(perfiles().map((p) => [p.id, p.perfil])).toEqual(antes);
      // The new profile is looked for at the end, because the reload stores the list in the order
      // received.
      if (esperado.success && op.endpoint === 'crearPerfil')
        expect(perfiles().at(-1)?.perfil).toBe('Auditor');
      if (esperado.success && op.endpoint === 'eliminarPerfil')
        expect(perfiles().some((p) => p.id === perfil.id)).toBe(false);
      const body = escenario.enviados(op.endpoint)[0].body as Record<string, unknown>;
      if (op.endpoint === 'actualizarPerfil') {
        // Comparing the key list checks the order as well, which comparing the bodies as objects
        // would not do.
        expect(Object.keys(body)).toEqual(['usuario', 'clave', 'perfil', 'idPerfil', 'permisos']);
        // The permissions travel as JSON text inside the body, not as a nested array.
        expect(body.permisos).toBe(JSON.stringify(PERMISOS));
      }
      expect(escenario.log().some((l) => l.includes('"idPerfil"'))).toBe(op.registra);
      expect(escenario.log().join('\n')).not.toContain(SUPERVISOR.clave);
    });
  });

  it('an empty list empties "perfiles" and leaves "permisos" alone', async () => {
    await new PermisoRepository().guardarPermisos([
      new PermisoModel({ idPermiso: 1, permiso: 'Ver', valor: 1, idPerfil: 0 }),
    ]);
    await new PerfilRepository().obtenerPerfiles();
    expect(perfiles().length).toBeGreaterThan(0);
    await new PerfilRepository().guardarPerfiles([]);
    expect(perfiles()).toEqual([]);
    // The permission saved at the start has to survive both the profile download and the emptying,
    // since the two boxes are independent.
    expect(store().box(BOX_PERMISOS).length).toBe(1);
  });
});

describe('PermisoRepository', () => {
  it('hands out copies with valor 0; changing one changes nothing stored', async () => {
    const repo = new PermisoRepository();
    expect(await repo.obtenerPermisos()).toEqual([]);
    const stored = new PermisoModel({
      idPermiso: 3,
      permiso: 'Crear',
      valor: 1,
      seleccionado: true,
      idPerfil: 0,
    });
    await repo.guardarPermisos([stored]);
    const [copia] = await repo.obtenerPermisos();
    // Only `valor` differs from the stored record: 1 is handed out as 0, while `seleccionado`
    // stays true.
    expect([copia.idPermiso, copia.permiso, copia.valor, copia.seleccionado, copia.idPerfil]).toEqual([
      3,
      'Crear',
      0,
      true,
      0,
    ]);
    expect(copia).not.toBe(stored);
    copia.valor = 5;
    // The stored 1 shows two things: the reset to 0 was made on the copy, and so was the later
    // change to 5.
    expect(store().box<PermisoModel>(BOX_PERMISOS).getAt(0).valor).toBe(1);
  });
});
