// The 32 route builders. Each builds its screen's route with the screen's arguments and the
// slide it enters with; the caller pushes, replaces or resets it (`navigator()`). Screens are
// loaded on demand, so each role's screens ship in their own chunk.
import type {
  ActivoModel,
  ClienteModel,
  DespachoVisitadorModel,
  EmailModel,
  GrupoModel,
  ImagenIncidenciaModel,
  IncidenciaModel,
  PerfilModel,
  PuntoReferenciaModel,
  SubUsuarioModel,
  UbicacionModel,
} from '../../models';
import { DESDE_ABAJO, DESDE_DERECHA, DESDE_IZQUIERDA, type PageRoute, _navigate } from './route';

/** Every route: the screen's parameters and the value it may close with. */
export interface RouteTable {
  /**
   * `Record<string, never>` is the table's form for a screen without arguments: no property can
   * hold a value, so the builder passes `{}`. `result: void` tells the caller there is no closing
   * value to read.
   */
  toCrearCliente: { props: Record<string, never>; result: void };
  toCrearDespacho: { props: Record<string, never>; result: void };
  toCrearGrupo: { props: Record<string, never>; result: void };
  toCrearIncidenciaDespacho: { props: { idDespacho: number }; result: void };
  toCrearObservacion: { props: { despacho: DespachoVisitadorModel }; result: void };
  toCrearPerfil: { props: Record<string, never>; result: void };
  /**
   * `unknown` rather than `void`: the screen may close with a value whose type the table does not
   * fix, so a caller has to narrow it before using it.
   */
  toCrearUbicacion: { props: { cliente: ClienteModel }; result: unknown };
  toDetalleDespacho: { props: { despacho: DespachoVisitadorModel }; result: void };
  toDetalleReporte: { props: { idActivo: number; idDespacho: number }; result: void };
  toEditarCliente: { props: { cliente: ClienteModel }; result: void };
  toEditarUbicacion: { props: { ubicacion: UbicacionModel }; result: unknown };
  toFiltrosDespachos: { props: Record<string, never>; result: void };
  toGrupos: { props: Record<string, never>; result: void };
  toImagen: {
    props: { idDespacho: number; idPunto: number; secuencia: number; imagen: string };
    result: unknown;
  };
  toImagenIncidencia: {
    /**
     * The props as the screen receives them, with nothing optional. Callers may leave out three of
     * the four; the builder fills those in.
     */
    props: { imagen: string; comentario: string; actualizar: boolean; ruta: string };
    result: unknown;
  };
  toImagenes: { props: { imagenes: ImagenIncidenciaModel[] }; result: void };
  toLogin: { props: Record<string, never>; result: void };
  toMain: { props: Record<string, never>; result: void };
  toMenu: { props: Record<string, never>; result: void };
  toPerfiles: { props: Record<string, never>; result: void };
  /**
   * Argument and result share one type here. The system back action pops the top route without a
   * value, so a caller must also cope with getting none.
   */
  toSeleccionarActivo: { props: { activo: ActivoModel }; result: ActivoModel };
  /**
   * Argument and result differ in type: an array of `EmailModel` goes in and one string comes
   * back, so the result cannot simply replace the list that was passed.
   */
  toSeleccionarEmail: { props: { correosSeleccionados: EmailModel[] }; result: string };
  toSeleccionarPermisos: { props: { idPerfil: number }; result: unknown };
  toSeleccionarPuntoReferencia: {
    props: { puntoReferencia: PuntoReferenciaModel };
    result: PuntoReferenciaModel;
  };
  toSeleccionarUsuarios: { props: { idGrupo: number }; result: unknown };
  toUbicaciones: { props: { cliente: ClienteModel }; result: void };
  toUsuarios: { props: Record<string, never>; result: void };
  toVerGrupo: { props: { grupo: GrupoModel }; result: void };
  toVerImagen: { props: { tag: string; imagen: string; indice: number }; result: void };
  toVerIncidencia: { props: { incidencia: IncidenciaModel }; result: void };
  toVerPerfil: { props: { perfil: PerfilModel }; result: void };
  toVerUsuario: { props: { subUsuario: SubUsuarioModel }; result: void };
}

export type PropsOf<N extends keyof RouteTable> = RouteTable[N]['props'];
/**
 * Ties a builder to its row in the table: the name picks both the props and the result, so
 * `Ruta<'toSeleccionarPermisos'>` is `PageRoute<{ idPerfil: number }, unknown>`. A name that is no
 * key of `RouteTable` does not compile, so a new route needs its row first; the return type then
 * holds the builder to that row.
 */
