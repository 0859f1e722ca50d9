import { log } from '../log';
import { type CameraPort, type Picture, type PictureSource, blobToBase64 } from './definitions';

/** The hidden input's marker, for tests that hand it a file (`setInputFiles`). */
export const PICTURE_INPUT_ATTRIBUTE = 'data-picture-input';

/**
 * Picks one file through a hidden `<input type="file" accept="image/*">`; the camera source adds
 * `capture="environment"` (the rear camera on a phone browser). Resolves null when the chooser is
 * closed without a file.
 */
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute(PICTURE_INPUT_ATTRIBUTE, source);
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Browser capture: the file chooser (or the phone browser's camera); the file kept as it is. */
export const webCamera = {
  async takePicture(source: PictureSource): Promise<Picture | null> {
    const file = await chooseFile(source);
    if (file === null) {
      log('CAMARA: captura cancelada');
      return null;
    }
    const base64 = await blobToBase64(file);
    return { base64, path: URL.createObjectURL(file) };
  },
} satisfies CameraPort;
