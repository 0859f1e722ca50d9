/**
 * The start-up steps, each awaited before the next, run once per process however often they
 * are asked for (React's double effects and remounts included): the push-messaging platform,
 * the box store, the background push handler, the 32 adapters, the 32 boxes and the platform's
 * real ports. A step that fails ends start-up with an `ArranqueError` naming it.
 */
import {
  iniciarPlataformaPush,
  registrarManejadorSegundoPlano,
  usarDestinoDeMensajes,
} from './helpers/push_messages';
import { type Sincronizador, VerifyInternetConnection } from './helpers/verify_internet_connection';
import { BOX_NAMES, createAdapters } from './models/boxes';
import { type Platform, defaultPlatform, setPlatform } from './platform';
import { destinoDeMensajes } from './providers/destino_mensajes';
import { PaisRepository } from './repository/pais_repository';
import { usarLectorDePais } from './services/lector_pais';
import { BoxStore, OpenBoxesError, opfsFiles, setStore } from './store';
import type { BoxFiles } from './store';

/** The directory of the box files (the app's documents directory on a phone, OPFS in a browser). */
export const DIRECTORIO_CAJAS = 'cajas';

/** A start-up step that failed: its Spanish description and the error's text. */
export class ArranqueError extends Error {
  constructor(
    readonly paso: string,
    readonly causa: unknown,
  ) {
    super(`${paso}: ${causa instanceof Error ? causa.message : String(causa)}`);
    this.name = 'ArranqueError';
  }
}

export interface PasosDeArranque {
  /** The box files backend (the browser's by default). */
  files?: () => BoxFiles;
  /** The real ports (the environment's by default). */
  platform?: () => Platform;
}

async function paso<T>(descripcion: string, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new ArranqueError(descripcion, error);
  }
}

let arranque: Promise<BoxStore> | undefined;

/** Runs the start-up steps once; every later call gets the same outcome. */
export function arrancar(pasos: PasosDeArranque = {}): Promise<BoxStore> {
  arranque ??= correr(pasos);
  return arranque;
}

async function correr(pasos: PasosDeArranque): Promise<BoxStore> {
  performance.mark?.('velmora:arranque');
  // The real ports first: every later step (the push platform included) reaches them.
  const ports = await paso('Preparar la plataforma', () => (pasos.platform ?? defaultPlatform)());
  setPlatform(ports);
  // Every request of the back-end client asks a country repository for the chosen country.
  usarLectorDePais(() => new PaisRepository().obtenerPais());
  // The push handlers save their messages through the notification holder and repository.
  usarDestinoDeMensajes(destinoDeMensajes);
  await paso('Iniciar los mensajes push', () => iniciarPlataformaPush(ports.push));
  const boxStore = await paso('Iniciar el almacenamiento local', () => {
    const s = new BoxStore((pasos.files ?? (() => opfsFiles()))());
    s.init(DIRECTORIO_CAJAS);
    setStore(s);
    return s;
  });
  let cajasAbiertas: () => void = () => undefined;
  let cajasFallaron: (error: unknown) => void = () => undefined;
  const cajas = new Promise<void>((resolve, reject) => {
    cajasAbiertas = resolve;
    cajasFallaron = reject;
  });
  await paso('Registrar el manejador de mensajes en segundo plano', () =>
    registrarManejadorSegundoPlano(cajas, ports.push),
  );
  await paso('Registrar los adaptadores de datos', () => {
    for (const adapter of createAdapters()) boxStore.registerAdapter(adapter);
  });
  performance.mark?.('velmora:cajas:inicio');
  try {
    // In their order, as one opening after another; the files of all of them in one request.
    await boxStore.openBoxes(BOX_NAMES);
  } catch (error) {
    const fallo =
      error instanceof OpenBoxesError
        ? new ArranqueError(`Abrir la caja "${error.box}"`, error.cause)
        : new ArranqueError('Abrir las cajas', error);
    cajasFallaron(fallo);
    throw fallo;
  }
  performance.mark?.('velmora:cajas:fin');
  cajasAbiertas();
  // The connectivity watcher starts the synchronisation run after each successful probe.
  VerifyInternetConnection.instance.usarSincronizador(sincronizadorDiferido());
  return boxStore;
}

/**
 * The synchronisation driver, made at its first run: its code (the repositories of the three
 * queues and of the session) is not needed to draw the first screens, and comes with the
 * session's code that the splash fetches meanwhile. A fetch that failed is asked for again by
 * the next run.
 */
function sincronizadorDiferido(): Sincronizador {
  let driver: Promise<Sincronizador> | undefined;
  const cargar = () =>
    (driver ??= import('./repository/pendientes_repository').then(
      (modulo) => new modulo.PendientesRepository(),
      (error: unknown) => {
        driver = undefined;
        throw error;
      },
    ));
  return {
    sincronizarPendientes: async () => (await cargar()).sincronizarPendientes(),
  };
}
