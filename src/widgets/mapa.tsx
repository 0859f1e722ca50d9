import 'leaflet/dist/leaflet.css';
import './mapa.css';
import { type CSSProperties, useEffect, useRef } from 'react';
import {
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapState,
  mapFactoryOverride,
  mapTileSource,
} from '../platform/map';
import { createLeafletMap } from '../platform/map/web';

export interface MapaProps {
  /** The first camera, before any move. */
  initialCameraPosition: CameraPosition;
  /** The markers on show (a list rebuilt in place is noticed at the next draw). */
  markers: readonly MapMarker[];
  /** Called once the map view is ready, with its controller. */
  onMapCreated?: (controller: MapController) => void;
  /** The device's position shown as a dot; null or left out: none. */
  myLocation?: LatLng | null;
  /** The map's accessible name. */
  label?: string;
  /**
   * How much of the map's lower edge the screen covers (a sliding panel), in pixels: the credit
   * of the street imagery stands above it.
   */
  cubiertoAbajo?: number;
  className?: string;
  style?: CSSProperties;
}

const VISTA: CSSProperties = { position: 'absolute', inset: 0 };

function numero(valor: number): string {
  return String(valor);
}

/**
 * What the map was asked to show, on its container: journeys read the requested camera, fit
 * margin, open information window and marker ids here, not from pixels.
 */
function escribirEstado(elemento: HTMLElement, estado: MapState): void {
  const { camera, fit } = estado;
  const datos: Record<string, string> = {
    mapReady: String(estado.ready),
    cameraLat: numero(camera.target.latitude),
    cameraLng: numero(camera.target.longitude),
    cameraZoom: fit === null ? numero(camera.zoom) : '',
    cameraBearing: numero(camera.bearing),
    cameraTilt: numero(camera.tilt),
    cameraAnimated: String(estado.animated),
    cameraMoves: String(estado.cameraMoves),
    fitMargin: fit === null ? '' : numero(fit.padding),
    fitBounds:
      fit === null
        ? ''
        : [
            fit.bounds.southwest.latitude,
            fit.bounds.southwest.longitude,
            fit.bounds.northeast.latitude,
            fit.bounds.northeast.longitude,
          ]
            .map(numero)
            .join(','),
    infoWindow: estado.openInfoWindow ?? '',
    markerIds: JSON.stringify(estado.markerIds),
    mapStyle: estado.style,
    myLocation:
      estado.myLocation === null
        ? ''
        : `${numero(estado.myLocation.latitude)},${numero(estado.myLocation.longitude)}`,
  };
  Object.assign(elemento.dataset, datos);
}

/**
 * The map view: Leaflet with the build's street tiles, if any (or the installed test factory),
 * created when the component mounts and released when it unmounts.
 */
export function Mapa({
  initialCameraPosition,
  markers,
  onMapCreated,
  myLocation = null,
  label = 'Mapa',
  cubiertoAbajo = 0,
  className,
  style,
}: MapaProps) {
  const contenedor = useRef<HTMLDivElement>(null);
  const vista = useRef<HTMLDivElement>(null);
  const controlador = useRef<MapController | null>(null);
  // The first values only: the camera is the map's first one; later changes go through the controller.
  const inicio = useRef({ initialCameraPosition, markers, onMapCreated });

  useEffect(() => {
    const caja = contenedor.current;
    const destino = vista.current;
    if (caja === null || destino === null) return;
    const crear = mapFactoryOverride() ?? createLeafletMap;
    const mapa = crear(destino, {
      initialCameraPosition: inicio.current.initialCameraPosition,
      markers: inicio.current.markers,
      tiles: mapTileSource(),
    });
    controlador.current = mapa;
    const escribir = () => escribirEstado(caja, mapa.state());
    const dejar = mapa.onChange(escribir);
    escribir();
    inicio.current.onMapCreated?.(mapa);
    return () => {
      dejar();
      controlador.current = null;
      mapa.dispose();
    };
  }, []);

  // Every draw: the controller redraws only what changed.
  useEffect(() => {
    inicio.current.onMapCreated = onMapCreated;
    controlador.current?.setMarkers(markers);
    controlador.current?.setMyLocation(myLocation);
  });

  return (
    <div
      ref={contenedor}
      className={['mapa', className].filter(Boolean).join(' ')}
      style={{ ...style, '--mapa-cubierto-abajo': `${cubiertoAbajo}px` } as CSSProperties}
      role="region"
      aria-label={label}
    >
      {/* Inline, so the view fills its box even before the style sheets have loaded: Leaflet
          reads the position once, when the map is created, and otherwise makes it relative. */}
      <div ref={vista} className="mapa-vista" style={VISTA} />
    </div>
  );
}
