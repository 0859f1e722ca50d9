/** Where a picture comes from: the device's camera or its photo gallery. */
export type PictureSource = 'camera' | 'gallery';

/** Picture quality on the platform's 0-100 scale, for every picture the app takes or picks. */
export const PICTURE_QUALITY = 40;

/** One picture taken or picked. */
export interface Picture {
  /** The picture file's bytes as standard base64 text (with padding, no line breaks). */
  base64: string;
  /**
   * Where the picture file can be read again (`localFiles().readBytes`): its device path on a
   * phone, a blob: address in a browser (valid while the page lives).
   */
  path: string;
}

/** The capture port: take or pick one picture (rear camera, quality 40, no size limit). */
export interface CameraPort {
  /**
   * The picture, or null when the user cancels. Rejects when the picture cannot be read (the
   * caller ends the capture without a message).
   */
  takePicture(source: PictureSource): Promise<Picture | null>;
}

/** The picture could not be taken or read. */
export class CameraError extends Error {
  override name = 'CameraError';
}

/** The base64 part of a data: address ("data:image/jpeg;base64,...."); "" when it carries none. */
export function base64OfDataUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  if (comma < 0 || !dataUrl.slice(0, comma).endsWith(';base64')) return '';
  return dataUrl.slice(comma + 1);
}

/**
 * A blob's bytes as base64, encoded by the browser itself (FileReader's data: address), so the
 * main thread never walks the bytes nor holds a second decoded copy.
 */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      if (typeof result !== 'string') {
        reject(new CameraError('la imagen no se pudo leer'));
        return;
      }
      resolve(base64OfDataUrl(result));
    };
    reader.onerror = () =>
      reject(new CameraError(`la imagen no se pudo leer: ${reader.error?.message ?? ''}`));
    reader.readAsDataURL(blob);
  });
}
