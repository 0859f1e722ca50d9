import { HttpStatus } from '../helpers/enums';
import type { EventObjectModel } from '../models/event_object_model';
import { UsuarioModel } from '../models/usuario_model';
import { log } from '../platform/log';
import { BaseService, type RequestBody } from './base_service';

/** The four session endpoints. */
export class AutenticacionService extends BaseService {
  /** "Login": pattern C; `ok` with the UsuarioModel, `okFalse` with the refusal. */
  async autenticarUsuario(body: RequestBody): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost(body, 'Login');
    return this.patronC(respuesta, (o) => UsuarioModel.fromJson(o), 'Erro ');
  }

  /** "VerificarSesion": pattern A; the answer's `error` tells whether the session is no longer valid. */
  async verificarSesionActiva(body: RequestBody): Promise<EventObjectModel> {
    log(`VERIFICANDO SESION DE ${String(body['usuario'])}`);
    const respuesta = await this.callServicePost(body, 'VerificarSesion');
    return this.patronA(respuesta, 'aca ');
  }

  /** "RefrescarSesion": pattern C, as "Login". */
  async refrescarSesion(body: RequestBody): Promise<EventObjectModel> {
    log(`REFRESCANDO SESION DE ${String(body['usuario'])}`);
    const respuesta = await this.callServicePost(body, 'RefrescarSesion');
    return this.patronC(respuesta, (o) => UsuarioModel.fromJson(o));
  }

  /** "Logout": pattern A with status `okFalse`, whatever the answer says. */
  async cerrarSesion(body: RequestBody): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost(body, 'Logout');
    return this.patronA(respuesta, '', HttpStatus.okFalse);
  }
}
