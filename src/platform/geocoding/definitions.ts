/**
 * The reverse-geocoding port: the places found at a latitude and longitude, best first. A place
 * carries the address parts the geocoder knows; a part it does not know is "".
 */
export interface Placemark {
  /** The street line (house number and street, as the geocoder writes it). */
  street: string;
  /** The thoroughfare (the street's name alone). */
  thoroughfare: string;
  /** The place's own name, when it has one. */
  name: string;
  /** City or town. */
  locality: string;
  /** Province, state or region. */
  administrativeArea: string;
  country: string;
  postalCode: string;
}

export interface GeocodingPort {
  /** The geocoder's name, as the log shows it. */
  readonly name: string;
  /**
   * The places at the coordinates (no locale is asked for: the geocoder's own default). An
   * empty list when it finds nothing; rejects when the look-up itself fails.
   */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** A place with only the given parts; the others "". */
export function placemark(parts: Partial<Placemark>): Placemark {
  return {
    street: '',
    thoroughfare: '',
    name: '',
    locality: '',
    administrativeArea: '',
    country: '',
    postalCode: '',
    ...parts,
  };
}

/** The look-up failed (no geocoder reachable, coordinates refused, ...). */
export class GeocodingError extends Error {
  override name = 'GeocodingError';
}
