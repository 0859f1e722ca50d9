import { bounds } from '../../helpers/limites_mapa';
import type { Marcador } from '../../helpers/marcador';
import {
  type MapController,
  type MapMarker,
  type MarkerShape,
  cameraPosition,
  toBounds,
  toTargetZoom,
} from '../../platform/map';
import {
  type FilaDetalle,
  type RegistroCumplimientoProvider,
  marcadorDeFila,
} from '../../providers/registro_cumplimiento_provider';

/** The map's first camera: Guayaquil, zoom 16, north up, no tilt. */
export const INITIAL_POSITION = cameraPosition({ latitude: -2.152755, longitude: -79.893185 }, 16);
export const PANEL_RECOGIDO = 75;
export const PANEL_EXTENDIDO = 350;

export const PESTANIAS_DETALLE = ['Planificados', 'Visitados', 'No visitados'] as const;
export type PestaniaDetalle = 0 | 1 | 2;

/** How the points of each tab are drawn, so that the three kinds differ by shape and colour. */
export const APARIENCIA: readonly { readonly shape: MarkerShape; readonly hue: number | null }[] = [
  { shape: 'pin', hue: null },
  { shape: 'circle', hue: 130 },
  { shape: 'square', hue: 30 },
];

/** The rows of a tab: planned, visited or not-visited points of the trip. */
export function filasDe(
  registro: RegistroCumplimientoProvider,
  pestania: PestaniaDetalle,
): readonly FilaDetalle[] {
  const { detalle } = registro;
  return pestania === 0 ? detalle.planificados : pestania === 1 ? detalle.real : detalle.noVisitados;
}

/** The holder's markers as the map draws them for the tab on show. */
export function marcadoresDelMapa(marcadores: readonly Marcador[], pestania: PestaniaDetalle): MapMarker[] {
  const { shape, hue } = APARIENCIA[pestania];
  return marcadores.map((m) => ({ ...m, shape, hue }));
}

/**
 * Moves the camera onto the markers on show: to a single one at zoom 16, around two or more with
 * a margin of 50 pixels; nothing without markers or before the map is ready.
 */
export function centrarCamaraMarcadores(mapa: MapController | null, marcadores: readonly Marcador[]): void {
  if (mapa === null || marcadores.length === 0) return;
  if (marcadores.length === 1) void mapa.animateCamera(toTargetZoom(marcadores[0].position, 16));
  else void mapa.animateCamera(toBounds(bounds(marcadores), 50));
}

/** A tap on a row: its point at zoom 18, then its marker's information window. */
export async function enfocarFila(mapa: MapController | null, fila: FilaDetalle): Promise<void> {
  if (mapa === null) return;
  const m = marcadorDeFila(fila);
  await mapa.animateCamera(toTargetZoom(m.position, 18));
  await mapa.showMarkerInfoWindow(m.markerId);
}
