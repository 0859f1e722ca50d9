import type { TiposUbicacionModel } from '../models/tipos_ubicacion_model';
import { log, textoDe } from '../platform/log';
import { TipoUbicacionRepository } from '../repository/tipo_ubicacion_repository';
import { TipoUbicacionService } from '../services/tipo_ubicacion_service';
import { ChangeNotifier } from '../helpers/change_notifier';

/** The location type chosen in a location form: the record of box "tipoUbicaciones" itself. */
export class TipoUbicacionProvider extends ChangeNotifier {
  repository = new TipoUbicacionRepository(new TipoUbicacionService());
  private _tipoUbicacionSeleccionada: TiposUbicacionModel | null = null;

  get tipoUbicacionSeleccionada(): TiposUbicacionModel | null {
    return this._tipoUbicacionSeleccionada;
  }

  set tipoUbicacionSeleccionada(tipo: TiposUbicacionModel | null) {
    this._tipoUbicacionSeleccionada = tipo;
    this.notifyListeners();
  }

  /** Chooses the stored type with that id; an id no type has changes nothing. */
  async seleccionarTipoUbicacion(idTipoUbicacion: number): Promise<void> {
    try {
      const tipo = await this.repository.buscar(idTipoUbicacion);
      if (tipo !== null) this.tipoUbicacionSeleccionada = tipo;
    } catch (error) {
      log(textoDe(error));
    }
  }

  limpiarSelecciones(): void {
    this.tipoUbicacionSeleccionada = null;
  }
}
