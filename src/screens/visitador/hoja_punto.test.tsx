/*
 * Checks the map and navigation links of the point sheet and the text the sheet shows. The link
 * cases run the opener over an in-memory launcher and compare the addresses it recorded in
 * `opened`. The sheet cases render the component to a static string and search it, so no browser
 * is needed and no tap is simulated.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { linkHosts } from '../../platform/url_opener';
import { createUrlOpener } from '../../platform/url_opener/allow_list';
import { memoryLauncher } from '../../platform/url_opener/memory';
import { captureLog } from '../../platform/log';
import { despachoVisitador } from '../../test_support/all_records';
import { HojaPunto, abrirMapas, abrirNavegacion } from './hoja_punto';

/**
 * Builds the parts a link needs, with a position source that resolves at once to the given
 * coordinates. The hosts are returned too, so the expected links are built from the same values
 * the opener was given.
 */
function escenario(posicion = { latitude: -2.152755, longitude: -79.893185 }) {
  const launcher = memoryLauncher();
  const h = linkHosts();
  const opener = createUrlOpener(launcher, [h.maps, h.navigation]);
  const fuente = { obtenerUbicacionActual: () => Promise.resolve(posicion) };
  return { launcher, opener, fuente, h };
}

describe('links of the point sheet', () => {
  it('send the current position and the point, latitude first, in each link its own order', async () => {
    const { launcher, opener, fuente, h } = escenario();
    const fila = despachoVisitador(); // point at -2.1894, -79.8891
    expect(await abrirMapas(fila, fuente, opener)).toBe(true);
    expect(await abrirNavegacion(fila, fuente, opener)).toBe(true);
    // The orders differ: the map link names the current position first and the point second, the
    // navigation link puts the point in `ll` and the current position last, in `from`.
    expect(launcher.opened).toEqual([
      `https://${h.maps}/maps/dir/?api=1&origin=-2.152755,-79.893185&destination=-2.1894,-79.8891&travelmode=driving`,
      `https://${h.navigation}/ul?ll=-2.1894,-79.8891&from=ll.-2.152755,-79.893185`,
    ]);
  });

  it('with no position ever read and a point without coordinates both ends are "0.0,0.0"', async () => {
    const { launcher, opener, fuente } = escenario({ latitude: 0, longitude: 0 });
    const fila = despachoVisitador();
    fila.punto.latitud = 0;
    fila.punto.longitud = -80;
    await abrirMapas(fila, fuente, opener);
    await abrirNavegacion(fila, fuente, opener);
    // Whole numbers must keep one decimal, so 0 becomes "0.0" and -80 becomes "-80.0"; plain
    // number-to-text conversion would give "0" and "-80".
    expect(launcher.opened[0]).toContain('origin=0.0,0.0&destination=0.0,-80.0&');
    expect(launcher.opened[1]).toMatch(/\/ul\?ll=0\.0,-80\.0&from=ll\.0\.0,0\.0$/);
  });

  it('a link the platform does not open is only logged', async () => {
    const { launcher, opener, fuente } = escenario();
    // Makes the launcher report that the link was not opened. The function is expected to resolve
    // to false, not to throw.
    launcher.answer = false;
    const log = captureLog();
    try {
      expect(await abrirMapas(despachoVisitador(), fuente, opener)).toBe(false);
    } finally {
      // In `finally`, so a failing expectation does not leave the log captured for the cases that
      // follow.
      log.stop();
    }
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Could not launch https:\/\//);
  });
});

describe('point sheet', () => {
  // The adjustment is applied to the row before rendering, so each case states only the field it
  // is about.
  const html = (ajuste: (f: ReturnType<typeof despachoVisitador>) => void) => {
    const fila = despachoVisitador();
    ajuste(fila);
    return renderToStaticMarkup(<HojaPunto fila={fila} width={390} cerrar={() => undefined} />);
  };

  it('shows the dispatch, the state, the address and the duration under their labels', () => {
    const s = html(() => undefined);
    // The search includes the brackets around the text, so it has to fill its element: "15" is not
    // satisfied by "150" or by a number inside a style.
    for (const texto of [
      'Tienda Rosita',
      'DESPACHO',
      '57',
      'ESTADO',
      'PENDIENTE',
      'DIRECCIÓN',
      'Av. 9 de Octubre 100',
      'DURACIÓN',
      '15',
      'Ver detalle',
    ])
      expect(s).toContain(`>${texto}<`);
    expect(s).toContain('width:390px;height:320px');
  });

  // Only 'P' reads as pending among these; 'X' shows that a state other than 'T' and 'P' falls on
  // the finished side.
  it.each([
    ['T', 'TERMINADO'],
    ['X', 'TERMINADO'],
    ['P', 'PENDIENTE'],
  ])('state %j reads %j', (estado, texto) => {
    expect(html((f) => (f.estado = estado))).toContain(`>${texto}<`);
  });

  it('an empty address reads "SIN DIRECCIÓN"; data is text, never markup', () => {
    expect(html((f) => (f.punto.direccion = ''))).toContain('>SIN DIRECCIÓN<');
    const s = html((f) => (f.nombreCliente = '<b>x</b>'));
    // React escapes text when it renders, so the name comes out as `&lt;b&gt;x&lt;/b&gt;` and
    // creates no element.
    expect(s).not.toContain('<b>x</b>');
  });
});
