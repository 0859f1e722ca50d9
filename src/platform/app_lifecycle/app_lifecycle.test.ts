// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { AppLifecyclePort } from './definitions';
import { memoryAppLifecycle } from './memory';
import { webAppLifecycle } from './web';

/**
 * Simulates a visibility change. The property must be configurable because each call defines it
 * again, and the event is dispatched by hand since replacing the getter fires nothing.
 */
function ocultar(oculta: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => oculta });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the app lifecycle ports', () => {
  it('in a browser, a page that becomes visible again is a return to the foreground', async () => {
    const port: AppLifecyclePort = webAppLifecycle();
    let vueltas = 0;
    const registro = await port.alVolverAlFrente(() => (vueltas += 1));
    // Hiding also fires visibilitychange, but the listener skips it while the page is hidden, so
    // the pair counts as one return, not two.
    ocultar(true);
    ocultar(false);
    expect(vueltas).toBe(1);
    await registro.remove();
    ocultar(true);
    ocultar(false);
    expect(vueltas).toBe(1);
  });

  it('in tests, the app comes back when the test says so, to the listeners still registered', async () => {
    const port = memoryAppLifecycle();
    const vistos: string[] = [];
    const una = await port.alVolverAlFrente(() => vistos.push('una'));
    await port.alVolverAlFrente(() => vistos.push('otra'));
    port.volverAlFrente();
    await una.remove();
    port.volverAlFrente();
    // The first return reaches both listeners in registration order; after una is removed, the
    // second reaches only otra.
    expect(vistos).toEqual(['una', 'otra', 'otra']);
    expect(port.escuchas).toBe(1);
  });
});
