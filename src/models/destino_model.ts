import { PuntoReferenciaModel } from './punto_referencia_model';

/**
 * Holds the text of one input field (the minutes of stay of a destination row) outside the
 * view, so the row keeps what was typed while the list is rebuilt.
 */
export class TextFieldController {
  text = '';

  clear(): void {
    this.text = '';
  }
}

/** One destination row of the dispatch being planned; kept in memory only. */
export class DestinoModel {
  /** The chosen destination. */
  puntoReferencia: PuntoReferenciaModel;
  /** The arrival time as "HH:mm". */
  hora: string;
  /** The same arrival time in seconds after midnight. */
  tiempoLlegada: number;
  /** The minutes of stay; -1 while not entered. */
  permanencia: number;
  /** The field in which the minutes of stay are typed. */
  controller: TextFieldController;

  constructor(
    args: {
      puntoReferencia?: PuntoReferenciaModel;
      hora?: string;
      tiempoLlegada?: number;
      permanencia?: number;
      controller?: TextFieldController;
    } = {},
  ) {
    this.puntoReferencia = args.puntoReferencia ?? PuntoReferenciaModel.placeholder();
    this.hora = args.hora ?? '00:00';
    this.tiempoLlegada = args.tiempoLlegada ?? 0;
    this.permanencia = args.permanencia ?? -1;
    this.controller = args.controller ?? new TextFieldController();
  }
}
