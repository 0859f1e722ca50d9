// @vitest-environment happy-dom
import { enAct, reiniciarRenders, renderDom, renders } from '../../test_support/renders';
import { describe, expect, it, vi } from 'vitest';
import { BOX_ACTIVOS } from '../../models/boxes';
import { ActivoModel } from '../../models/activo_model';
import { EmailModel } from '../../models/email_model';
import { ActivoProvider } from '../../providers/activo_provider';
import { EmailProvider } from '../../providers/email_provider';
import { ScopeProvider } from '../../providers/hooks';
import { Scope } from '../../providers/scope';
import { store } from '../../store';
import { AGENTE, withBackendWorld } from '../../test_support/backend_world';
import SeleccionarActivoScreen from './seleccionar_activo_screen';
import SeleccionarEmailScreen from './seleccionar_email_screen';

// Vitest hoists this call above the imports, so the screens load the replaced Ionic module. The
// helper is imported inside the factory because the file's own imports are not ready when a
// hoisted factory runs.
vi.mock('@ionic/react', async (original) => {
  const { ionicPlano } = await import('../../test_support/ionic_plano');
  return ionicPlano(await original());
});

withBackendWorld(AGENTE);

/**
 * "Beto" is the one name without an "a", which the search in the asset test depends on.
 */
const NOMBRES = ['Ana', 'Beto', 'Carla', 'Dario'];

describe('the recipient picker', () => {
  it('a tick redraws its row alone; the shortcut "Todos" redraws the rows it ticks', async () => {
    const scope = new Scope();
    const email = scope.get(EmailProvider);
    // The holder is filled directly, and the full and the filtered list are the same array, so all
    // four recipients are shown and none starts ticked.
    email.correos = NOMBRES.map(
      (nombre, i) =>
        new EmailModel({ idDespacho: 7, idPunto: i, secuencia: i + 1, correo: `${i}@x.ec`, nombre }),
    );
    email.correosFiltrados = email.correos;
    const vista = await renderDom(
      <ScopeProvider scope={scope}>
        <SeleccionarEmailScreen correosSeleccionados={[]} />
      </ScopeProvider>,
    );
    const casillas = () => [
      ...vista.contenedor.querySelectorAll<HTMLInputElement>('.seleccionar-email__fila input'),
    ];
    expect(casillas()).toHaveLength(4);
    // Clearing the counters after the first draw makes the next count cover the click alone.
    reiniciarRenders();
    await enAct(() => casillas()[1]!.click());
    expect(renders('FilaCorreoBase')).toBe(1);
    expect(casillas().map((c) => c.checked)).toEqual([false, true, false, false]);
    reiniciarRenders();
    await enAct(() => email.seleccionarTodos());
    // Beto's row is ticked already and keeps its props, so three of the four rows are drawn again.
    expect(renders('FilaCorreoBase')).toBe(3);
    expect(casillas().map((c) => c.checked)).toEqual([true, true, true, true]);
    await vista.cerrar();
  });
});

describe('the asset picker', () => {
  it('a search redraws only the rows whose entry or place it changes', async () => {
    // The assets must be stored before the screen mounts, because its holder loads them when it
    // starts. Their ids run from "1" to "4", so the asset handed to the screen, "2", matches the
    // second row.
    await store()
      .box<ActivoModel>(BOX_ACTIVOS)
      .addAll(NOMBRES.map((alias, i) => new ActivoModel({ idActivo: String(i + 1), alias, etiqueta: '' })));
    const scope = new Scope();
    const activos = scope.get(ActivoProvider);
    const vista = await renderDom(
      <ScopeProvider scope={scope}>
        <SeleccionarActivoScreen activo={new ActivoModel({ idActivo: '2', alias: 'Beto', etiqueta: '' })} />
      </ScopeProvider>,
    );
    // The picker starts its holder after its first frame.
    await enAct(() => new Promise((r) => setTimeout(r, 50)));
    const marcas = () => [...vista.contenedor.querySelectorAll<HTMLInputElement>('.lista-seleccion__radio')];
    expect(marcas().map((m) => m.checked)).toEqual([false, true, false, false]);
    reiniciarRenders();
    await enAct(() => activos.filtrarActivos(''));
    // An empty search leaves the same entries in the same places, so the memoised rows skip
    // drawing. This also proves that the tap handler they receive keeps its identity between
    // renders.
    expect(renders('FilaSeleccionBase')).toBe(0);
    // "Ana" stays first; "Carla" and "Dario" move up one place each.
    await enAct(() => activos.filtrarActivos('a'));
    // The counters still stand at 0 from the empty search, so both draws belong to this one.
    // Beto's row is removed, which adds no draw.
    expect(renders('FilaSeleccionBase')).toBe(2);
    expect(vista.contenedor.textContent).not.toContain('Beto');
    await vista.cerrar();
  });
});
