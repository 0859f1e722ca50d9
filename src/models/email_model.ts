import type { JsonObject } from './json_campos';

/** An e-mail recipient offered when an incident is reported; kept in memory only. */
export class EmailModel {
  /** The dispatch of the point the address belongs to; 0 for a typed address. */
  idDespacho: number;
  /** The point; 0 for a typed address. */
  idPunto: number;
  /** The point's sequence in the dispatch; 0 for a typed address. */
  secuencia: number;
  correo: string;
  /** The name shown beside the address. */
  nombre: string;
  /** Chosen as a recipient. */
  seleccionado: boolean;

  constructor(args: {
    idDespacho: number;
    idPunto: number;
    secuencia: number;
    correo: string;
    nombre: string;
    seleccionado?: boolean;
  }) {
    this.idDespacho = args.idDespacho;
    this.idPunto = args.idPunto;
    this.secuencia = args.secuencia;
    this.correo = args.correo;
    this.nombre = args.nombre;
    this.seleccionado = args.seleccionado ?? false;
  }

  /** What the incident report sends for a chosen point recipient. */
  toJson(): JsonObject {
    return {
      idDespacho: this.idDespacho,
      idPunto: this.idPunto,
      secuencia: this.secuencia,
      correo: this.correo,
    };
  }

  /** A new recipient with the same fields; the selection mark replaced when given. */
  copy(args: { seleccionado?: boolean } = {}): EmailModel {
    return new EmailModel({
      idDespacho: this.idDespacho,
      idPunto: this.idPunto,
      secuencia: this.secuencia,
      correo: this.correo,
      nombre: this.nombre,
      seleccionado: args.seleccionado ?? this.seleccionado,
    });
  }
}
