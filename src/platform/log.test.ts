/*
 * Checks that `sinEsperar` turns a rejection into one log line and writes nothing for work that
 * resolves.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, sinEsperar } from './log';

describe('sinEsperar', () => {
  it('logs a rejection of work not waited for, instead of leaving it unhandled', async () => {
    const captured = captureLog();
    try {
      sinEsperar('ERROR', Promise.reject(new Error('sin red')));
      sinEsperar('ERROR', Promise.resolve(1));
      // The rejection handler runs as a microtask, before this timer fires.
      await new Promise((r) => setTimeout(r, 0));
      expect(captured.lines).toEqual(['ERROR: Error: sin red']);
    } finally {
      captured.stop();
    }
  });
});
