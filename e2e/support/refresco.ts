import type { Locator, Page } from 'playwright-core';

/**
 * Pull-to-refresh as a finger does it: from `desde` pixels below the top of the content area
 * `contenido`, in its middle, 30 moves of 12 px a frame apart, then let go. Waits until the
 * refresher `refresher` (a CSS selector; its first match) is at rest again, its spinner gone: the
 * screens close it only once what they downloaded is stored.
 */
export async function tirarParaRefrescar(
  page: Page,
  o: { contenido: Locator; desde: number; refresher: string },
): Promise<void> {
  const caja = await o.contenido.boundingBox();
  if (caja === null) throw new Error('No content area to pull down.');
  const x = caja.x + caja.width / 2;
  const y = caja.y + o.desde;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) {
    await page.mouse.move(x, y + i * 12);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForFunction(
    (selector) => {
      const r = document.querySelector(selector);
      return r !== null && !r.classList.contains('refresher-active');
    },
    o.refresher,
    { timeout: 20_000, polling: 100 },
  );
}
