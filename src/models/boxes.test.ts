/*
 * Pins down how records reach the boxes: which adapters are registered, in what order and with
 * which type ids and field counts, and how the boxes are opened. The REGISTRATION table is the
 * expected side of the adapter tests. The opening tests work on real files in a temporary
 * directory: they write one record per box, close the store, open a second one on the same
 * directory and compare. They also search the file bytes to make sure that the session text is not
 * written.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxRecord } from '../store/box_record';
import { plain, recordForBox, SESSION_TEXT } from '../test_support/all_records';
import { BOX_NAMES, BOXES, createAdapters, openBoxes, registerAdapters } from './boxes';
import * as models from './index';
import { boxFileBytes, recordStore, tempDir } from '../test_support/record_support';
import { BoxStore } from '../store';
import { nodeFiles } from '../store/node_files';

// Record, type id and field count of every stored type, in registration order.
const REGISTRATION: [string, number, number][] = [
  ['ActivoModel', 28, 3],
  ['BitacoraObservacionModel', 24, 10],
  ['CategoriaModel', 11, 3],
  ['ClienteModel', 1, 9],
  ['DespachoSupervisorModel', 6, 4],
  ['DespachoVisitadorModel', 7, 17],
  ['DestinatarioModel', 21, 4],
  ['DetallePedidoModel', 18, 4],
  ['GrupoModel', 14, 3],
  ['ImagenIncidenciaModel', 31, 3],
  ['ImagenModel', 8, 7],
  ['IncidenciaModel', 30, 9],
  ['MotivoModel', 4, 3],
  ['NotificacionModel', 13, 6],
  ['ParametroModel', 32, 3],
  ['PendienteBitacoraObservacionModel', 25, 11],
  ['PendienteDespachosVisitadorModel', 29, 3],
  ['PendienteImagenModel', 26, 12],
  ['PerfilModel', 15, 3],
  ['PermisoModel', 16, 5],
  ['PuntoModel', 10, 8],
  ['PuntoReferenciaModel', 27, 3],
  ['RegistroCumplimientoModel', 19, 10],
  ['SubCategoriaModel', 12, 2],
  ['SubMotivoModel', 5, 3],
  ['SubUsuarioModel', 22, 3],
  ['SubUsuarioGrupoModel', 9, 7],
  ['TiposUbicacionModel', 17, 2],
  ['TotalModel', 20, 6],
  ['UbicacionModel', 2, 10],
  ['UsuarioModel', 3, 22],
  ['VisitaModel', 23, 5],
];

describe('adapter registration', () => {
  it('registers the 32 adapters in order, each with its type id', () => {
    const store = new BoxStore(nodeFiles());
    const registered: [string, number][] = [];
    // The replacement only notes each call, so nothing is really registered in this store. The
    // name comes from the record class, so renaming a class also breaks the comparison.
    vi.spyOn(store, 'registerAdapter').mockImplementation((a) => {
      registered.push([a.recordType.name, a.typeId]);
    });
    registerAdapters(store);
    expect(registered).toEqual(REGISTRATION.map(([name, id]) => [name, id]));
  });

  it('exports every record and adapter under its name, with registration and opening', () => {
    const exported = models as Record<string, unknown>;
    for (const adapter of createAdapters()) {
      // toBe asks for the very same class object, not merely an export of that name.
      expect(exported[adapter.recordType.name]).toBe(adapter.recordType);
      expect(exported[adapter.constructor.name]).toBe(adapter.constructor);
    }
    expect(exported.registerAdapters).toBe(registerAdapters);
    expect(exported.openBoxes).toBe(openBoxes);
    expect(typeof exported.decodeJson).toBe('function');
    expect(typeof exported.reqInt).toBe('function');
  });

  it('refuses a second registration of the same adapters', () => {
    const store = new BoxStore(nodeFiles());
    // The first call must succeed outside the expectation; only the second one may throw.
    registerAdapters(store);
    expect(() => registerAdapters(store)).toThrow();
  });

  // VisitaModel is left out because it is stored inside a dispatch row. That leaves 31 types with
  // a box each, and "pais", which holds a plain text, brings the boxes to 32.
  it.each(REGISTRATION.filter(([name]) => name !== 'VisitaModel'))(
    '%s is the record type of exactly one box',
    (name) => {
      expect(BOXES.filter((b) => b.recordType?.name === name)).toHaveLength(1);
    },
  );

  it('writes the field count each adapter declares', () => {
    const counts = new Map(REGISTRATION.map(([name, , n]) => [name, n]));
    const written = new Map<string, number>();
    for (const adapter of createAdapters()) {
      // Looks the sample record up by its class, since recordForBox is keyed by box name and not
      // by type.
      const fixture = Object.values(recordForBox)
        .map((make) => make())
        .find((r) => r.constructor === adapter.recordType);
      if (fixture === undefined) continue; // VisitaModel: only inside a dispatch row
      // Stays -1 if the adapter never announces a count, which then fails the comparison.
      let count = -1;
      adapter.write(
        new Proxy({} as Parameters<typeof adapter.write>[0], {
          // Stands in for a writer: reading `fields` gives a function that captures the announced
          // count, and any other property gives one that does nothing. The adapter can thus run to
          // its end without producing bytes.
          get: (_t, prop) => (prop === 'fields' ? (n: number) => (count = n) : () => {}),
        }),
        fixture,
      );
      written.set(adapter.recordType.name, count);
    }
    // No sample exists for this type, so its entry is filled from the table to give both sides the
    // same keys. Another type without a sample would be missing here and fail the test.
    written.set('VisitaModel', counts.get('VisitaModel') ?? -1);
    expect(Object.fromEntries(written)).toEqual(Object.fromEntries(counts));
  });
});

describe('opening the boxes', () => {
  it('opens the 32 boxes one after another in start-up order', async () => {
    const { dir, remove } = await tempDir();
    try {
      const store = recordStore(dir);
      const steps: string[] = [];
      // Taken before the spy is installed; calling store.openBox inside the replacement would call
      // the replacement again without end.
      const open = store.openBox.bind(store);
      vi.spyOn(store, 'openBox').mockImplementation(async (name: string) => {
        steps.push(`start ${name}`);
        const box = await open(name);
        steps.push(`end ${name}`);
        return box;
      });
      await openBoxes(store);
      // Each end must directly follow its own start. Opening boxes in parallel would put several
      // starts in a row and fail.
      expect(steps).toEqual(BOX_NAMES.flatMap((n) => [`start ${n}`, `end ${n}`]));
      // The names are spelled out so that a change in BOX_NAMES shows up; the check above compares
      // that list only with itself. The spellings, "destallePedido" included, are part of the
      // expectation.
      expect(BOX_NAMES).toEqual([
        'activos',
        'bitacoras',
        'categorias',
        'clientes',
        'despachosS',
        'despachosV',
        'destinatarios',
        'destallePedido',
        'grupos',
        'imagenesIncidencia',
        'imagenes',
        'incidencias',
        'motivos',
        'notificaciones',
        'parametros',
        'bitacorasp',
        'despachosp',
        'imagenesp',
        'pais',
        'perfiles',
        'permisos',
        'puntos',
        'puntoReferencia',
        'registroCumplimiento',
        'subcategorias',
        'submotivos',
        'subusuarios',
        'subusuariosGrupo',
        'tipoUbicaciones',
        'totales',
        'ubicaciones',
        'usuarios',
      ]);
      // Closed before the `finally` removes the directory that holds its files.
      await store.close();
    } finally {
      await remove();
    }
  });

  it('stores one record of every type and reads every field back after a reopening', async () => {
    const { dir, remove } = await tempDir();
    try {
      let store = recordStore(dir);
      await openBoxes(store);
      const written = new Map<string, object>();
      for (const name of BOX_NAMES) {
        const box = store.box(name);
        // This box takes a text under a chosen key instead of a record, so it is left out of
        // `written` and checked separately after the reopening.
        if (name === 'pais') {
          await box.put('cod', 'EC');
          continue;
        }
        const record = recordForBox[name]();
        written.set(name, record);
        await box.add(record);
      }
      // The store is closed before its files are read and before a second store opens the same
      // directory.
      await store.close();

      for (const name of ['usuarios', 'imagenesp', 'bitacorasp']) {
        // The search runs over raw bytes, so the text would be found anywhere in the file. The
        // second argument of expect names the box in a failure.
        expect(Buffer.from(await boxFileBytes(dir, name)).includes(SESSION_TEXT), name).toBe(false);
      }

      // A new store object has none of the first one's records in memory, so what it returns was
      // read from the files.
      store = recordStore(dir);
      await openBoxes(store);
      expect(store.box('pais').get('cod')).toBe('EC');
      for (const [name, original] of written) {
        const box = store.box(name);
        expect(box.length, name).toBe(1);
        const read = box.getAt(0) as object;
        expect(plain(read), name).toEqual(plain(original, true));
        if (read instanceof BoxRecord) {
          // The only record added to a box gets key 0, and a record that was read must know its
          // key and box again.
          expect(read.key, name).toBe(0);
          expect(read.box, name).toBe(box);
        }
      }
      // Saving a queued item again after the reopening still keeps the session out of the file.
      for (const name of ['imagenesp', 'bitacorasp']) {
        const item = store.box(name).getAt(0) as { sesion: string; save(): Promise<void> };
        // Puts the session back on the item in memory, so the save really has a text to keep out.
        // Without this line the search below could pass for lack of one.
        item.sesion = SESSION_TEXT;
        await item.save();
      }
      await store.close();
      for (const name of ['imagenesp', 'bitacorasp']) {
        expect(Buffer.from(await boxFileBytes(dir, name)).includes(SESSION_TEXT), name).toBe(false);
      }
    } finally {
      await remove();
    }
  });
});
