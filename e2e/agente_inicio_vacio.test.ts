/** The field agent's home on a day without dispatches. */
import { describe, expect, it } from 'vitest';
import { withJourney } from './support/journey';
import { AGENTE, LoginPage } from './support/pages/login_page';
import { VisitadorPage } from './support/pages/visitador/visitador_page';

const j = withJourney({ seed: { points: 0, incidents: 2 } });

describe('agente: inicio sin despachos', () => {
  it('un día vacío muestra "No existen despachos asignados" sin tira ni pestañas', async () => {
    await j.abrirApp();
    await new LoginPage(j.page).entrar(AGENTE);
    const inicio = new VisitadorPage(j.page);
    await inicio.texto('No existen despachos asignados').waitFor();
    expect(await inicio.encabezado().count()).toBe(0);
    expect(await inicio.tarjetas().count()).toBe(0);
    expect(await inicio.pestania('Puntos').count()).toBe(0);
    expect(await inicio.filtrar().count()).toBe(0);
    // The add button is always there: on the points tab it plans a new dispatch.
    await inicio.agregar().waitFor();
    expect(await inicio.agregar().getAttribute('aria-label')).toBe('Nuevo despacho');
    await j.screenshot('inicio-vacio');
    await j.axe();
    // Pulling still works on the empty view.
    const antes = j.backend.requests('ec').length;
    await inicio.refrescar();
    await expect
      .poll(() =>
        j.backend
          .requests('ec')
          .slice(antes)
          .map((r) => r.endpoint),
      )
      .toEqual(['despachosVisitador', 'obtenerIncidencias']);
    await inicio.texto('No existen despachos asignados').waitFor();
  });
});
