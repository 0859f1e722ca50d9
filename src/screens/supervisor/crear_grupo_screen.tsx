import { personAddOutline } from 'ionicons/icons';
import { conCargando } from '../../helpers/dialogs';
import { navigator, toSeleccionarUsuarios, useSystemBack, type PropsOf } from '../../helpers/navigation';
import { validarCreacionGrupo } from '../../helpers/validation';
import { GrupoProvider } from '../../providers/grupo_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { NotificacionProvider } from '../../providers/notificacion_provider';
import { MENSAJE_NO_GRABADO } from '../../repository/cola_offline';
import { AppBarScreen, CustomCajaTexto, Pantalla, useTextEditingController } from '../../widgets';
import {
  BotonGuardarFormulario,
  BotonSelector,
  CeldaElegido,
  EtiquetaFormulario,
  TextoVacio,
  dialogoErrorFormulario,
  quitarFoco,
  useDespuesDelPrimerCuadro,
} from './administracion';

/** A new group: its name and at least two users chosen in the user picker. */
export default function CrearGrupoScreen(_props: PropsOf<'toCrearGrupo'>) {
  const grupos = useRead(GrupoProvider);
  const notificaciones = useRead(NotificacionProvider);
  const destinatarios = useWatch(NotificacionProvider, (n) => n.destinatarios);
  const nombre = useTextEditingController();

  useDespuesDelPrimerCuadro(() => void notificaciones.inicializarUsuariosFiltrados());

  const retrocerder = () => {
    quitarFoco();
    navigator().pop();
  };
  useSystemBack(retrocerder);

  const guardar = async () => {
    quitarFoco();
    const usuarios = notificaciones.destinatarios;
    const validacion = validarCreacionGrupo(nombre.text, usuarios);
    if (validacion.error) {
      void dialogoErrorFormulario(validacion.mensaje);
      return;
    }
    const respuesta = await conCargando(() => grupos.crearGrupo(nombre.text.trim(), usuarios));
    if (respuesta.success) {
      navigator().pop();
      return;
    }
    // A refusal keeps the form as it was typed, and says why.
    void dialogoErrorFormulario(respuesta.mensaje !== '' ? respuesta.mensaje : MENSAJE_NO_GRABADO);
  };

  return (
    <Pantalla cabecera={<AppBarScreen titulo="Crear grupo" onBack={retrocerder} />} className="crear-grupo">
      <div className="admin-formulario">
        <EtiquetaFormulario texto="Nombre del grupo" />
        <CustomCajaTexto
          controller={nombre}
          etiqueta="Nombre del grupo"
          hintText="Grupo"
          obscureText={false}
          minLines={1}
          maxLines={1}
          enabled={true}
          textCapitalization="characters"
          textAlign="start"
        />
        <EtiquetaFormulario texto="Seleccionar usuarios" />
        <BotonSelector
          icono={personAddOutline}
          texto="Usuarios"
          onTap={() => void navigator().push(toSeleccionarUsuarios())}
        />
        <EtiquetaFormulario texto="Usuarios seleccionados" />
        {destinatarios.length === 0 ? (
          <TextoVacio texto="No hay usuarios seleccionados" alto={200} />
        ) : (
          <ul className="admin-elegidos" aria-label="Usuarios seleccionados">
            {destinatarios.map((d, i) => (
              <CeldaElegido
                key={`${d.idSubUsuario}-${i}`}
                nombre={d.nombre}
                onQuitar={() => notificaciones.eliminarDestinatario(d.idSubUsuario, i)}
              />
            ))}
          </ul>
        )}
        <BotonGuardarFormulario onTap={() => void guardar()} />
      </div>
    </Pantalla>
  );
}
