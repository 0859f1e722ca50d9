import { HttpStatus } from '../helpers/enums';
import { BOX_CLIENTES, BOX_UBICACIONES } from '../models/boxes';
import type { ClienteModel } from '../models/cliente_model';
import { ResponseClienteModel } from '../models/response_cliente_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { log, mensajeDe } from '../platform/log';
import { ClienteService } from '../services/cliente_service';
import type { Box } from '../store/box';
import { store } from '../store/store';
import { estandarSinError } from './base_repository';
import { CredencialesGuardadas } from './credenciales';
import { UbicacionRepository } from './ubicacion_repository';

/**
 * The registry's customers: box "clientes", and their locations in box "ubicaciones". Every
 * change goes to the back-end first; nothing is queued offline. The credentials are read from
 * the secure storage directly ("us", then "pwd").
 */
export class ClienteRepository {
  readonly service: ClienteService;

  constructor(service: ClienteService = new ClienteService()) {
    this.service = service;
  }

  private clientes(): Box<ClienteModel> {
    return store().box<ClienteModel>(BOX_CLIENTES);
  }

  /** Downloads the customers; when the back-end gives them, both boxes are replaced. Always []. */
  async obtenerClientes(): Promise<ClienteModel[]> {
    try {
      const { usuario, clave } = (await CredencialesGuardadas.leerUsuarioYClave()).cuerpo();
      if (usuario === null || clave === null) return [];
      const evento = await this.service.obtenerClientes({ usuario, clave });
      if (
        evento.status === HttpStatus.ok &&
        evento.data instanceof ResponseClienteModel &&
        !evento.data.error
      ) {
        await this.guardarClientes(evento.data.clientes);
      }
    } catch (error) {
      log(mensajeDe(error));
    }
    return [];
  }

  /**
   * Stores customers and then every customer's locations, customer after customer, each box in
   * one write. With `limpiar` (the default) both boxes are cleared first; otherwise everything
   * is appended.
   */
  async guardarClientes(
    clientes: ClienteModel[],
    { limpiar = true }: { limpiar?: boolean } = {},
  ): Promise<void> {
    try {
      if (limpiar) {
        await this.clientes().clear();
        await store().box(BOX_UBICACIONES).clear();
      }
      await this.clientes().addAll(clientes);
      await new UbicacionRepository().guardarUbicaciones(clientes.flatMap((cliente) => cliente.ubicaciones));
    } catch (error) {
      log(mensajeDe(error));
    }
  }

  /** Creates a customer; the answer's customers (and their locations) are appended. */
  async crearCliente(
    codigoInterno: string,
    idCategoria: number,
    identificacionFiscal: string,
    idSubCategoria: number,
    identificacion: string,
    nombre: string,
  ): Promise<RespuestaBlocModel> {
    const respuesta = new RespuestaBlocModel();
    try {
      const { usuario, clave } = (await CredencialesGuardadas.leerUsuarioYClave()).cuerpo();
      const evento = await this.service.crearCliente({
        usuario,
        clave,
        nombre,
        categoria: String(idCategoria),
        subcategoria: String(idSubCategoria),
        identificacion,
        identificacion_fiscal: identificacionFiscal,
        codigo_interno: codigoInterno,
      });
      if (
        evento.status === HttpStatus.ok &&
        evento.data instanceof ResponseClienteModel &&
        !evento.data.error
      ) {
        await this.guardarClientes(evento.data.clientes, { limpiar: false });
        respuesta.success = true;
      }
    } catch (error) {
      log(mensajeDe(error));
    }
    return respuesta;
  }

  /** Edits a customer on the back-end, then every stored record with that id. */
  async actualizarCliente(
    codigoInterno: string,
    idCategoria: number,
    idEntidad: number,
    identificacionFiscal: string,
    idSubCategoria: number,
    identificacion: string,
    nombre: string,
  ): Promise<RespuestaBlocModel> {
    const respuesta = new RespuestaBlocModel();
    try {
      const { usuario, clave } = (await CredencialesGuardadas.leerUsuarioYClave()).cuerpo();
      const evento = await this.service.actualizarCliente({
        usuario,
        clave,
        id_entidad: idEntidad,
        nombre,
        categoria: String(idCategoria),
        subcategoria: String(idSubCategoria),
        identificacion,
        identificacion_fiscal: identificacionFiscal,
        codigo_interno: codigoInterno,
      });
      if (evento.status !== HttpStatus.ok) {
        respuesta.mensaje = evento.mensaje ?? '';
        return respuesta;
      }
      const estandar = estandarSinError(evento, respuesta);
      if (estandar === null) return respuesta;
      await this.actualizarClienteLocal(
        codigoInterno,
        idCategoria,
        idEntidad,
        identificacionFiscal,
        idSubCategoria,
        identificacion,
        nombre,
      );
      respuesta.success = true;
      respuesta.mensaje = estandar.mensaje;
    } catch (error) {
      log(mensajeDe(error));
    }
    return respuesta;
  }

  /** Changes every stored customer with that id in place; ids, state and locations stay. */
  async actualizarClienteLocal(
    codigoInterno: string,
    idCategoria: number,
    idEntidad: number,
    identificacionFiscal: string,
    idSubCategoria: number,
    identificacion: string,
    nombre: string,
  ): Promise<void> {
    try {
      for (const cliente of this.clientes().values()) {
        if (cliente.idEntidad !== idEntidad) continue;
        cliente.nombre = nombre;
        cliente.categoriaEntidad = idCategoria;
        cliente.subCategoriaEntidad = idSubCategoria;
        cliente.identificacion = identificacion;
        cliente.identificacionFiscal = identificacionFiscal;
        cliente.codigoInterno = codigoInterno;
        cliente.save().catch((error: unknown) => log(mensajeDe(error)));
      }
    } catch (error) {
      log(mensajeDe(error));
    }
  }

  /** Deletes a customer on the back-end, then the first stored record with that id. */
  async eliminarCliente(idEntidad: number): Promise<RespuestaBlocModel> {
    const respuesta = new RespuestaBlocModel();
    try {
      const { usuario, clave } = (await CredencialesGuardadas.leerUsuarioYClave()).cuerpo();
      const evento = await this.service.eliminarCliente({ usuario, clave, idEntidad });
      const estandar = estandarSinError(evento, respuesta);
      if (estandar === null) return respuesta;
      await this.eliminarClienteLocal(idEntidad);
      respuesta.success = true;
      respuesta.mensaje = estandar.mensaje;
    } catch (error) {
      log(mensajeDe(error));
    }
    return respuesta;
  }

  /** Deletes the first stored customer with that id; its locations stay in "ubicaciones". */
  async eliminarClienteLocal(idEntidad: number): Promise<void> {
    try {
      const posicion = this.clientes()
        .values()
        .findIndex((c) => c.idEntidad === idEntidad);
      if (posicion < 0) throw new Error(`No existe el cliente ${idEntidad}`);
      await this.clientes().deleteAt(posicion);
      log(`Eliminado ${posicion}`);
    } catch (error) {
      log(mensajeDe(error));
    }
  }
}
