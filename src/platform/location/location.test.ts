/*
 * Checks the browser location service against a stubbed global `navigator`, so no real browser or
 * dialog takes part. `navegador` installs the stub and hands back the list of options that
 * readings were made with; a case then creates its own service with `webLocation()` and compares
 * the answers. The service looks `navigator` up at every call, so a stub counts as soon as it is
 * installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../log';
import { webLocation } from './web';

// Without this, one case's `navigator` would still answer in the next.
afterEach(() => vi.unstubAllGlobals());

/** A browser's navigator with a geolocation API that answers as told. */
function navegador(
  estado: PermissionState | null,
  posicion: { latitude: number; longitude: number } | 'denegada',
) {
  // Returned while still empty; the stub adds an entry at each reading, so cases look at it
  // afterwards.
  const opciones: PositionOptions[] = [];
  vi.stubGlobal('navigator', {
    permissions:
      estado === null ? undefined : { query: async () => ({ state: estado }) as unknown as PermissionStatus },
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fallo: PositionErrorCallback, o: PositionOptions) {
        opciones.push(o);
        if (posicion === 'denegada')
          fallo({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
        else ok({ coords: posicion } as GeolocationPosition);
      },
    },
  });
  return opciones;
}

describe('browser location service', () => {
  // The last row has no Permissions API at all, which reads as a permission that may still be
  // asked for.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ] as const)('the browser permission %s reads as %s', async (estado, esperado) => {
    navegador(estado, { latitude: 1, longitude: 2 });
    expect(await webLocation().hasPermission()).toBe(esperado);
  });

  it('reads the position with high accuracy once it was asked for', async () => {
    const opciones = navegador('granted', { latitude: -2.19, longitude: -79.88 });
    const puerto = webLocation();
    expect(await puerto.serviceEnabled()).toBe(true);
    await puerto.getLocation();
    await puerto.changeSettings({ accuracy: 'high' });
    expect(await puerto.getLocation()).toEqual({ latitude: -2.19, longitude: -79.88 });
    // The flag belongs to the service and starts as false, so only the reading made after
    // `changeSettings` asks for high accuracy.
    expect(opciones.map((o) => o.enableHighAccuracy)).toEqual([false, true]);
  });

  it('asking for the permission answers the browser dialog; a refused reading fails', async () => {
    navegador('prompt', 'denegada');
    const puerto = webLocation();
    // The refused reading makes the service query the state, still "prompt" here, hence 'denied'
    // and not 'deniedForever'.
    expect(await puerto.requestPermission()).toBe('denied');
    await expect(puerto.getLocation()).rejects.toThrow('User denied Geolocation');
  });

  it('without a geolocation API the service is off', async () => {
    vi.stubGlobal('navigator', {});
    const captured = captureLog();
    try {
      const puerto = webLocation();
      expect([await puerto.serviceEnabled(), await puerto.requestService()]).toEqual([false, false]);
      expect(captured.lines).toEqual(['UBICACION: este navegador no tiene geolocalizacion']);
    } finally {
      captured.stop();
    }
  });
});
