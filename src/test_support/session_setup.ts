import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { openBoxes, registerAdapters } from '../models/boxes';
import { type TestPlatform, type TestPlatformOptions, createTestPlatform } from '../platform/test_platform';
import { estadoSesion } from '../repository/autenticacion_repository';
import { PaisRepository } from '../repository/pais_repository';
import { PendientesRepository } from '../repository/pendientes_repository';
import { usarLectorDePais } from '../services/base_service';
import { BoxStore, setStore } from '../store';
import { nodeFiles } from '../store/node_files';

export interface TestWorld {
  platform: TestPlatform;
  store: BoxStore;
  /** Closes the boxes, removes their files (unless the caller chose the directory) and restores the log. */
  close(): Promise<void>;
}

/**
 * A test platform (installed, log captured) and the app's 32 boxes open in `dir`, kept on close,
 * or in a fresh directory removed on close.
 */
export async function openTestWorld(options: TestPlatformOptions, dir?: string): Promise<TestWorld> {
  const folder = dir ?? (await mkdtemp(join(tmpdir(), 'velmora-')));
  const platform = createTestPlatform(options);
  usarLectorDePais(() => new PaisRepository().obtenerPais());
  const store = new BoxStore(nodeFiles());
  estadoSesion.rechazada = false;
  store.init(folder);
  registerAdapters(store);
  await openBoxes(store);
  setStore(store);
  return {
    platform,
    store,
    async close() {
      await store.close();
      setStore(undefined);
      platform.stopLog();
      if (dir === undefined) await rm(folder, { recursive: true, force: true });
    },
  };
}

/** Sets the connectivity flag the offline-capable operations read. */
export function setOnline(flag: boolean): void {
  VerifyInternetConnection.instance.isConnected = flag;
}

/**
 * A fresh connectivity watcher (the previous one forgotten) with its flag set to `flag`, handed
 * the synchronisation driver as start-up hands it.
 */
export function resetOnline(flag: boolean): void {
  VerifyInternetConnection.reiniciar();
  VerifyInternetConnection.instance.usarSincronizador(new PendientesRepository());
  setOnline(flag);
}
