/*
 * Checks the functions behind the session screens without drawing any component: the role choice,
 * the splash's start-up work, the tracking identity and the wording of unsent work. The start-up
 * cases replace the app info and spy on the connectivity singleton, and the afterEach hook undoes
 * both so that no case leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { setAppInfo } from '../platform/app_info';
import { memoryAppInfo } from '../platform/app_info/memory';
import { captureLog } from '../platform/log';
import type { AutenticacionProvider } from '../providers/autenticacion_provider';
import { textoPendientes } from '../helpers/texto_pendientes';
import { homeDe } from './main_screen';
import { idSeguimiento } from './menu_screen';
import { iniciar } from './splash_screen';

afterEach(() => {
  setAppInfo(undefined);
  vi.restoreAllMocks();
});

describe('role router', () => {
  // The neighbours 1, 4 and 2.5 show that codes are matched exactly, not by range or rounding.
  it.each([
    [2, 'visitador'],
    [3, 'supervisor'],
    [null, 'visitaPrevia'],
    [undefined, 'visitaPrevia'],
    [0, 'visitaPrevia'],
    [1, 'visitaPrevia'],
    [4, 'visitaPrevia'],
    [2.5, 'visitaPrevia'],
  ] as const)('role %s gets the %s home', (rol, home) => {
    expect(homeDe(rol)).toBe(home);
  });
});

describe('splash start-up work', () => {
  it.each([
    ['the version is read', memoryAppInfo('2.3.1'), ['2.3.1']],
    ['the version cannot be read', memoryAppInfo(new Error('sin paquete')), []],
  ])('when %s, the watcher and the stored country still start', async (_caso, info, versiones) => {
    setAppInfo(info);
    // Both stubs write to one array, so the comparison below checks their order as well as their
    // presence.
    const pasos: string[] = [];
    vi.spyOn(VerifyInternetConnection.instance, 'inicializar').mockImplementation(
      () => void pasos.push('watcher'),
    );
    // iniciar calls nothing else on the provider, so one method is enough.
    const auth = { obtenerPais: async () => void pasos.push('pais') } as unknown as AutenticacionProvider;
    const log = captureLog();
    const vistas: string[] = [];
    try {
      await iniciar(auth, (v) => vistas.push(v));
    } finally {
      log.stop();
    }
    // With an unreadable version the list must be empty: the setter is not called at all, not even
    // with "".
    expect(vistas).toEqual(versiones);
    expect(pasos).toEqual(['watcher', 'pais']);
    if (versiones.length === 0) expect(log.lines).toEqual(['VERSION: sin paquete']);
  });
});

describe('menu', () => {
  it.each([
    [{ idUsuario: 12, idSubUsuario: 7 }, '12 | 7'],
    [{ idUsuario: 12, idSubUsuario: null }, '12 | null'],
    [{ idUsuario: 12, idSubUsuario: 0 }, '12 | 0'],
  ])('the tracking identity of %o is %j', (usuario, id) => {
    expect(idSeguimiento(usuario as never)).toBe(id);
  });

  // Zero takes the plural and only 1 the singular.
  it.each([
    [{ observaciones: 1, fotografias: 0, cierres: 0 }, '1 observación, 0 fotografías y 0 cierres'],
    [{ observaciones: 2, fotografias: 1, cierres: 1 }, '2 observaciones, 1 fotografía y 1 cierre'],
  ])('unsent work %o reads %j', (p, texto) => {
    expect(textoPendientes(p)).toBe(texto);
  });
});
