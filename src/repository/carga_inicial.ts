import type { UsuarioModel } from '../models/usuario_model';
import { CategoriaService } from '../services/categoria_service';
import { GrupoService } from '../services/grupo_service';
import { IncidenciaDespachoService } from '../services/incidencia_despacho_service';
import { PerfilService } from '../services/perfil_service';
import { TipoUbicacionService } from '../services/tipo_ubicacion_service';
import { ClienteService } from '../services/cliente_service';
import { ActivoRepository } from './activo_repository';
import { CategoriaRepository } from './categoria_repository';
import { ClienteRepository } from './cliente_repository';
import { DespachoRepository } from './despacho_repository';
import { GrupoRepository } from './grupo_repository';
import { ImagenIncidenciaRepository } from './imagen_incidencia_repository';
import { IncidenciaRepository, completarDirecciones } from './incidencia_repository';
import { MotivoRepository } from './motivo_repository';
import { NotificacionRepository } from './notificacion_repository';
import { ParametroRepository } from './parametro_repository';
import { PerfilRepository } from './perfil_repository';
import { PermisoRepository } from './permiso_repository';
import { SubMotivoRepository } from './sub_motivo_repository';
import { SubUsuarioGrupoRepository } from './sub_usuario_grupo_repository';
import { SubUsuarioRepository } from './sub_usuario_repository';
import { TipoUbicacionRepository } from './tipo_ubicacion_repository';

const AGENTE_DE_CAMPO = 2;
const SUPERVISOR = 3;

/** What the load takes of the session repository that runs it: the two stores it already owns. */
export interface RepositorioDeSesion {
  readonly notificacionRepository: NotificacionRepository;
  readonly parametroRepository: ParametroRepository;
}

/** The repositories the initial data load hands each list to, one set per session repository. */
export class ColaboradoresCarga {
  readonly categoriaRepository = new CategoriaRepository(new CategoriaService());
  readonly clienteRepository = new ClienteRepository(new ClienteService());
  readonly tipoUbicacionRepository = new TipoUbicacionRepository(new TipoUbicacionService());
  readonly despachoRepository = new DespachoRepository();
  readonly motivoRepository = new MotivoRepository(new SubMotivoRepository());
  readonly subUsuarioRepository = new SubUsuarioRepository();
  readonly notificacionRepository: NotificacionRepository;
  readonly grupoRepository = new GrupoRepository(new GrupoService(), new SubUsuarioGrupoRepository());
  readonly perfilRepository = new PerfilRepository(new PerfilService());
  readonly permisoRepository = new PermisoRepository();
  readonly activoRepository = new ActivoRepository();
  readonly incidenciaRepository = new IncidenciaRepository(
    new IncidenciaDespachoService(),
    new ImagenIncidenciaRepository(),
  );
  readonly parametroRepository: ParametroRepository;

  constructor(repositorio?: RepositorioDeSesion) {
    // The session repository already owns these two stores: they are shared, not made twice.
    this.notificacionRepository = repositorio?.notificacionRepository ?? new NotificacionRepository();
    this.parametroRepository = repositorio?.parametroRepository ?? new ParametroRepository();
  }
}

const colaboradores = new WeakMap<RepositorioDeSesion, ColaboradoresCarga>();

/** The collaborators of a session repository, made at its first data load and kept with it. */
export function colaboradoresDe(repositorio: RepositorioDeSesion): ColaboradoresCarga {
  let c = colaboradores.get(repositorio);
  if (c === undefined) {
    c = new ColaboradoresCarga(repositorio);
    colaboradores.set(repositorio, c);
  }
  return c;
}

/**
 * The part of the initial data load that waits for the network, before the payload is stored:
 * the two catalogues that the payload lacks are downloaded (and stored: no replay or download
 * of the synchronisation run touches them), and a field agent's incidents get their addresses
 * by reverse geocoding (one that cannot be looked up keeps `direccion` "", the failure logged,
 * so one address never fails a login). Holds no lock.
 */
export async function descargarParaLaCarga(c: ColaboradoresCarga, usuario: UsuarioModel): Promise<void> {
  // Marks of the load's figures (the benchmarks read them): the downloads, then the boxes.
  performance.mark?.('velmora:carga:inicio');
  await c.categoriaRepository.obtener();
  await c.tipoUbicacionRepository.obtenerTipoUbicaciones();
  if (usuario.categoriaUsuario === AGENTE_DE_CAMPO) await completarDirecciones(usuario.incidencias);
  performance.mark?.('velmora:carga:catalogos');
}

/**
 * The initial data load after a login or a renewed session, after `descargarParaLaCarga`: fills
 * the boxes from the signed-in user's payload, role by role, each step finished before the next.
 * Rebuilding the dispatch boxes lays the work still waiting in the offline queues over them
 * again (`DespachoRepository.guardarDespachosVisitador`). Every step reports its own failures
 * and lets the load go on. Local work only: the caller holds the data lock
 * (`AutenticacionRepository.guardarDatos`).
 */
export async function cargarConColaboradores(c: ColaboradoresCarga, usuario: UsuarioModel): Promise<void> {
  await c.clienteRepository.guardarClientes(usuario.clientes, { limpiar: true });
  await c.motivoRepository.guardarMotivos(usuario.motivos);

  if (usuario.categoriaUsuario === AGENTE_DE_CAMPO) {
    await c.activoRepository.guardarTodos(usuario.activos);
    await c.despachoRepository.guardarDespachosVisitador(usuario.despachosV);
    await c.parametroRepository.guardarTodos(usuario.parametros);
    await c.notificacionRepository.guardarNotificaciones(usuario.notificaciones);
    await c.permisoRepository.guardarPermisos(usuario.permisos);
    await c.incidenciaRepository.guardarIncidencia(usuario.incidencias, { limpiar: true });
  } else if (usuario.categoriaUsuario === SUPERVISOR) {
    await c.despachoRepository.guardarDespachosSupervisor(usuario.despachosS);
    await c.subUsuarioRepository.guardarSubUsuarios(usuario.subUsuarios);
    await c.notificacionRepository.guardarNotificaciones(usuario.notificaciones);
    await c.grupoRepository.guardarGrupos(usuario.grupos);
    await c.perfilRepository.guardarPerfiles(usuario.perfiles);
    await c.permisoRepository.guardarPermisos(usuario.permisos);
  }
  performance.mark?.('velmora:carga:fin');
}
