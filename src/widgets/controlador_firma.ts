import type { PointGroup } from 'signature_pad';

/** What the controller needs of the pad (signature_pad's own operations). */
export interface PadDeTrazos {
  toData(): PointGroup[];
  fromData(trazos: PointGroup[], options?: { clear?: boolean }): void;
  clear(): void;
}

/**
 * The strokes of one signature and the history that undo and redo walk. Undo takes the last
 * stroke off and keeps it for redo; a new stroke or a clear forgets what redo could bring back.
 */
export class ControladorFirma {
  private deshechos: PointGroup[] = [];

  constructor(private readonly pad: PadDeTrazos) {}

  /** The pad started a new stroke: what was undone can no longer come back. */
  trazoNuevo(): void {
    this.deshechos = [];
  }

  /** Removes the last stroke (kept for redo). */
  deshacer(): void {
    const trazos = this.pad.toData();
    const ultimo = trazos.pop();
    if (ultimo === undefined) return;
    this.deshechos.push(ultimo);
    this.pad.fromData(trazos);
  }

  /** Puts back the last stroke removed by undo. */
  rehacer(): void {
    const trazo = this.deshechos.pop();
    if (trazo === undefined) return;
    this.pad.fromData([...this.pad.toData(), trazo]);
  }

  /** Removes every stroke. */
  limpiar(): void {
    this.deshechos = [];
    this.pad.clear();
  }

  /** No point is drawn (judged by the strokes on the pad, not by the history). */
  get vacio(): boolean {
    return !this.pad.toData().some((trazo) => trazo.points.length > 0);
  }
}
