/*
 * Keeps the requested state of a map and leaves the drawing to subclasses. A request passes the
 * disposed check, goes into the state through `update`, which tells the listeners, and then
 * reaches a drawing hook, so listeners run before the view is drawn. Events from the view travel
 * the other way, through the protected `infoWindowOpened` and `infoWindowClosed`, and change the
 * state without drawing. Markers and the device position are compared with the last ones first, so
 * repeating them neither notifies nor redraws.
 */
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  MapController,
  MapMarker,
  MapOptions,
  MapState,
} from './definitions';
import { parseMapStyle, type MapStyle } from './style';

/** A marker's content as a comparable text: equal texts draw the same marker set. */
function markersKey(markers: readonly MapMarker[]): string {
  // Arrays fix the order of the fields, and a missing shape counts as 'pin', so leaving it out or
  // naming it gives the same text. The order of the markers counts too.
  return JSON.stringify(
    markers.map((m) => [
      m.markerId,
      m.position.latitude,
      m.position.longitude,
      m.infoWindow.title,
      m.infoWindow.snippet,
      m.hue,
      m.shape ?? 'pin',
    ]),
  );
}

function copyMarker(m: MapMarker): MapMarker {
  return {
    markerId: m.markerId,
    position: { latitude: m.position.latitude, longitude: m.position.longitude },
    infoWindow: { title: m.infoWindow.title, snippet: m.infoWindow.snippet },
    hue: m.hue,
    shape: m.shape ?? 'pin',
  };
}

/**
 * The state keeping shared by every map implementation: what was asked for, the listeners, and
 * the checks; a subclass draws.
 */
export abstract class BaseMapController implements MapController {
  /**
   * Replaced as a whole at each change, never edited, so a state read earlier keeps its values.
   */
  private current: MapState;
  private readonly listeners = new Set<() => void>();
  private key = '';
  protected markers: MapMarker[] = [];
  protected disposed = false;

  /**
   * Draws nothing and leaves `options.markers` alone: a subclass's own fields do not exist until
   * `super()` returns, so the subclass passes the first markers to `setMarkers` itself.
   */
  protected constructor(options: MapOptions) {
    this.current = {
      ready: false,
      camera: options.initialCameraPosition,
      animated: false,
      cameraMoves: 0,
      fit: null,
      markerIds: [],
      openInfoWindow: null,
      style: 'default',
      myLocation: null,
    };
  }

  /** Drawing hooks. */
  protected abstract drawCamera(update: CameraUpdate, animated: boolean): void;
  protected abstract drawStyle(style: MapStyle | null): void;
  protected abstract drawMarkers(markers: readonly MapMarker[]): void;
  protected abstract drawInfoWindow(marker: MapMarker): void;
  protected abstract drawMyLocation(position: LatLng | null): void;
  protected abstract teardown(): void;

  /** Marks the map ready (once its view exists). */
  protected markReady(): void {
    this.update({ ready: true });
  }

  /** The view closed the open information window (a tap elsewhere, its close button). */
  protected infoWindowClosed(markerId: string): void {
    // A late close of window "a" is ignored when "b" is already the open one.
    if (this.current.openInfoWindow === markerId) this.update({ openInfoWindow: null });
  }

  /** The view opened a marker's information window (a tap on the marker). */
  protected infoWindowOpened(markerId: string): void {
    // Also quiet when the view reports a window that `showMarkerInfoWindow` has just recorded.
    if (this.current.openInfoWindow !== markerId) this.update({ openInfoWindow: markerId });
  }

  private update(patch: Partial<MapState>): void {
    this.current = { ...this.current, ...patch };
    // Goes over a copy, so a listener may subscribe or unsubscribe while being told; one added now
    // waits for the next change.
    for (const listener of [...this.listeners]) listener();
  }

  private camera(update: CameraUpdate, animated: boolean): void {
    if (this.disposed) return;
    const moves = this.current.cameraMoves + 1;
    if (update.kind === 'position') {
      this.update({ camera: update.position, animated, cameraMoves: moves, fit: null });
    } else {
      const { southwest: sw, northeast: ne } = update.bounds;
      // The middle of the box: corners at latitudes -2.3 and -2.1 give -2.2. The zoom stays the
      // last one asked for, because the zoom that holds the box depends on the view's size, which
      // is not known here.
      const center: CameraPosition = {
        target: { latitude: (sw.latitude + ne.latitude) / 2, longitude: (sw.longitude + ne.longitude) / 2 },
        zoom: this.current.camera.zoom,
        bearing: 0,
        tilt: 0,
      };
      this.update({
        camera: center,
        animated,
        cameraMoves: moves,
        fit: { bounds: update.bounds, padding: update.padding },
      });
    }
    this.drawCamera(update, animated);
  }

  async moveCamera(update: CameraUpdate): Promise<void> {
    this.camera(update, false);
  }

  async animateCamera(update: CameraUpdate): Promise<void> {
    this.camera(update, true);
  }

  async setMapStyle(style: string | null): Promise<void> {
    if (this.disposed) return;
    const parsed = parseMapStyle(style);
    // Text that cannot be parsed counts as 'default', and the hook then receives null.
    this.update({ style: parsed === null ? 'default' : 'custom' });
    this.drawStyle(parsed);
  }

  async showMarkerInfoWindow(markerId: string): Promise<void> {
    if (this.disposed) return;
    // With repeated ids the first marker wins.
    const marker = this.markers.find((m) => m.markerId === markerId);
    if (marker === undefined) return;
    this.update({ openInfoWindow: markerId });
    this.drawInfoWindow(marker);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.disposed) return;
    const key = markersKey(markers);
    // Compares content, not the array itself, so a caller that edits its list in place is still
    // noticed.
    if (key === this.key) return;
    this.key = key;
    // Copies, so later edits by the caller do not reach the markers kept here.
    this.markers = markers.map(copyMarker);
    // The open window is forgotten even when its marker id is also in the new list.
    this.update({ markerIds: this.markers.map((m) => m.markerId), openInfoWindow: null });
    this.drawMarkers(this.markers);
  }

  setMyLocation(position: LatLng | null): void {
    if (this.disposed) return;
    const before = this.current.myLocation;
    // Exact comparison without tolerance: the smallest difference in either coordinate counts as a
    // move.
    if (
      (before === null && position === null) ||
      (before !== null &&
        position !== null &&
        before.latitude === position.latitude &&
        before.longitude === position.longitude)
    )
      return;
    const copy = position === null ? null : { latitude: position.latitude, longitude: position.longitude };
    this.update({ myLocation: copy });
    this.drawMyLocation(copy);
  }

  state(): MapState {
    return this.current;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Cleared before `teardown`, so view events set off by the release reach no listener.
    // `state()` still answers afterwards.
    this.listeners.clear();
    this.teardown();
  }
}
