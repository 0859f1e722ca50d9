import { search } from 'ionicons/icons';
import { navigator, useSystemBack, type PropsOf } from '../../helpers/navigation';
import type { DestinatarioModel } from '../../models/destinatario_model';
import { GrupoProvider } from '../../providers/grupo_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { NotificacionProvider } from '../../providers/notificacion_provider';
import { AppBarScreen, BotonIcono, CustomCajaTexto, Pantalla, useTextEditingController } from '../../widgets';
import { EtiquetaFormulario, FilaCheck, ListaCheck, TextoVacio, quitarFoco } from './administracion';

/**
 * The user picker of the group forms. The ticks live in `NotificacionProvider`; for an existing
 * group (`idGrupo` not 0) a tick also adds the user to, or removes it from, the members held by
 * `GrupoProvider`.
 */
export default function SeleccionarUsuariosScreen({ idGrupo }: PropsOf<'toSeleccionarUsuarios'>) {
  const notificaciones = useRead(NotificacionProvider);
  const grupos = useRead(GrupoProvider);
  const filas = useWatch(NotificacionProvider, (n) => n.usuariosFiltrados);
  const busqueda = useTextEditingController();

  const retroceder = () => {
    quitarFoco();
    notificaciones.filtrarUsuarios('');
    navigator().pop();
  };
  useSystemBack(retroceder);

  const cambiar = (fila: DestinatarioModel, posicion: number) => {
    if (idGrupo !== 0) {
      if (fila.seleccionado) void grupos.quitarUsuario(fila.idSubUsuario);
      else void grupos.agregarUsuario(fila, idGrupo);
    }
    notificaciones.cambiarSeleccion(fila, posicion);
  };

  return (
    <Pantalla
      cabecera={<AppBarScreen titulo="Seleccionar usuarios" onBack={retroceder} />}
      className="seleccionar-usuarios"
    >
      <div className="admin-selector-pantalla">
        <CustomCajaTexto
          controller={busqueda}
          etiqueta="Buscar usuario"
          hintText="Buscar usuario"
          obscureText={false}
          minLines={1}
          maxLines={1}
          enabled={true}
          textCapitalization="none"
          textAlign="start"
          onChanged={(texto) => notificaciones.filtrarUsuarios(texto)}
          suffixIcon={<BotonIcono icono={search} etiqueta="Buscar" />}
        />
        <EtiquetaFormulario texto="Usuarios" />
        <div className="admin-selector-pantalla__lista">
          {filas.length === 0 ? (
            <TextoVacio texto="No existen usuarios asociados" />
          ) : (
            <ListaCheck etiqueta="Usuarios">
              {filas.map((f, i) => (
                <FilaCheck
                  key={`${f.idSubUsuario}-${i}`}
                  nombre={f.nombre}
                  seleccionado={f.seleccionado}
                  onTap={() => cambiar(f, i)}
                />
              ))}
            </ListaCheck>
          )}
        </div>
        <div className="admin-selector-pantalla__banda" />
      </div>
    </Pantalla>
  );
}
