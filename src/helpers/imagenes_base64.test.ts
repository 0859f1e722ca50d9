/*
 * Tests the Base64 picture sources and the cache they share: strict decoding, tags, equality,
 * single decoding, retries and release at logout. A fake decoder records the bytes of each call
 * and the pictures freed, so the cases can count decodes instead of looking at images. The cache
 * outlives a single test, so it is emptied before each one, and cases that load a picture from
 * valid text install their decoder first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import {
  CacheImageProvider,
  CacheImageProvider2,
  cacheImagenes,
  decodificarBase64,
  setDecodificadorImagen,
  tagImagen,
  vaciarCacheImagenes,
  type ImagenDecodificada,
} from './imagenes_base64';

const PNG = [0x89, 0x50, 0x4e, 0x47];

function base64De(bytes: number[]): string {
  // `btoa` takes text with one character per byte, so each number becomes the character with that
  // code.
  return btoa(String.fromCharCode(...bytes));
}

/** A decoder that takes bytes starting like a PNG; `fallarVeces` makes its first calls fail. */
function decodificadorDePrueba(fallarVeces = 0) {
  const llamadas: number[][] = [];
  const liberadas: string[] = [];
  let fallos = fallarVeces;
  setDecodificadorImagen({
    async decodificar(bytes): Promise<ImagenDecodificada> {
      // Recorded before any failure, so failed calls count as well. That is why a picture
      // delivered after one failure is named "blob:imagen-2".
      llamadas.push([...bytes]);
      if (fallos > 0) {
        fallos -= 1;
        throw new Error('Exception: decoder busy');
      }
      if (bytes.length < 4 || PNG.some((b, i) => bytes[i] !== b))
        throw new Error('Exception: Invalid image data');
      const url = `blob:imagen-${llamadas.length}`;
      return { url, ancho: 1, alto: 1, liberar: () => liberadas.push(url) };
    },
  });
  return { llamadas, liberadas };
}

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  vaciarCacheImagenes();
  logs = captureLog();
});
afterEach(() => logs.stop());

describe('decodificarBase64', () => {
  // Padding may be left out: "AQ" and "AQ==" both give the single byte 1.
  it.each([
    ['', []],
    ['AQID', [1, 2, 3]],
    ['AQI=', [1, 2]],
    ['AQ==', [1]],
    ['AQ', [1]],
  ])('%j decodes', (texto, bytes) => {
    expect([...decodificarBase64(texto)]).toEqual(bytes);
  });

  // These rows break one rule each: a space inside, a lone character, incomplete padding, the URL
  // alphabet's "-" and "_", characters outside Base64, and padding before the end.
  it.each(['AQ I', 'A', 'AQ=', 'AQ-_', '%%%%', 'AQ==AQ=='])('%j is not Base64', (texto) => {
    expect(() => decodificarBase64(texto)).toThrow(/Invalid base64/);
  });
});

describe('tagImagen', () => {
  it('joins the parts and the last 50 characters of the picture', () => {
    const imagen = 'x'.repeat(10) + 'y'.repeat(50);
    // The parts are joined without a separator, so 12 and 3 become "123". Of the 60 characters
    // only the last 50 are kept, which drops every "x"; a shorter text is used whole.
    expect(tagImagen([12, 3], imagen)).toBe('123' + 'y'.repeat(50));
    expect(tagImagen([7], 'corta')).toBe('7corta');
  });
});

