/*
 * Draws the form that creates a group and keeps only the typed name in the screen itself. The
 * chosen users live in NotificacionProvider: opening the form initialises them there, the button
 * pushes the picker route, and the watched list is drawn below with a way to remove each entry.
 * Saving runs the validator first and hands its result, with the creation call as a callback, to
 * guardarFormulario.
 */
import { navigator, toSeleccionarUsuarios, useSystemBack, type PropsOf } from '../../helpers/navigation';
import { validarCreacionGrupo } from '../../helpers/validation';
import { GrupoProvider } from '../../providers/grupo_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { NotificacionProvider } from '../../providers/notificacion_provider';
import { AppBarScreen, Pantalla, useTextEditingController } from '../../widgets';
import {
  BotonGuardarFormulario,
  BotonSelector,
  ICONO_AGREGAR_GRUPO,
  CampoNombre,
  CeldaElegido,
  EtiquetaFormulario,
  TextoVacio,
  guardarFormulario,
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

  // Shared by the app bar arrow and the system back action, so both drop the focus before the
  // screen is popped.
  const retrocerder = () => {
    quitarFoco();
    navigator().pop();
  };
  useSystemBack(retrocerder);

  // The users are read from the provider at the tap and kept in one constant, so validation and
  // creation get the same array. The name is validated as typed but created trimmed: " Ventas "
  // reaches crearGrupo as "Ventas".
  const guardar = () => {
    quitarFoco();
    const usuarios = notificaciones.destinatarios;
    return guardarFormulario(validarCreacionGrupo(nombre.text, usuarios), () =>
      grupos.crearGrupo(nombre.text.trim(), usuarios),
    );
  };

  // The key of a chosen user joins id and position, so a repeated id still gives distinct keys,
  // such as "5-0" and "5-1". Removal passes both values too.
  return (
    <Pantalla cabecera={<AppBarScreen titulo="Crear grupo" onBack={retrocerder} />} className="crear-grupo">
      <div className="admin-formulario">
        <CampoNombre controller={nombre} etiqueta="Nombre del grupo" hintText="Grupo" />
        <EtiquetaFormulario texto="Seleccionar usuarios" />
        <BotonSelector
          icono={ICONO_AGREGAR_GRUPO}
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
