import type { CategoriaModel } from '../models/categoria_model';
import type { SubCategoriaModel } from '../models/sub_categoria_model';
import { log, textoDe } from '../platform/log';
import { CategoriaRepository } from '../repository/categoria_repository';
import { CategoriaService } from '../services/categoria_service';
import { ChangeNotifier } from '../helpers/change_notifier';

/**
 * The category and sub-category chosen in a customer form: the records of box "categorias"
 * themselves, never copies.
 */
export class CategoriaProvider extends ChangeNotifier {
  repository = new CategoriaRepository(new CategoriaService());
  private _categoriaSeleccionada: CategoriaModel | null = null;
  private _subCategoriaSeleccionada: SubCategoriaModel | null = null;

  get categoriaSeleccionada(): CategoriaModel | null {
    return this._categoriaSeleccionada;
  }

  set categoriaSeleccionada(categoria: CategoriaModel | null) {
    this._categoriaSeleccionada = categoria;
    this.notifyListeners();
  }

  get subCategoriaSeleccionada(): SubCategoriaModel | null {
    return this._subCategoriaSeleccionada;
  }

  set subCategoriaSeleccionada(subCategoria: SubCategoriaModel | null) {
    this._subCategoriaSeleccionada = subCategoria;
    this.notifyListeners();
  }

  /**
   * Chooses the stored category with that id and empties the sub-category. False, changing
   * nothing, when that category is already chosen; true otherwise, also when none is stored
   * (then nothing changes).
   */
  async seleccionarCategoria(idCategoria: number): Promise<boolean> {
    if (this._categoriaSeleccionada?.idCategoria === idCategoria) return false;
    try {
      const categoria = await this.repository.buscar(idCategoria);
      if (categoria !== null) {
        this.categoriaSeleccionada = categoria;
        this.subCategoriaSeleccionada = null;
      }
    } catch (error) {
      log(textoDe(error));
    }
    return true;
  }

  async seleccionarSubCategoria(subCategoria: SubCategoriaModel): Promise<void> {
    this.subCategoriaSeleccionada = subCategoria;
  }

  /** Empties both choices, telling the listeners once for each. */
  limpiarSelecciones(): void {
    this.categoriaSeleccionada = null;
    this.subCategoriaSeleccionada = null;
  }
}