describe('image sources', () => {
  it('are equal by kind and tag only, and print as their kind and quoted tag', () => {
    const a = new CacheImageProvider('t1', 'AAAA');
    // The pictures differ, but the tag decides, so callers must change the tag whenever the
    // picture changes.
    expect(a.equals(new CacheImageProvider('t1', 'BBBB'))).toBe(true);
    expect(a.equals(new CacheImageProvider2('t1', 'AAAA'))).toBe(false);
    expect(a.equals(new CacheImageProvider('t2', 'AAAA'))).toBe(false);
    // The hash leaves out the kind, although `equals` compares it. Equal sources still have equal
    // hashes, and the two kinds merely collide.
    expect(a.hashCode).toBe(new CacheImageProvider2('t1', '').hashCode);
    expect(String(a)).toBe('CacheImageProvider("t1")');
    expect(String(new CacheImageProvider2('t 2', ''))).toBe('CacheImageProvider2("t 2")');
  });

  it('decode a tag once: a second source with that tag gets the first picture', async () => {
    const { llamadas } = decodificadorDePrueba();
    const primera = new CacheImageProvider('foto', base64De([...PNG, 1]));
    const segunda = new CacheImageProvider('foto', base64De([...PNG, 2]));
    // Both loads start before either finishes, so the second must join the one in progress. Its
    // own bytes, ending in 2, never reach the decoder.
    const [a, b] = await Promise.all([primera.cargar(), segunda.cargar()]);
    expect(b).toBe(a);
    expect(llamadas).toEqual([[...PNG, 1]]);
    expect(cacheImagenes.estado(segunda)).toEqual({ estado: 'listo', imagen: a });
  });

  it('keep one entry per kind for the same tag', async () => {
    const { llamadas } = decodificadorDePrueba();
    const texto = base64De([...PNG, 1]);
    await new CacheImageProvider('foto', texto).cargar();
    await new CacheImageProvider2('foto', texto).cargar();
    expect(llamadas).toHaveLength(2);
    expect(cacheImagenes.tamanio).toBe(2);
  });

  it('CacheImageProvider fails an empty picture with its message and keeps no entry', async () => {
    const { llamadas } = decodificadorDePrueba();
    const fuente = new CacheImageProvider('vacia', '');
    await expect(fuente.cargar()).rejects.toThrow('vacia is empty and cannot be loaded as an image.');
    // The failure leaves no entry, yet `estado` still reports the error for this source.
    expect(cacheImagenes.tiene(fuente)).toBe(false);
    expect(cacheImagenes.estado(fuente)).toEqual({
      estado: 'error',
      error: 'vacia is empty and cannot be loaded as an image.',
    });
    // The empty text is caught before decoding, so the decoder is never called.
    expect(llamadas).toHaveLength(0);
    expect(logs.lines).toEqual(['vacia is empty and cannot be loaded as an image.\nTag: vacia']);
  });

  it('CacheImageProvider2 logs the empty picture, then fails with the second decode', async () => {
    const { llamadas } = decodificadorDePrueba();
    const fuente = new CacheImageProvider2('vacia', '');
    await expect(fuente.cargar()).rejects.toThrow('Exception: Invalid image data');
    expect(logs.lines[0]).toBe('vacia is empty and cannot be loaded as an image.');
    // The first attempt stops at the empty check and only the second reaches the decoder, hence
    // one call with no bytes.
    expect(llamadas).toEqual([[]]);
    expect(cacheImagenes.tiene(fuente)).toBe(false);
  });

  it('CacheImageProvider2 delivers its second attempt after a passing failure', async () => {
    // Only the first decode fails, so the retry succeeds within the same `cargar`: the caller sees
    // no error, just a log line.
    const { llamadas } = decodificadorDePrueba(1);
    const imagen = await new CacheImageProvider2('t', base64De([...PNG, 9])).cargar();
    expect(imagen.url).toBe('blob:imagen-2');
    expect(llamadas).toHaveLength(2);
    expect(logs.lines).toEqual(['Exception: decoder busy']);
  });

  // The last column counts decoder calls: bytes that aren't an image are tried twice, while text
  // that isn't Base64 fails before the decoder on both attempts.
  it.each([
    ['bytes that are not an image', base64De([1, 2, 3, 4]), 'Exception: Invalid image data', 2],
    ['text that is not Base64', '***', 'Invalid base64', 0],
  ])(
    'CacheImageProvider2 with %s logs the first error and fails with the second',
    async (_c, texto, error, n) => {
      const { llamadas } = decodificadorDePrueba();
      await expect(new CacheImageProvider2('t', texto).cargar()).rejects.toThrow(error);
      expect(llamadas).toHaveLength(n);
      expect(logs.lines[0]).toContain(error);
    },
  );

  it('a failed load is tried again on the next request', async () => {
    decodificadorDePrueba(1);
    const fuente = new CacheImageProvider('t', base64De([...PNG]));
    await expect(fuente.cargar()).rejects.toThrow('decoder busy');
    // The same source object succeeds now, which shows that the earlier rejection was not cached.
    await expect(fuente.cargar()).resolves.toMatchObject({ url: 'blob:imagen-2' });
  });

  it('logout empties the cache and frees every picture, even one still decoding', async () => {
    const { liberadas, llamadas } = decodificadorDePrueba();
    const texto = base64De([...PNG]);
    await new CacheImageProvider('a', texto).cargar();
    // Not awaited, so the cache is emptied while this picture is still decoding. It is freed once
    // it arrives, since no entry is left to own it.
    const enCurso = new CacheImageProvider('b', texto).cargar();
    vaciarCacheImagenes();
    await enCurso;
    expect(liberadas).toEqual(['blob:imagen-1', 'blob:imagen-2']);
    expect(cacheImagenes.tamanio).toBe(0);
    await new CacheImageProvider('a', texto).cargar();
    // The third decode proves that "a" was really dropped; a surviving entry would have left the
    // count at 2.
    expect(llamadas).toHaveLength(3);
  });
});
