// A namespace import: browser bundles replace node modules by a stub that has no named exports.
import * as dns from 'node:dns/promises';
import { ProbeSocketError } from './definitions';

const SOCKET_CODES = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'ECONNREFUSED',
  'ETIMEOUT',
  'ESERVFAIL',
  'ENODATA',
  'EAI_FAIL',
]);

/** A real DNS look-up of `name` (tests point it at a loopback name). */
export async function lookupName(name: string): Promise<string[]> {
  try {
    const found = await dns.lookup(name, { all: true });
    return found.map((entry) => entry.address);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && SOCKET_CODES.has(code)) {
      throw new ProbeSocketError(error instanceof Error ? error.message : String(error));
    }
    throw error;
  }
}
