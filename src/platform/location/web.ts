import { log } from '../log';
import type { LocationPort, PermisoUbicacion, PosicionDispositivo } from './definitions';

/** How long a browser reading may take before it counts as failed. */
const ESPERA_MS = 15_000;

type Geo = Geolocation;

function geolocalizacion(): Geo | undefined {
  return (globalThis.navigator as Navigator | undefined)?.geolocation;
}

function leer(geo: Geo, altaPrecision: boolean): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      resolve,
      (error) => reject(new Error(error.message || `geolocalizacion ${error.code}`)),
      {
        enableHighAccuracy: altaPrecision,
        timeout: ESPERA_MS,
        maximumAge: 0,
      },
    ),
  );
}

/** "prompt" (not asked yet) is the permission that may still be asked for. */
function permisoDe(state: PermissionState): PermisoUbicacion {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/**
 * The browser's geolocation API (in a WebView, a test browser that grants and sets the
 * position, or a desktop browser). A browser has no switch for the location service: it counts
 * as on when the API exists. Asking for the permission is a first reading, which makes the
 * browser show its own dialog.
 */
export function webLocation(): LocationPort {
  let altaPrecision = false;
  return {
    name: 'web',
    async serviceEnabled() {
      return geolocalizacion() !== undefined;
    },
    async requestService() {
      const activo = geolocalizacion() !== undefined;
      if (!activo) log('UBICACION: este navegador no tiene geolocalizacion');
      return activo;
    },
    async hasPermission() {
      // Without a Permissions API (or when it refuses the query) the permission is asked for.
      const permisos = (globalThis.navigator as Navigator | undefined)?.permissions;
      if (permisos === undefined) return 'denied';
      try {
        return permisoDe((await permisos.query({ name: 'geolocation' })).state);
      } catch {
        return 'denied';
      }
    },
    async requestPermission() {
      const geo = geolocalizacion();
      if (geo === undefined) return 'deniedForever';
      try {
        await leer(geo, false);
        return 'granted';
      } catch {
        const permisos = (globalThis.navigator as Navigator | undefined)?.permissions;
        if (permisos === undefined) return 'deniedForever';
        return permisoDe((await permisos.query({ name: 'geolocation' })).state);
      }
    },
    async changeSettings(settings) {
      altaPrecision = settings.accuracy === 'high';
      return true;
    },
    async getLocation(): Promise<PosicionDispositivo> {
      const geo = geolocalizacion();
      if (geo === undefined) throw new Error('este navegador no tiene geolocalizacion');
      const posicion = await leer(geo, altaPrecision);
      return { latitude: posicion.coords.latitude, longitude: posicion.coords.longitude };
    },
  } satisfies LocationPort;
}
