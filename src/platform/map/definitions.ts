import type { TileSource } from './tiles';

/** A position on the map: latitude and longitude in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The box between two corners (southwest: smallest latitude and longitude). */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** Where the camera looks: a target, a zoom level, a rotation and a tilt in degrees. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A camera change: to a position, or to hold a box with a margin in pixels on every side. */
export type CameraUpdate =
  | { readonly kind: 'position'; readonly position: CameraPosition }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

/** The camera at a target and zoom, north up, no tilt (unless given). */
export function cameraPosition(target: LatLng, zoom: number, bearing = 0, tilt = 0): CameraPosition {
  return { target: { latitude: target.latitude, longitude: target.longitude }, zoom, bearing, tilt };
}

export function toPosition(position: CameraPosition): CameraUpdate {
  return { kind: 'position', position };
}

export function toTargetZoom(target: LatLng, zoom: number): CameraUpdate {
  return toPosition(cameraPosition(target, zoom));
}

export function toBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
  return { kind: 'bounds', bounds, padding };
}

/**
 * How a pin is drawn: the standard drop pin, or another outline, so that kinds of points differ by
 * shape as well as by colour.
 */
export type MarkerShape = 'pin' | 'circle' | 'square';

/**
 * A marker: found by its id, at a position, with an information window (title over snippet) that
 * a tap on it shows. Anchored at the bottom centre of its pin; a tap runs nothing else.
 */
export interface MapMarker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly infoWindow: { readonly title: string; readonly snippet: string };
  /** The pin's hue in degrees (240 blue), or null for the standard pin colour. */
  readonly hue: number | null;
  /** The pin's outline; the standard pin when left out. */
  readonly shape?: MarkerShape;
}

/** What the map was asked to show, as tests and the map's container read it. */
export interface MapState {
  /** The map has been created and its controller handed out. */
  readonly ready: boolean;
  /** The last camera position asked for (the first camera until a move). */
  readonly camera: CameraPosition;
  /** Whether the last camera request was animated. */
  readonly animated: boolean;
  /** The number of camera requests since the map was created. */
  readonly cameraMoves: number;
  /** The last bounds fit asked for, or null when the last request was a position. */
  readonly fit: { readonly bounds: LatLngBounds; readonly padding: number } | null;
  /** The marker ids, in the order drawn. */
  readonly markerIds: readonly string[];
  /** The marker whose information window is open, or null. */
  readonly openInfoWindow: string | null;
  /** Whether a style text was applied ("custom") or the default look is on. */
  readonly style: 'default' | 'custom';
  /** The device's position shown as a dot, or null. */
  readonly myLocation: LatLng | null;
}

/** The map view's controller, handed out when the map is ready. */
export interface MapController {
  /** Moves the camera at once. */
  moveCamera(update: CameraUpdate): Promise<void>;
  /** Moves the camera with an animation (started, not awaited by the callers). */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Applies a style text (our JSON map style); empty, null or invalid text: the default look. */
  setMapStyle(style: string | null): Promise<void>;
  /** Opens the information window of the first marker with that id (an unknown id: nothing). */
  showMarkerInfoWindow(markerId: string): Promise<void>;
  /** Replaces the markers (nothing is redrawn when they did not change). */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Shows the device's position as a dot, or hides it (null). */
  setMyLocation(position: LatLng | null): void;
  /** What the map was asked to show. */
  state(): MapState;
  /** Tells the listener after every change of the state; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Releases the map; later calls do nothing. */
  dispose(): void;
}

/** What a map is created with. */
export interface MapOptions {
  initialCameraPosition: CameraPosition;
  markers?: readonly MapMarker[];
  /** Street imagery under the markers; none (the plain background) when left out or null. */
  tiles?: TileSource | null;
}

/** Creates the map view in a container element. */
export type MapFactory = (container: HTMLElement, options: MapOptions) => MapController;
