/*
 * Exercises `actualizarComentario` for a photo the back-end already holds, online and offline, and
 * for one whose upload still waits. Each test first stores a photo through `guardarImagen`,
 * changes its comment, then compares the row, the queue and the requests the simulated back-end
 * received. The offline tests reconnect and run `sincronizarPendientes` to see what the queued
 * item finally sends.
 */
import { describe, expect, it } from 'vitest';
import { BOX_IMAGENES, BOX_IMAGENES_P } from '../models/boxes';
import type { ImagenModel } from '../models/imagen_model';
import type { PendienteImagenModel } from '../models/pendiente_imagen_model';
import { store } from '../store';
import { AGENTE, withBackendWorld } from '../test_support/backend_world';
import { foto } from '../test_support/cola_offline_fixture';
import { ImagenRepository } from './imagen_repository';

const imagenes = () => store().box<ImagenModel>(BOX_IMAGENES);
const pendientes = () => store().box<PendienteImagenModel>(BOX_IMAGENES_P);
/**
 * Reduced to the id, the flags and the comment, so one `toEqual` on the whole list also checks how
 * many items wait.
 */
const cola = () =>
  pendientes()
    .values()
    .map((p) => ({
      id: p.id,
      crear: p.crear,
      actualizar: p.actualizar,
      eliminar: p.eliminar,
      comentario: p.comentario,
    }));

const mundo = withBackendWorld(AGENTE);

/** A photo the back-end holds, uploaded online and kept in box "imagenes". */
async function delServidor(repo: ImagenRepository): Promise<ImagenModel> {
  // Needs a connection: offline, `guardarImagen` would queue an upload, and a later comment change
  // would go into that item instead of being sent or queued as a change of its own.
  const r = await repo.guardarImagen(foto({ comentario: 'Antes' }));
  expect(r.success).toBe(true);
  return r.data as ImagenModel;
}

describe('actualizarComentario', () => {
  it('online: sends the change, then saves the row in place; nothing is queued', async () => {
    const repo = new ImagenRepository();
    const fila = await delServidor(repo);
    const r = await repo.actualizarComentario(fila, ' Nuevo ');
    expect(r.success).toBe(true);
    expect(mundo.enviados('actualizarComentario').map((e) => e.body)).toEqual([
      { usuario: 'agente', clave: '***', idImagen: String(fila.id), comentario: ' Nuevo ' },
    ]);
    // `toBe` asks for the very same object: the row is changed in place, so a reference the caller
    // already holds shows the new comment.
    expect(imagenes().get(fila.key!)).toBe(fila);
    expect(fila.comentario).toBe(' Nuevo ');
    expect(cola()).toEqual([]);
  });

  it.each([
    [
      'refused',
      { endpoint: 'actualizarComentario', body: { Error: true, Mensaje: 'No permitido', Id: 0 } },
      'No permitido',
    ],
    ['unanswered', { endpoint: 'actualizarComentario', drop: true }, 'Sin conexión a Internet'],
  ])('online and %s: the row keeps its comment and the reason comes back', async (_c, fallo, mensaje) => {
    const repo = new ImagenRepository();
    const fila = await delServidor(repo);
    mundo.server.armFault(fallo);
    const r = await repo.actualizarComentario(fila, 'Nuevo');
    // A refusal gives back the text of the answer itself; an unanswered call has no such text, so
    // the service's own message is returned.
    expect([r.success, r.mensaje]).toEqual([false, mensaje]);
    expect(fila.comentario).toBe('Antes');
    expect(cola()).toEqual([]);
  });

  it('offline: queues the change marked actualizar, saves the row, and the replay sends it', async () => {
    const repo = new ImagenRepository();
    const fila = await delServidor(repo);
    mundo.conectar(false);
    expect((await repo.actualizarComentario(fila, 'Primero')).success).toBe(true);
    expect((await repo.actualizarComentario(fila, 'Segundo')).success).toBe(true);
    // The first change creates the item and the second finds it with `actualizar` set and
    // overwrites its comment. Two edits therefore leave one item holding 'Segundo', and 'Primero'
    // is never sent.
    expect(cola()).toEqual([
      { id: fila.id, crear: false, actualizar: true, eliminar: false, comentario: 'Segundo' },
    ]);
    expect(fila.comentario).toBe('Segundo');
    expect(mundo.enviados('actualizarComentario')).toEqual([]);
    mundo.conectar(true);
    await repo.sincronizarPendientes();
    expect(mundo.enviados('actualizarComentario').map((e) => e.body.comentario)).toEqual(['Segundo']);
    expect(cola()).toEqual([]);
  });

  it('a photo whose upload still waits takes the comment into its queued upload', async () => {
    mundo.conectar(false);
    const repo = new ImagenRepository();
    const r = await repo.guardarImagen(foto({ comentario: 'Antes' }));
    const fila = r.data as ImagenModel;
    expect((await repo.actualizarComentario(fila, 'Después')).success).toBe(true);
    expect(cola()).toEqual([
      { id: fila.id, crear: true, actualizar: false, eliminar: false, comentario: 'Después' },
    ]);
    mundo.conectar(true);
    await repo.sincronizarPendientes();
    expect(mundo.enviados('subirImagen').map((e) => e.body.comentario)).toEqual(['Después']);
    // The upload already carried 'Después' and nothing changed while it was on its way, so the
    // replay owes the back-end no separate comment change.
    expect(mundo.enviados('actualizarComentario')).toEqual([]);
  });
});
