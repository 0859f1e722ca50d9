/*
 * Keeps a local copy of the category catalogue that lookups can read without the network. A
 * download reads the credentials, calls the service, checks what kind of answer came back and only
 * then replaces the box, so a failed download leaves the earlier catalogue in place. Download and
 * lookup log their errors instead of throwing them.
 */
import { HttpStatus } from '../helpers/enums';
import { BOX_CATEGORIAS } from '../models/boxes';
import type { CategoriaModel } from '../models/categoria_model';
import { ResponseCategoriaModel } from '../models/response_categoria_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { log, mensajeDe } from '../platform/log';
import { CategoriaService } from '../services/categoria_service';
import type { Box } from '../store/box';
import { store } from '../store/store';
import { BaseRepository, reemplazarBox } from './base_repository';

/** The catalogue of customer categories, each with its sub-categories, in box "categorias". */
export class CategoriaRepository extends BaseRepository {
  readonly service: CategoriaService;

  constructor(service?: CategoriaService) {
    super();
    this.service = service ?? new CategoriaService();
  }

  private categorias(): Box<CategoriaModel> {
    return store().box<CategoriaModel>(BOX_CATEGORIAS);
  }

  /** Downloads the catalogue; when the back-end gives it, the box is replaced. Always []. */
  async obtener(): Promise<CategoriaModel[]> {
    try {
      const credenciales = await this.credenciales();
      // Null ends the download before anything is sent. A missing stored entry is another case:
      // the request then goes out with null in its body.
      if (credenciales === null) return [];
      const evento = await this.service.obtenerCategorias(credenciales.cuerpo());
      // Status alone is not enough: an answer can also carry a standard response, whose message
      // the next branch logs while the box stays untouched.
      if (evento.status === HttpStatus.ok && evento.data instanceof ResponseCategoriaModel) {
        await this.guardarTodos(evento.data.categorias);
      } else if (evento.data instanceof RespuestEstandarModel) {
        log(`Da ${evento.data.mensaje}`);
      } else {
        log(`Da ${evento.status.toString()} ${evento.mensaje ?? ''}`);
      }
    } catch (error) {
      log(`Da ${mensajeDe(error)}`);
    }
    // Success and failure look the same to the caller, who has to read the box for the result.
    return [];
  }

  /** Replaces the catalogue. */
  async guardarTodos(categorias: CategoriaModel[]): Promise<void> {
    await reemplazarBox<CategoriaModel>(BOX_CATEGORIAS, categorias);
  }

  /** The first stored category with that id; null (logged) when there is none. */
  async buscar(idCategoria: number): Promise<CategoriaModel | null> {
    try {
      // A linear scan in stored order, so among duplicates the earliest wins.
      const categoria = this.categorias()
        .values()
        .find((c) => c.idCategoria === idCategoria);
      if (categoria !== undefined) return categoria;
      log(`No existe la categoría ${idCategoria}`);
    } catch (error) {
      log(mensajeDe(error));
    }
    return null;
  }
}
