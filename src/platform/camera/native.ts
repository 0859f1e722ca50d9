/*
 * Gets a picture through the Capacitor plugin in two steps: the plugin returns a file reference,
 * then the file is fetched and encoded as base64. A cancel ends as null, while other failures
 * reject.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import {
  CameraError,
  type CameraPort,
  PICTURE_QUALITY,
  type Picture,
  type PictureSource,
  blobToBase64,
} from './definitions';

/**
 * Tells a cancel from a failure by the message text alone, ignoring case, so "User cancelled"
 * counts as a cancel.
 */
function cancelled(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

/**
 * The phone's camera or gallery through @capacitor/camera: a picture file at quality 40, rear
 * camera, no size limit; its bytes read whole through the WebView's file address.
 */
export const nativeCamera = {
  async takePicture(source: PictureSource): Promise<Picture | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        quality: PICTURE_QUALITY,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        saveToGallery: false,
      });
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
    const address = photo.webPath;
    if (address === undefined) throw new CameraError('la imagen no tiene ruta');
    const answer = await fetch(address);
    if (!answer.ok) throw new CameraError(`la imagen no se pudo leer: estado ${answer.status}`);
    const base64 = await blobToBase64(await answer.blob());
    // The device path is preferred for reading the file again; the web address stands in when the
    // plugin gives none.
    return { base64, path: photo.path ?? address };
  },
} satisfies CameraPort;
