/**
 * A registry of 10,000 customers: the grid builds only the cards near the view, so the page
 * keeps a bounded number of nodes from the top to the end of the list.
 */
import { describe, expect, it } from 'vitest';
import { customerName } from '../devserver';
import { withJourney } from './support/journey';
import { LoginPage, REGISTRO } from './support/pages/login_page';
import { VisitaPreviaPage } from './support/pages/visita_previa/visita_previa_page';

const CLIENTES = 10_000;
const j = withJourney({ seed: { customers: CLIENTES, locationsPerCustomer: 1 } });

describe('registro: grilla de 10.000 clientes', () => {
  it('se desplaza hasta el final con un DOM acotado', async () => {
    j.page.setDefaultTimeout(60_000);
    await j.abrirApp();
    await new LoginPage(j.page).entrar(REGISTRO);
    const home = new VisitaPreviaPage(j.page);
    await home.grilla().waitFor();
    const nodos = () => j.page.evaluate(() => document.getElementsByTagName('*').length);
    const inicio = { tarjetas: await home.tarjetas().count(), nodos: await nodos() };
    expect(inicio.tarjetas).toBeGreaterThan(0);
    expect(inicio.tarjetas).toBeLessThan(60);

    let maximo = inicio.nodos;
    let paso = await home.desplazarGrilla(0);
    for (const destino of [0.25, 0.5, 0.75]) {
      paso = await home.desplazarGrilla(Math.round(paso.max * destino) - paso.top);
      maximo = Math.max(maximo, await nodos());
      expect(await home.tarjetas().count()).toBeLessThan(60);
    }
    paso = await home.desplazarGrilla(paso.max);
    await home.tarjeta(customerName('ec', CLIENTES - 1)).waitFor();
    maximo = Math.max(maximo, await nodos());
    expect(await home.tarjetas().count()).toBeLessThan(60);
    // The page at the end holds about as many nodes as at the top.
    expect(maximo).toBeLessThan(inicio.nodos + 400);
    // The last row scrolls clear of the add button.
    expect(await home.edicionTapada(customerName('ec', CLIENTES - 1))).toBe(false);
    // Names show whole lines: one or two, a longer one ends after its second line.
    const nombres = await home.lineasDeNombres();
    expect(nombres.filter((n) => !n.enteras || n.lineas > 2 || (n.cortado && n.lineas !== 2))).toEqual([]);
    expect(nombres.some((n) => n.lineas === 2)).toBe(true);
    await j.screenshot('grilla-final');
  }, 180_000);
});
