import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../log';
import { webNativeHelper } from '../native_helper/web';
import { CANAL_SEGUIMIENTO, setTracking, tracking } from './index';
import { webTracking } from './web';

// Clearing the channel makes the next `tracking()` choose again, so one installed by a test does
// not leak into another.
afterEach(() => setTracking(undefined));

describe('tracking channel in a browser', () => {
  it('keeps the running flag, records the calls in order and logs that nothing tracks', async () => {
    const captured = captureLog();
    try {
      const canal = webTracking();
      expect(canal.name).toBe(CANAL_SEGUIMIENTO);
      // The channel turns only a missing value into null, so a false answer arrives as false.
      expect(await canal.invokeMethod('estadoServicio')).toBe(false);
      await canal.invokeMethod('iniciar', { id: '7 | 3', frecuencia: 30, pais: 'EC' });
      expect(await canal.invokeMethod('estadoServicio', { valor: true })).toBe(true);
      await canal.invokeMethod('detener');
      expect(await canal.invokeMethod('estadoServicio')).toBe(false);
      expect(canal.plugin.llamadas.map((l) => l.method)).toEqual([
        'estadoServicio',
        'iniciar',
        'estadoServicio',
        'detener',
        'estadoServicio',
      ]);
      // Compares the key order, which `toEqual` on the objects themselves would ignore.
      expect(Object.keys(canal.plugin.llamadas[1].args ?? {})).toEqual(['id', 'frecuencia', 'pais']);
      expect(canal.plugin.llamadas[2].args).toEqual({ valor: true });
      // Starting and stopping log one line each; the three status queries log none.
      expect(captured.lines.filter((l) => l.startsWith('SEGUIMIENTO: sin servicio nativo'))).toHaveLength(2);
    } finally {
      captured.stop();
    }
  });

  it('the accessor gives the browser channel here, or the installed one', () => {
    expect(tracking().name).toBe(CANAL_SEGUIMIENTO);
    const propio = webTracking();
    setTracking(propio);
    expect(tracking()).toBe(propio);
  });

  it('the browser helper channel answers stopService and logs it, never rejecting', async () => {
    const captured = captureLog();
    try {
      await expect(webNativeHelper().stopService()).resolves.toBeUndefined();
      expect(captured.lines).toEqual([
        'AYUDANTE: sin servicio nativo en este entorno (orvello.brisvane/ayudante stopService)',
      ]);
    } finally {
      captured.stop();
    }
  });
});
