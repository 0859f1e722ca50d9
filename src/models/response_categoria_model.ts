/*
 * Reads the category answer into typed records and can write it back in the same three-key form,
 * leaving the work on each category to CategoriaModel.
 */
import { CategoriaModel } from './categoria_model';
import { type JsonObject, reqFlag, reqList, reqText } from './json_campos';

/** The answer that lists the customer categories. */
export class ResponseCategoriaModel {
  error: boolean;
  mensaje: string;
  categorias: CategoriaModel[];

  constructor(args: { error: boolean; mensaje: string; categorias: CategoriaModel[] }) {
    this.error = args.error;
    this.mensaje = args.mensaje;
    this.categorias = args.categorias;
  }

  static fromJson(json: JsonObject): ResponseCategoriaModel {
    const error = reqFlag(json, 'Error');
    const mensaje = reqText(json, 'Mensaje');
    // A missing list throws instead of becoming an empty one.
    const categorias = reqList(json, 'Categorias', (e) => CategoriaModel.fromJson(e));
    return new ResponseCategoriaModel({ error, mensaje, categorias });
  }

  /**
   * The element type is taken from CategoriaModel.toJson, so it follows any change made there.
   */
  toJson(): { Error: boolean; Mensaje: string; Categorias: ReturnType<CategoriaModel['toJson']>[] } {
    return { Error: this.error, Mensaje: this.mensaje, Categorias: this.categorias.map((c) => c.toJson()) };
  }
}
