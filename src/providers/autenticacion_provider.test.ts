/*
 * Exercises the session provider against a simulated back-end and the local store, comparing the
 * answers it returns, the state it ends in and the sequence of notifications it sends. Requests
 * normally run through the repositories to that back-end, where a fault can be armed for one
 * endpoint; spies on the repository prototypes step in where an exception, a refused write or a
 * record of calls is needed. Listeners are attached after the preparation and before the operation
 * under test, so the preparation's own notifications stay out of the lists. Within a test the
 * store outlives a provider, which lets a second provider play a restarted app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodigoPais, EstadoAutenticacion } from '../helpers/enums';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import type { UsuarioModel } from '../models/usuario_model';
import { BOX_USUARIOS } from '../models/boxes';
import { AutenticacionRepository } from '../repository/autenticacion_repository';
import { PaisRepository } from '../repository/pais_repository';
import { MENSAJE_NO_DISPONIBLE, MENSAJE_SIN_CONEXION } from '../core/mensajes';
import { escucharAvisos } from '../test_support/avisos';
import { REGISTRO, withBackendWorld } from '../test_support/backend_world';
import { store } from '../store/store';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { BitacoraObservacionRepository } from '../repository/bitacora_observacion_repository';
import { observacion } from '../test_support/cola_offline_fixture';
import { AutenticacionProvider } from './autenticacion_provider';

const escenario = withBackendWorld(REGISTRO);

// The spies sit on prototypes shared by every repository instance, so one left in place would also
// change the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the box at the moment of the call: the first stored user, or undefined once the box has
 * been cleared.
 */
const guardado = () => store().box<UsuarioModel>(BOX_USUARIOS).values()[0];
/**
 * Copies both values while the notification is being sent; keeping the provider itself would make
 * every entry show its final state.
 */
const foto = (p: AutenticacionProvider) => ({ estado: p.estado, usuario: p.usuario });

/** A provider signed in through the back-end. */
async function conSesion(): Promise<AutenticacionProvider> {
  // The login is asserted here, so a preparation that fails stops the test at once instead of
  // showing up later as a wrong state.
  const p = new AutenticacionProvider();
  expect((await p.iniciarSesion(REGISTRO.usuario, REGISTRO.clave)).success).toBe(true);
  return p;
}

describe('AutenticacionProvider.iniciarSesion', () => {
  it('a login that succeeds sets the stored user, then autenticado: three notifications', async () => {
    const p = new AutenticacionProvider();
    const avisos = escucharAvisos(p, foto);
    const r = await p.iniciarSesion(REGISTRO.usuario, REGISTRO.clave);
    expect(r.success).toBe(true);
    // Compared by identity: the provider must hold the stored record itself, not an equal copy.
    expect(p.usuario).toBe(guardado());
    expect(p.usuario?.usuario).toBe(REGISTRO.usuario);
    // One entry per setter call: state, user, state. The user is set while the state is still
    // `autenticando`, so a listener that sees `autenticado` already finds the user in place.
    expect(avisos.fotos).toEqual([
      { estado: EstadoAutenticacion.autenticando, usuario: null },
      { estado: EstadoAutenticacion.autenticando, usuario: guardado() },
      { estado: EstadoAutenticacion.autenticado, usuario: guardado() },
    ]);
  });

  it.each([
    ['a wrong password', () => undefined, 'mala', 'Usuario o clave incorrectos'],
    [
      'no connection',
      () => escenario.server.armFault({ endpoint: 'Login', drop: true }),
      REGISTRO.clave,
      MENSAJE_SIN_CONEXION,
    ],
    [
      'a server error',
      () => escenario.server.armFault({ endpoint: 'Login', status: 500 }),
      REGISTRO.clave,
      MENSAJE_NO_DISPONIBLE,
    ],
  ])(
    '%s ends in noAutenticado with the message and keeps the previous user',
    async (_caso, armar, clave, mensaje) => {
      // A first login leaves a user that is not null, which tells "kept as it was" apart from
      // "never set". The row's fault is armed only after it, or this login would meet the fault
      // too.
      const p = await conSesion();
      const previo = p.usuario;
      await p.cerrarSesion();
      armar();
      const avisos = escucharAvisos(p, foto);
      const r = await p.iniciarSesion(REGISTRO.usuario, clave);
      expect(r.success).toBe(false);
      expect(r.mensaje).toBe(mensaje);
      expect(p.usuario).toBe(previo);
      // Two entries, not three: on a failed answer the `usuario` setter is not called.
      expect(avisos.fotos).toEqual([
        { estado: EstadoAutenticacion.autenticando, usuario: previo },
        { estado: EstadoAutenticacion.noAutenticado, usuario: previo },
      ]);
    },
  );

  it('an exception ends in noAutenticado with its text, logged, and never throws', async () => {
    // The provider makes its repository inside the first session operation, so there is no
    // instance to spy on yet; the prototype reaches the one it will make.
    vi.spyOn(AutenticacionRepository.prototype, 'iniciarSesion').mockRejectedValue(new Error('se rompio'));
    const p = new AutenticacionProvider();
    const r = await p.iniciarSesion('x', 'y');
    expect(r).toMatchObject({ success: false, mensaje: 'se rompio' });
    expect(p.estado).toBe(EstadoAutenticacion.noAutenticado);
    expect(escenario.log()).toContain('se rompio');
  });
});

