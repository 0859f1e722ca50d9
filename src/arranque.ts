/**
 * The start-up steps, each awaited before the next, run once per process however often they
 * are asked for (React's double effects and remounts included): the push-messaging platform,
 * the box store, the background push handler, the 32 adapters, the 32 boxes and the platform's
 * real ports. A step that fails ends start-up with an `ArranqueError` naming it.
 */
import { BOXES, createAdapters } from './models/boxes';
import { type Platform, defaultPlatform, setPlatform } from './platform';
import { BoxStore, opfsFiles, setStore } from './store';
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

/**
 * Push messages hook in here. `inicializarPlataformaPush` brings the push-messaging platform up
 * before anything else; `registrarManejadorSegundoPlano` registers the handler of messages that
 * arrive while the app is not in the foreground (it must not run it).
 */
export const mensajesPush = {
  inicializarPlataformaPush: async (): Promise<void> => undefined,
  registrarManejadorSegundoPlano: async (): Promise<void> => undefined,
};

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
  await paso('Iniciar los mensajes push', () => mensajesPush.inicializarPlataformaPush());
  const ports = await paso('Preparar la plataforma', () => (pasos.platform ?? defaultPlatform)());
  const boxStore = await paso('Iniciar el almacenamiento local', () => {
    const s = new BoxStore((pasos.files ?? (() => opfsFiles()))());
    s.init(DIRECTORIO_CAJAS);
    setStore(s);
    return s;
  });
  await paso('Registrar el manejador de mensajes en segundo plano', () =>
    mensajesPush.registrarManejadorSegundoPlano(),
  );
  await paso('Registrar los adaptadores de datos', () => {
    for (const adapter of createAdapters()) boxStore.registerAdapter(adapter);
  });
  performance.mark?.('velmora:cajas:inicio');
  for (const { name } of BOXES) {
    await paso(`Abrir la caja "${name}"`, () => boxStore.openBox(name));
  }
  performance.mark?.('velmora:cajas:fin');
  setPlatform(ports);
  return boxStore;
}
