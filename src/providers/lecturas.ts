/**
 * Named reads: what a screen shows of the boxes, one hook per thing, so that no screen names a
 * box or reaches the store. Each hook watches its box (`useBox`): the component redraws after
 * the box changes and gets the box's own records in box order, never copies. A memoised row
 * that shows one of these records watches it with `useRegistro`.
 */
import type { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import {
  BOX_BITACORAS,
  BOX_CATEGORIAS,
  BOX_CLIENTES,
  BOX_DESPACHOS_V,
  BOX_GRUPOS,
  BOX_INCIDENCIAS,
  BOX_MOTIVOS,
  BOX_PERFILES,
  BOX_REGISTRO_CUMPLIMIENTO,
  BOX_SUBUSUARIOS,
  BOX_TIPO_UBICACIONES,
  BOX_TOTALES,
  BOX_UBICACIONES,
} from '../models/boxes';
import type { CategoriaModel } from '../models/categoria_model';
import type { ClienteModel } from '../models/cliente_model';
import type { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import type { GrupoModel } from '../models/grupo_model';
import type { IncidenciaModel } from '../models/incidencia_model';
import type { MotivoModel } from '../models/motivo_model';
import type { PerfilModel } from '../models/perfil_model';
import type { RegistroCumplimientoModel } from '../models/registro_cumplimiento_model';
import type { SubUsuarioModel } from '../models/sub_usuario_model';
import type { TiposUbicacionModel } from '../models/tipos_ubicacion_model';
import type { TotalModel } from '../models/total_model';
import type { UbicacionModel } from '../models/ubicacion_model';
import { store } from '../store';
import { useBox } from './hooks';

function useCaja<T>(nombre: string): readonly T[] {
  return useBox(store().box<T>(nombre));
}

// Field agent

/** The field agent's planned points: the rows of box "despachosV", one per point of a dispatch. */
export function useDespachosVisitador(): readonly DespachoVisitadorModel[] {
  return useCaja(BOX_DESPACHOS_V);
}

/** The field agent's incidents (box "incidencias"). */
export function useIncidencias(): readonly IncidenciaModel[] {
  return useCaja(BOX_INCIDENCIAS);
}

/** The observations of every point (box "bitacoras"). */
export function useObservaciones(): readonly BitacoraObservacionModel[] {
  return useCaja(BOX_BITACORAS);
}

/** The reasons an observation can give, with their sub-reasons (box "motivos"). */
export function useMotivos(): readonly MotivoModel[] {
  return useCaja(BOX_MOTIVOS);
}

// Customer registry

/** The registry's customers (box "clientes"). */
export function useClientes(): readonly ClienteModel[] {
  return useCaja(BOX_CLIENTES);
}

/** The locations of every customer (box "ubicaciones"). */
export function useUbicaciones(): readonly UbicacionModel[] {
  return useCaja(BOX_UBICACIONES);
}

/** The customer categories, with their sub-categories (box "categorias"). */
export function useCategorias(): readonly CategoriaModel[] {
  return useCaja(BOX_CATEGORIAS);
}

/** The location types (box "tipoUbicaciones"). */
export function useTiposUbicacion(): readonly TiposUbicacionModel[] {
  return useCaja(BOX_TIPO_UBICACIONES);
}

// Supervisor

/** The fleet totals of the last summary fetched (box "totales"). */
export function useTotales(): readonly TotalModel[] {
  return useCaja(BOX_TOTALES);
}

/** One row per trip of the last summary fetched (box "registroCumplimiento"). */
export function useRegistrosCumplimiento(): readonly RegistroCumplimientoModel[] {
  return useCaja(BOX_REGISTRO_CUMPLIMIENTO);
}

/** The supervisor's user groups (box "grupos"). */
export function useGrupos(): readonly GrupoModel[] {
  return useCaja(BOX_GRUPOS);
}

/** The supervisor's profiles (box "perfiles"). */
export function usePerfiles(): readonly PerfilModel[] {
  return useCaja(BOX_PERFILES);
}

/** The supervisor's sub-users (box "subusuarios"). */
export function useSubUsuarios(): readonly SubUsuarioModel[] {
  return useCaja(BOX_SUBUSUARIOS);
}
