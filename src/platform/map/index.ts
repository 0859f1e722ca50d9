import type { MapFactory } from './definitions';

export type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapController,
  MapFactory,
  MapMarker,
  MapOptions,
  MapState,
  MarkerShape,
} from './definitions';
export { cameraPosition, toBounds, toPosition, toTargetZoom } from './definitions';
export { DEFAULT_MAP_STYLE, MAP_STYLE_ASSET, loadMapStyleAsset, parseMapStyle } from './style';
export { mapTileSource, tileSourceFrom } from './tiles';
export type { TileSource } from './tiles';
export type { MapStyle } from './style';

// The Leaflet view (./web) serves the browser and the phone's WebView alike; it is imported by the
// map widget only, because Leaflet needs a window at load time.
let override: MapFactory | undefined;

/** Installs another map factory (tests: `recordingMapFactory()`); undefined: Leaflet. */
export function setMapFactory(next: MapFactory | undefined): void {
  override = next;
}

/** The installed factory, or undefined for the Leaflet view. */
export function mapFactoryOverride(): MapFactory | undefined {
  return override;
}
