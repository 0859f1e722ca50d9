// @vitest-environment happy-dom
import { enAct, reiniciarRenders, renderDom, renders } from '../../test_support/renders';
import { describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { BOX_GRUPOS, BOX_PERMISOS, BOX_SUBUSUARIOS } from '../../models/boxes';
import { GrupoModel } from '../../models/grupo_model';
import { PermisoModel } from '../../models/permiso_model';
import { SubUsuarioModel } from '../../models/sub_usuario_model';
import { ScopeProvider } from '../../providers/hooks';
import { NotificacionProvider } from '../../providers/notificacion_provider';
import { PermisoProvider } from '../../providers/permiso_provider';
import { Scope } from '../../providers/scope';
import { store } from '../../store';
import { SUPERVISOR, withBackendWorld } from '../../test_support/backend_world';
import GruposScreen from './grupos_screen';
import SeleccionarPermisosScreen from './seleccionar_permisos_screen';
import SeleccionarUsuariosScreen from './seleccionar_usuarios_screen';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a name imported at the top would not be ready when the factory runs. The real module is
// passed through ionicPlano and the result is what the screens import.
vi.mock('@ionic/react', async (original) => {
  const { ionicPlano } = await import('../../test_support/ionic_plano');
  return ionicPlano(await original());
});

withBackendWorld(SUPERVISOR);

const NOMBRES = ['Ana', 'Beto', 'Carla', 'Dario'];

/**
 * Each entry holds a title, a preparation step and the screen to draw. The preparation fills the
 * box, starts the provider and resolves to that provider's search function, typed as unknown here
 * and cast where the test receives it.
 */
const selectores: [string, (scope: Scope) => Promise<unknown>, ComponentType][] = [
  [
    'the user picker of a group',
    async (scope) => {
      await store()
        .box<SubUsuarioModel>(BOX_SUBUSUARIOS)
        .addAll(
          NOMBRES.map(
            (n, i) => new SubUsuarioModel({ idUsuario: 1, idSubUsuario: i + 1, nombreCompleto: n }),
          ),
        );
      // The box is filled before this call so that the provider has the four users to load. The
      // provider comes from the same scope that the test later hands to ScopeProvider, so the
      // returned search acts on what the screen shows.
      await scope.get(NotificacionProvider).inicializarUsuariosFiltrados();
      return (texto: string) => scope.get(NotificacionProvider).filtrarUsuarios(texto);
    },
    () => <SeleccionarUsuariosScreen idGrupo={3} />,
  ],
  [
    'the permission picker of a profile',
    async (scope) => {
      await store()
        .box<PermisoModel>(BOX_PERMISOS)
        .addAll(
          NOMBRES.map((n, i) => new PermisoModel({ idPermiso: i + 1, permiso: n, valor: 1, idPerfil: 0 })),
        );
      await scope.get(PermisoProvider).inicializar();
      return (texto: string) => scope.get(PermisoProvider).filtrarPermisos(texto);
    },
    () => <SeleccionarPermisosScreen idPerfil={3} />,
  ],
];

describe.each(selectores)('%s', (_nombre, preparar, Pantalla) => {
  it('a tick redraws its row alone; a search that shows all rows again redraws none', async () => {
    const scope = new Scope();
    const buscar = (await preparar(scope)) as (texto: string) => void;
    const vista = await renderDom(
      <ScopeProvider scope={scope}>
        <Pantalla />
      </ScopeProvider>,
    );
    // The rows are queried again on every call, so each check reads the current DOM instead of
    // elements kept from an earlier draw.
    const filas = () => [...vista.contenedor.querySelectorAll<HTMLButtonElement>('.admin-fila__boton')];
    expect(filas().map((f) => f.textContent)).toEqual(NOMBRES);
    // Zeroed after the first draw, so the four initial row renders do not enter the count.
    reiniciarRenders();
    // Index 2 is Carla: one render out of four rows, and only the third aria-checked turns true.
    await enAct(() => filas()[2]!.click());
    expect(renders('FilaCheckBase')).toBe(1);
    expect(filas().map((f) => f.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false']);
    reiniciarRenders();
    // The empty text leaves all four rows in the list, so a count of 0 shows that filtering again
    // hands the rows props they can keep.
    await enAct(() => buscar(''));
    expect(renders('FilaCheckBase')).toBe(0);
    await vista.cerrar();
  });
});

describe('the groups grid', () => {
  it('a group renamed in its box redraws its cell alone; removing the first redraws none', async () => {
    const caja = store().box<GrupoModel>(BOX_GRUPOS);
    await caja.addAll(NOMBRES.map((n, i) => new GrupoModel({ id: i + 1, grupo: n, subUsuarios: [] })));
    const vista = await renderDom(
      <ScopeProvider scope={new Scope()}>
        <GruposScreen />
      </ScopeProvider>,
    );
    const nombres = () =>
      [...vista.contenedor.querySelectorAll('.admin-celda__nombre')].map((e) => e.textContent);
    expect(nombres()).toEqual(NOMBRES);
    reiniciarRenders();
    // Positions start at 0 while the ids start at 1, so this is Beto, with id 2.
    const beto = caja.getAt(1);
    await enAct(async () => {
      beto.grupo = 'Beto y Ana';
      await beto.save();
    });
    expect(renders('CeldaAdminBase')).toBe(1);
    await enAct(() => caja.deleteAt(0));
    // The counter was not reset after the rename, so a total still at 1 means the deletion added
    // no cell render, although the three remaining cells moved up one place.
    expect(renders('CeldaAdminBase')).toBe(1);
    expect(nombres()).toEqual(['Beto y Ana', 'Carla', 'Dario']);
    await vista.cerrar();
  });
});