describe("AutenticacionProvider.iniciarSesion with another user's unsent work", () => {
  it('reports the counts without storing, then discards them and goes on when asked', async () => {
    const p = await conSesion();
    await p.cerrarSesion();
    // Queued after the logout, because a logout wipes unsent work and would leave nothing for the
    // next login to report.
    await new BitacoraObservacionRepository().guardarPendienteBitacorasObservacion(observacion(), 'sesion');
    // With no replacement given, the spy still runs the method and only records the arguments.
    const llamadas = vi.spyOn(AutenticacionRepository.prototype, 'iniciarSesion');
    const r = await p.iniciarSesion(REGISTRO.usuario, REGISTRO.clave);
    expect(r.success).toBe(false);
    expect(r.pendientesDeOtroUsuario).toMatchObject({ observaciones: 1, fotografias: 0, cierres: 0 });
    expect(p.estado).toBe(EstadoAutenticacion.noAutenticado);
    const otra = await p.iniciarSesion(REGISTRO.usuario, REGISTRO.clave, { descartarPendientes: true });
    expect(otra.success).toBe(true);
    expect(p.pendientesSinEnviar().total).toBe(0);
    // Index 2 is the options argument. The first login passed none, so the provider's default `{}`
    // arrives; the second hands its flag on unchanged.
    expect(llamadas.mock.calls.map((c) => c[2])).toEqual([{}, { descartarPendientes: true }]);
  });
});

