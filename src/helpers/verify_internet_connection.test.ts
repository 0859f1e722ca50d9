/*
 * Tests the connectivity watcher against a test platform whose probe, link state and log the cases
 * control. Before each case a fresh watcher gets a synchronisation run that counts itself in
 * `runs`, and a listener collects the announced changes in `announced`. The cases call
 * checkConnection directly or start inicializar and switch the link, then compare flag, runs,
 * announcements and log lines. The last group stores a country in a memory-backed store and looks
 * at which host the probe asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProbeSocketError } from '../platform/connectivity/definitions';
import { type TestPlatform, createTestPlatform } from '../platform/test_platform';
import { webConnectivity } from '../platform/connectivity/web';
import { BoxStore, setStore } from '../store';
import { MemoryFiles } from '../test_support/store_fixtures';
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
  // The run reads `watcher` and `announced` only when it is called, so it may refer to the watcher
  // still being built and to the array assigned below.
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
    // An exact comparison: any further log line, such as a fault in the run, would fail the case.
    expect(platform.logLines).toEqual(['CONECTADO']);
  });

  it('a second successful probe starts another run but announces nothing', async () => {
    await watcher.checkConnection('wifi');
    // Emptying the array drops the first announcement, so what is left afterwards can come only
    // from the second probe.
    announced.length = 0;
    watcher.pendientes = { sincronizarPendientes: async () => void (runs += 1) };
    await watcher.checkConnection('cellular');
    // One run from the first probe plus one from the replacement; the flag went from true to true,
    // so there is no change to announce.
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
    // Starting from true makes the loss a change. From the initial false, the flag would stay the
    // same and nothing would be announced.
    watcher.isConnected = true;
    // Null leaves the platform's probe in place, since the state "none" is settled without
    // probing. The spread copies the readonly table entry into the mutable array that the probe
    // returns.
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
    // A RangeError is not a ProbeSocketError, so the watcher does not take it as a lost connection
    // and returns before the announcement step.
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
    // The spy has no replacement, so calls still reach the platform's probe and are merely
    // counted.
    const probe = vi.spyOn(platform.connectivity, 'probe');
    watcher.inicializar();
    // The current state arrives through a promise, so no probe can have ended yet on this line.
    expect(watcher.isConnected).toBe(false);
    await vi.waitFor(() => expect(announced).toEqual([true]));

    platform.setOnline(false);
    await vi.waitFor(() => expect(announced).toEqual([true, false]));
    platform.setOnline(true);
    await vi.waitFor(() => expect(announced).toEqual([true, false, true]));
    // Three link states but two probes: going offline reports "none", which skips the probe. The
    // two successful probes give the two runs.
    expect(probe).toHaveBeenCalledTimes(2);
    expect(runs).toBe(2);
  });

  it('the shared instance is created once, and starts no run until start-up hands one over', async () => {
    try {
      // Dropping the shared instance first gives the case a new one; the `finally` does it again
      // so that this run is not left to later users.
      VerifyInternetConnection.reiniciar();
      const shared = VerifyInternetConnection.instance;
      expect(VerifyInternetConnection.instance).toBe(shared);
      expect(shared.pendientes).toBeNull();
      await shared.checkConnection('wifi');
      expect(shared.isConnected).toBe(true);
      shared.usarSincronizador({ sincronizarPendientes: async () => void (runs += 1) });
      await shared.checkConnection('wifi');
      // Only the second check had a run to start. It counts although the flag was already true,
      // because runs follow successful probes and not changes.
      expect(runs).toBe(1);
    } finally {
      VerifyInternetConnection.reiniciar();
    }
  });
});

describe('the probe follows the chosen country', () => {
  afterEach(async () => {
    vi.unstubAllGlobals();
    setStore(undefined);
  });

  // Must run before the check, as the watcher looks the country up at each probe. Null opens the
  // box but leaves "cod" unset, which covers the fallback to "ec".
  async function conPais(codigo: string | null): Promise<void> {
    const store = new BoxStore(new MemoryFiles());
    store.init('/boxes');
    const pais = await store.openBox('pais');
    if (codigo !== null) await pais.put('cod', codigo);
    setStore(store);
  }

  it.each([
    ['PE', 'pe'],
    ['EC', 'ec'],
    [null, 'ec'],
  ] as const)('stored %s: the probe is asked for %s', async (codigo, pais) => {
    await conPais(codigo);
    const probe = vi.spyOn(platform.connectivity, 'probe');
    await watcher.checkConnection('wifi');
    expect(probe).toHaveBeenCalledWith(pais);
  });

  it.each([
    ['pe', '', 'https://pe.back.test:9/'],
    ['ec', '', 'https://ec.back.test:8/'],
    ['pe', 'https://probe.test/x', 'https://probe.test/x'],
  ] as const)('in a browser, %s with build probe %j requests %s', async (pais, probeUrl, url) => {
    const fetch = vi.fn(async () => new Response(null));
    vi.stubGlobal('fetch', fetch);
    // The browser port is built directly, not through the test platform. An empty probeUrl selects
    // the country's host, port included; a given one replaces it whatever the country.
    const port = webConnectivity({ hosts: { ec: 'ec.back.test:8', pe: 'pe.back.test:9' }, probeUrl });
    await port.probe(pais);
    expect(fetch).toHaveBeenCalledWith(url, expect.anything());
  });
});
