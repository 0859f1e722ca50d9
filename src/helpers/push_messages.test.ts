/*
 * Delivers push messages through the test platform on both roads, foreground and background, and
 * checks what ends up in the log and in box "notificaciones". The setup opens a world, hands the
 * handlers their destination and registers both, so a delivery runs the real path down to the box.
 * The later cases cover messages that store nothing and background messages that arrive before the
 * boxes are ready.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NotificacionModel } from '../models/notificacion_model';
import { toDefaultText } from '../core/date_time';
import { pushMessage } from '../platform/push/definitions';
import { Scope, setScope } from '../providers/scope';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { destinoDeMensajes } from '../providers/destino_mensajes';
import {
  iniciarPushPrimerPlano,
  registrarManejadorSegundoPlano,
  usarDestinoDeMensajes,
} from './push_messages';

let world: TestWorld;
let dejar: () => void;
beforeEach(async () => {
  world = await openTestWorld({ hosts: { ec: 'ec.test', pe: 'pe.test' }, online: false });
  setScope(new Scope());
  usarDestinoDeMensajes(destinoDeMensajes);
  dejar = iniciarPushPrimerPlano();
  // Also resets shared state: the wait for the boxes lives in a module variable, and registering
  // without a promise puts the polling wait back after a test that supplied its own.
  registrarManejadorSegundoPlano();
});
afterEach(async () => {
  dejar();
  await world.close();
});

/**
 * A function, not a constant, because `world` is replaced before each test.
 */
const push = () => world.platform.push;
const guardadas = () => world.store.box<NotificacionModel>('notificaciones').values();

/**
 * `extra` is spread last, so it overrides a default field: `{ Abierto: 1 }` replaces the text
 * `'0'` with a number.
 */
function mensaje(id: string, titulo: string | null, extra: Record<string, unknown> = {}) {
  return pushMessage({
    from: '/topics/avisos',
    senderId: '4711',
    notification: { title: titulo, body: `cuerpo ${id}` },
    data: {
      IdNotificacion: id,
      FechaIngreso: '2024-03-05 10:15:00',
      Remitente: 'Central',
      Abierto: '0',
      ...extra,
    },
  });
}

describe('push messages', () => {
  it.each(['foreground', 'background'] as const)(
    '%s: logs the message and stores its record first',
    async (camino) => {
      await world.store.box<NotificacionModel>('notificaciones').clear();
      const entregar = camino === 'foreground' ? push().deliverForeground : push().deliverBackground;
      await entregar(mensaje('1', 'Primero'));
      await entregar(mensaje('2', null));
      // Message 2 was delivered last and comes out first; its null title is stored as an empty
      // text.
      const [n2, n1] = guardadas();
      expect(guardadas()).toHaveLength(2);
      expect(n2).toMatchObject({
        idNotificacion: 2,
        titulo: '',
        contenido: 'cuerpo 2',
        remitente: 'Central',
        abierto: 0,
      });
      expect(n1).toMatchObject({ idNotificacion: 1, titulo: 'Primero' });
      expect(toDefaultText(n1!.fechaIngreso)).toBe('2024-03-05 10:15:00.000');
      const lineas = ['FROM /topics/avisos', 'SENDER 4711', 'TITULO Primero', 'NOTIFICACION cuerpo 1'];
      // The background road adds a fifth line, logged after the save. Comparing just the first
      // lines leaves message 2 out of the check.
      if (camino === 'background') lineas.push('background message cuerpo 1');
      expect(world.platform.logLines.slice(0, lineas.length)).toEqual(lineas);
    },
  );

  it('messages close together, on both roads, are all stored; a later pair lies before an earlier one', async () => {
    await Promise.all([
      push().deliverForeground(mensaje('10', 'A')),
      push().deliverBackground(mensaje('11', 'B')),
    ]);
    await Promise.all([
      push().deliverBackground(mensaje('12', 'C')),
      push().deliverForeground(mensaje('13', 'D')),
    ]);
    await Promise.all([
      push().deliverForeground(mensaje('14', 'E')),
      push().deliverForeground(mensaje('15', 'F')),
    ]);
    const titulos = guardadas().map((n) => n.titulo);
    // The last pair used one road, so its order is exact. The earlier pairs crossed roads, and
    // either message may be saved first, hence the sets.
    expect(titulos.slice(0, 2)).toEqual(['F', 'E']);
    expect(new Set(titulos.slice(2, 4))).toEqual(new Set(['C', 'D']));
    expect(new Set(titulos.slice(4))).toEqual(new Set(['A', 'B']));
  });

  it('a data-only message is logged and stores nothing, on both roads', async () => {
    // The data is complete and valid, so nothing but the absent notification can explain the empty
    // box.
    const soloDatos = pushMessage({
      from: 'x',
      senderId: 'y',
      data: mensaje('5', 'T').data as Record<string, unknown>,
    });
    await push().deliverForeground(soloDatos);
    await push().deliverBackground(soloDatos);
    expect(guardadas()).toEqual([]);
    expect(world.platform.logLines).toEqual(['FROM x', 'SENDER y', 'FROM x', 'SENDER y']);
  });

  it.each([
    ['IdNotificacion', '12abc'],
    ['IdNotificacion', ''],
    ['Abierto', '1.0'],
    ['Abierto', 1],
    ['FechaIngreso', 'ayer'],
    ['Remitente', undefined],
  ])(
    '%s = %j: nothing stored; the foreground logs it, the background ends with the error',
    async (clave, valor) => {
      const malo = mensaje('7', 'Malo', { [clave]: valor });
      await push().deliverForeground(malo);
      await expect(push().deliverBackground(malo)).rejects.toThrow();
      expect(guardadas()).toEqual([]);
      // Four lines from the foreground message, one for its logged failure, and four from the
      // background message, which throws before its closing line: 4 + 1 + 4 = 9.
      expect(world.platform.logLines).toHaveLength(9);
    },
  );

  it('without a promise, a background message waits until box "notificaciones" is open', async () => {
    await world.store.box('notificaciones').close();
    const entrega = push().deliverBackground(mensaje('21', 'Antes de las cajas'));
    // Outlasts the first 100 ms polling step, so the handler has found the box closed and must
    // look again.
    await new Promise((r) => setTimeout(r, 150));
    await world.store.openBox('notificaciones');
    await entrega;
    expect(guardadas().map((n) => n.titulo)).toEqual(['Antes de las cajas']);
  });

  it('a background message waits for the boxes-open promise', async () => {
    let abrir!: () => void;
    // The executor runs synchronously, so `abrir` is assigned before the delivery starts. The box
    // is already open here; the promise alone holds the save back.
    registrarManejadorSegundoPlano(new Promise<void>((resolve) => (abrir = resolve)));
    const entrega = push().deliverBackground(mensaje('20', 'Al arrancar'));
    await new Promise((r) => setTimeout(r, 10));
    expect(guardadas()).toEqual([]);
    abrir();
    await entrega;
    expect(guardadas().map((n) => n.titulo)).toEqual(['Al arrancar']);
  });
});