describe('AutenticacionProvider.verificarSesion', () => {
  // The row's name, what is changed after the sign-in, and the result expected from
  // `verificarSesion`.
  type Caso = [string, () => Promise<void>, boolean];
  const casos: Caso[] = [
    ['no stored credentials', () => escenario.olvidarCredenciales(), false],
    ['offline with a stored user', async () => escenario.conectar(false), true],
    [
      'offline without a stored user',
      async () => {
        // The sign-in has stored a user, so the box is emptied to leave the offline check with
        // nobody to accept.
        await store().box(BOX_USUARIOS).clear();
        escenario.conectar(false);
      },
      false,
    ],
    ['online, the session confirmed and renewed', async () => undefined, true],
    [
      'online, no valid answer to the check (the stored user is accepted)',
      async () => escenario.server.armFault({ endpoint: 'VerificarSesion', status: 500 }),
      true,
    ],
    [
      'online, no valid answer to the renewal (the stored user is accepted)',
      async () => escenario.server.armFault({ endpoint: 'RefrescarSesion', drop: true }),
      true,
    ],
    [
      'online, the session refused',
      async () => escenario.world.platform.secureStorage.write('sesion', 'caducada'),
      false,
    ],
  ];

  it.each(casos)('%s', async (_caso, preparar, esperado) => {
    await conSesion();
    // A new provider starts with a null user while the store and the credentials of the login
    // remain, as after a restart. The provider that signed in would still hold its user, and the
    // null check of the refused cases could not pass.
    const p = new AutenticacionProvider();
    await preparar();
    const avisos = escucharAvisos(p, (h) => h.estado);
    expect(await p.verificarSesion()).toBe(esperado);
    if (esperado) {
      expect(p.usuario).toBe(guardado());
      // The repeated `autenticando` is the notification of the `usuario` setter, which fires
      // before the state moves on.
      expect(avisos.fotos).toEqual([
        EstadoAutenticacion.autenticando,
        EstadoAutenticacion.autenticando,
        EstadoAutenticacion.autenticado,
      ]);
    } else {
      expect(p.usuario).toBeNull();
      expect(avisos.fotos).toEqual([EstadoAutenticacion.autenticando, EstadoAutenticacion.noAutenticado]);
    }
  });

  it('a refused session wipes the stored user; one without a valid answer keeps it', async () => {
    await conSesion();
    escenario.server.armFault({ endpoint: 'VerificarSesion', status: 500 });
    await new AutenticacionProvider().verificarSesion();
    expect(store().box(BOX_USUARIOS).length).toBe(1);
    // Cleared so that the second check gets the back-end's own refusal; a 500 counts as no valid
    // answer and would keep the user.
    escenario.server.disarmFaults();
    await escenario.world.platform.secureStorage.write('sesion', 'caducada');
    await new AutenticacionProvider().verificarSesion();
    expect(store().box(BOX_USUARIOS).length).toBe(0);
  });

  it('an exception ends in noAutenticado and false', async () => {
    // The catch in `verificarSesion` only logs; control then falls through to the same ending as a
    // refused session, which sets `noAutenticado` and returns false.
    vi.spyOn(AutenticacionRepository.prototype, 'refrescarSesion').mockRejectedValue(new Error('caida'));
    const p = new AutenticacionProvider();
    expect(await p.verificarSesion()).toBe(false);
    expect(p.estado).toBe(EstadoAutenticacion.noAutenticado);
    expect(escenario.log()).toContain('caida');
  });
});

