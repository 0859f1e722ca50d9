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

/**
 * What a kill leaves when it strikes right after a piece of work was queued and before its row
 * reached the row's box: the last frame of each named box's file cut off, exactly as the append
 * that never happened would have left it. The app is closed first (the page goes to a plain file
 * of the same origin, which frees the files); the journey opens it again afterwards.
 */
export async function matarAntesDeLaFila(
  page: Page,
  appUrl: string,
  cajas: readonly string[],
): Promise<void> {
  await page.goto(`${appUrl}/favicon.svg`);
  await page.evaluate(async (nombres) => {
    const raiz = await navigator.storage.getDirectory();
    const dir = await raiz.getDirectoryHandle('cajas');
    for (const nombre of nombres) {
      const archivo = await dir.getFileHandle(`${nombre.toLowerCase()}.box`);
      const bytes = new Uint8Array(await (await archivo.getFile()).arrayBuffer());
      const vista = new DataView(bytes.buffer);
      let inicio = 0;
      let ultima = -1;
      while (inicio + 4 <= bytes.length) {
        ultima = inicio;
        inicio += vista.getUint32(inicio, true);
      }
      if (ultima < 0) throw new Error(`box "${nombre}" is empty`);
      // The closed app's files worker lets go of its handles a moment after the page went.
      for (let intento = 0; ; intento++) {
        try {
          const escritura = await archivo.createWritable({ keepExistingData: true });
          await escritura.truncate(ultima);
          await escritura.close();
          break;
        } catch (error) {
          if (intento >= 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    }
  }, cajas);
}
