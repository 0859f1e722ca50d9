import type { PropsOf } from '../../helpers/navigation';
import type { DestinatarioModel } from '../../models/destinatario_model';
import { GrupoProvider } from '../../providers/grupo_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { NotificacionProvider } from '../../providers/notificacion_provider';
import { PantallaSelector } from './administracion';

/**
 * The user picker of the group forms. The ticks live in `NotificacionProvider`; for an existing
 * group (`idGrupo` not 0) a tick also adds the user to, or removes it from, the members held by
 * `GrupoProvider`.
 */
export default function SeleccionarUsuariosScreen({ idGrupo }: PropsOf<'toSeleccionarUsuarios'>) {
  const notificaciones = useRead(NotificacionProvider);
  const grupos = useRead(GrupoProvider);
  const filas = useWatch(NotificacionProvider, (n) => n.usuariosFiltrados);

  const cambiar = (fila: DestinatarioModel, posicion: number) => {
    if (idGrupo !== 0) {
      if (fila.seleccionado) void grupos.quitarUsuario(fila.idSubUsuario);
      else void grupos.agregarUsuario(fila, idGrupo);
    }
    notificaciones.cambiarSeleccion(fila, posicion);
  };

  return (
    <PantallaSelector
      titulo="Seleccionar usuarios"
      className="seleccionar-usuarios"
      buscar="Buscar usuario"
      etiqueta="Usuarios"
      vacio="No existen usuarios asociados"
      filas={filas}
      clave={(f) => f.idSubUsuario}
      nombre={(f) => f.nombre}
      seleccionado={(f) => f.seleccionado}
      onFiltrar={(texto) => notificaciones.filtrarUsuarios(texto)}
      onCambiar={cambiar}
    />
  );
}
