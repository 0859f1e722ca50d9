import L from 'leaflet';
import { BaseMapController } from './base_controller';
import type { CameraUpdate, LatLng, MapMarker, MapOptions, MarkerShape } from './definitions';
import { DEFAULT_MAP_STYLE, type MapStyle } from './style';
import type { TileSource } from './tiles';

const SVG = 'http://www.w3.org/2000/svg';
const PIN_WIDTH = 28;
const PIN_HEIGHT = 40;
/** The standard pin's colour; a marker with a hue is tinted with it. */
const STANDARD_PIN = '#ea4335';
/** The highest zoom the map goes to (street level and a little beyond). */
const MAX_ZOOM = 21;
/** The room kept between an information window and the view's edges, in pixels. */
const INFO_MARGEN = 10;
/** The highest zoom tile servers draw; beyond it their tiles are scaled up. */
const MAX_ZOOM_MOSAICOS = 19;

function pinColor(hue: number | null): string {
  if (hue === null || !Number.isFinite(hue)) return STANDARD_PIN;
  return `hsl(${((hue % 360) + 360) % 360}, 85%, 50%)`;
}

function svgElement<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

/** The pin drawing: a head in the pin's colour over a point at its bottom centre. */
function pinSvg(color: string, shape: MarkerShape): SVGSVGElement {
  const svg = svgElement('svg', {
    width: String(PIN_WIDTH),
    height: String(PIN_HEIGHT),
    viewBox: `0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`,
    'aria-hidden': 'true',
    focusable: 'false',
  });
  const outline = { fill: color, stroke: '#ffffff', 'stroke-width': '1.5' };
  if (shape === 'pin') {
    svg.appendChild(
      svgElement('path', {
        d: 'M14 1C7 1 1.5 6.5 1.5 13.5 1.5 23 14 39 14 39S26.5 23 26.5 13.5C26.5 6.5 21 1 14 1z',
        ...outline,
      }),
    );
    svg.appendChild(svgElement('circle', { cx: '14', cy: '13.5', r: '4.5', fill: '#ffffff' }));
    return svg;
  }
  svg.appendChild(svgElement('path', { d: 'M11 22h6l-3 17z', fill: color }));
  if (shape === 'circle') svg.appendChild(svgElement('circle', { cx: '14', cy: '13', r: '11', ...outline }));
  else
    svg.appendChild(svgElement('rect', { x: '3', y: '2', width: '22', height: '22', rx: '3', ...outline }));
  return svg;
}

/** The information window: the title over the snippet, set as text. */
function infoWindowContent(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.className = 'mapa-info';
  const title = document.createElement('strong');
  title.className = 'mapa-info-titulo';
  title.textContent = marker.infoWindow.title;
  const snippet = document.createElement('div');
  snippet.className = 'mapa-info-detalle';
  snippet.textContent = marker.infoWindow.snippet;
  box.append(title, snippet);
  return box;
}

function latLng(p: LatLng): L.LatLngExpression {
  return [p.latitude, p.longitude];
}

/** A grid drawn locally (no tiles are fetched): it shows the map moving under a plain background. */
class GridLines extends L.GridLayer {
  constructor(private readonly color: string) {
    super({ tileSize: 256, attribution: '' });
  }

  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.style.boxSizing = 'border-box';
    tile.style.borderRight = `1px solid ${this.color}`;
    tile.style.borderBottom = `1px solid ${this.color}`;
    return tile;
  }
}

function gridLayer(color: string): L.GridLayer {
  return new GridLines(color);
}

/** The credit of the street imagery, set as text in the map's lower left corner. */
class Atribucion extends L.Control {
  constructor(private readonly texto: string) {
    super({ position: 'bottomleft' });
  }

  override onAdd(): HTMLElement {
    const caja = document.createElement('div');
    caja.className = 'leaflet-control-attribution mapa-atribucion';
    caja.textContent = this.texto;
    return caja;
  }
}

/**
 * The street imagery: raster tiles above the background and its grid, under the markers. A tile
 * that cannot be fetched stays empty, and the background shows through it.
 */
