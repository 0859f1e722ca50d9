import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import type { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import { AutenticacionRepository } from './autenticacion_repository';
import { cargarDatosIniciales } from './carga_inicial';
import { DespachoRepository } from './despacho_repository';
import { PendientesRepository, candadoDatosLocales } from './pendientes_repository';
import { reaplicarPendientes } from './reaplicar_pendientes';

let conectado = false;

/**
 * Joins the session, the offline queues and the data load at start-up, before the watcher's
 * first use:
 * - the watcher's synchronisation driver is a `PendientesRepository`;
 * - the initial data load fills the boxes, under the data lock;
 * - logout and the wipe before another user's login wait for a run or a load under way, and
 *   hold the lock while they clear;
 * - a dispatch download (pull-to-refresh, after a new dispatch) runs under the lock and lays
 *   the queued offline work over the rebuilt boxes when it ends.
 * Calling it again changes nothing.
 */
export function conectarRepositorios(): void {
  if (conectado) return;
  conectado = true;

  VerifyInternetConnection.crearPendientes = () => new PendientesRepository();
  AutenticacionRepository.cargaDatosIniciales = (repositorio, usuario) =>
    candadoDatosLocales.run(() => cargarDatosIniciales(repositorio, usuario));

  // Logout waits for a run under way, then tells the back-end and wipes while holding the lock
  // (a run cannot lose the session halfway); its own wipe step must not ask for the lock again.
  const sesion = AutenticacionRepository.prototype;
  const borrar = sesion.borrarDatosLocales;
  const cerrar = sesion.cerrarSesion;
  sesion.borrarDatosLocales = function (this: AutenticacionRepository) {
    return candadoDatosLocales.run(() => borrar.call(this));
  };
  sesion.cerrarSesion = function (this: AutenticacionRepository) {
    const sinCandado = conBorradoSinCandado(this, borrar);
    return candadoDatosLocales.run(() => cerrar.call(sinCandado));
  };

  const obtener = DespachoRepository.prototype.obtenerDespachosVisitador;
  DespachoRepository.prototype.obtenerDespachosVisitador = function (
    this: DespachoRepository,
    local: boolean,
  ): Promise<DespachoVisitadorModel[]> {
    if (local) return obtener.call(this, local);
    return candadoDatosLocales.run(async () => {
      const filas = await obtener.call(this, local);
      await reaplicarPendientes();
      return filas;
    });
  };
}

/** The repository as seen from inside a locked logout: its wipe step runs without the lock. */
function conBorradoSinCandado(
  repositorio: AutenticacionRepository,
  borrar: () => Promise<string | null>,
): AutenticacionRepository {
  return Object.create(repositorio, {
    borrarDatosLocales: { value: () => borrar.call(repositorio) },
  }) as AutenticacionRepository;
}
