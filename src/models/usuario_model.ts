/*
 * Holds the answer to a login or session refresh as one record and moves it between two outside
 * forms, the back-end's JSON and the numbered slots of the box store. fromJson builds the record,
 * turning each nested list into its own model type; the adapter's write and read then carry it
 * through slots 0 to 21. Both ways in end at the same constructor, which fills in what each leaves
 * out. A record read back therefore differs from the one written: error, mensaje and sesion do not
 * survive the trip.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { ActivoModel } from './activo_model';
import { ClienteModel } from './cliente_model';
import { DespachoSupervisorModel } from './despacho_supervisor_model';
import { DespachoVisitadorModel } from './despacho_visitador_model';
import { GrupoModel } from './grupo_model';
import { IncidenciaModel } from './incidencia_model';
import { type JsonObject, intOr, listOr, reqFlag, reqInt, reqText, textOr } from './json_campos';
import { MotivoModel } from './motivo_model';
import { NotificacionModel } from './notificacion_model';
import { ParametroModel } from './parametro_model';
import { PerfilModel } from './perfil_model';
import { PermisoModel } from './permiso_model';
import { SubUsuarioModel } from './sub_usuario_model';

/** The stored fields of a user, `usuario` aside; every one must be given. */
export interface UsuarioStoredFields {
  idUsuario: number;
  idSubUsuario: number | null;
  uid: string | null;
  tipoUsuario: number | null;
  categoriaUsuario: number | null;
  descripcion: string | null;
  motivos: MotivoModel[];
  despachosV: DespachoVisitadorModel[];
  despachosS: DespachoSupervisorModel[];
  clientes: ClienteModel[];
  fechaConsulta: string;
  contador: number;
  grupos: GrupoModel[];
  sesion: string | null;
  subUsuarios: SubUsuarioModel[];
  perfiles: PerfilModel[];
  permisos: PermisoModel[];
  notificaciones: NotificacionModel[];
  activos: ActivoModel[];
  incidencias: IncidenciaModel[];
  parametros: ParametroModel[];
}

/**
 * The three optional members are those that one of the two builders cannot supply: the adapter's
 * read has no slot for error or mensaje, and fromJson has no source for usuario. A field added to
 * the stored set instead makes both builders fail to compile until they pass it.
 */
export interface UsuarioModelArgs extends UsuarioStoredFields {
  error?: boolean;
  mensaje?: string;
  usuario?: string | null;
}

/**
 * The signed-in user with the whole login payload. The session text is kept in memory only:
 * the box file never holds it.
 */
export class UsuarioModel extends BoxRecord {
  /**
   * Copied from the answer and given no slot in the adapter, so a record loaded from the box has
   * error false and mensaje '' whatever the original answer said.
   */
  error: boolean;
  mensaje: string;
  idUsuario: number;
  idSubUsuario: number | null;
  uid: string | null;
  tipoUsuario: number | null;
  /** The role: 2 field agent, 3 supervisor, anything else a customer-registry user. */
  categoriaUsuario: number | null;
  /** Shown under the user name in the menu. */
  descripcion: string | null;
  motivos: MotivoModel[];
  despachosV: DespachoVisitadorModel[];
  despachosS: DespachoSupervisorModel[];
  clientes: ClienteModel[];
  fechaConsulta: string;
  contador: number;
  grupos: GrupoModel[];
  /** The user name under which the session was opened; set by the session code. */
  usuario: string | null;
  /** The session text issued by the back-end; never written to the box file. */
  sesion: string | null;
  subUsuarios: SubUsuarioModel[];
  perfiles: PerfilModel[];
  permisos: PermisoModel[];
  notificaciones: NotificacionModel[];
  activos: ActivoModel[];
  incidencias: IncidenciaModel[];
  parametros: ParametroModel[];

  constructor(args: UsuarioModelArgs) {
    super();
    // Only null or undefined triggers these defaults; an explicit false or '' is kept as given.
    // The lists further down are stored by reference, so a caller that later changes an array it
    // passed in changes this record too.
    this.error = args.error ?? false;
    this.mensaje = args.mensaje ?? '';
    this.idUsuario = args.idUsuario;
    this.idSubUsuario = args.idSubUsuario;
    this.uid = args.uid;
    this.tipoUsuario = args.tipoUsuario;
    this.categoriaUsuario = args.categoriaUsuario;
    this.descripcion = args.descripcion;
    this.motivos = args.motivos;
    this.despachosV = args.despachosV;
    this.despachosS = args.despachosS;
    this.clientes = args.clientes;
    this.fechaConsulta = args.fechaConsulta;
    this.contador = args.contador;
    this.grupos = args.grupos;
    this.usuario = args.usuario ?? null;
    this.sesion = args.sesion;
    this.subUsuarios = args.subUsuarios;
    this.perfiles = args.perfiles;
    this.permisos = args.permisos;
    this.notificaciones = args.notificaciones;
    this.activos = args.activos;
    this.incidencias = args.incidencias;
    this.parametros = args.parametros;
  }

