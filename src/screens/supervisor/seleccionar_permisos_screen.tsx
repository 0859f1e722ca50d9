import type { PropsOf } from '../../helpers/navigation';
import type { PermisoModel } from '../../models/permiso_model';
import { useRead, useWatch } from '../../providers/hooks';
import { PerfilProvider } from '../../providers/perfil_provider';
import { PermisoProvider } from '../../providers/permiso_provider';
import { PantallaSelector } from './administracion';

/**
 * The permission picker of the profile forms. The ticks live in `PermisoProvider`; for an
 * existing profile (`idPerfil` not 0) a tick also grants or removes the permission in the list
 * held by `PerfilProvider`.
 */
export default function SeleccionarPermisosScreen({ idPerfil }: PropsOf<'toSeleccionarPermisos'>) {
  const permisos = useRead(PermisoProvider);
  const perfiles = useRead(PerfilProvider);
  const filas = useWatch(PermisoProvider, (p) => p.permisosFiltrados);

  const cambiar = (fila: PermisoModel, posicion: number) => {
    if (idPerfil !== 0) {
      if (fila.seleccionado) void perfiles.quitarPermiso(fila.idPermiso);
      else void perfiles.agregarPermiso(idPerfil, fila);
    }
    permisos.cambiarSeleccion(posicion, !fila.seleccionado);
  };

  return (
    <PantallaSelector
      titulo="Seleccionar permisos"
      className="seleccionar-permisos"
      buscar="Buscar permiso"
      etiqueta="Permisos"
      vacio="No existen permisos creados"
      filas={filas}
      clave={(f) => f.idPermiso}
      nombre={(f) => f.permiso}
      seleccionado={(f) => f.seleccionado}
      onFiltrar={(texto) => permisos.filtrarPermisos(texto)}
      onCambiar={cambiar}
    />
  );
}
