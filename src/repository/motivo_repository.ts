import { BOX_MOTIVOS, BOX_SUBMOTIVOS } from '../models/boxes';
import type { MotivoModel } from '../models/motivo_model';
import { log, textoDe } from '../platform/log';
import { type Box, store } from '../store';
import { BaseRepository } from './base_repository';
import type { SubMotivoRepository } from './sub_motivo_repository';

/** The catalogue of observation reasons, in box "motivos", with their sub-reasons. */
export class MotivoRepository extends BaseRepository {
  readonly subMotivoRepository: SubMotivoRepository;

  constructor(subMotivoRepository: SubMotivoRepository) {
    super();
    this.subMotivoRepository = subMotivoRepository;
  }

  private motivos(): Box<MotivoModel> {
    return store().box<MotivoModel>(BOX_MOTIVOS);
  }

  /** Replaces the catalogue: the reasons, then the flat copy of their sub-reasons (one write). */
  async guardarMotivos(motivos: MotivoModel[]): Promise<void> {
    try {
      const box = this.motivos();
      await box.clear();
      await box.addAll(motivos);
      await store().box(BOX_SUBMOTIVOS).clear();
      await this.subMotivoRepository.guardarSubMotivos(
        box.values().flatMap((motivo) => motivo.subMotivos ?? []),
      );
    } catch (e) {
      log(textoDe(e));
    }
  }

  /** The first reason with the id, or null. */
  async buscarPorId(id: number): Promise<MotivoModel | null> {
    try {
      const encontrado = this.motivos()
        .values()
        .find((m) => m.id === id);
      if (encontrado === undefined) throw new Error(`Bad state: No element (motivo ${id})`);
      return encontrado;
    } catch (e) {
      log(textoDe(e));
      return null;
    }
  }
}
