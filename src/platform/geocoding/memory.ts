import { GeocodingError, type GeocodingPort, type Placemark } from './definitions';

export interface MemoryGeocoding extends GeocodingPort {
  /** Every look-up asked for, in order. */
  readonly calls: Array<{ latitude: number; longitude: number }>;
  /** The places answered at exactly these coordinates from now on. */
  setPlaces(latitude: number, longitude: number, places: Placemark[]): void;
  /** Makes the look-ups at these coordinates fail (all look-ups when none are given). */
  failAt(latitude?: number, longitude?: number): void;
}

function keyOf(latitude: number, longitude: number): string {
  return `${latitude},${longitude}`;
}

/** The test geocoder: answers the places set for exact coordinates, else none. */
export function memoryGeocoding(): MemoryGeocoding {
  const places = new Map<string, Placemark[]>();
  const failing = new Set<string>();
  let failAll = false;
  const calls: Array<{ latitude: number; longitude: number }> = [];
  return {
    name: 'memory',
    calls,
    setPlaces(latitude, longitude, list) {
      places.set(keyOf(latitude, longitude), list);
    },
    failAt(latitude, longitude) {
      if (latitude === undefined || longitude === undefined) failAll = true;
      else failing.add(keyOf(latitude, longitude));
    },
    async placemarkFromCoordinates(latitude, longitude) {
      calls.push({ latitude, longitude });
      const key = keyOf(latitude, longitude);
      if (failAll || failing.has(key)) throw new GeocodingError(`sin respuesta del geocodificador en ${key}`);
      return (places.get(key) ?? []).map((p) => ({ ...p }));
    },
  } satisfies MemoryGeocoding;
}
