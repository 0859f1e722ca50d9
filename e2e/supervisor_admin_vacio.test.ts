/** The supervisor's administration with an account that has no sub-users. */
import { describe, expect, it } from 'vitest';
import { withJourney } from './support/journey';
import { SUPERVISOR, entrarComo } from './support/pages/login_page';
import { GrupoPage } from './support/pages/supervisor/grupo_page';
import { GruposPage } from './support/pages/supervisor/grupos_page';
import { SeleccionarUsuariosPage } from './support/pages/supervisor/seleccionar_usuarios_page';
import { UsuariosPage } from './support/pages/supervisor/usuarios_page';

/**
 * Starts an account with zero sub-users and follows one chain through the two places that list
 * them: the user grid, then the user picker opened from the group creation form. Each step starts
 * from the screen where the previous one ended, so their order matters.
 */
const j = withJourney({ seed: { subUsers: 0 } });

describe('supervisor: sin subusuarios', () => {
  it('la grilla de usuarios y el selector de usuarios muestran sus textos vacíos', async () => {
    await j.abrirApp();
    await entrarComo(j.page, SUPERVISOR);
    const usuarios = new UsuariosPage(j.page);
    await usuarios.abrir();
    await usuarios.vacio().waitFor();
    expect(await usuarios.nombres()).toEqual([]);
    // The empty text cannot be pulled.
    const pedidos = () => j.backend.requests('ec').filter((r) => r.endpoint === 'obtenerGrupos').length;
    // Counted just before the pull, so that requests made while the screen was opening do not
    // affect the comparison.
    const antes = pedidos();
    await usuarios.refrescar();
    // A request that must not happen cannot be awaited, so a wrongly triggered one gets 300 ms to
    // show up in the back-end's list.
    await j.page.waitForTimeout(300);
    expect(pedidos()).toBe(antes);
    await j.screenshot('usuarios-vacio');
    await j.axe();
    await usuarios.regresar().click();

    const grupos = new GruposPage(j.page);
    await grupos.abrir();
    await grupos.agregar().click();
    const form = new GrupoPage(j.page);
    await form.esperarCreacion();
    await j.screenshot('crear-grupo-vacio');
    await form.usuarios().click();
    const selector = new SeleccionarUsuariosPage(j.page);
    await selector.esperar();
    await selector.texto('No existen usuarios asociados').waitFor();
    await j.screenshot('seleccionar-usuarios-vacio');
    await j.axe();
    await selector.regresar().click();
    await form.esperarCreacion();
    // With a name typed and zero users picked, the refusal expected is the one about the number of
    // users.
    await form.escribirNombre('Nadie');
    await form.guardar().click();
    expect(await form.leerError()).toBe('Debe agregar 2 o más usuarios para crear un grupo');
  });
});
