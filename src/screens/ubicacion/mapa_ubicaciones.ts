import { bounds } from '../../helpers/limites_mapa';
import { textoCoordenadas } from '../../helpers/marcador';
import { navigator, toCrearUbicacion, toEditarUbicacion } from '../../helpers/navigation';
import type { ClienteModel } from '../../models/cliente_model';
import type { UbicacionModel } from '../../models/ubicacion_model';
import { type MapController, cameraPosition, toBounds, toPosition, toTargetZoom } from '../../platform/map';
import { log } from '../../platform/log';
import type { TipoUbicacionProvider } from '../../providers/tipo_ubicacion_provider';
import type { UbicacionProvider } from '../../providers/ubicacion_provider';

/** The map's first camera, before it is fitted to the markers. */
export const POSICION_INICIAL = cameraPosition({ latitude: -2.152755, longitude: -79.893185 }, 16);
/** The panel's height while collapsed. */
export const PANEL_PLEGADO = 50;
/** The margin, in pixels, around the markers when the camera first fits them. */
export const MARGEN_MARCADORES = 10;

/** The panel's height for a number of locations (four or more take less than three). */
export function calcularTamanioContainer(cantidad: number): number {
  if (cantidad <= 0) return 100;
  if (cantidad === 1) return 130;
  if (cantidad === 2) return 225;
  if (cantidad === 3) return 300;
  return 280;
}

/** A swipe up: the height for the current count, unless the panel is at 130 already. */
export function alDeslizarArriba(tamanio: number, cantidad: number): number {
  return tamanio === 130 ? tamanio : calcularTamanioContainer(cantidad);
}

/** A swipe down: collapsed. */
export function alDeslizarAbajo(_tamanio: number): number {
  return PANEL_PLEGADO;
}

/** "latitude, longitude" of a location, each number in its shortest text. */
export function coordenadasDe(u: UbicacionModel): string {
  return textoCoordenadas(u.latitud, u.longitud);
}

/**
 * The customer's locations into the holder, with their markers. They are read from box
 * "ubicaciones", where they live: a customer read back from box "clientes" carries none.
 */
export async function cargarUbicaciones(
  ubicaciones: UbicacionProvider,
  cliente: ClienteModel,
): Promise<void> {
  await ubicaciones.obtenerUbicacionesCliente(cliente.idEntidad);
}

/** The first camera fit: the bounds of every marker with a margin; nothing without markers. */
export function ajustarCamara(mapa: MapController, ubicaciones: UbicacionProvider): void {
  if (ubicaciones.marcadores.length === 0) return;
  void mapa.animateCamera(toBounds(bounds(ubicaciones.marcadores), MARGEN_MARCADORES));
}

/** A tap on a location card: highlighted, and the map flies to it. */
export function seleccionar(
  ubicaciones: UbicacionProvider,
  mapa: MapController | null,
  ubicacion: UbicacionModel,
): void {
  ubicaciones.seleccionarUbicacion(ubicacion);
  void mapa?.animateCamera(toTargetZoom({ latitude: ubicacion.latitud, longitude: ubicacion.longitud }, 16));
}

/**
 * The my-location button: one read at a time. A read position gets the device's marker and the
 * camera; a latitude of exactly 0 is no position read, so neither a marker nor a move.
 */
export async function leerPosicion(
  ubicaciones: UbicacionProvider,
  mapa: () => MapController | null,
): Promise<void> {
  if (ubicaciones.obteniendoUbicacion) return;
  ubicaciones.obteniendoUbicacion = true;
  let posicion = ubicaciones.coordenadas;
  try {
    posicion = await ubicaciones.obtenerUbicacionActual();
    if (posicion.latitude !== 0) await ubicaciones.agregarMarcador(posicion);
  } finally {
    ubicaciones.obteniendoUbicacion = false;
  }
  log(`${posicion.latitude} ${posicion.longitude}`);
  if (posicion.latitude !== 0) void mapa()?.animateCamera(toPosition(cameraPosition(posicion, 17, 0, 0)));
}

/**
 * The edit icon of a card: no position carried into the form, the form, and once it has closed
 * the customer's locations and markers read again from the box, so an edited location's pin and
 * information window show its new position and name.
 */
export async function abrirEditar(
  ubicaciones: UbicacionProvider,
  cliente: ClienteModel,
  ubicacion: UbicacionModel,
): Promise<void> {
  ubicaciones.coordenadas = { latitude: 0, longitude: 0 };
  await navigator().push(toEditarUbicacion({ ubicacion }));
  await ubicaciones.obtenerUbicacionesCliente(cliente.idEntidad);
}

/**
 * The add button: no type and no position carried into the form. A created location reaches
 * the list and the markers through the holder, which reloads them.
 */
export async function abrirCrear(
  ubicaciones: UbicacionProvider,
  tipos: TipoUbicacionProvider,
  cliente: ClienteModel,
): Promise<void> {
  tipos.limpiarSelecciones();
  ubicaciones.coordenadas = { latitude: 0, longitude: 0 };
  await navigator().push(toCrearUbicacion({ cliente }));
}
