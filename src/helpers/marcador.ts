import { textoDeReal } from '../core/numbers';

/** A position on the map: latitude and longitude in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A map marker as the state holders build it and the map view draws it: found by its id, at a
 * position, with an information window above the pin. Every marker is the map's standard pin
 * (tinted with `hue` when one is given), anchored at its bottom centre, opaque, not draggable,
 * not flat, not rotated, visible and on the base layer; a tap shows its information window and
 * runs nothing else.
 */
export interface Marcador {
  readonly markerId: string;
  readonly position: LatLng;
  readonly infoWindow: { readonly title: string; readonly snippet: string };
  /** The pin's hue in degrees (240 blue), or null for the standard pin. */
  readonly hue: number | null;
}

/** "latitude, longitude", each in its shortest text that reads back the same (5 → "5.0"). */
export function textoCoordenadas(latitude: number, longitude: number): string {
  return `${textoDeReal(latitude)}, ${textoDeReal(longitude)}`;
}

/** A marker with the information window "title" over "latitude, longitude". */
export function marcador(
  markerId: string,
  position: LatLng,
  title: string,
  hue: number | null = null,
): Marcador {
  return {
    markerId,
    position: { latitude: position.latitude, longitude: position.longitude },
    infoWindow: { title, snippet: textoCoordenadas(position.latitude, position.longitude) },
    hue,
  };
}
