import type { Page } from 'playwright-core';

/**
 * The app's boxes as a journey reads them (a read-only hook of non-production builds): how many
 * entries a box holds and its values as JSON. For checking what a flow stored or wiped.
 */
export async function contarCaja(page: Page, nombre: string): Promise<number> {
  return page.evaluate(
    (n) => (window as unknown as { __velmoraCajas: { contar(n: string): number } }).__velmoraCajas.contar(n),
    nombre,
  );
}

export async function valoresCaja<T = Record<string, unknown>>(page: Page, nombre: string): Promise<T[]> {
  return page.evaluate(
    (n) => (window as unknown as { __velmoraCajas: { valores(n: string): T[] } }).__velmoraCajas.valores(n),
    nombre,
  );
}

/** Waits until the hook is there (the app has started). */
export async function esperarCajas(page: Page): Promise<void> {
  await page.waitForFunction(() => '__velmoraCajas' in window);
}
