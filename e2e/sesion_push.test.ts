/**
 * Push messages in a browser: the app has no push platform here, and the test feed hands a
 * message to the same handlers a phone's messages reach. A foreground message is stored first in
 * box "notificaciones"; a data-only one stores nothing; an opened notification (the background
 * road) is stored the same way.
 */
import { describe, expect, it } from 'vitest';
import { contarCaja, valoresCaja } from './support/cajas';
import { lineasDeConsola } from './support/consola';
import { withJourney } from './support/journey';
import { AGENTE, LoginPage } from './support/pages/login_page';

const j = withJourney();

type Via = 'foreground' | 'background';

/** Feeds a message as the platform would, and waits until its handler is done. */
async function recibir(via: Via, mensaje: Record<string, unknown>): Promise<void> {
  await j.page.evaluate(
    ([v, m]) =>
      (window as unknown as { __velmoraPush: Record<Via, (m: unknown) => Promise<void>> }).__velmoraPush[
        v as Via
      ](m),
    [via, mensaje] as const,
  );
}

const mensaje = (id: number, titulo: string | null) => ({
  from: '/topics/brisvane',
  senderId: '4711',
  notification: { title: titulo, body: `Despacho ${id} asignado` },
  data: {
    IdNotificacion: String(id),
    FechaIngreso: '2024-03-05 09:15:00',
    Remitente: 'Central',
    Abierto: '0',
  },
});

describe('sesion: mensajes push', () => {
  it('un mensaje en primer plano se guarda primero; uno solo de datos no guarda nada', async () => {
    const log = lineasDeConsola(j.page);
    await j.abrirApp();
    // No push platform in a browser: said in the log, and start-up goes on.
    expect(log).toContain('PUSH: sin plataforma de mensajes push en este entorno');
    await new LoginPage(j.page).entrar(AGENTE);
    const antes = await contarCaja(j.page, 'notificaciones');
    await recibir('foreground', mensaje(9001, 'Nuevo despacho'));
    await recibir('foreground', mensaje(9002, null));
    const guardadas = await valoresCaja<{ IdNotificacion: number; Titulo: string; Contenido: string }>(
      j.page,
      'notificaciones',
    );
    expect(guardadas).toHaveLength(antes + 2);
    expect(guardadas.slice(0, 2)).toEqual([
      expect.objectContaining({ IdNotificacion: 9002, Titulo: '', Contenido: 'Despacho 9002 asignado' }),
      expect.objectContaining({ IdNotificacion: 9001, Titulo: 'Nuevo despacho', Remitente: 'Central' }),
    ]);
    expect(log).toEqual(
      expect.arrayContaining(['FROM /topics/brisvane', 'SENDER 4711', 'TITULO Nuevo despacho']),
    );
    await recibir('foreground', {
      from: '/topics/brisvane',
      senderId: '4711',
      data: { IdNotificacion: '1' },
    });
    expect(await contarCaja(j.page, 'notificaciones')).toBe(antes + 2);
  });

  it('una notificación abierta desde la bandeja (segundo plano) se guarda igual', async () => {
    await j.abrirApp();
    await new LoginPage(j.page).entrar(AGENTE);
    const log = lineasDeConsola(j.page);
    await recibir('background', mensaje(9100, 'Ruta cambiada'));
    const [primera] = await valoresCaja<{ IdNotificacion: number; Titulo: string }>(j.page, 'notificaciones');
    expect(primera).toMatchObject({ IdNotificacion: 9100, Titulo: 'Ruta cambiada' });
    expect(log).toContain('background message Despacho 9100 asignado');
  });
});
