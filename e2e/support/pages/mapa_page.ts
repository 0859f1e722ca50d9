import type { Locator } from 'playwright-core';

/** A pin as drawn: its tip in pixels from the map's top left, and how far that is from its place. */
export interface PinDibujado {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  /** Pixels between the tip and where the pin's coordinates fall in the view drawn. */
  readonly desfase: number;
}

/**
 * The map view's box and the pins drawn in it. Where a pin's coordinates fall is worked out from
 * the view drawn (its centre and zoom) on the Web Mercator plane of 256-pixel tiles.
 */
export async function pinesDibujados(
  mapa: Locator,
): Promise<{ ancho: number; alto: number; pines: PinDibujado[] }> {
  return mapa.evaluate((m) => {
    const plano = (lat: number, lng: number, zoom: number) => {
      const escala = 256 * 2 ** zoom;
      const seno = Math.sin((lat * Math.PI) / 180);
      return {
        x: (escala * (lng + 180)) / 360,
        y: escala * (0.5 - Math.log((1 + seno) / (1 - seno)) / (4 * Math.PI)),
      };
    };
    const vista = m.querySelector<HTMLElement>('[data-vista]');
    const [clat, clng, zoom] = (vista?.dataset.vista ?? 'NaN,NaN,NaN').split(',').map(Number) as [
      number,
      number,
      number,
    ];
    const caja = (vista ?? m).getBoundingClientRect();
    const centro = plano(clat, clng, zoom);
    const pines = [...m.querySelectorAll<HTMLElement>('[data-marker-id]')].map((p) => {
      const r = p.getBoundingClientRect();
      const x = r.left + r.width / 2 - caja.left;
      const y = r.bottom - caja.top;
      const [lat, lng] = (p.dataset.posicion ?? 'NaN,NaN').split(',').map(Number) as [number, number];
      const punto = plano(lat, lng, zoom);
      const esperado = { x: punto.x - centro.x + caja.width / 2, y: punto.y - centro.y + caja.height / 2 };
      return {
        id: p.dataset.markerId ?? '',
        x: Math.round(x),
        y: Math.round(y),
        desfase: Math.round(Math.hypot(x - esperado.x, y - esperado.y)),
      };
    });
    return { ancho: Math.round(caja.width), alto: Math.round(caja.height), pines };
  });
}

/** Waits until the map's camera has come to rest (no flight or pan under way). */
export async function esperarQuieto(mapa: Locator): Promise<void> {
  await mapa.evaluate(
    (m) =>
      new Promise<void>((listo) => {
        const vista = m.querySelector<HTMLElement>('.mapa-vista');
        const mirar = () => {
          if (vista === null || vista.dataset.moving !== 'true') listo();
          else setTimeout(mirar, 50);
        };
        mirar();
      }),
  );
}

/**
 * How far the open information window stands inside each edge of the map's view, in pixels
 * (negative: it runs past that edge); null when no window is open.
 */
export async function margenesDelPopup(
  mapa: Locator,
): Promise<{ izquierda: number; derecha: number; arriba: number; abajo: number } | null> {
  return mapa.evaluate((m) => {
    const popup = m.querySelector('.leaflet-popup');
    if (popup === null) return null;
    const caja = m.getBoundingClientRect();
    const r = popup.getBoundingClientRect();
    return {
      izquierda: Math.round(r.left - caja.left),
      derecha: Math.round(caja.right - r.right),
      arriba: Math.round(r.top - caja.top),
      abajo: Math.round(caja.bottom - r.bottom),
    };
  });
}

/** The street tiles in the map view: drawn, and asked for but not drawn (failed or on their way). */
export async function mosaicos(mapa: Locator): Promise<{ dibujados: number; sinDibujar: number }> {
  return mapa.evaluate((m) => {
    const todos = [...m.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    const dibujados = todos.filter(
      (t) => t.classList.contains('leaflet-tile-loaded') && t.naturalWidth === 256,
    );
    return { dibujados: dibujados.length, sinDibujar: todos.length - dibujados.length };
  });
}

/** Waits until the tiles asked for have all been drawn or have failed. */
export async function esperarMosaicos(mapa: Locator): Promise<void> {
  await mapa.evaluate(
    (m) =>
      new Promise<void>((listo) => {
        const mirar = () => {
          const pendientes = [...m.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].filter(
            (t) => !t.complete,
          );
          if (pendientes.length === 0) listo();
          else setTimeout(mirar, 50);
        };
        mirar();
      }),
  );
}

/** The credit of the street imagery, as the map shows it (null when there is none). */
export async function atribucion(mapa: Locator): Promise<string | null> {
  const credito = mapa.locator('.leaflet-control-attribution');
  return (await credito.count()) === 0 ? null : credito.innerText();
}