describe('AutenticacionProvider.cerrarSesion', () => {
  it('ends in noAutenticado, keeps the last user, the country and the password flag', async () => {
    const p = await conSesion();
    const usuario = p.usuario;
    // Both values differ from the starting ones (`ec` and true), so a logout that reset them would
    // be noticed.
    await p.cambiarPais(CodigoPais.pe);
    await p.cambiarMostrarClave(false);
    const avisos = escucharAvisos(p, (h) => h.estado);
    await p.cerrarSesion();
    expect(avisos.fotos).toEqual([EstadoAutenticacion.noAutenticado]);
    expect([p.usuario, p.codPais, p.mostrarClave]).toEqual([usuario, CodigoPais.pe, false]);
    expect(store().box(BOX_USUARIOS).length).toBe(0);
    expect(escenario.enviados('Logout')).toHaveLength(1);
  });

  it.each([
    ['online with unsent work', true, true, ['run', 'Logout']],
    ['online with nothing unsent', true, false, ['Logout']],
    ['offline with unsent work', false, true, []],
  ])('%s: a synchronisation run goes first only when both hold', async (_caso, online, encolar, orden) => {
    const p = await conSesion();
    const pasos: string[] = [];
    VerifyInternetConnection.instance.usarSincronizador({
      sincronizarPendientes: async () => void pasos.push('run'),
    });
    // Taken before the spy replaces it, so the wrapper below can still run the actual logout with
    // its wipe.
    const logout = AutenticacionRepository.prototype.cerrarSesion;
    // A plain function rather than an arrow, since it needs the repository instance as `this` to
    // pass on to the kept method.
    vi.spyOn(AutenticacionRepository.prototype, 'cerrarSesion').mockImplementation(function (
      this: AutenticacionRepository,
    ) {
      // The provider calls the repository's logout offline as well; the step is noted only when
      // connected, so the offline row expects an empty list.
      if (VerifyInternetConnection.instance.isConnected) pasos.push('Logout');
      return logout.call(this);
    });
    if (encolar) {
      await new BitacoraObservacionRepository().guardarPendienteBitacorasObservacion(observacion(), 'sesion');
    }
    expect(p.pendientesSinEnviar()).toMatchObject({
      observaciones: encolar ? 1 : 0,
      fotografias: 0,
      cierres: 0,
    });
    // Set only now because the sign-in above needed the back-end. Offline, the provider returns
    // before looking at the queue; online with a total of 0 it skips the run, leaving just
    // `Logout`.
    escenario.conectar(online);
    await p.cerrarSesion();
    expect(pasos).toEqual(orden);
    // Whatever the run could not send is lost with the wipe.
    expect(p.pendientesSinEnviar().total).toBe(0);
    expect(p.estado).toBe(EstadoAutenticacion.noAutenticado);
  });

  it('a logout that throws ends in desconocido', async () => {
    vi.spyOn(AutenticacionRepository.prototype, 'cerrarSesion').mockRejectedValue(new Error('sin disco'));
    const p = new AutenticacionProvider();
    await p.cerrarSesion();
    // A failed login or restore ends in `noAutenticado`; a failed logout has its own ending. The
    // error goes to the log and the awaited call still resolves.
    expect(p.estado).toBe(EstadoAutenticacion.desconocido);
    expect(escenario.log()).toContain('sin disco');
  });
});

describe('AutenticacionProvider country and password flag', () => {
  it('obtenerPais with nothing stored ends with ec and "EC" written', async () => {
    const p = new AutenticacionProvider();
    await store().box('pais').clear();
    const avisos = escucharAvisos(p, (h) => h.codPais);
    await p.obtenerPais();
    // `obtenerPais` does not wait for the write it starts, so the test polls. A new provider
    // already has `ec`, so it is the notification, not the value, that shows the write went
    // through.
    await vi.waitFor(() => expect(avisos.cuantos).toBe(1));
    expect(p.codPais).toBe(CodigoPais.ec);
    await vi.waitFor(() => expect(store().box('pais').get('cod')).toBe('EC'));
  });

  it('cambiarPais(pe) is loaded again by the next holder (a restart)', async () => {
    await new AutenticacionProvider().cambiarPais(CodigoPais.pe);
    await vi.waitFor(() => expect(store().box('pais').get('cod')).toBe('PE'));
    const otra = new AutenticacionProvider();
    await otra.obtenerPais();
    // This provider began with `ec`, so `pe` can only have come from the box: any code other than
    // "EC" is read as `pe`.
    await vi.waitFor(() => expect(otra.codPais).toBe(CodigoPais.pe));
  });

  it('a country that cannot be stored leaves codPais and does not notify', async () => {
    // The answer is not marked as successful, so `cambiarPais` skips the setter, and with it the
    // notification.
    vi.spyOn(PaisRepository.prototype, 'cambiarPais').mockResolvedValue(
      new RespuestaBlocModel({ mensaje: 'no' }),
    );
    const p = new AutenticacionProvider();
    const avisos = escucharAvisos(p, (h) => h.codPais);
    await p.cambiarPais(CodigoPais.pe);
    expect([p.codPais, avisos.cuantos]).toEqual([CodigoPais.ec, 0]);
  });

  it('cambiarMostrarClave stores the value and notifies once', async () => {
    const p = new AutenticacionProvider();
    const avisos = escucharAvisos(p, (h) => h.mostrarClave);
    await p.cambiarMostrarClave(false);
    expect(avisos.fotos).toEqual([false]);
  });
});