function capaDeMosaicos(fuente: TileSource): L.TileLayer {
  return L.tileLayer(fuente.urlTemplate, {
    tileSize: 256,
    maxZoom: MAX_ZOOM,
    maxNativeZoom: MAX_ZOOM_MOSAICOS,
    // Ours is the only credit shown (as text), so Leaflet's own control is not used.
    attribution: '',
    className: 'mapa-mosaicos',
    zIndex: 2,
  });
}

/**
 * The map view on Leaflet: the build's street tiles when it names a source, over a plain
 * background from the style (all there is without tiles), our SVG pins, information windows made
 * of text nodes, and the device's position as a blue dot.
 */
export class LeafletMapController extends BaseMapController {
  private readonly map: L.Map;
  private readonly container: HTMLElement;
  private leafletMarkers: L.Marker[] = [];
  private grid: L.GridLayer;
  private dot: L.CircleMarker | null = null;
  private readonly resize: ResizeObserver | null;
  /** The last camera asked for, drawn again when a view without a size gets one. */
  private ultimaCamara: CameraUpdate | null = null;
  private sinTamanio = false;
  /** A camera move (a flight, a pan) is under way. */
  private enMovimiento = false;

  constructor(container: HTMLElement, options: MapOptions) {
    super(options);
    this.container = container;
    const camera = options.initialCameraPosition;
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAX_ZOOM,
      minZoom: 0,
      worldCopyJump: false,
    });
    this.map.setView(latLng(camera.target), camera.zoom, { animate: false });
    this.grid = gridLayer(DEFAULT_MAP_STYLE.cuadricula).addTo(this.map);
    this.applyBackground(DEFAULT_MAP_STYLE);
    if (options.tiles) {
      capaDeMosaicos(options.tiles).addTo(this.map);
      if (options.tiles.attribution !== '') this.map.addControl(new Atribucion(options.tiles.attribution));
    }
    this.resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.tamanioCambiado());
    this.resize?.observe(container);
    // Whether the camera is still on its way, and where it has come to rest (journeys wait for
    // it before a picture, and check the pins against the view drawn).
    this.map.on('movestart', () => {
      this.enMovimiento = true;
      container.setAttribute('data-moving', 'true');
    });
    this.map.on('moveend', () => {
      this.enMovimiento = false;
      container.setAttribute('data-moving', 'false');
      this.escribirVista();
    });
    this.escribirVista();
    if (options.markers !== undefined) this.setMarkers(options.markers);
    this.markReady();
  }

  /** The view drawn: its centre and zoom, on the container. */
  private escribirVista(): void {
    const centro = this.map.getCenter();
    this.container.setAttribute('data-vista', `${centro.lat},${centro.lng},${this.map.getZoom()}`);
  }

  /** Whether the view has an area to draw in (a screen still entering may have none yet). */
  private conTamanio(): boolean {
    return this.container.clientWidth > 0 && this.container.clientHeight > 0;
  }

  /**
   * The view was resized. A camera asked for while it had no size (a fit to a box cannot be
   * computed then) is drawn again once it has one, so the map shows what was asked for.
   */
  private tamanioCambiado(): void {
    this.map.invalidateSize({ animate: false });
    if (this.sinTamanio && this.conTamanio()) {
      this.sinTamanio = false;
      if (this.ultimaCamara !== null) this.drawCamera(this.ultimaCamara, false);
    }
  }

  private applyBackground(style: MapStyle): void {
    this.container.style.background = style.fondo;
  }

  protected drawCamera(update: CameraUpdate, animated: boolean): void {
    this.ultimaCamara = update;
    if (!this.conTamanio()) {
      this.sinTamanio = true;
      return;
    }
    // Leaflet keeps the size it last measured; the box may have changed since.
    this.map.invalidateSize({ animate: false });
    try {
      if (update.kind === 'position') {
        const { target, zoom } = update.position;
        if (animated) this.map.flyTo(latLng(target), zoom);
        else this.map.setView(latLng(target), zoom, { animate: false });
        return;
      }
      const { southwest: sw, northeast: ne } = update.bounds;
      const bounds = L.latLngBounds(latLng(sw), latLng(ne));
      const padding: L.PointExpression = [update.padding, update.padding];
      if (animated) this.map.flyToBounds(bounds, { padding, maxZoom: MAX_ZOOM });
      else this.map.fitBounds(bounds, { padding, maxZoom: MAX_ZOOM, animate: false });
    } catch {
      // A map without a size yet cannot fit a box; the requested camera stays in the state.
    }
  }

  protected drawStyle(style: MapStyle | null): void {
    const chosen = style ?? DEFAULT_MAP_STYLE;
    this.applyBackground(chosen);
    this.grid.remove();
    this.grid = gridLayer(chosen.cuadricula).addTo(this.map);
  }

  protected drawMarkers(markers: readonly MapMarker[]): void {
    for (const m of this.leafletMarkers) m.remove();
    this.leafletMarkers = markers.map((marker) => {
      const icon = L.divIcon({
        html: pinSvg(pinColor(marker.hue), marker.shape ?? 'pin'),
        className: 'mapa-pin',
        iconSize: [PIN_WIDTH, PIN_HEIGHT],
        iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
        popupAnchor: [0, -PIN_HEIGHT + 2],
      });
      const leaflet = L.marker(latLng(marker.position), {
        icon,
        title: marker.infoWindow.title,
        keyboard: true,
        draggable: false,
        riseOnHover: false,
      });
      // Leaflet's own pan would cut a camera flight short: the window is brought into view here.
      leaflet.bindPopup(infoWindowContent(marker), { autoPan: false, closeButton: true });
      leaflet.on('popupopen', (e: L.PopupEvent) => {
        // The close button's name in the app's language.
        e.popup
          .getElement()
          ?.querySelector('.leaflet-popup-close-button')
          ?.setAttribute('aria-label', 'Cerrar');
        this.infoWindowOpened(marker.markerId);
        this.mostrarEntera(e.popup);
      });
      leaflet.on('popupclose', () => this.infoWindowClosed(marker.markerId));
      leaflet.addTo(this.map);
      const element = leaflet.getElement();
      element?.setAttribute('data-marker-id', marker.markerId);
      element?.setAttribute('data-marker-shape', marker.shape ?? 'pin');
      element?.setAttribute('data-posicion', `${marker.position.latitude},${marker.position.longitude}`);
      element?.setAttribute('aria-label', marker.infoWindow.title);
      return leaflet;
    });
  }

  protected drawInfoWindow(marker: MapMarker): void {
    const index = this.markers.indexOf(marker);
    this.leafletMarkers[index]?.openPopup();
  }

  /**
   * An information window that runs past an edge of the view pans the map until it is shown
   * whole, 10 pixels inside; while the camera is still flying, once it is at rest.
   */
  private mostrarEntera(popup: L.Popup): void {
    const ajustar = () => {
      const ventana = popup.getElement();
      if (this.disposed || ventana === undefined || !popup.isOpen()) return;
      const vista = this.container.getBoundingClientRect();
      const caja = ventana.getBoundingClientRect();
      const dx =
        caja.left < vista.left + INFO_MARGEN
          ? caja.left - vista.left - INFO_MARGEN
          : Math.max(0, caja.right - vista.right + INFO_MARGEN);
      const dy =
        caja.top < vista.top + INFO_MARGEN
          ? caja.top - vista.top - INFO_MARGEN
          : Math.max(0, caja.bottom - vista.bottom + INFO_MARGEN);
      if (dx !== 0 || dy !== 0) this.map.panBy([dx, dy]);
    };
    if (this.enMovimiento) this.map.once('moveend', ajustar);
    else ajustar();
  }

  protected drawMyLocation(position: LatLng | null): void {
    this.dot?.remove();
    this.dot = null;
    if (position === null) return;
    this.dot = L.circleMarker(latLng(position), {
      radius: 7,
      color: '#ffffff',
      weight: 2,
      fillColor: '#4285f4',
      fillOpacity: 1,
      interactive: false,
      className: 'mapa-mi-ubicacion',
    }).addTo(this.map);
  }

  protected teardown(): void {
    this.resize?.disconnect();
    this.map.remove();
  }
}

/** The map factory of a browser and of the phone's WebView. */
export function createLeafletMap(container: HTMLElement, options: MapOptions): LeafletMapController {
  return new LeafletMapController(container, options);
}
