/*
 * Runs `SealedStore` over a backend held in memory, with real WebCrypto doing the sealing. Each
 * test builds its own backend, so no key or entry carries over to the next. The backend also
 * exposes its map and its key, which lets a test inspect or rearrange what the store has kept
 * without going through the store.
 */
import { describe, expect, it } from 'vitest';
import { type SealedBackend, type SealedEntry, SealedStore } from './sealed_store';

/**
 * The key starts out undefined, so the first write makes the store generate one and hand it to
 * `saveKey`. `clear` empties the entries but leaves the key in place.
 */
function mapBackend() {
  const entries = new Map<string, SealedEntry>();
  let key: CryptoKey | undefined;
  const backend: SealedBackend & { entries: Map<string, SealedEntry>; key(): CryptoKey | undefined } = {
    entries,
    key: () => key,
    loadKey: async () => key,
    saveKey: async (k) => {
      key = k;
    },
    get: async (name) => entries.get(name),
    put: async (name, entry) => {
      entries.set(name, entry);
    },
    clear: async () => entries.clear(),
  };
  return backend;
}

describe('SealedStore', () => {
  it('keeps texts encrypted under one non-extractable key and reads them back', async () => {
    const backend = mapBackend();
    const store = new SealedStore(backend);
    await store.write('pwd', 'agente123');
    await store.write('sesion', 'ñandú-sesion');

    expect(await store.read('pwd')).toBe('agente123');
    expect(await store.read('sesion')).toBe('ñandú-sesion');
    expect(await store.read('us')).toBeNull();

    // A lenient `TextDecoder` replaces invalid bytes instead of throwing, so arbitrary cipher text
    // decodes, and an unencrypted ASCII password would show up here.
    const raw = new TextDecoder().decode(backend.entries.get('pwd')!.data);
    expect(raw).not.toContain('agente123');
    expect(backend.key()!.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', backend.key()!)).rejects.toThrow();

    // A second store over the same backend (a reload) uses the kept key.
    expect(await new SealedStore(backend).read('pwd')).toBe('agente123');
  });

  it('refuses a sealed value moved under another name', async () => {
    const backend = mapBackend();
    const store = new SealedStore(backend);
    await store.write('pwd', 'secreto');
    // Nonce and cipher text stay intact; only the name differs. The entry was sealed with "pwd" as
    // additional data and is opened with "us", so the GCM tag does not match and `decrypt`
    // rejects.
    backend.entries.set('us', backend.entries.get('pwd')!);
    await expect(store.read('us')).rejects.toThrow();
  });

  it('deleteAll removes every entry', async () => {
    const backend = mapBackend();
    const store = new SealedStore(backend);
    await store.write('us', 'agente');
    await store.write('pwd', 'agente123');
    await store.deleteAll();
    expect(await store.read('us')).toBeNull();
    expect(backend.entries.size).toBe(0);
  });
});