export type Ruta<N extends keyof RouteTable> = PageRoute<PropsOf<N>, RouteTable[N]['result']>;

/** `CrearClienteScreen` */
export function toCrearCliente(): Ruta<'toCrearCliente'> {
  // The builders share this call shape: screen name, loader, props, route options. The `import()`
  // stays inside an arrow function so that evaluating this module does not request the screen; a
  // static import at the top would tie the two together. The path is a literal because a bundler
  // must be able to read it to split the code.
  return _navigate(
    'CrearClienteScreen',
    () => import('../../screens/cliente/crear_cliente_screen'),
    {},
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `CrearDespachoScreen` */
export function toCrearDespacho(): Ruta<'toCrearDespacho'> {
  return _navigate(
    'CrearDespachoScreen',
    () => import('../../screens/visitador/crear_despacho_screen'),
    {},
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `CrearGrupoScreen` */
export function toCrearGrupo(): Ruta<'toCrearGrupo'> {
  return _navigate(
    'CrearGrupoScreen',
    () => import('../../screens/supervisor/crear_grupo_screen'),
    {},
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `CrearIncidenciaDespachoScreen` */
export function toCrearIncidenciaDespacho(o: { idDespacho: number }): Ruta<'toCrearIncidenciaDespacho'> {
  // The props are rebuilt field by field instead of passing `o` on. TypeScript accepts a wider
  // object held in a variable, and picking the named field keeps its other fields out of the
  // route.
  return _navigate(
    'CrearIncidenciaDespachoScreen',
    () => import('../../screens/visitador/crear_incidencia_despacho_screen'),
    { idDespacho: o.idDespacho },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `CrearObservacionScreen` */
export function toCrearObservacion(o: { despacho: DespachoVisitadorModel }): Ruta<'toCrearObservacion'> {
  return _navigate(
    'CrearObservacionScreen',
    () => import('../../screens/visitador/crear_observacion_screen'),
    { despacho: o.despacho },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `CrearPerfilScreen` */
export function toCrearPerfil(): Ruta<'toCrearPerfil'> {
  return _navigate(
    'CrearPerfilScreen',
    () => import('../../screens/supervisor/crear_perfil_screen'),
    {},
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `CrearUbicacionScreen` */
export function toCrearUbicacion(o: { cliente: ClienteModel }): Ruta<'toCrearUbicacion'> {
  return _navigate(
    'CrearUbicacionScreen',
    () => import('../../screens/ubicacion/crear_ubicacion_screen'),
    { cliente: o.cliente },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `DespachoScreen` */
export function toDetalleDespacho(o: { despacho: DespachoVisitadorModel }): Ruta<'toDetalleDespacho'> {
  // Route and screen names differ here: `toDetalleDespacho` opens `DespachoScreen`, so a search
  // for one name does not find every use of the other.
  return _navigate(
    'DespachoScreen',
    () => import('../../screens/visitador/despacho_screen'),
    { despacho: o.despacho },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `DetalleReporteScreen` */
export function toDetalleReporte(o: { idActivo: number; idDespacho: number }): Ruta<'toDetalleReporte'> {
  return _navigate(
    'DetalleReporteScreen',
    () => import('../../screens/supervisor/detalle_reporte_screen'),
    { idActivo: o.idActivo, idDespacho: o.idDespacho },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `EditarClienteScreen` */
export function toEditarCliente(o: { cliente: ClienteModel }): Ruta<'toEditarCliente'> {
  // Enters from the right, while `toEditarUbicacion` enters from below: the direction is set per
  // route and cannot be told from the verb in its name.
  return _navigate(
    'EditarClienteScreen',
    () => import('../../screens/cliente/editar_cliente_screen'),
    { cliente: o.cliente },
    { offsetBegin: DESDE_DERECHA },
  );
}

/** `EditarUbicacionScreen` */
export function toEditarUbicacion(o: { ubicacion: UbicacionModel }): Ruta<'toEditarUbicacion'> {
  return _navigate(
    'EditarUbicacionScreen',
    () => import('../../screens/ubicacion/editar_ubicacion_screen'),
    { ubicacion: o.ubicacion },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `FiltrosDespachoScreen` */
export function toFiltrosDespachos(): Ruta<'toFiltrosDespachos'> {
  return _navigate(
    'FiltrosDespachoScreen',
    () => import('../../screens/visitador/filtros_despacho_screen'),
    {},
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `GruposScreen` */
export function toGrupos(): Ruta<'toGrupos'> {
  return _navigate(
    'GruposScreen',
    () => import('../../screens/supervisor/grupos_screen'),
    {},
    { offsetBegin: DESDE_DERECHA },
  );
}

/** `CrearActualizarImagenScreen` */
export function toImagen(o: {
  imagen: string;
  idDespacho: number;
  idPunto: number;
  secuencia: number;
}): Ruta<'toImagen'> {
  // `compartido` is the four-letter text `'null'`, not the value `null`, so a test for null or
  // undefined takes it as present. Besides this route, `toImagenes` and `toVerImagen` set the
  // option; the others leave it out.
  return _navigate(
    'CrearActualizarImagenScreen',
    () => import('../../screens/visitador/crear_actualizar_imagen_screen'),
    { idDespacho: o.idDespacho, idPunto: o.idPunto, secuencia: o.secuencia, imagen: o.imagen },
    { offsetBegin: DESDE_ABAJO, compartido: 'null' },
  );
}

/** `ImagenIncidenciaScreen` */
export function toImagenIncidencia(o: {
  imagen: string;
  actualizar?: boolean;
  comentario?: string;
  ruta?: string;
}): Ruta<'toImagenIncidencia'> {
  // Fills the gaps so that the screen gets four defined values: `{ imagen: 'a.jpg' }` becomes `{
  // imagen: 'a.jpg', comentario: '', actualizar: false, ruta: '' }`. `??` replaces null and
  // undefined alone, so an empty text or an explicit `false` passes through. The screen therefore
  // cannot tell an omitted `comentario` from one given as `''`.
  return _navigate(
    'ImagenIncidenciaScreen',
    () => import('../../screens/visitador/imagen_incidencia_screen'),
    {
      imagen: o.imagen,
      comentario: o.comentario ?? '',
      actualizar: o.actualizar ?? false,
      ruta: o.ruta ?? '',
    },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `ImagenesScreen` */
export function toImagenes(o: { imagenes: ImagenIncidenciaModel[] }): Ruta<'toImagenes'> {
  // `compartido` is the fixed text `'0'` whatever the list holds, even when it is empty. A
  // `toVerImagen` call with tag `'0'` produces a route with the same value.
  return _navigate(
    'ImagenesScreen',
    () => import('../../screens/visitador/imagenes_screen'),
    { imagenes: o.imagenes },
    { offsetBegin: DESDE_ABAJO, compartido: '0' },
  );
}

/** `LoginScreen` */
export function toLogin(): Ruta<'toLogin'> {
  return _navigate(
    'LoginScreen',
    () => import('../../screens/login_screen'),
    {},
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `MainScreen` */
export function toMain(): Ruta<'toMain'> {
  // Enters from the left, a direction used just here and in `toMenu`.
  return _navigate(
    'MainScreen',
    () => import('../../screens/main_screen'),
    {},
    { offsetBegin: DESDE_IZQUIERDA },
  );
}

/** `MenuScreen` */
export function toMenu(): Ruta<'toMenu'> {
  return _navigate(
    'MenuScreen',
    () => import('../../screens/menu_screen'),
    {},
    { offsetBegin: DESDE_IZQUIERDA },
  );
}

/** `PerfilesScreen` */
export function toPerfiles(): Ruta<'toPerfiles'> {
  return _navigate(
    'PerfilesScreen',
    () => import('../../screens/supervisor/perfiles_screen'),
    {},
    { offsetBegin: DESDE_DERECHA },
  );
}

/** `SeleccionarActivoScreen` */
export function toSeleccionarActivo(o: { activo: ActivoModel }): Ruta<'toSeleccionarActivo'> {
  // The caller's own model object goes into the props; this builder makes no copy. A caller that
  // goes on changing the object should not assume that the route holds a separate snapshot.
  return _navigate(
    'SeleccionarActivoScreen',
    () => import('../../screens/visitador/seleccionar_activo_screen'),
    { activo: o.activo },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `SeleccionarEmailScreen` */
export function toSeleccionarEmail(o: { correosSeleccionados: EmailModel[] }): Ruta<'toSeleccionarEmail'> {
  return _navigate(
    'SeleccionarEmailScreen',
    () => import('../../screens/visitador/seleccionar_email_screen'),
    { correosSeleccionados: o.correosSeleccionados },
    { offsetBegin: DESDE_DERECHA },
  );
}

/** `SeleccionarPermisosScreen` */
export function toSeleccionarPermisos(o: { idPerfil?: number } = {}): Ruta<'toSeleccionarPermisos'> {
  // Works with no argument at all: `o` defaults to `{}` and the missing id becomes 0, so
  // `toSeleccionarPermisos()` and `toSeleccionarPermisos({ idPerfil: 0 })` give the screen the
  // same props, while `{ idPerfil: 7 }` passes 7. The screen cannot tell an omitted id from 0.
  return _navigate(
    'SeleccionarPermisosScreen',
    () => import('../../screens/supervisor/seleccionar_permisos_screen'),
    { idPerfil: o.idPerfil ?? 0 },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `SeleccionarPuntoReferenciaScreen` */
export function toSeleccionarPuntoReferencia(o: {
  puntoReferencia: PuntoReferenciaModel;
}): Ruta<'toSeleccionarPuntoReferencia'> {
  return _navigate(
    'SeleccionarPuntoReferenciaScreen',
    () => import('../../screens/visitador/seleccionar_punto_referencia_screen'),
    { puntoReferencia: o.puntoReferencia },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `SeleccionarUsuariosScreen` */
export function toSeleccionarUsuarios(o: { idGrupo?: number } = {}): Ruta<'toSeleccionarUsuarios'> {
  // Follows the same default as `toSeleccionarPermisos`, with a missing `idGrupo` becoming 0, but
  // enters from the right instead of from below.
  return _navigate(
    'SeleccionarUsuariosScreen',
    () => import('../../screens/supervisor/seleccionar_usuarios_screen'),
    { idGrupo: o.idGrupo ?? 0 },
    { offsetBegin: DESDE_DERECHA },
  );
}

/** `UbicacionesScreen` */
export function toUbicaciones(o: { cliente: ClienteModel }): Ruta<'toUbicaciones'> {
  return _navigate(
    'UbicacionesScreen',
    () => import('../../screens/ubicacion/ubicaciones_screen'),
    { cliente: o.cliente },
    { offsetBegin: DESDE_DERECHA },
  );
}

/** `UsuariosScreen` */
export function toUsuarios(): Ruta<'toUsuarios'> {
  return _navigate(
    'UsuariosScreen',
    () => import('../../screens/supervisor/usuarios_screen'),
    {},
    { offsetBegin: DESDE_DERECHA },
  );
}

/** `VerGrupoScreen` */
export function toVerGrupo(o: { grupo: GrupoModel }): Ruta<'toVerGrupo'> {
  return _navigate(
    'VerGrupoScreen',
    () => import('../../screens/supervisor/ver_grupo_screen'),
    { grupo: o.grupo },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `VerImagenScreen` */
export function toVerImagen(o: { imagen: string; indice: number; tag: string }): Ruta<'toVerImagen'> {
  // The tag is used twice: as a prop for the screen and as the route's `compartido`. Both come
  // from `o.tag`, so they hold the same string; changing one alone would make screen and route
  // disagree. Unlike in `toImagen` and `toImagenes`, the value is the caller's choice.
  return _navigate(
    'VerImagenScreen',
    () => import('../../screens/visitador/ver_imagen_screen'),
    { tag: o.tag, imagen: o.imagen, indice: o.indice },
    { offsetBegin: DESDE_ABAJO, compartido: o.tag },
  );
}

/** `VerIncidenciaScreen` */
export function toVerIncidencia(o: { incidencia: IncidenciaModel }): Ruta<'toVerIncidencia'> {
  return _navigate(
    'VerIncidenciaScreen',
    () => import('../../screens/visitador/ver_incidencia_screen'),
    { incidencia: o.incidencia },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `VerPerfilScreen` */
export function toVerPerfil(o: { perfil: PerfilModel }): Ruta<'toVerPerfil'> {
  return _navigate(
    'VerPerfilScreen',
    () => import('../../screens/supervisor/ver_perfil_screen'),
    { perfil: o.perfil },
    { offsetBegin: DESDE_ABAJO },
  );
}

/** `VerUsuarioScreen` */
export function toVerUsuario(o: { subUsuario: SubUsuarioModel }): Ruta<'toVerUsuario'> {
  return _navigate(
    'VerUsuarioScreen',
    () => import('../../screens/supervisor/ver_usuario_screen'),
    { subUsuario: o.subUsuario },
    { offsetBegin: DESDE_ABAJO },
  );
}
