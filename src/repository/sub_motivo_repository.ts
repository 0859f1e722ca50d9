import { BOX_SUBMOTIVOS } from '../models/boxes';
import type { SubMotivoModel } from '../models/sub_motivo_model';
import { log, textoDe } from '../platform/log';
import { type Box, store } from '../store';

/** A flat copy of every reason's sub-reasons, in box "submotivos", for lookups by id. */
export class SubMotivoRepository {
  private submotivos(): Box<SubMotivoModel> {
    return store().box<SubMotivoModel>(BOX_SUBMOTIVOS);
  }

  /** Adds the sub-reasons to "submotivos"; none adds nothing. */
  async guardarSubMotivos(subMotivos: SubMotivoModel[] | null): Promise<void> {
    if (subMotivos === null) return;
    try {
      await this.submotivos().addAll(subMotivos);
    } catch (e) {
      log(textoDe(e));
    }
  }

  /** The first sub-reason of the reason `idMotivo` with the id `idSubMotivo`, or null. */
  async buscarPorId(idMotivo: number, idSubMotivo: number): Promise<SubMotivoModel | null> {
    try {
      const encontrado = this.submotivos()
        .values()
        .find((s) => s.idMotivo === idMotivo && s.idSubMotivo === idSubMotivo);
      if (encontrado !== undefined) return encontrado;
    } catch {
      // Reported below like a missing one.
    }
    log('MOTIVO NO ENCONTRADO');
    return null;
  }
}
