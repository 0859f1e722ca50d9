import type { DecodificadorImagen, ImagenDecodificada } from './imagenes_base64';

/** The picture's type from its first bytes, so the browser need not guess. */
function tipoDeImagen(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}

/**
 * The browser's decoder: the bytes become a Blob behind an object URL, and the image is decoded
 * once, off the main thread, by `HTMLImageElement.decode()`. An <img> with that URL then draws
 * the decoded picture without decoding it again.
 */
export const decodificadorWeb: DecodificadorImagen = {
  async decodificar(bytes: Uint8Array): Promise<ImagenDecodificada> {
    if (bytes.length === 0) throw new Error('Exception: Invalid image data');
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: tipoDeImagen(bytes) });
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.src = url;
    try {
      await img.decode();
    } catch {
      URL.revokeObjectURL(url);
      throw new Error('Exception: Invalid image data');
    }
    return {
      url,
      ancho: img.naturalWidth,
      alto: img.naturalHeight,
      liberar: () => URL.revokeObjectURL(url),
    };
  },
};