  /** The answer of "Login" or "RefrescarSesion"; `usuario` stays absent. */
  static fromJson(json: JsonObject): UsuarioModel {
    // The flag is only copied, not acted on: an answer with Error true still goes through all the
    // reads below and yields a model, so the caller has to look at error itself.
    const error = reqFlag(json, 'Error');
    const mensaje = reqText(json, 'Mensaje');
    const sesion = textOr(json, 'Sesion', null);
    const idUsuario = reqInt(json, 'IdUsuario');
    const idSubUsuario = intOr(json, 'IdSubUsuario', null);
    const uid = textOr(json, 'Uid', null);
    const tipoUsuario = intOr(json, 'TipoUsuario', null);
    const categoriaUsuario = intOr(json, 'CategoriaUsuario', null);
    const descripcion = textOr(json, 'Descripcion', null);
    const motivos = listOr(json, 'Motivos', (e) => MotivoModel.fromJson(e));
    const despachosV = listOr(json, 'DespachosV', (e) => DespachoVisitadorModel.fromJson(e));
    const despachosS = listOr(json, 'DespachosS', (e) => DespachoSupervisorModel.fromJson(e));
    const clientes = listOr(json, 'Clientes', (e) => ClienteModel.fromJson(e));
    const grupos = listOr(json, 'Grupos', (e) => GrupoModel.fromJson(e));
    const subUsuarios = listOr(json, 'SubUsuarios', (e) => SubUsuarioModel.fromJson(e));
    const perfiles = listOr(json, 'Perfiles', (e) => PerfilModel.fromJson(e));
    // The user's own permissions belong to no profile.
    const permisos = listOr(json, 'Permisos', (e) => PermisoModel.fromJson(e, 0));
    const notificaciones = listOr(json, 'Notificaciones', (e) => NotificacionModel.fromJson(e));
    const activos = listOr(json, 'Activos', (e) => ActivoModel.fromJson(e));
    const incidencias = listOr(json, 'Incidencias', (e) => IncidenciaModel.fromJson(e));
    const parametros = listOr(json, 'Parametros', (e) => ParametroModel.fromJson(e));
    // These two keys start with a lower-case letter, unlike the others read here, and must stay
    // spelled that way to match. Their fallbacks are '' and 0 rather than null because both fields
    // are declared non-null.
    const fechaConsulta = textOr(json, 'fechaConsulta', '');
    const contador = intOr(json, 'contador', 0);
    // Since usuario is not passed, the constructor sets it to null. It has to be assigned before
    // the record is written if slot 13 is to hold a name.
    return new UsuarioModel({
      error,
      mensaje,
      idUsuario,
      idSubUsuario,
      uid,
      tipoUsuario,
      categoriaUsuario,
      descripcion,
      motivos,
      despachosV,
      despachosS,
      clientes,
      fechaConsulta,
      contador,
      grupos,
      sesion,
      subUsuarios,
      perfiles,
      permisos,
      notificaciones,
      activos,
      incidencias,
      parametros,
    });
  }
}

/**
 * Translates between the record and its numbered slots. The numbers are the stored format: read
 * and write must agree on both number and kind, for instance despachosV at 7 and despachosS at 8,
 * and renumbering a slot would misread records already stored.
 */
export class UsuarioModelAdapter implements TypeAdapter<UsuarioModel> {
  readonly typeId = 3;
  readonly recordType = UsuarioModel;

  read(reader: BinaryReader): UsuarioModel {
    // Slots are then picked by number. The OrNull readers match the fields typed as nullable (1 to
    // 5, 13 and 14), while 0, 10 and 11 must hold a value. Slot 14 yields null for anything this
    // adapter wrote.
    const f = reader.readFields();
    return new UsuarioModel({
      idUsuario: f.int(0),
      idSubUsuario: f.intOrNull(1),
      uid: f.textOrNull(2),
      tipoUsuario: f.intOrNull(3),
      categoriaUsuario: f.intOrNull(4),
      descripcion: f.textOrNull(5),
      motivos: f.list(6, MotivoModel),
      despachosV: f.list(7, DespachoVisitadorModel),
      despachosS: f.list(8, DespachoSupervisorModel),
      clientes: f.list(9, ClienteModel),
      fechaConsulta: f.text(10),
      contador: f.int(11),
      grupos: f.list(12, GrupoModel),
      usuario: f.textOrNull(13),
      sesion: f.textOrNull(14),
      subUsuarios: f.list(15, SubUsuarioModel),
      perfiles: f.list(16, PerfilModel),
      permisos: f.list(17, PermisoModel),
      notificaciones: f.list(18, NotificacionModel),
      activos: f.list(19, ActivoModel),
      incidencias: f.list(20, IncidenciaModel),
      parametros: f.list(21, ParametroModel),
    });
  }

  write(writer: BinaryWriter, v: UsuarioModel): void {
    // The count covers slots 0 to 21, including 14, which is filled with null so that the later
    // numbers keep their place. A new field would take slot 22 and raise this to 23, with a
    // matching line in read.
    writer.fields(22);
    writer.int(0, v.idUsuario);
    writer.int(1, v.idSubUsuario);
    writer.text(2, v.uid);
    writer.int(3, v.tipoUsuario);
    writer.int(4, v.categoriaUsuario);
    writer.text(5, v.descripcion);
    writer.list(6, v.motivos);
    writer.list(7, v.despachosV);
    writer.list(8, v.despachosS);
    writer.list(9, v.clientes);
    writer.text(10, v.fechaConsulta);
    writer.int(11, v.contador);
    writer.list(12, v.grupos);
    // Unlike the session text, the user name is stored, so a reloaded record still tells whose
    // session it was.
    writer.text(13, v.usuario);
    // The session text lives in secure storage only.
    writer.text(14, null);
    writer.list(15, v.subUsuarios);
    writer.list(16, v.perfiles);
    writer.list(17, v.permisos);
    writer.list(18, v.notificaciones);
    writer.list(19, v.activos);
    writer.list(20, v.incidencias);
    writer.list(21, v.parametros);
  }
}
