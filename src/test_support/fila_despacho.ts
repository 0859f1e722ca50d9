/*
 * Builds a complete dispatch row in memory with fixed values, letting the caller vary just the
 * state, the phone and the signature.
 */
import { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import { PuntoModel } from '../models/punto_model';

/** A dispatch point row (dispatch 7, sequence 2, point 31) for screen tests. */
export function filaDespacho(
  campos: { estado?: string; celular?: string; firmaConformidad?: string } = {},
): DespachoVisitadorModel {
  // The defaults apply on undefined, not on empty text: `celular: ''` gives a point without a
  // phone, while omitting it gives 0991234567. Dispatch 7 and sequence 2 appear again inside the
  // point, so change both places together.
  return new DespachoVisitadorModel({
    idDespacho: 7,
    secuencial: 2,
    estado: campos.estado ?? 'P',
    fechaLlegada: '',
    fechaModificacion: '',
    horaLlegada: '',
    punto: new PuntoModel({
      idPunto: 31,
      direccion: 'Av. 9 de Octubre',
      latitud: 0,
      longitud: 0,
      celular: campos.celular ?? '0991234567',
      email: '',
      idDespacho: 7,
      idSecuencia: 2,
    }),
    nombreCliente: 'Tienda <b>La Esquina</b>',
    duracion: '00:20',
    fechaEmisionDocumento: '',
    nroDocumento: 1,
    imagenes: [],
    firmaConformidad: campos.firmaConformidad ?? '',
    detallePedido: [],
    visitas: [],
    bitacoraObservaciones: [],
    placa: '',
  });
}
