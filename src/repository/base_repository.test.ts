/*
 * Exercises the credential storage and device description of the base repository, then the country
 * choice, against a test world that is opened before each test and closed after it. The
 * repositories receive no world as an argument: they reach the platform and the store through
 * global lookups, so the world must be open before a method runs. Failures are injected into the
 * world's ports or box, and the tests then check both the returned value and the log, since these
 * methods catch errors instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodigoPais } from '../helpers/enums';
import { TEST_DEVICE } from '../platform/device/memory';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { BaseRepository } from './base_repository';
import { PaisRepository } from './pais_repository';

let world: TestWorld;
let repo: BaseRepository;
beforeEach(async () => {
  world = await openTestWorld({ hosts: { ec: 'ec.test', pe: 'pe.test' }, online: false });
  repo = new BaseRepository();
});
afterEach(() => world.close());

describe('credentials', () => {
  it('gives "usuario", "clave", "sesion" in this order when all three are stored', async () => {
    await repo.guardarParametros('agente', 'agente123', 'S1');
    expect(world.platform.secureEntries()).toEqual({ us: 'agente', pwd: 'agente123', sesion: 'S1' });
    // Spreading the map into pairs makes insertion order part of the check; comparing objects, as
    // above, ignores key order.
    expect([...(await repo.getParametros())!]).toEqual([
      ['usuario', 'agente'],
      ['clave', 'agente123'],
      ['sesion', 'S1'],
    ]);
  });

  it('is the empty map when an entry is missing, and null when the storage fails', async () => {
    await world.platform.secureStorage.write('us', 'agente');
    await world.platform.secureStorage.write('pwd', 'agente123');
    // "sesion" was not written, so its read gives null and the two stored entries are left out as
    // well: size 0, not 2.
    expect((await repo.getParametros())!.size).toBe(0);
    world.platform.secureStorage.failOn.add('read:pwd');
    expect(await repo.getParametros()).toBeNull();
    expect(world.platform.logLines).toContain('secure storage failed (read:pwd)');
  });

  it('a failing write of "pwd" leaves "us" written and "sesion" unwritten', async () => {
    world.platform.secureStorage.failOn.add('write:pwd');
    // The promise resolves although the write failed, so a caller cannot tell from it that the
    // credentials are incomplete.
    await expect(repo.guardarParametros('agente', 'agente123', 'S1')).resolves.toBeUndefined();
    expect(world.platform.secureEntries()).toEqual({ us: 'agente' });
  });
});

describe('getInfoDispositivo', () => {
  it('fills token, platform and brand text from the device record', async () => {
    const d = await repo.getInfoDispositivo();
    expect(d).toMatchObject({ token: 'test-push-token', plataforma: 'android', marca: 'Samsung galaxy' });
    expect(d.androidInfo).toEqual(TEST_DEVICE);
  });

  it('without a brand the manufacturer alone; without a push token ""', async () => {
    world.platform.device.info = { ...TEST_DEVICE, brand: null };
    world.platform.push.token = null;
    expect(await repo.getInfoDispositivo()).toMatchObject({ token: '', marca: 'Samsung' });
  });

  // The record is assigned first, then the token, then the platform and brand. A push failure
  // therefore keeps androidInfo but leaves plataforma and marca at "", though both derive from
  // that record.
  it.each([
    ['the device read', 'device' as const, { androidInfo: null, token: '', plataforma: '', marca: '' }],
    ['the push token', 'push' as const, { androidInfo: TEST_DEVICE, token: '', plataforma: '', marca: '' }],
  ])('a failure of %s ends the filling where it happened', async (_case, port, expected) => {
    world.platform[port].fail = true;
    expect(await repo.getInfoDispositivo()).toMatchObject(expected);
    expect(world.platform.logLines).toHaveLength(1);
  });
});

describe('PaisRepository', () => {
  it('answers "EC" on a fresh installation and the chosen country after a change', async () => {
    const pais = new PaisRepository();
    expect(await pais.obtenerPais()).toBe('EC');
    expect((await pais.cambiarPais(CodigoPais.pe)).success).toBe(true);
    expect(await pais.obtenerPais()).toBe('PE');
    await pais.cambiarPais(CodigoPais.ec);
    // Reads the box directly, because obtenerPais also answers "EC" when nothing is stored.
    expect(world.store.box('pais').get('cod')).toBe('EC');
  });

  it('a stored value that is not a text counts as "EC" (logged)', async () => {
    await world.store.box('pais').put('cod', 5);
    expect(await new PaisRepository().obtenerPais()).toBe('EC');
    expect(world.platform.logLines).toHaveLength(1);
  });

  it('a write that fails after cambiarPais returned is caught and logged', async () => {
    vi.spyOn(world.store.box('pais'), 'put').mockRejectedValueOnce(new Error('disco lleno'));
    const r = await new PaisRepository().cambiarPais(CodigoPais.pe);
    expect(r.success).toBe(true);
    // The rejected write is logged after the answer is given, hence the polling.
    await vi.waitFor(() => expect(world.platform.logLines).toContain('NO SE GUARDO EL PAIS disco lleno'));
  });

  it('a write that cannot even start reports failure with its text', async () => {
    // Throws synchronously, before any promise exists, unlike the rejection above, so the failure
    // can still reach the answer.
    vi.spyOn(world.store.box('pais'), 'put').mockImplementationOnce(() => {
      throw new Error('caja cerrada');
    });
    expect(await new PaisRepository().cambiarPais(CodigoPais.pe)).toMatchObject({
      success: false,
      mensaje: 'caja cerrada',
    });
  });
});
