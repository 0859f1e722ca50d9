import { HttpStatus } from '../helpers/enums';
import { EventObjectModel } from '../models/event_object_model';
import { ResponseClienteModel } from '../models/response_cliente_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import type { ResponseModel } from '../models/response_model';
import { log } from '../platform/log';
import { BaseService, errorText } from './base_service';

/** A stored credential; null when the secure storage has no such entry. */
export type Credencial = string | null;

export interface CuerpoClientes {
  usuario: string;
  clave: string;
}

/** "nuevoCliente": the category and sub-category ids travel as decimal text. */
export interface CuerpoNuevoCliente {
  usuario: Credencial;
  clave: Credencial;
  nombre: string;
  categoria: string;
  subcategoria: string;
  identificacion: string;
  identificacion_fiscal: string;
  codigo_interno: string;
}

/** "editarCliente": the customer id as a number, category ids as decimal text. */
export interface CuerpoEditarCliente {
  usuario: Credencial;
  clave: Credencial;
  id_entidad: number;
  nombre: string;
  categoria: string;
  subcategoria: string;
  identificacion: string;
  identificacion_fiscal: string;
  codigo_interno: string;
}

export interface CuerpoEliminarCliente {
  usuario: Credencial;
  clave: Credencial;
  idEntidad: number;
}

/** The back-end calls of the customer registry: list, create, edit and delete customers. */
export class ClienteService extends BaseService {
  /** "clientes": an answer with "Error" true comes as a standard answer, status still `ok`. */
  async obtenerClientes(body: CuerpoClientes): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'clientes');
    return this.patronD(respuesta, (o) => ResponseClienteModel.fromJson(o));
  }

  /** "nuevoCliente": the list answer; its error flag is the caller's to read. */
  async crearCliente(body: CuerpoNuevoCliente): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'nuevoCliente');
    if (respuesta.status === HttpStatus.ok) log(respuesta.response?.text ?? '');
    return this.patronB(respuesta, (o) => ResponseClienteModel.fromJson(o));
  }

  /**
   * "editarCliente": a failed call keeps its status and the back-end client's own message (the
   * time-out and not-found texts); an unreadable answer leaves the initial result.
   */
  async actualizarCliente(body: CuerpoEditarCliente): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'editarCliente');
    if (respuesta.status !== HttpStatus.ok) {
      return new EventObjectModel({ status: respuesta.status, mensaje: respuesta.mensaje });
    }
    return this.estandarOInicial(respuesta);
  }

  /** "eliminarCliente": the failure rule; an unreadable answer leaves the initial result. */
  async eliminarCliente(body: CuerpoEliminarCliente): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'eliminarCliente');
    if (respuesta.status !== HttpStatus.ok) return this.fallo(respuesta.status);
    return this.estandarOInicial(respuesta);
  }

  /** The standard answer with status `ok`; on a reading error the initial result (logged). */
  private estandarOInicial(respuesta: ResponseModel): EventObjectModel {
    try {
      return new EventObjectModel({
        status: HttpStatus.ok,
        data: RespuestEstandarModel.fromJson(this.objetoRespuesta(respuesta)),
      });
    } catch (error) {
      log(errorText(error));
      return new EventObjectModel();
    }
  }
}
