/*
 * Checks the map's plain logic without drawing anything: the box around a set of markers, the
 * reading of style texts, and the state that every map controller keeps. The controller cases
 * drive a `RecordingMapController`, which inherits the real state keeping and notes each drawing
 * request in `calls`. They therefore look at two things: `state()` for what was asked for, and
 * `calls` for what would have been drawn.
 */
import { describe, expect, it } from 'vitest';
import { bounds } from '../../helpers/limites_mapa';
import { cameraPosition, type MapMarker, toBounds, toTargetZoom } from './definitions';
import { RecordingMapController } from './memory';
import { parseMapStyle, DEFAULT_MAP_STYLE } from './style';

const INICIAL = cameraPosition({ latitude: -2.152755, longitude: -79.893185 }, 16);

/**
 * The title falls back to the id; giving another title changes the marker's content while its id
 * stays the same.
 */
function marker(id: string, latitude: number, longitude: number, title = id): MapMarker {
  return {
    markerId: id,
    position: { latitude, longitude },
    infoWindow: { title, snippet: `${latitude}, ${longitude}` },
    hue: null,
  };
}

describe('map bounds', () => {
  // Each row gives points as latitude and longitude, then the expected southwest and northeast
  // corners. The corners agree with taking the extremes first and wrapping afterwards: for
  // longitudes 190 and -200 the smallest, -200, becomes 160 and the largest, 190, becomes -170.
  // The western edge can therefore be the larger number.
  it.each([
    ['one marker', [[1, 2]], [1, 2], [1, 2]],
    [
      'several',
      [
        [-2.1, -79.9],
        [-2.2, -79.8],
        [-2.15, -79.95],
      ],
      [-2.2, -79.95],
      [-2.1, -79.8],
    ],
    [
      'latitude clamped',
      [
        [95, 0],
        [-100, 10],
      ],
      [-90, 0],
      [90, 10],
    ],
    [
      'longitude wrapped',
      [
        [0, 190],
        [0, -200],
      ],
      [0, 160],
      [0, -170],
    ],
    [
      '180 itself wraps to -180',
      [
        [0, 180],
        [0, 10],
      ],
      [0, 10],
      [0, -180],
    ],
    [
      'both sides of the 180th meridian',
      [
        [0, 179],
        [0, -179],
      ],
      [0, -179],
      [0, 179],
    ],
  ])('%s', (_name, points, sw, ne) => {
    const b = bounds(points.map(([lat, lng], i) => marker(String(i), lat!, lng!)));
    expect([b.southwest.latitude, b.southwest.longitude]).toEqual(sw);
    expect([b.northeast.latitude, b.northeast.longitude]).toEqual(ne);
  });

  // No points means no box, so the caller has to check for an empty list first.
  it('refuses an empty list', () => {
    expect(() => bounds([])).toThrow(RangeError);
  });
});

describe('map style text', () => {
  // Null stands for text that holds no JSON object. Within an object each colour is judged
  // separately: a missing or unacceptable one takes its default, which is why an empty object
  // gives the whole default style.
  it.each([
    ['', null],
    ['   ', null],
    ['no es json', null],
    ['[1,2]', null],
    ['null', null],
    ['"#ffffff"', null],
    ['{}', DEFAULT_MAP_STYLE],
    ['{"fondo":"#fff","cuadricula":"#a1b2c3"}', { fondo: '#fff', cuadricula: '#a1b2c3' }],
    ['{"fondo":"red; background:url(x)","cuadricula":7}', DEFAULT_MAP_STYLE],
  ])('%j', (text, style) => {
    expect(parseMapStyle(text)).toEqual(style);
  });
});

