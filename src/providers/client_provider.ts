import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { ClienteRepository } from '../repository/cliente_repository';
import { ClienteService } from '../services/cliente_service';
import { ChangeNotifier } from '../helpers/change_notifier';

/**
 * The customer registry's requests (create, change, delete, download), passed to the
 * repository. It keeps no state: the screens read box "clientes".
 */
export class ClientProvider extends ChangeNotifier {
  repository = new ClienteRepository(new ClienteService());

  /** Whether the back-end created the customer (then it is in box "clientes"). */
  async crearCliente(
    codigoInterno: string,
    idCategoria: number,
    identificacionFiscal: string,
    idSubCategoria: number,
    identificacion: string,
    nombre: string,
  ): Promise<boolean> {
    try {
      const respuesta = await this.repository.crearCliente(
        codigoInterno,
        idCategoria,
        identificacionFiscal,
        idSubCategoria,
        identificacion,
        nombre,
      );
      return respuesta.success;
    } catch {
      return false;
    }
  }

  /** The repository's outcome; its message is the back-end's. */
  async actualizarCliente(
    codigoInterno: string,
    idCategoria: number,
    idEntidad: number,
    identificacionFiscal: string,
    idSubCategoria: number,
    identificacion: string,
    nombre: string,
  ): Promise<RespuestaBlocModel> {
    try {
      return await this.repository.actualizarCliente(
        codigoInterno,
        idCategoria,
        idEntidad,
        identificacionFiscal,
        idSubCategoria,
        identificacion,
        nombre,
      );
    } catch {
      return new RespuestaBlocModel();
    }
  }

  async eliminarCliente(idEntidad: number): Promise<RespuestaBlocModel> {
    try {
      return await this.repository.eliminarCliente(idEntidad);
    } catch {
      return new RespuestaBlocModel();
    }
  }

  /** Downloads the customers into boxes "clientes" and "ubicaciones"; a failure keeps them. */
  async obtenerClientes(): Promise<void> {
    try {
      await this.repository.obtenerClientes();
    } catch {
      // The repository logs its own failures; the boxes stay as they were.
    }
  }
}
