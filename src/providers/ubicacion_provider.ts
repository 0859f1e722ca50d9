import { type LatLng, type Marcador, marcador } from '../helpers/marcador';
import { realDeTexto } from '../core/numbers';
import type { ClienteModel } from '../models/cliente_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import type { UbicacionModel } from '../models/ubicacion_model';
import { location } from '../platform/location';
import { log, mensajeDe, sinEsperar } from '../platform/log';
import { tracking } from '../platform/tracking';
import { PaisRepository } from '../repository/pais_repository';
import { UbicacionRepository } from '../repository/ubicacion_repository';
import { UbicacionService } from '../services/ubicacion_service';
import { ChangeNotifier } from '../helpers/change_notifier';

/** The identifier of the device's own marker. */
export const ID_MI_UBICACION = 'Mi ubicacion';
/** The hue of the device's pin (blue). */
export const TONO_MI_UBICACION = 240;
/** How often the tracking service reports, as the native side counts it. */
export const FRECUENCIA_SEGUIMIENTO = 30;

/**
 * Everything positional: the device's position, the native tracking service, the locations of
 * the customer on the map with their markers, and creating and changing customer locations.
 */
export class UbicacionProvider extends ChangeNotifier {
  readonly ubicacionRepository = new UbicacionRepository(new UbicacionService());

  /** Markers of the customer-location map, rebuilt in place (no setter). */
  readonly marcadores: Marcador[] = [];

  private _obteniendoUbicacion = false;
  private _coordenadas: LatLng = { latitude: 0, longitude: 0 };
  private readonly _ubicaciones: UbicacionModel[] = [];
  private _ubicacionSeleccionada: UbicacionModel | null = null;
  private _seguimientoActivo = false;

  /** A position read started by a screen is under way; only screens set it. */
  get obteniendoUbicacion(): boolean {
    return this._obteniendoUbicacion;
  }

  set obteniendoUbicacion(value: boolean) {
    this._obteniendoUbicacion = value;
    this.notifyListeners();
  }

  /** The last position read; (0, 0) until one is read. */
  get coordenadas(): LatLng {
    return this._coordenadas;
  }

  set coordenadas(value: LatLng) {
    this._coordenadas = value;
    this.notifyListeners();
  }

  /** The locations of the customer on the map, in box order (the list itself). */
  get ubicaciones(): UbicacionModel[] {
    return this._ubicaciones;
  }

  /** Appends the locations (the list is not replaced) and notifies. */
  set ubicaciones(value: readonly UbicacionModel[]) {
    this._ubicaciones.push(...value);
    this.notifyListeners();
  }

  get ubicacionSeleccionada(): UbicacionModel | null {
    return this._ubicacionSeleccionada;
  }

  set ubicacionSeleccionada(value: UbicacionModel | null) {
    this._ubicacionSeleccionada = value;
    this.notifyListeners();
  }

  /** Whether the native tracking service runs, as last reported or set. */
  get seguimientoActivo(): boolean {
    return this._seguimientoActivo;
  }

  set seguimientoActivo(value: boolean) {
    this._seguimientoActivo = value;
    this.notifyListeners();
  }

  /**
   * Reads the device's position: the service switched on (asked for when off), the permission
   * (asked for when not yet granted), high accuracy, then the position. Whatever stops the read
   * leaves `coordenadas` as it was; never fails.
   */
  async obtenerUbicacionActual(): Promise<LatLng> {
    try {
      const servicio = location();
      if (!(await servicio.serviceEnabled())) {
        if (!(await servicio.requestService())) return this.coordenadas;
      }
      let permiso = await servicio.hasPermission();
      if (permiso === 'denied') {
        permiso = await servicio.requestPermission();
        if (permiso !== 'granted') return this.coordenadas;
      }
      sinEsperar('ERROR', servicio.changeSettings({ accuracy: 'high' }));
      const posicion = await servicio.getLocation();
      if (posicion.latitude !== null && posicion.longitude !== null) {
        this.coordenadas = { latitude: posicion.latitude, longitude: posicion.longitude };
      }
    } catch (error) {
      log(`ERROR: ${mensajeDe(error)}`);
    }
    return this.coordenadas;
  }

