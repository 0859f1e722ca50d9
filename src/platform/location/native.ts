import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { log } from '../log';
import type { LocationPort, PermisoUbicacion, PosicionDispositivo } from './definitions';

const ESPERA_MS = 15_000;

/** Capacitor's "prompt" states may still be asked for; its "denied" is final. */
function permisoDe(state: PermissionState): PermisoUbicacion {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** The plugin reports a switched-off service by failing the permission check. */
function servicioApagado(error: unknown): boolean {
  const texto = error instanceof Error ? error.message : String(error);
  return /not enabled|disabled|desactivad/i.test(texto);
}

/**
 * The phone's location service through @capacitor/geolocation. The plugin has no call that
 * switches the service on: asking for it checks again, and the log says it is off.
 */
export function nativeLocation(): LocationPort {
  let altaPrecision = false;
  const encendido = async (): Promise<boolean> => {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (servicioApagado(error)) return false;
      throw error;
    }
  };
  return {
    name: 'native',
    serviceEnabled: encendido,
    async requestService() {
      const activo = await encendido();
      if (!activo) log('UBICACION: el servicio de ubicacion del telefono esta apagado');
      return activo;
    },
    async hasPermission() {
      return permisoDe((await Geolocation.checkPermissions()).location);
    },
    async requestPermission() {
      return permisoDe((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    },
    async changeSettings(settings) {
      altaPrecision = settings.accuracy === 'high';
      return true;
    },
    async getLocation(): Promise<PosicionDispositivo> {
      const posicion = await Geolocation.getCurrentPosition({
        enableHighAccuracy: altaPrecision,
        timeout: ESPERA_MS,
        maximumAge: 0,
      });
      return { latitude: posicion.coords.latitude, longitude: posicion.coords.longitude };
    },
  } satisfies LocationPort;
}
