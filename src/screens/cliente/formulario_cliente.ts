import { dialogoInfo } from '../../helpers/dialogs';
import { validarDatosCliente } from '../../helpers/validation';
import { CategoriaModel } from '../../models/categoria_model';
import type { ClienteModel } from '../../models/cliente_model';
import { SubCategoriaModel } from '../../models/sub_categoria_model';
import type { CategoriaProvider } from '../../providers/categoria_provider';
import { sinEsperar } from '../../platform/log';
import { TextEditingController } from '../../widgets/controlador_texto';

/** The category "Seleccione": nothing chosen yet. */
export function categoriaSinElegir(): CategoriaModel {
  return new CategoriaModel({ idCategoria: -1, categoria: 'Seleccione', subCategorias: [] });
}

/** The sub-category "Seleccione": nothing chosen yet. */
export function subCategoriaSinElegir(): SubCategoriaModel {
  return new SubCategoriaModel({ idSubCategoria: -1, subCategoria: 'Seleccione' });
}

/**
 * What a customer form edits: the four texts, and the category and sub-category that will be
 * saved (the drop-downs show the holder's choices; the two are set together).
 */
export class FormularioCliente {
  readonly nombres = new TextEditingController();
  readonly identificacion = new TextEditingController();
  readonly identificacionFiscal = new TextEditingController();
  readonly codigoInterno = new TextEditingController();
  categoria: CategoriaModel = categoriaSinElegir();
  subCategoria: SubCategoriaModel = subCategoriaSinElegir();

  /** The form's check, its texts as typed. */
  validar() {
    return validarDatosCliente(
      this.nombres.text,
      this.identificacionFiscal.text,
      this.codigoInterno.text,
      this.categoria.idCategoria,
      this.subCategoria.idSubCategoria,
      this.identificacion.text,
    );
  }
}

/** A category chosen in the create form: the sub-category goes back to "Seleccione" when the holder's category changed. */
export async function elegirCategoriaCrear(
  form: FormularioCliente,
  categorias: CategoriaProvider,
  categoria: CategoriaModel,
): Promise<void> {
  form.categoria = categoria;
  if (await categorias.seleccionarCategoria(categoria.idCategoria))
    form.subCategoria = subCategoriaSinElegir();
}

/** A category chosen in the edit form: the sub-category goes back to "Seleccione" at once, whatever the entry. */
export function elegirCategoriaEditar(
  form: FormularioCliente,
  categorias: CategoriaProvider,
  categoria: CategoriaModel,
): void {
  form.categoria = categoria;
  form.subCategoria = subCategoriaSinElegir();
  sinEsperar('ERROR', categorias.seleccionarCategoria(categoria.idCategoria));
}

export function elegirSubCategoria(
  form: FormularioCliente,
  categorias: CategoriaProvider,
  subCategoria: SubCategoriaModel,
): void {
  form.subCategoria = subCategoria;
  sinEsperar('ERROR', categorias.seleccionarSubCategoria(subCategoria));
}

/**
 * Opening the edit form: the texts from the customer, then the customer's category chosen in
 * the holder. The form takes the holder's category only when it is the customer's own: a
 * category held from an earlier form (the customer's is not stored) is let go, so both
 * drop-downs show "Seleccione" and the form cannot save a category the customer never had.
 */
export async function cargarDatosCliente(
  form: FormularioCliente,
  categorias: CategoriaProvider,
  cliente: ClienteModel,
): Promise<void> {
  form.nombres.text = cliente.nombre;
  form.identificacion.text = cliente.identificacion;
  form.identificacionFiscal.text = cliente.identificacionFiscal;
  form.codigoInterno.text = cliente.codigoInterno ?? '';
  await categorias.seleccionarCategoria(cliente.categoriaEntidad);
  const elegida = categorias.categoriaSeleccionada;
  if (elegida === null) return;
  if (elegida.idCategoria !== cliente.categoriaEntidad) {
    categorias.limpiarSelecciones();
    return;
  }
  form.categoria = elegida;
  for (const sub of elegida.subCategorias) {
    if (sub.idSubCategoria === cliente.subCategoriaEntidad) {
      form.subCategoria = sub;
      await categorias.seleccionarSubCategoria(sub);
    }
  }
}

/** Checks the form; a failing check is shown and false returned (nothing is sent). */
export function revisar(form: FormularioCliente): boolean {
  const revision = form.validar();
  if (revision.error) {
    dialogoInfo(revision.mensaje);
    return false;
  }
  return true;
}
