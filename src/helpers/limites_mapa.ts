import type { LatLng, LatLngBounds } from '../platform/map';

/** A latitude clamped to -90..90. */
function latitud(valor: number): number {
  return Math.min(90, Math.max(-90, valor));
}

/** A longitude brought into -180 (included) to 180 (excluded) by whole turns. */
function longitud(valor: number): number {
  if (valor >= -180 && valor < 180) return valor;
  const vuelta = (((valor + 180) % 360) + 360) % 360;
  return vuelta - 180;
}

function esquina(lat: number, lng: number): LatLng {
  return { latitude: latitud(lat), longitude: longitud(lng) };
}

/**
 * The bounds that hold every marker: southwest the smallest latitude and longitude, northeast the
 * largest. Callers pass a non-empty list (an empty one throws); one marker gives both corners at
 * its position.
 */
export function bounds(marcadores: readonly { readonly position: LatLng }[]): LatLngBounds {
  if (marcadores.length === 0) throw new RangeError('bounds: no markers');
  let sur = Infinity;
  let oeste = Infinity;
  let norte = -Infinity;
  let este = -Infinity;
  for (const { position } of marcadores) {
    sur = Math.min(sur, position.latitude);
    norte = Math.max(norte, position.latitude);
    oeste = Math.min(oeste, position.longitude);
    este = Math.max(este, position.longitude);
  }
  return { southwest: esquina(sur, oeste), northeast: esquina(norte, este) };
}
