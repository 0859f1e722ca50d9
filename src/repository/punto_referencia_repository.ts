import { HttpStatus } from '../helpers/enums';
import { BOX_PUNTOS, BOX_PUNTO_REFERENCIA } from '../models/boxes';
import type { PuntoModel } from '../models/punto_model';
import type { PuntoReferenciaModel } from '../models/punto_referencia_model';
import { ResponsePuntoReferenciaModel } from '../models/response_punto_referencia_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { log, textoDe } from '../platform/log';
import { PuntoService } from '../services/punto_service';
import { type Box, store } from '../store';
import { BaseRepository, reemplazarBox } from './base_repository';

/**
 * The reference points a new dispatch can use (box "puntoReferencia", downloaded on demand)
 * and the address records of the agent's dispatch points (box "puntos", filled by each fetch
 * of the dispatches).
 */
export class PuntoReferenciaRepository extends BaseRepository {
  readonly service: PuntoService;

  constructor(service: PuntoService = new PuntoService()) {
    super();
    this.service = service;
  }

  private puntosReferencia(): Box<PuntoReferenciaModel> {
    return store().box<PuntoReferenciaModel>(BOX_PUNTO_REFERENCIA);
  }

  private puntos(): Box<PuntoModel> {
    return store().box<PuntoModel>(BOX_PUNTOS);
  }

  /**
   * `local`: copies of the stored reference points, in key order. Otherwise the catalogue is
   * downloaded and, when the back-end gives it, replaces the box; the result is then always
   * empty and the caller reads the box.
   */
  async obtenerPuntos({ local = false }: { local?: boolean } = {}): Promise<PuntoReferenciaModel[]> {
    try {
      if (local)
        return this.puntosReferencia()
          .values()
          .map((p) => p.copy());
      const credenciales = await this.credenciales();
      log(credenciales === null ? 'SIN CREDENCIALES' : credenciales.paraLog());
      if (credenciales === null || credenciales.vacias) return [];
      const evento = await this.service.obtenePuntoReferencia(credenciales.cuerpo());
      if (evento.status === HttpStatus.ok && evento.data instanceof ResponsePuntoReferenciaModel) {
        await this.guardarTodos(evento.data.puntosReferencia);
      } else if (evento.data instanceof RespuestEstandarModel) {
        log(`PUNTOS DE REFERENCIA RECHAZADOS ${evento.data.mensaje}`);
      } else {
        log(`PUNTOS DE REFERENCIA NO DISPONIBLES ${evento.status} ${evento.mensaje ?? ''}`);
      }
    } catch (e) {
      log(textoDe(e));
    }
    return [];
  }

  /** Whether the catalogue has been downloaded (at least one stored point). */
  async existe(): Promise<boolean> {
    try {
      const vacio = this.puntosReferencia().isEmpty;
      log(`VACIO ${vacio}`);
      return !vacio;
    } catch (e) {
      log(textoDe(e));
      return false;
    }
  }

  /** Replaces the catalogue. */
  async guardarTodos(puntos: PuntoReferenciaModel[]): Promise<void> {
    await reemplazarBox<PuntoReferenciaModel>(BOX_PUNTO_REFERENCIA, puntos, textoDe);
  }

  /** Replaces the address records of the dispatch points. */
  async guardarPuntosDespacho(puntos: PuntoModel[]): Promise<void> {
    await reemplazarBox<PuntoModel>(BOX_PUNTOS, puntos, textoDe);
  }

  /** The stored address records of a dispatch that carry an e-mail address, in key order. */
  async obtenerPuntosConCorreo(idDespacho: number): Promise<PuntoModel[]> {
    try {
      return this.puntos()
        .values()
        .filter((p) => p.email !== '' && p.idDespacho === idDespacho);
    } catch (e) {
      log(textoDe(e));
      return [];
    }
  }
}
