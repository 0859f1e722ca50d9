import type { LocationPort, PermisoUbicacion, PosicionDispositivo } from './definitions';

export interface MemoryLocation extends LocationPort {
  /** Whether the service is on. */
  servicio: boolean;
  /** Whether the user switches the service on when asked. */
  aceptaEncender: boolean;
  /** The permission as it stands. */
  permiso: PermisoUbicacion;
  /** The user's answer to the permission request (it becomes `permiso`). */
  respuestaPermiso: PermisoUbicacion;
  /** The position read next; an Error makes the reading fail. */
  posicion: PosicionDispositivo | Error;
  /** An error makes `changeSettings` fail. */
  falloPrecision: Error | null;
  /** Every call, in order, by name. */
  readonly llamadas: string[];
}

/** The test location service: everything set by the test, every call recorded. */
export function memoryLocation(
  posicion: PosicionDispositivo = { latitude: 0, longitude: 0 },
): MemoryLocation {
  const port: MemoryLocation = {
    name: 'memory',
    servicio: true,
    aceptaEncender: true,
    permiso: 'granted',
    respuestaPermiso: 'granted',
    posicion,
    falloPrecision: null,
    llamadas: [],
    async serviceEnabled() {
      port.llamadas.push('serviceEnabled');
      return port.servicio;
    },
    async requestService() {
      port.llamadas.push('requestService');
      if (port.aceptaEncender) port.servicio = true;
      return port.servicio;
    },
    async hasPermission() {
      port.llamadas.push('hasPermission');
      return port.permiso;
    },
    async requestPermission() {
      port.llamadas.push('requestPermission');
      port.permiso = port.respuestaPermiso;
      return port.permiso;
    },
    async changeSettings() {
      port.llamadas.push('changeSettings');
      if (port.falloPrecision !== null) throw port.falloPrecision;
      return true;
    },
    async getLocation() {
      port.llamadas.push('getLocation');
      const actual = port.posicion;
      if (actual instanceof Error) throw actual;
      return { ...actual };
    },
  };
  return port satisfies LocationPort;
}
