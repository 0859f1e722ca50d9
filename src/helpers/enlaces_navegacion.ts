import { type LinkHosts, linkHosts } from '../platform/url_opener';
import { textoDeReal } from '../core/numbers';

/** A latitude and longitude in degrees. */
export interface Coordenadas {
  latitud: number;
  longitud: number;
}

/** Path of the privacy-policy page on the maker's web host. */
export const RUTA_POLITICA_PRIVACIDAD = '/Privacy_Policy/Privacy_Policy_for_App.html';

function par(posicion: Coordenadas): string {
  return `${textoDeReal(posicion.latitud)},${textoDeReal(posicion.longitud)}`;
}

/**
 * The maps app's directions from the current position to the point, by car. Coordinates are
 * written in their shortest form with a whole number keeping ".0" (no position: "0.0,0.0").
 */
export function enlaceMapas(
  actual: Coordenadas,
  destino: Coordenadas,
  hosts: Pick<LinkHosts, 'maps'> = linkHosts(),
): string {
  return (
    `https://${hosts.maps}/maps/dir/?api=1&origin=${par(actual)}` +
    `&destination=${par(destino)}&travelmode=driving`
  );
}

/**
 * The navigation app's link to the point, starting from the current position, percent-encoded
 * as a full address (a text of coordinates goes out unchanged).
 */
export function enlaceNavegacion(
  destino: Coordenadas,
  actual: Coordenadas,
  hosts: Pick<LinkHosts, 'navigation'> = linkHosts(),
): string {
  return encodeURI(`https://${hosts.navigation}/ul?ll=${par(destino)}&from=ll.${par(actual)}`);
}

/** The privacy-policy page over https on the maker's web host. */
export function enlacePoliticaPrivacidad(hosts: Pick<LinkHosts, 'privacy'> = linkHosts()): string {
  return `https://${hosts.privacy}${RUTA_POLITICA_PRIVACIDAD}`;
}
