/*
 * Renders the picture component to static markup in its decoded, still decoding and failed states.
 * Static rendering runs no effects, so the component never starts a decode itself here: a test
 * that needs a settled source awaits `cargar()` first, and the render then reads the result from
 * the shared cache. That cache outlives a test, so it is emptied before each one, and a fake
 * decoder is installed that accepts only bytes beginning with 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import {
  CacheImageProvider,
  CacheImageProvider2,
  setDecodificadorImagen,
  vaciarCacheImagenes,
} from '../helpers/imagenes_base64';
import { captureLog } from '../platform/log';
import { ImagenBase64 } from './imagen_base64';

beforeEach(() => {
  vaciarCacheImagenes();
  setDecodificadorImagen({
    async decodificar(bytes) {
      if (bytes[0] !== 1) throw new Error('Exception: Invalid image data');
      return { url: 'blob:firma', ancho: 10, alto: 5, liberar: () => {} };
    },
  });
});

describe('ImagenBase64', () => {
  it('draws a decoded picture with its description', async () => {
    const fuente = new CacheImageProvider('12AQID', 'AQID');
    await fuente.cargar();
    const html = renderToStaticMarkup(<ImagenBase64 fuente={fuente} alt="Firma" fundido />);
    expect(html).toContain('src="blob:firma"');
    expect(html).toContain('alt="Firma"');
    // The source was already decoded at the first render, so the fade class is left out even
    // though `fundido` is set.
    expect(html).not.toContain('imagen-base64--fundido');
  });

  it("draws the caller's placeholder until the picture is decoded", () => {
    const html = renderToStaticMarkup(
      <ImagenBase64 fuente={new CacheImageProvider2('x', 'AQID')} alt="Foto" cargando={<i>cargando</i>} />,
    );
    expect(html).toBe('<i>cargando</i>');
  });

  it('draws the error mark when the picture cannot be decoded', async () => {
    const log = captureLog();
    const fuente = new CacheImageProvider('malo', 'AgID');
    // The rejection is swallowed so the test can go on to render the error state it leaves.
    await fuente.cargar().catch(() => undefined);
    log.stop();
    const html = renderToStaticMarkup(<ImagenBase64 fuente={fuente} alt="Foto 3" />);
    expect(html).toContain('aria-label="Foto 3: no se pudo mostrar"');
    expect(renderToStaticMarkup(<ImagenBase64 fuente={fuente} alt="Foto 3" error={<b>x</b>} />)).toBe(
      '<b>x</b>',
    );
  });
});