describe('recording map controller', () => {
  it('starts at the first camera and keeps what each request asked for', async () => {
    const map = new RecordingMapController({ initialCameraPosition: INICIAL });
    // The first camera is not a request, so the count starts at 0; the recording map marks itself
    // ready on creation unless told otherwise.
    expect(map.state()).toMatchObject({
      ready: true,
      camera: INICIAL,
      cameraMoves: 0,
      fit: null,
      style: 'default',
    });

    await map.animateCamera(toTargetZoom({ latitude: -2.17, longitude: -79.9 }, 18));
    expect(map.state()).toMatchObject({
      camera: { target: { latitude: -2.17, longitude: -79.9 }, zoom: 18 },
      animated: true,
      cameraMoves: 1,
      fit: null,
    });

    const box = bounds([marker('a', -2.1, -79.9), marker('b', -2.3, -79.7)]);
    await map.animateCamera(toBounds(box, 50));
    expect(map.state().fit).toEqual({ bounds: box, padding: 50 });
    // The centre of -2.1 and -2.3 comes from floating point arithmetic, so it is compared
    // approximately.
    expect(map.state().camera.target.latitude).toBeCloseTo(-2.2);

    await map.moveCamera(toTargetZoom({ latitude: 1, longitude: 1 }, 16));
    // Third camera request: moving to a position also drops the fit left by the box before it.
    expect(map.state()).toMatchObject({ animated: false, cameraMoves: 3, fit: null });
  });

  it('keeps markers by id, opens info windows by id and forgets them when markers change', async () => {
    const map = new RecordingMapController({ initialCameraPosition: INICIAL });
    // Two markers share an id on purpose: both stay, in the order given.
    map.setMarkers([marker('7 - 1', 1, 1), marker('7 - 2', 2, 2), marker('7 - 2', 3, 3)]);
    expect(map.state().markerIds).toEqual(['7 - 1', '7 - 2', '7 - 2']);

    await map.showMarkerInfoWindow('7 - 2');
    expect(map.state().openInfoWindow).toBe('7 - 2');
    await map.showMarkerInfoWindow('no existe');
    // An unknown id leaves the open window as it was.
    expect(map.state().openInfoWindow).toBe('7 - 2');

    map.closeInfoWindow();
    expect(map.state().openInfoWindow).toBeNull();
    // A tap comes from the view, so it changes the state without asking for a window to be drawn.
    map.tapMarker('7 - 1');
    expect(map.state().openInfoWindow).toBe('7 - 1');

    map.setMarkers([marker('9 - 1', 1, 1)]);
    expect(map.state()).toMatchObject({ markerIds: ['9 - 1'], openInfoWindow: null });
  });

  it('draws markers again only when their content changed', () => {
    const map = new RecordingMapController({ initialCameraPosition: INICIAL });
    const list = [marker('1', 1, 1, 'Bodega')];
    map.setMarkers(list);
    map.setMarkers([marker('1', 1, 1, 'Bodega')]);
    // A holder that rebuilds its list in place: same array, new content.
    list[0] = marker('1', 1.5, 1, 'Bodega norte');
    map.setMarkers(list);
    // Three calls, two drawings: the second list is a new array with equal content and is skipped,
    // while the third is the first array again with a changed marker.
    expect(map.calls.filter((c) => c.op === 'markers')).toHaveLength(2);
  });

  it('styles, shows the device dot, tells its listeners and does nothing once released', async () => {
    const map = new RecordingMapController({ initialCameraPosition: INICIAL });
    let told = 0;
    map.onChange(() => told++);
    await map.setMapStyle('{"fondo":"#ffffff"}');
    expect(map.state().style).toBe('custom');
    await map.setMapStyle('');
    expect(map.state().style).toBe('default');
    map.setMyLocation({ latitude: -2, longitude: -79 });
    map.setMyLocation({ latitude: -2, longitude: -79 });
    expect(map.state().myLocation).toEqual({ latitude: -2, longitude: -79 });
    // Two style changes and one position make 3; the repeated position tells nobody.
    expect(told).toBe(3);

    map.dispose();
    await map.animateCamera(toTargetZoom({ latitude: 5, longitude: 5 }, 3));
    map.setMarkers([marker('x', 0, 0)]);
    // The camera and marker requests made after the release left no trace in the state.
    expect(map.state().cameraMoves).toBe(0);
    expect(map.state().markerIds).toEqual([]);
    // The release is still the last entry, so neither request reached a drawing hook.
    expect(map.calls.at(-1)).toEqual({ op: 'dispose' });
  });
});
