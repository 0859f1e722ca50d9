/*
 * Draws the form that creates a profile from a name and a set of permissions. The name stays in a
 * local controller, while the permissions are held by PermisoProvider, which is initialised when
 * the form opens and watched for the list of chosen ones. Saving validates both and leaves it to
 * guardarFormulario to deal with the result and the creation callback.
 */
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { navigator, toSeleccionarPermisos, type PropsOf } from '../../helpers/navigation';
import { validarCreacionPerfil } from '../../helpers/validation';
import { useRead, useWatch } from '../../providers/hooks';
import { PerfilProvider } from '../../providers/perfil_provider';
import { PermisoProvider } from '../../providers/permiso_provider';
import { AppBarScreen, Pantalla, retrocederPorDefecto, useTextEditingController } from '../../widgets';
import {
  BotonGuardarFormulario,
  BotonSelector,
  CampoNombre,
  EtiquetaFormulario,
  ListaFilasCheck,
  guardarFormulario,
  quitarFoco,
  useDespuesDelPrimerCuadro,
} from './administracion';

/** A new profile: its name and at least one permission chosen in the permission picker. */
export default function CrearPerfilScreen(_props: PropsOf<'toCrearPerfil'>) {
  const perfiles = useRead(PerfilProvider);
  const permisos = useRead(PermisoProvider);
  const seleccionados = useWatch(PermisoProvider, (p) => p.permisosSeleccionados);
  const nombre = useTextEditingController();

  // The promise is dropped with void, so the form is drawn without waiting for the permissions.
  useDespuesDelPrimerCuadro(() => void permisos.inicializar());

  // The selection is read from the provider at the tap, not from the watched value of the last
  // draw, and the same array is validated and then saved. Only crearPerfil gets the trimmed name;
  // the validator sees it as typed.
  const guardar = () => {
    quitarFoco();
    const elegidos = permisos.permisosSeleccionados;
    return guardarFormulario(validarCreacionPerfil(nombre.text, elegidos), () =>
      perfiles.crearPerfil(nombre.text.trim(), elegidos),
    );
  };

  // The list shows only permissions already chosen, so a tap on a row takes it out, naming it by
  // idPermiso and by its position in that list.
  return (
    <Pantalla
      cabecera={<AppBarScreen titulo="Crear perfil" onBack={retrocederPorDefecto} />}
      className="crear-perfil"
    >
      <div className="admin-formulario">
        <CampoNombre controller={nombre} etiqueta="Nombre del perfil" hintText="Perfil" />
        <EtiquetaFormulario texto="Seleccionar permisos" />
        <BotonSelector
          icono={shieldCheckmarkOutline}
          texto="Permisos"
          onTap={() => void navigator().push(toSeleccionarPermisos())}
        />
        <EtiquetaFormulario texto="Permisos agregados" />
        <ListaFilasCheck
          etiqueta="Permisos agregados"
          vacio="No hay permisos seleccionados"
          alto={200}
          filas={seleccionados}
          clave={(p) => p.idPermiso}
          nombre={(p) => p.permiso}
          seleccionado={(p) => p.seleccionado}
          onTap={(p, i) => permisos.eliminarPermisoSeleccionado(p.idPermiso, i)}
        />
        <BotonGuardarFormulario onTap={() => void guardar()} />
      </div>
    </Pantalla>
  );
}
