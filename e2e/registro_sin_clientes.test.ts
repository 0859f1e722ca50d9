/** A registry user without customers: the notice, a refresh from it, and the first customer. */
import { describe, expect, it } from 'vitest';
import { withJourney } from './support/journey';
import { ClienteFormPage } from './support/pages/cliente/cliente_form_page';
import { LoginPage, REGISTRO } from './support/pages/login_page';
import { VisitaPreviaPage } from './support/pages/visita_previa/visita_previa_page';

const j = withJourney({ seed: { customers: 0 } });

describe('registro: sin clientes', () => {
  it('muestra el aviso, tirar hacia abajo descarga otra vez, y el primer cliente aparece', async () => {
    await j.abrirApp();
    await new LoginPage(j.page).entrar(REGISTRO);
    const home = new VisitaPreviaPage(j.page);
    await home.vacia().waitFor();
    await j.screenshot('sin-clientes');
    await j.axe();
    const pedidos = () => j.backend.requests('ec').filter((r) => r.endpoint === 'clientes').length;
    const antes = pedidos();
    await home.refrescar();
    await expect.poll(pedidos).toBe(antes + 1);
    await home.vacia().waitFor();

    await home.nuevo().click();
    const form = new ClienteFormPage(j.page);
    await form.llenar({
      nombres: 'Primer Cliente',
      identificacion: '0911111111',
      identificacionFiscal: '0991111111001',
      codigoInterno: '1',
    });
    await form.elegirCategoria('Farmacia');
    await form.elegirSubCategoria('Cadena');
    await form.guardar();
    await home.tarjeta('Primer Cliente').waitFor();
    expect(await home.vacia().count()).toBe(0);
  });
});
