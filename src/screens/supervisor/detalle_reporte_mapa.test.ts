/*
 * Checks how the report detail moves the map camera and draws its markers, without a real map. A
 * recording controller stands in for it: the tests run the functions on points built here, then
 * compare the recorded calls, their order and the resulting state with literal values.
 */
import { describe, expect, it } from 'vitest';
import { RealYNoVisitadoModel } from '../../models/real_y_no_visitado_model';
import { RecordingMapController } from '../../platform/map/memory';
import { marcadorDeFila } from '../../providers/registro_cumplimiento_provider';
import {
  INITIAL_POSITION,
  centrarCamaraMarcadores,
  enfocarFila,
  marcadoresDelMapa,
} from './detalle_reporte_mapa';

/**
 * The points share trip 7001, so their marker ids differ by sequence alone: sequence 4 gives "7001
 * - 4".
 */
const punto = (secuencia: number, latitud: number, longitud: number, nombre = `Punto ${secuencia}`) =>
  new RealYNoVisitadoModel({
    idDespacho: 7001,
    desde: '08:00',
    hasta: '08:30',
    secuencia,
    nombre,
    latitud,
    longitud,
  });

/**
 * Starting at INITIAL_POSITION lets a test prove that the camera did not move by comparing it with
 * that same constant.
 */
const mapa = (listo = true) => new RecordingMapController({ initialCameraPosition: INITIAL_POSITION }, listo);

describe('report detail camera', () => {
  it('one marker: to it at zoom 16, animated', () => {
    const m = mapa();
    // Nothing is awaited because the function returns void; the check relies on the controller
    // recording the call at once.
    centrarCamaraMarcadores(m, [marcadorDeFila(punto(1, -2.19, -79.88))]);
    expect(m.calls).toEqual([
      {
        op: 'camera',
        animated: true,
        update: {
          kind: 'position',
          position: { target: { latitude: -2.19, longitude: -79.88 }, zoom: 16, bearing: 0, tilt: 0 },
        },
      },
    ]);
  });

  it('several markers: the box holding them all with a margin of 50', () => {
    const m = mapa();
    centrarCamaraMarcadores(
      m,
      [punto(1, -2.19, -79.88), punto(2, -2.1, -79.95), punto(3, -2.3, -79.9)].map(marcadorDeFila),
    );
    // Each edge comes from whichever point reaches furthest: south -2.3 from the third, west
    // -79.95 and north -2.1 from the second, east -79.88 from the first. Neither corner is itself
    // one of the points.
    expect(m.state().fit).toEqual({
      bounds: {
        southwest: { latitude: -2.3, longitude: -79.95 },
        northeast: { latitude: -2.1, longitude: -79.88 },
      },
      padding: 50,
    });
    expect(m.state().animated).toBe(true);
  });

  it('no marker, or no map yet: the camera stays where it is', () => {
    const m = mapa();
    centrarCamaraMarcadores(m, []);
    centrarCamaraMarcadores(null, [marcadorDeFila(punto(1, -2.19, -79.88))]);
    expect([m.calls, m.state().camera]).toEqual([[], INITIAL_POSITION]);
  });

  it('a row centres its point at zoom 18, then opens the window of its marker (title, coordinates)', async () => {
    const m = mapa();
    const fila = punto(4, -2.5, -80);
    // Setting the markers leaves the first entry in the calls, which slice(1) drops below. What
    // remains must be the camera move followed by the window, in that order.
    m.setMarkers(marcadoresDelMapa([marcadorDeFila(punto(3, -2.4, -79.9)), marcadorDeFila(fila)], 2));
    await enfocarFila(m, fila);
    expect(m.calls.slice(1)).toEqual([
      {
        op: 'camera',
        animated: true,
        update: {
          kind: 'position',
          position: { target: { latitude: -2.5, longitude: -80 }, zoom: 18, bearing: 0, tilt: 0 },
        },
      },
      { op: 'infoWindow', markerId: '7001 - 4' },
    ]);
    expect(m.state().openInfoWindow).toBe('7001 - 4');
    await enfocarFila(null, fila); // before the map is ready: nothing
  });
});

describe('report detail markers', () => {
  // The const assertion keeps the tab numbers as literals, which the PestaniaDetalle parameter
  // requires; a plain number would not compile.
  it.each([
    [0, 'pin'],
    [1, 'circle'],
    [2, 'square'],
  ] as const)('tab %i draws its points as %s, keeping id, position and window', (pestania, forma) => {
    const base = marcadorDeFila(punto(1, -2.19, -79.88, 'Bodega Norte'));
    const [m] = marcadoresDelMapa([base], pestania);
    expect(m).toMatchObject({
      markerId: '7001 - 1',
      position: base.position,
      infoWindow: { title: 'Bodega Norte', snippet: '-2.19, -79.88' },
      shape: forma,
    });
  });

  it('the three kinds differ in colour as well as in shape', () => {
    const base = [marcadorDeFila(punto(1, -2.19, -79.88))];
    const hues = ([0, 1, 2] as const).map((t) => marcadoresDelMapa(base, t)[0].hue);
    // The null hue of the first tab counts as a value of its own in the set: null, 130 and 30 make
    // three.
    expect(new Set(hues).size).toBe(3);
  });
});
