import { shieldCheckmarkOutline } from 'ionicons/icons';
import { conCargando } from '../../helpers/dialogs';
import { navigator, toSeleccionarPermisos, type PropsOf } from '../../helpers/navigation';
import { validarCreacionPerfil } from '../../helpers/validation';
import { useRead, useWatch } from '../../providers/hooks';
import { PerfilProvider } from '../../providers/perfil_provider';
import { PermisoProvider } from '../../providers/permiso_provider';
import { MENSAJE_NO_GRABADO } from '../../repository/cola_offline';
import {
  AppBarScreen,
  CustomCajaTexto,
  Pantalla,
  retrocederPorDefecto,
  useTextEditingController,
} from '../../widgets';
import {
  BotonGuardarFormulario,
  BotonSelector,
  EtiquetaFormulario,
  FilaCheck,
  ListaCheck,
  TextoVacio,
  dialogoErrorFormulario,
  quitarFoco,
  useDespuesDelPrimerCuadro,
} from './administracion';

/** A new profile: its name and at least one permission chosen in the permission picker. */
export default function CrearPerfilScreen(_props: PropsOf<'toCrearPerfil'>) {
  const perfiles = useRead(PerfilProvider);
  const permisos = useRead(PermisoProvider);
  const seleccionados = useWatch(PermisoProvider, (p) => p.permisosSeleccionados);
  const nombre = useTextEditingController();

  useDespuesDelPrimerCuadro(() => void permisos.inicializar());

  const guardar = async () => {
    quitarFoco();
    const elegidos = permisos.permisosSeleccionados;
    const validacion = validarCreacionPerfil(nombre.text, elegidos);
    if (validacion.error) {
      void dialogoErrorFormulario(validacion.mensaje);
      return;
    }
    const respuesta = await conCargando(() => perfiles.crearPerfil(nombre.text.trim(), elegidos));
    if (respuesta.success) {
      navigator().pop();
      return;
    }
    // A refusal keeps the form as it was typed, and says why.
    void dialogoErrorFormulario(respuesta.mensaje !== '' ? respuesta.mensaje : MENSAJE_NO_GRABADO);
  };

  return (
    <Pantalla
      cabecera={<AppBarScreen titulo="Crear perfil" onBack={retrocederPorDefecto} />}
      className="crear-perfil"
    >
      <div className="admin-formulario">
        <EtiquetaFormulario texto="Nombre del perfil" />
        <CustomCajaTexto
          controller={nombre}
          etiqueta="Nombre del perfil"
          hintText="Perfil"
          obscureText={false}
          minLines={1}
          maxLines={1}
          enabled={true}
          textCapitalization="characters"
          textAlign="start"
        />
        <EtiquetaFormulario texto="Seleccionar permisos" />
        <BotonSelector
          icono={shieldCheckmarkOutline}
          texto="Permisos"
          onTap={() => void navigator().push(toSeleccionarPermisos())}
        />
        <EtiquetaFormulario texto="Permisos agregados" />
        {seleccionados.length === 0 ? (
          <TextoVacio texto="No hay permisos seleccionados" alto={200} />
        ) : (
          <ListaCheck etiqueta="Permisos agregados">
            {seleccionados.map((p, i) => (
              <FilaCheck
                key={`${p.idPermiso}-${i}`}
                nombre={p.permiso}
                seleccionado={p.seleccionado}
                onTap={() => permisos.eliminarPermisoSeleccionado(p.idPermiso, i)}
              />
            ))}
          </ListaCheck>
        )}
        <BotonGuardarFormulario onTap={() => void guardar()} />
      </div>
    </Pantalla>
  );
}
