import { log } from '../log';
import type { GeocodingPort, Placemark } from './definitions';

/** A reverse geocoder the build can plug in (a native plugin or a web service client). */
export type ReverseGeocoder = (latitude: number, longitude: number) => Promise<Placemark[]>;

/**
 * The browser/WebView geocoder. A browser has no reverse geocoder of its own: without one
 * configured it answers no places, and says so in the log, rather than inventing an address.
 */
export function webGeocoding(geocoder?: ReverseGeocoder): GeocodingPort {
  return {
    name: geocoder ? 'web' : 'web-sin-geocodificador',
    async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
      if (!geocoder) {
        log(`GEOCODIFICACION NO DISPONIBLE ${latitude},${longitude}: no hay geocodificador configurado`);
        return [];
      }
      return geocoder(latitude, longitude);
    },
  } satisfies GeocodingPort;
}
