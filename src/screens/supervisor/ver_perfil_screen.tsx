import { useState } from 'react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { conCargando } from '../../helpers/dialogs';
import { navigator, toSeleccionarPermisos, type PropsOf } from '../../helpers/navigation';
import { validarActualizacionPerfil } from '../../helpers/validation';
import type { PermisoModel } from '../../models/permiso_model';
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
  useDespuesDelPrimerCuadro,
} from './administracion';

/** The profile view's permissions start as copies of the stored ones. */
function empezarCon(perfiles: PerfilProvider, permisos: readonly PermisoModel[]): void {
  perfiles.permisos = permisos;
}

/** One stored profile: rename it and change its permissions. */
export default function VerPerfilScreen({ perfil }: PropsOf<'toVerPerfil'>) {
  const perfiles = useRead(PerfilProvider);
  const permisos = useRead(PermisoProvider);
  const lista = useWatch(PerfilProvider, (p) => p.permisos);
  const nombre = useTextEditingController(perfil.perfil);
  const [titulo] = useState(() => `Perfil ${perfil.perfil}`);

  useDespuesDelPrimerCuadro(() => {
    empezarCon(perfiles, perfil.permisos);
    void permisos.inicializar({ permisosP: perfil.permisos });
  });

  const quitar = (idPermiso: number) => {
    permisos.cambiarSeleccionDesdePerfil(idPermiso);
    void perfiles.quitarPermiso(idPermiso);
  };

  const guardar = async () => {
    const actuales = perfiles.permisos;
    const validacion = validarActualizacionPerfil(nombre.text, actuales);
    if (validacion.error) {
      void dialogoErrorFormulario(validacion.mensaje);
      return;
    }
    // Each permission goes with its own value: one held unticked is not granted.
    const respuesta = await conCargando(() =>
      perfiles.actualizarPerfil(perfil.id, nombre.text.trim(), actuales),
    );
    if (respuesta.success) {
      navigator().pop();
      return;
    }
    // A refusal keeps the form as it was edited, and says why.
    void dialogoErrorFormulario(respuesta.mensaje !== '' ? respuesta.mensaje : MENSAJE_NO_GRABADO);
  };

  return (
    <Pantalla
      cabecera={<AppBarScreen titulo={titulo} onBack={retrocederPorDefecto} />}
      className="ver-perfil"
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
        <EtiquetaFormulario texto="Agregar/quitar permisos" />
        <BotonSelector
          icono={shieldCheckmarkOutline}
          texto="Permisos"
          onTap={() => void navigator().push(toSeleccionarPermisos({ idPerfil: perfil.id }))}
        />
        <EtiquetaFormulario texto="Permisos" />
        {lista.length === 0 ? (
          <TextoVacio texto="No se han agregado permisos" alto={200} />
        ) : (
          <ListaCheck etiqueta="Permisos">
            {lista.map((p, i) => (
              <FilaCheck
                key={`${p.idPermiso}-${i}`}
                nombre={p.permiso}
                seleccionado={p.seleccionado}
                onTap={() => quitar(p.idPermiso)}
              />
            ))}
          </ListaCheck>
        )}
        <BotonGuardarFormulario onTap={() => void guardar()} />
      </div>
    </Pantalla>
  );
}
