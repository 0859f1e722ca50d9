import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProbeSocketError } from '../platform/connectivity/definitions';
import { type TestPlatform, createTestPlatform } from '../platform';
import { PendientesRepository } from '../repository/pendientes_repository';
import { VerifyInternetConnection } from './verify_internet_connection';

let platform: TestPlatform;
let watcher: VerifyInternetConnection;
let runs: number;
let announced: boolean[];
/** What each run saw when it started: the flag, and how many changes had been announced. */
let seenByRuns: { connected: boolean; announced: number }[];

beforeEach(() => {
  platform = createTestPlatform({ hosts: { ec: 'ec.test', pe: 'pe.test' }, online: true });
  runs = 0;
  seenByRuns = [];
  watcher = new VerifyInternetConnection({
    sincronizarPendientes: async () => {
      runs += 1;
      seenByRuns.push({ connected: watcher.isConnected, announced: announced.length });
    },
  });
  announced = [];
  watcher.connectionChangeController.listen((v) => announced.push(v));
});
afterEach(() => platform.stopLog());

describe('checkConnection', () => {
  it('a link whose probe resolves (loopback name): connected, one run, then announced', async () => {
    expect(watcher.isConnected).toBe(false);
    await watcher.checkConnection('wifi');
    expect(watcher.isConnected).toBe(true);
    expect(runs).toBe(1);
    expect(announced).toEqual([true]);
    // The flag is set while the run goes on; the change is announced after it.
    expect(seenByRuns).toEqual([{ connected: true, announced: 0 }]);
    expect(platform.logLines).toEqual(['CONECTADO']);
  });

  it('a second successful probe starts another run but announces nothing', async () => {
    await watcher.checkConnection('wifi');
    announced.length = 0;
    watcher.pendientes = { sincronizarPendientes: async () => void (runs += 1) };
    await watcher.checkConnection('cellular');
    expect(runs).toBe(2);
    expect(announced).toEqual([]);
  });

  it.each([
    ['no link', 'none', null, 'DESCONECTADO NONE'],
    [
      'a name that does not resolve',
      'wifi',
      new ProbeSocketError('getaddrinfo ENOTFOUND'),
      'DESCONECTADO SOCKET EXCEPTION',
    ],
    ['an empty answer', 'wifi', [] as string[], 'DESCONECTADO RESPONSE VACIA'],
    ['an empty first address', 'wifi', [''], 'DESCONECTADO RESPONSE VACIA'],
  ] as const)('%s: not connected, no run', async (_case, state, probe, line) => {
    watcher.isConnected = true;
    if (probe !== null) {
      platform.connectivity.probe =
        probe instanceof Error ? () => Promise.reject(probe) : async () => [...probe];
    }
    await watcher.checkConnection(state);
    expect(watcher.isConnected).toBe(false);
    expect(runs).toBe(0);
    expect(announced).toEqual([false]);
    expect(platform.logLines).toEqual([line]);
  });

  it('an unexpected probe fault is logged, leaves the flag alone and rejects nothing', async () => {
    platform.connectivity.probe = () => Promise.reject(new RangeError('resolver broke'));
    await expect(watcher.checkConnection('wifi')).resolves.toBeUndefined();
    expect(watcher.isConnected).toBe(false);
    expect(announced).toEqual([]);
    expect(platform.logLines).toEqual(['ERROR VERIFICANDO LA CONEXION RangeError: resolver broke']);
  });

  it('a failing synchronisation run is logged; the change is still announced', async () => {
    watcher.pendientes = { sincronizarPendientes: () => Promise.reject(new Error('run broke')) };
    await watcher.checkConnection('wifi');
    expect(announced).toEqual([true]);
    expect(platform.logLines).toContain('ERROR EN LA SINCRONIZACION Error: run broke');
  });
});

describe('inicializar', () => {
  it('returns at once, probes the current state, then follows every change', async () => {
    const probe = vi.spyOn(platform.connectivity, 'probe');
    watcher.inicializar();
    expect(watcher.isConnected).toBe(false);
    await vi.waitFor(() => expect(announced).toEqual([true]));

    platform.setOnline(false);
    await vi.waitFor(() => expect(announced).toEqual([true, false]));
    platform.setOnline(true);
    await vi.waitFor(() => expect(announced).toEqual([true, false, true]));
    expect(probe).toHaveBeenCalledTimes(2);
    expect(runs).toBe(2);
  });

  it('the shared instance is created once, with its own synchronisation driver', () => {
    try {
      VerifyInternetConnection.reiniciar();
      expect(VerifyInternetConnection.instance).toBe(VerifyInternetConnection.instance);
      expect(VerifyInternetConnection.instance.pendientes).toBeInstanceOf(PendientesRepository);
      expect(VerifyInternetConnection.instance.isConnected).toBe(false);
    } finally {
      VerifyInternetConnection.reiniciar();
    }
  });
});
