/*
 * Checks how the reason catalogue is spread over two boxes: the reasons themselves, and a flat
 * copy of their sub-reasons. Each test decodes the JSON fixture into models, saves them through
 * `MotivoRepository`, which hands the sub-reasons on to `SubMotivoRepository`, and then reads the
 * boxes or looks entries up by id. The tests share the `world` and `repo` variables, which are set
 * anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOX_MOTIVOS, BOX_SUBMOTIVOS } from '../models/boxes';
import { decodeJson } from '../models/json_decode';
import { asObject } from '../models/json_campos';
import { MotivoModel } from '../models/motivo_model';
import type { SubMotivoModel } from '../models/sub_motivo_model';
import { store } from '../store';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { MotivoRepository } from './motivo_repository';
import { SubMotivoRepository } from './sub_motivo_repository';

/**
 * Decodes anew on each call, so a test may alter the models it gets without touching another
 * test's catalogue. Text that isn't a JSON array throws here, before any repository is involved.
 */
function catalogo(texto: string): MotivoModel[] {
  const lista = decodeJson(texto);
  if (!Array.isArray(lista)) throw new Error('fixture must be a list');
  return lista.map((m) => MotivoModel.fromJson(asObject(m)));
}

/**
 * Sub-reason id 7 appears under reasons 3 and 4 with different texts, which makes a look-up by
 * that id alone ambiguous. Reason 5 has an empty list and so adds no rows to the flat box.
 */
const CATALOGO = `[
  {"Motivo": "Cliente ausente", "Id": 3, "SubMotivos": [
    {"SubMotivo": "Local cerrado", "IdSubMotivo": 7},
    {"SubMotivo": "Sin respuesta", "IdSubMotivo": 8}]},
  {"Motivo": "Entrega parcial", "Id": 4, "SubMotivos": [
    {"SubMotivo": "Faltante de stock", "IdSubMotivo": 9},
    {"SubMotivo": "Rechazo parcial", "IdSubMotivo": 7}]},
  {"Motivo": "Visita normal", "Id": 5, "SubMotivos": []}
]`;

describe('MotivoRepository and SubMotivoRepository', () => {
  let world: TestWorld;
  let repo: MotivoRepository;

  beforeEach(async () => {
    world = await openTestWorld({ hosts: { ec: 'localhost:1', pe: 'localhost:1' }, online: false });
    repo = new MotivoRepository(new SubMotivoRepository());
  });
  afterEach(async () => {
    await world.close();
  });

  // The fixture's sub-reasons carry no reason id of their own. `guardarMotivos` flattens the lists
  // without passing the parent along, so each sub-reason must already hold its `idMotivo` by then;
  // the first column checks that.
  const subMotivos = () =>
    store()
      .box<SubMotivoModel>(BOX_SUBMOTIVOS)
      .values()
      .map((s) => [s.idMotivo, s.idSubMotivo, s.subMotivo]);

  it('stores the catalogue whole, twice without repeats, sub-reasons flat in reason order', async () => {
    // The spy still lets the real write through. Its count is checked before the second save,
    // which would raise it to 2.
    const escrituras = vi.spyOn(store().box(BOX_SUBMOTIVOS), 'addAll');
    await repo.guardarMotivos(catalogo(CATALOGO));
    // Every reason's sub-reasons in one write.
    expect(escrituras).toHaveBeenCalledTimes(1);
    // Saving the same catalogue again must leave 3 reasons and 4 sub-reasons, not 6 and 8, because
    // both boxes are cleared before they are filled.
    await repo.guardarMotivos(catalogo(CATALOGO));
    expect(
      store()
        .box<MotivoModel>(BOX_MOTIVOS)
        .values()
        .map((m) => m.id),
    ).toEqual([3, 4, 5]);
    expect(subMotivos()).toEqual([
      [3, 7, 'Local cerrado'],
      [3, 8, 'Sin respuesta'],
      [4, 9, 'Faltante de stock'],
      [4, 7, 'Rechazo parcial'],
    ]);
  });

  it('gives the new text after a reload that changed a sub-reason', async () => {
    await repo.guardarMotivos(catalogo(CATALOGO));
    // The changed text keeps its pair of ids (3, 7), so a stale row left in the flat box could be
    // found first and give the old text.
    await repo.guardarMotivos(catalogo(CATALOGO.replace('Local cerrado', 'Local clausurado')));
    expect((await repo.subMotivoRepository.buscarPorId(3, 7))?.subMotivo).toBe('Local clausurado');
  });

  it('goes on past a reason stored without a sub-reason list', async () => {
    const motivos = catalogo(CATALOGO);
    // A null list is treated as an empty one: reason 3 loses its two rows, while the two of reason
    // 4 are still written.
    motivos[0].subMotivos = null;
    await repo.guardarMotivos(motivos);
    expect(subMotivos()).toEqual([
      [4, 9, 'Faltante de stock'],
      [4, 7, 'Rechazo parcial'],
    ]);
  });

  it('looks a sub-reason up by the pair of ids, never by the sub-reason id alone', async () => {
    await repo.guardarMotivos(catalogo(CATALOGO));
    const sub = new SubMotivoRepository();
    expect((await sub.buscarPorId(4, 7))?.subMotivo).toBe('Rechazo parcial');
    // Emptying the log in place lets the next check demand exactly one line, the one from the
    // failed look-up.
    world.platform.logLines.length = 0;
    // Id 7 exists, but not under reason 5, so the pair has no match.
    expect(await sub.buscarPorId(5, 7)).toBeNull();
    expect(world.platform.logLines).toEqual(['MOTIVO NO ENCONTRADO']);
  });

  it('finds a reason by id, and none (logged) in an empty catalogue', async () => {
    expect(await repo.buscarPorId(3)).toBeNull();
    // `buscarPorId` throws on a miss and catches its own error, so the caller sees null and the
    // log gains one line.
    expect(world.platform.logLines.length).toBe(1);
    await repo.guardarMotivos(catalogo(CATALOGO));
    expect((await repo.buscarPorId(4))?.motivo).toBe('Entrega parcial');
  });
});
