/*
 * Moves a customer category between its JSON form, its object and its stored record. Each form
 * carries the subcategories along: the JSON methods hand every element to `SubCategoriaModel`, and
 * the adapter writes them as a nested list. One unreadable subcategory therefore fails the whole
 * category.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqList, reqText } from './json_campos';
import { SubCategoriaModel } from './sub_categoria_model';

/** A customer category with its subcategories (stored inside it). */
export class CategoriaModel extends BoxRecord {
  idCategoria: number;
  categoria: string;
  subCategorias: SubCategoriaModel[];

  constructor(args: { idCategoria: number; categoria: string; subCategorias: SubCategoriaModel[] }) {
    super();
    this.idCategoria = args.idCategoria;
    this.categoria = args.categoria;
    // Keeps the caller's array without copying it, so later changes to that array show in the
    // category too.
    this.subCategorias = args.subCategorias;
  }

  static fromJson(json: JsonObject): CategoriaModel {
    const idCategoria = reqInt(json, 'IdCategoria');
    const categoria = reqText(json, 'Categoria');
    const subCategorias = reqList(json, 'SubCategorias', (e) => SubCategoriaModel.fromJson(e));
    return new CategoriaModel({ idCategoria, categoria, subCategorias });
  }

  toJson(): {
    IdCategoria: number;
    Categoria: string;
    SubCategorias: ReturnType<SubCategoriaModel['toJson']>[];
  } {
    return {
      IdCategoria: this.idCategoria,
      Categoria: this.categoria,
      SubCategorias: this.subCategorias.map((s) => s.toJson()),
    };
  }
}

export class CategoriaModelAdapter implements TypeAdapter<CategoriaModel> {
  /**
   * Stored in front of each category record; changing it would make categories already on disk
   * unreadable as this type.
   */
  readonly typeId = 11;
  readonly recordType = CategoriaModel;

  read(reader: BinaryReader): CategoriaModel {
    const f = reader.readFields();
    return new CategoriaModel({
      idCategoria: f.int(0),
      categoria: f.text(1),
      subCategorias: f.list(2, SubCategoriaModel),
    });
  }

  write(writer: BinaryWriter, v: CategoriaModel): void {
    // The count must equal the number of fields written below, and the indexes must match those in
    // `read`.
    writer.fields(3);
    writer.int(0, v.idCategoria);
    writer.text(1, v.categoria);
    writer.list(2, v.subCategorias);
  }
}
