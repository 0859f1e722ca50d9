/*
 * Checks how the base64 part is cut out of a data address, and that the memory camera replays its
 * queued answers.
 */
import { describe, expect, it } from 'vitest';
import { base64OfDataUrl } from './definitions';
import { memoryCamera } from './memory';

describe('base64OfDataUrl', () => {
  // "data:;base64," is well formed but has nothing after the comma; the text/plain case has a
  // comma but no ;base64 before it. Both give ''.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:;base64,', ''],
    ['data:text/plain,hola', ''],
    ['no es una direccion', ''],
  ])('%s → %s', (url, base64) => {
    expect(base64OfDataUrl(url)).toBe(base64);
  });
});

describe('memoryCamera', () => {
  it('answers in order, cancels when nothing is queued, and records the sources', async () => {
    const cam = memoryCamera();
    cam.next({ base64: 'AAAA', path: 'blob:1' });
    cam.next(new Error('sin permiso'));
    await expect(cam.takePicture('camera')).resolves.toEqual({ base64: 'AAAA', path: 'blob:1' });
    await expect(cam.takePicture('gallery')).rejects.toThrow('sin permiso');
    // Both queued answers are used up, so this third call gets null.
    await expect(cam.takePicture('camera')).resolves.toBeNull();
    expect(cam.calls).toEqual(['camera', 'gallery', 'camera']);
  });
});
