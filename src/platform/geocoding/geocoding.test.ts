/*
 * Checks the browser and memory geocoders directly, then the accessor that hands out the installed
 * one. The direct cases build their own port and share nothing. The accessor keeps its geocoder in
 * module state, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../log';
import { geocoding, placemark, setGeocoding } from './index';
import { memoryGeocoding } from './memory';
import { webGeocoding } from './web';

afterEach(() => setGeocoding(undefined));

describe('geocoding port', () => {
  it('the browser geocoder without a configured one answers no places and logs it', async () => {
    const captured = captureLog();
    try {
      expect(await webGeocoding().placemarkFromCoordinates(-2.17, -79.92)).toEqual([]);
      expect(captured.lines).toEqual([
        'GEOCODIFICACION NO DISPONIBLE -2.17,-79.92: no hay geocodificador configurado',
      ]);
    } finally {
      captured.stop();
    }
  });

  it('the browser geocoder hands over what a configured geocoder finds', async () => {
    const lugar = placemark({ street: 'Av. 9 de Octubre 100', thoroughfare: 'Av. 9 de Octubre' });
    const port = webGeocoding(async () => [lugar]);
    expect(await port.placemarkFromCoordinates(1, 2)).toEqual([lugar]);
  });

  it('the memory geocoder answers set places, none elsewhere, and fails where told', async () => {
    const port = memoryGeocoding();
    port.setPlaces(1, 2, [placemark({ street: 'Calle 1' })]);
    port.failAt(3, 4);
    expect((await port.placemarkFromCoordinates(1, 2))[0].street).toBe('Calle 1');
    expect(await port.placemarkFromCoordinates(5, 6)).toEqual([]);
    await expect(port.placemarkFromCoordinates(3, 4)).rejects.toThrow('3,4');
    // The failed look-up at 3,4 is listed too, because the call is recorded before the error is
    // thrown.
    expect(port.calls).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 5, longitude: 6 },
      { latitude: 3, longitude: 4 },
    ]);
  });

  it('the accessor gives the installed geocoder, else the browser one', () => {
    expect(geocoding().name).toBe('web-sin-geocodificador');
    const port = memoryGeocoding();
    // The call above stored the browser geocoder it built, so this has to replace a stored one,
    // not just fill a gap.
    setGeocoding(port);
    expect(geocoding()).toBe(port);
  });
});
