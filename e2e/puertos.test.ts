/**
 * The ports in Chromium at phone size: the Leaflet map widget and the state on its container,
 * the browser camera fed a real JPEG through its file chooser, and the signature dialog.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchChromium, type Browser } from './support/chromium';
import { startViteServer, type DevServer } from './support/vite_server';

let server: DevServer;
let browser: Browser;
let page: Page;
let errores: string[];

declare global {
  interface Window {
    inyectado?: number;
    firma?: Promise<string | undefined>;
  }
}

beforeAll(async () => {
  server = await startViteServer();
  browser = await launchChromium({
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  errores = [];
  page = await browser.context.newPage();
  page.on('pageerror', (e) => errores.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errores.push(m.text());
  });
  await page.goto(`${server.url}/e2e/pages/puertos.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
});

afterEach(async () => {
  await page.close();
  expect(errores).toEqual([]);
});

const mapa = () => page.getByRole('region', { name: 'Mapa' });

describe('map widget', () => {
  it('exposes the requested camera, markers, info window and fit margin on its container', async () => {
    await expect(mapa().getAttribute('data-map-ready')).resolves.toBe('true');
    expect(await mapa().getAttribute('data-camera-zoom')).toBe('16');
    expect(await mapa().getAttribute('data-camera-lat')).toBe('-2.152755');
    expect(JSON.parse((await mapa().getAttribute('data-marker-ids'))!)).toEqual(['7 - 1', '7 - 2']);
    expect(await mapa().getAttribute('data-my-location')).toBe('-2.16,-79.89');

    await page.evaluate(async () => {
      await window.puertos.mapa!.moveCamera({
        kind: 'bounds',
        bounds: {
          southwest: { latitude: -2.17, longitude: -79.9 },
          northeast: { latitude: -2.15, longitude: -79.88 },
        },
        padding: 50,
      });
    });
    expect(await mapa().getAttribute('data-camera-animated')).toBe('false');
    expect(await mapa().getAttribute('data-camera-zoom')).toBe('');

    // A tap on a pin opens its window; its title is text, never markup.
    await page.locator('[data-marker-id="7 - 1"]').click();
    await expect.poll(() => mapa().getAttribute('data-info-window')).toBe('7 - 1');
    await expect(page.locator('.mapa-info-titulo').textContent()).resolves.toBe(
      '<img src=x onerror="window.inyectado=1">Bodega',
    );
    expect(await page.evaluate(() => window.inyectado)).toBeUndefined();

    await page.evaluate(async () => {
      const c = window.puertos.mapa!;
      await c.showMarkerInfoWindow('7 - 2');
      await c.setMapStyle('{"fondo":"#ffffff"}');
      await c.animateCamera({
        kind: 'position',
        position: { target: { latitude: -2.17, longitude: -79.88 }, zoom: 18, bearing: 0, tilt: 0 },
      });
    });
    expect(await mapa().getAttribute('data-camera-zoom')).toBe('18');
    expect(await mapa().getAttribute('data-camera-animated')).toBe('true');
    expect(await mapa().getAttribute('data-fit-margin')).toBe('');
    await page.evaluate(async () => {
      await window.puertos.mapa!.animateCamera({
        kind: 'bounds',
        bounds: {
          southwest: { latitude: -2.17, longitude: -79.9 },
          northeast: { latitude: -2.15, longitude: -79.88 },
        },
        padding: 50,
      });
    });
    expect(await mapa().getAttribute('data-fit-margin')).toBe('50');
    expect(await mapa().getAttribute('data-fit-bounds')).toBe('-2.17,-79.9,-2.15,-79.88');
    expect(await mapa().getAttribute('data-info-window')).toBe('7 - 2');
    expect(await mapa().getAttribute('data-map-style')).toBe('custom');
    // One window at a time (the one closed fades out first).
    await expect.poll(() => page.locator('.mapa-info-titulo').allTextContents()).toEqual(['Farmacia']);
    // No tile is ever requested: the map draws its own background.
    expect(await page.locator('.leaflet-tile-container img').count()).toBe(0);
  });
});

describe('browser push', () => {
  it('has no push platform, and offers the test feed to the same handlers', async () => {
    const entregado = await page.evaluate(async () => {
      const feed = (
        window as unknown as Record<
          string,
          { foreground(m: unknown): Promise<void>; background(m: unknown): Promise<void> }
        >
      ).__velmoraPush!;
      await feed.foreground({ from: 'x', notification: { title: 'Hola' }, data: { IdNotificacion: '1' } });
      await feed.background({ notification: { body: 'Fondo' }, data: {} });
      return window.puertos.push!;
    });
    expect(entregado.primerPlano).toEqual([
      {
        from: 'x',
        senderId: null,
        notification: { title: 'Hola', body: null },
        data: { IdNotificacion: '1' },
      },
    ]);
    expect(entregado.segundoPlano).toEqual([
      { from: null, senderId: null, notification: { title: null, body: 'Fondo' }, data: {} },
    ]);
  });
});

describe('browser camera', () => {
  it('reads the picture chosen in the file chooser as its base64 bytes', async () => {
    const jpegBase64 = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 48;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#c03';
      ctx.fillRect(0, 0, 64, 48);
      return c.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    });
    const bytes = Buffer.from(jpegBase64, 'base64');
    const chooser = page.waitForEvent('filechooser');
    const foto = page.evaluate(() => window.puertos.tomarFoto!('camera'));
    const dialogo = await chooser;
    expect(await dialogo.element().getAttribute('capture')).toBe('environment');
    expect(await dialogo.element().getAttribute('accept')).toBe('image/*');
    await dialogo.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: bytes });
    const picture = await foto;
    expect(picture!.base64).toBe(bytes.toString('base64'));
    expect(picture!.path).toMatch(/^blob:/);
    // The input leaves the page once it has answered.
    expect(await page.locator('input[data-picture-input]').count()).toBe(0);
  });
});

describe('signature dialog', () => {
  async function dibujar(): Promise<void> {
    const caja = (await page.getByRole('img', { name: 'Área de firma' }).boundingBox())!;
    await page.mouse.move(caja.x + 20, caja.y + 40);
    await page.mouse.down();
    await page.mouse.move(caja.x + 80, caja.y + 120, { steps: 8 });
    await page.mouse.move(caja.x + 140, caja.y + 60, { steps: 8 });
    await page.mouse.up();
  }

  it('refuses an empty pad, then hands back a PNG on white', async () => {
    await page.evaluate(() => {
      window.firma = window.puertos.firmar!();
    });
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Ingrese una firma para continuar').waitFor()).resolves.toBeUndefined();
    await page.getByRole('button', { name: 'Aceptar' }).click();

    await dibujar();
    await page.getByRole('button', { name: 'Borrar firma' }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Ingrese una firma para continuar').waitFor()).resolves.toBeUndefined();
    await page.getByRole('button', { name: 'Aceptar' }).click();

    await dibujar();
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await page.getByRole('button', { name: 'Rehacer' }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    const base64 = await page.evaluate(() => window.firma);
    const png = Buffer.from(base64!, 'base64');
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    const pixeles = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, img.width, img.height).data;
      let oscuros = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 100 && data[i + 3] === 255) oscuros++;
      return { esquina: Array.from(data.slice(0, 4)), oscuros, ancho: img.width };
    }, base64!);
    expect(pixeles.esquina).toEqual([255, 255, 255, 255]);
    expect(pixeles.oscuros).toBeGreaterThan(50);
    expect(pixeles.ancho).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'Firma' }).count()).resolves.toBe(0);
  });

  it.each(['Cancelar', 'outside'])('closes with nothing on %s, and opens empty again', async (como) => {
    await page.evaluate(() => {
      window.firma = window.puertos.firmar!();
    });
    await dibujar();
    if (como === 'Cancelar') await page.getByRole('button', { name: 'Cancelar' }).click();
    else await page.mouse.click(5, 830);
    expect(await page.evaluate(() => window.firma)).toBeUndefined();

    await page.evaluate(() => {
      window.firma = window.puertos.firmar!();
    });
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Ingrese una firma para continuar').waitFor()).resolves.toBeUndefined();
  });
});
