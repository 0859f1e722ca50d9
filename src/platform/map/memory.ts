import { BaseMapController } from './base_controller';
import type { CameraUpdate, LatLng, MapController, MapFactory, MapMarker, MapOptions } from './definitions';
import type { MapStyle } from './style';

/** One call that reached the map view. */
export type MapCall =
  | { op: 'camera'; update: CameraUpdate; animated: boolean }
  | { op: 'style'; style: MapStyle | null }
  | { op: 'markers'; ids: string[] }
  | { op: 'infoWindow'; markerId: string }
  | { op: 'myLocation'; position: LatLng | null }
  | { op: 'dispose' };

/** The test map: keeps the state like the real one and records what it was asked to draw. */
export class RecordingMapController extends BaseMapController {
  readonly calls: MapCall[] = [];

  constructor(options: MapOptions, ready = true) {
    super(options);
    if (options.markers !== undefined) this.setMarkers(options.markers);
    if (ready) this.markReady();
  }

  /** Makes the map ready (for a map created not ready). */
  becomeReady(): void {
    this.markReady();
  }

  /** As a user's tap on a marker or elsewhere does. */
  tapMarker(markerId: string): void {
    this.infoWindowOpened(markerId);
  }

  closeInfoWindow(): void {
    const open = this.state().openInfoWindow;
    if (open !== null) this.infoWindowClosed(open);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected drawCamera(update: CameraUpdate, animated: boolean): void {
    this.calls.push({ op: 'camera', update, animated });
  }
  protected drawStyle(style: MapStyle | null): void {
    this.calls.push({ op: 'style', style });
  }
  protected drawMarkers(markers: readonly MapMarker[]): void {
    this.calls.push({ op: 'markers', ids: markers.map((m) => m.markerId) });
  }
  protected drawInfoWindow(marker: MapMarker): void {
    this.calls.push({ op: 'infoWindow', markerId: marker.markerId });
  }
  protected drawMyLocation(position: LatLng | null): void {
    this.calls.push({ op: 'myLocation', position });
  }
  protected teardown(): void {
    this.calls.push({ op: 'dispose' });
  }
}

/** A factory of recording maps that keeps every map it made. */
export function recordingMapFactory(): MapFactory & { made: RecordingMapController[] } {
  const made: RecordingMapController[] = [];
  const factory = (_container: HTMLElement, options: MapOptions): MapController => {
    const map = new RecordingMapController(options);
    made.push(map);
    return map;
  };
  return Object.assign(factory, { made });
}
