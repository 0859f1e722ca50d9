/*
 * Checks that work still waiting in the queues shows again after a dispatch download has rebuilt
 * the boxes. Each test opens its own offline world, stores generated rows through
 * DespachoRepository, then compares the boxes, the returned counts and the log. The first test
 * fills the three queues between the download and the pass, and that order matters because the
 * queued items borrow their ids from rows already stored. The second leaves the queues empty and
 * expects no write and no log line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildWorld, resolveSizes } from '../../devserver/seed';
import { localDateTime } from '../core/date_time';
import { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import { ImagenModel } from '../models/imagen_model';
import { asObject } from '../models/json_campos';
import { decodeJson } from '../models/json_decode';
import { PendienteBitacoraObservacionModel } from '../models/pendiente_bitacora_observacion_model';
import { PendienteDespachosVisitadorModel } from '../models/pendiente_despachos_visitador_model';
import { PendienteImagenModel } from '../models/pendiente_imagen_model';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { DespachoRepository } from './despacho_repository';
import { reaplicarPendientes } from './reaplicar_pendientes';

let world: TestWorld;

/** The demo agent's dispatch rows, as a download gives them. */
function downloadedRows(): DespachoVisitadorModel[] {
  // Each call builds the rows and takes them through JSON, so a later download shares no objects
  // with an earlier one and cannot inherit a "T" or a signature set on it.
  return buildWorld('ec', resolveSizes()).despachos.map((w) =>
    DespachoVisitadorModel.fromJson(asObject(decodeJson(JSON.stringify(w)))),
  );
}

const when = localDateTime(2024, 3, 5, 10, 30, 0);

function foto(id: number, row: DespachoVisitadorModel, comentario = `foto ${id}`): ImagenModel {
  return new ImagenModel({
    id,
    imagen: 'iVBORw0KGgo=',
    comentario,
    idDespacho: row.idDespacho,
    secuencial: row.secuencial,
    idPunto: row.punto.idPunto,
    fechaIngreso: when,
  });
}

function observacion(id: number, row: DespachoVisitadorModel): BitacoraObservacionModel {
  return new BitacoraObservacionModel({
    idBitacoraObservacion: id,
    idMotivo: 1,
    idSubMotivo: 0,
    observacion: `observacion ${id}`,
    fechaIngreso: when,
    idDespacho: row.idDespacho,
    idSecuencia: row.secuencial,
    motivo: 'Cliente ausente',
    subMotivo: '',
    idPunto: row.punto.idPunto,
  });
}

/**
 * Looks the store up at call time, because beforeEach puts a new world in place for each test.
 */
const box = <T>(name: string) => world.store.box<T>(name);

beforeEach(async () => {
  world = await openTestWorld({ hosts: { ec: 'ec.test', pe: 'pe.test' }, online: false });
});
afterEach(() => world.close());