  /**
   * Starts the native tracking service under the identity given and records whether it runs.
   * A failed call or an answer that is not a bool fails the returned promise (the caller
   * handles it); `seguimientoActivo` then keeps its value.
   */
  async iniciarSeguimiento(id: string): Promise<void> {
    const pais = await new PaisRepository().obtenerPais();
    log(id);
    log(pais);
    const canal = tracking();
    await canal.invokeMethod('iniciar', { id, frecuencia: FRECUENCIA_SEGUIMIENTO, pais });
    log('INICIADO');
    const estado = await canal.invokeMethod('estadoServicio');
    if (typeof estado !== 'boolean') {
      throw new TypeError(`estadoServicio no respondio un booleano: ${String(estado)}`);
    }
    this.seguimientoActivo = estado;
    log(`ESTADO ${estado}`);
  }

  /** Stops the tracking service without waiting for it; the flag goes false at once. */
  async detenerSeguimiento(): Promise<void> {
    sinEsperar('ERROR', tracking().invokeMethod('detener'));
    this.seguimientoActivo = false;
    log('Detenido');
  }

  /** Rebuilds `marcadores`: one marker per location, in the order given. Does not notify. */
  agregarMarcadores(ubicaciones: readonly UbicacionModel[]): void {
    const nuevos = ubicaciones.map((u) =>
      marcador(String(u.idUbicacion), { latitude: u.latitud, longitude: u.longitud }, u.nombre),
    );
    this.marcadores.length = 0;
    this.marcadores.push(...nuevos);
  }

  /** Puts the device's marker at the position, after every other marker. Does not notify. */
  async agregarMarcador(posicion: LatLng): Promise<void> {
    const indice = this.marcadores.findIndex((m) => m.markerId === ID_MI_UBICACION);
    if (indice >= 0) this.marcadores.splice(indice, 1);
    this.marcadores.push(marcador(ID_MI_UBICACION, posicion, 'Mi Ubicación', TONO_MI_UBICACION));
  }

  /** Reloads the customer's locations from the store into `ubicaciones` and rebuilds the markers. */
  async obtenerUbicacionesCliente(idEntidad: number): Promise<UbicacionModel[]> {
    try {
      this._ubicaciones.length = 0;
      const guardadas = await this.ubicacionRepository.obtenerUbicaciones(idEntidad);
      this._ubicaciones.push(...guardadas);
      this.notifyListeners();
      this.agregarMarcadores(this._ubicaciones);
    } catch (error) {
      log(mensajeDe(error));
    }
    return this._ubicaciones;
  }

  /**
   * Creates a location of the customer. The coordinate texts must be numbers (blanks around
   * them allowed), else nothing is sent. Whatever the back-end answers, the customer's
   * locations are reloaded and saved with the customer. True when the back-end accepted it.
   */
  async crearUbicacion(
    cliente: ClienteModel,
    direccion: string,
    idTipoUbicacion: number,
    latitud: string,
    longitud: string,
    nombre: string,
  ): Promise<boolean> {
    const valorLatitud = realDeTexto(latitud);
    const valorLongitud = realDeTexto(longitud);
    if (valorLatitud === null || valorLongitud === null) return false;
    try {
      const respuesta = await this.ubicacionRepository.crearUbicacion(
        direccion,
        cliente.idEntidad,
        idTipoUbicacion,
        valorLatitud,
        valorLongitud,
        nombre,
      );
      const recargadas = await this.obtenerUbicacionesCliente(cliente.idEntidad);
      cliente.ubicaciones.splice(0, cliente.ubicaciones.length, ...recargadas);
      await cliente.save();
      return respuesta.success;
    } catch (error) {
      log(mensajeDe(error));
      return false;
    }
  }

  /** Changes a location; the coordinate texts are passed on as texts. */
  async actualizarUbicacion(
    direccion: string,
    idTipoUbicacion: number,
    latitud: string,
    longitud: string,
    nombre: string,
    ubicacion: UbicacionModel,
  ): Promise<RespuestaBlocModel> {
    try {
      return await this.ubicacionRepository.actualizaUbicacion(
        direccion,
        idTipoUbicacion,
        latitud,
        longitud,
        nombre,
        ubicacion,
      );
    } catch (error) {
      log(mensajeDe(error));
      return new RespuestaBlocModel();
    }
  }

  /** Highlights a location in the map's list (notifies). */
  seleccionarUbicacion(ubicacion: UbicacionModel): void {
    this.ubicacionSeleccionada = ubicacion;
  }
}