describe('reaplicarPendientes after a dispatch download', () => {
  it('lays every kind of waiting item over the rebuilt boxes, and a second pass changes nothing', async () => {
    await new DespachoRepository().guardarDespachosVisitador(downloadedRows());
    const [first, second] = box<DespachoVisitadorModel>('despachosV').values();
    // Images that came with the download; the scenario needs at least two, one to delete and one
    // to comment on.
    const served = box<ImagenModel>('imagenes').values();
    const [borrada, comentada] = [served[0], served[1]];
    const imagenesp = box<PendienteImagenModel>('imagenesp');
    await imagenesp.add(PendienteImagenModel.fromJson(true, false, foto(-1, first), ''));
    await imagenesp.add(PendienteImagenModel.fromJson(false, true, borrada, ''));
    // Saved and deleted before it was ever uploaded: stays hidden.
    await imagenesp.add(PendienteImagenModel.fromJson(true, true, foto(-2, second), ''));
    // With both flags false and actualizar set, the item asks only for a new comment on a row that
    // already exists.
    const cambio = PendienteImagenModel.fromJson(false, false, comentada, '');
    cambio.actualizar = true;
    cambio.comentario = 'comentario nuevo';
    await imagenesp.add(cambio);
    await box('bitacorasp').add(PendienteBitacoraObservacionModel.fromObject(observacion(-1, second), ''));
    await box('despachosp').add(new PendienteDespachosVisitadorModel({ ...pair(second), firma: 'FIRMA' }));
    // A closing for a point that is no longer assigned has no row to show on.
    await box('despachosp').add(
      new PendienteDespachosVisitadorModel({ idDespacho: 999, secuencia: 1, firma: 'X' }),
    );

    const hecho = await reaplicarPendientes();
    // Four image items give two counts of 1: photograph -1 is restored and borrada is hidden. Item
    // -2 has no row to remove, and the comment change is applied without being counted. Of the two
    // closings only the one for the second row finds its match.
    expect(hecho).toEqual({
      cierres: 1,
      imagenesRepuestas: 1,
      imagenesOcultas: 1,
      observacionesRepuestas: 1,
    });

    const imagenes = box<ImagenModel>('imagenes').values();
    // Restored rows go in through addAll, so the local photograph stands after the downloaded
    // ones.
    expect(imagenes.at(-1)).toMatchObject({
      id: -1,
      idDespacho: first.idDespacho,
      secuencial: first.secuencial,
    });
    // The pass tests eliminar before crear, so an item with both set never gets a row.
    expect(imagenes.some((i) => i.id === -2)).toBe(false);
    expect(imagenes.find((i) => i.id === comentada.id)?.comentario).toBe('comentario nuevo');
    expect(box<BitacoraObservacionModel>('bitacoras').values().at(-1)).toMatchObject({
      idBitacoraObservacion: -1,
      motivo: 'Cliente ausente',
    });
    expect(box<DespachoVisitadorModel>('despachosV').values()[1]).toMatchObject({
      estado: 'T',
      firmaConformidad: 'FIRMA',
    });
    // The deleted photograph came back with the next download, whose rebuild hides it again.
    world.platform.logLines.length = 0;
    // The test does not call reaplicarPendientes here; the log line shows that storing the
    // download runs it. The counts equal those of the first pass because fresh rows have replaced
    // the adjusted ones.
    await new DespachoRepository().guardarDespachosVisitador(downloadedRows());
    expect(world.platform.logLines).toContain(
      'PENDIENTES REAPLICADOS cierres 1, imagenes 1, ocultas 1, observaciones 1',
    );
    expect(
      box<ImagenModel>('imagenes')
        .values()
        .some((i) => i.id === borrada.id),
    ).toBe(false);

    const lengths = () => ['imagenes', 'bitacoras', 'despachosV'].map((n) => box(n).length);
    const before = lengths();
    // Rows and queues now agree: the closed point already has "T" and the same signature, both -1
    // ids are present, and borrada has no row left to hide.
    expect(await reaplicarPendientes()).toEqual({
      cierres: 0,
      imagenesRepuestas: 0,
      imagenesOcultas: 0,
      observacionesRepuestas: 0,
    });
    expect(lengths()).toEqual(before);
    expect([imagenesp.length, box('bitacorasp').length, box('despachosp').length]).toEqual([4, 1, 2]);
  });

  it('with empty queues touches nothing and logs nothing', async () => {
    await new DespachoRepository().guardarDespachosVisitador(downloadedRows());
    world.platform.logLines.length = 0;
    const changes: string[] = [];
    // The watchers go on after the download, whose own writes would otherwise be recorded as
    // changes.
    for (const name of ['imagenes', 'bitacoras', 'despachosV']) box(name).watch(() => changes.push(name));
    await reaplicarPendientes();
    expect(changes).toEqual([]);
    expect(world.platform.logLines).toEqual([]);
  });
});

/**
 * The row's secuencial is the queued closing's secuencia; a closing finds its row only when this
 * and idDespacho both match.
 */
function pair(row: DespachoVisitadorModel) {
  return { idDespacho: row.idDespacho, secuencia: row.secuencial };
}
