/*
 * Edits one stored profile, with the working permissions in `PerfilProvider` and the ticks of the
 * permission picker in `PermisoProvider`. Both are filled from the stored permissions after the
 * first frame, and a tap on a listed permission updates both. Nothing is sent until the save
 * button hands the name and the working list to `actualizarPerfil`.
 */
import { useState } from 'react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { navigator, toSeleccionarPermisos, type PropsOf } from '../../helpers/navigation';
import { validarActualizacionPerfil } from '../../helpers/validation';
import type { PermisoModel } from '../../models/permiso_model';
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
  // This is the shared working list, not `perfil.permisos`; until the start-up step below has run
  // it shows whatever the provider held before.
  const lista = useWatch(PerfilProvider, (p) => p.permisos);
  const nombre = useTextEditingController(perfil.perfil);
  // Computed once at mount, so typing a new name leaves the title alone.
  const [titulo] = useState(() => `Perfil ${perfil.perfil}`);

  // The picker is prepared from the same permissions as the working list, so it opens with ticks
  // that agree with the rows shown here.
  useDespuesDelPrimerCuadro(() => {
    empezarCon(perfiles, perfil.permisos);
    void permisos.inicializar({ permisosP: perfil.permisos });
  });

  // The tick and the working list live in separate providers. Removing only from the list would
  // leave the permission ticked in the picker.
  const quitar = (idPermiso: number) => {
    permisos.cambiarSeleccionDesdePerfil(idPermiso);
    void perfiles.quitarPermiso(idPermiso);
  };

  // `actuales` is captured before the check, so the same list is validated and sent. The
  // validation gets the raw text, the request the trimmed one. Here the id comes before the name,
  // the reverse of `actualizarGrupo`.
  const guardar = () => {
    const actuales = perfiles.permisos;
    // Each permission goes with its own value: one held unticked is not granted.
    return guardarFormulario(validarActualizacionPerfil(nombre.text, actuales), () =>
      perfiles.actualizarPerfil(perfil.id, nombre.text.trim(), actuales),
    );
  };

  return (
    <Pantalla
      cabecera={<AppBarScreen titulo={titulo} onBack={retrocederPorDefecto} />}
      className="ver-perfil"
    >
      <div className="admin-formulario">
        <CampoNombre controller={nombre} etiqueta="Nombre del perfil" hintText="Perfil" />
        <EtiquetaFormulario texto="Agregar/quitar permisos" />
        <BotonSelector
          icono={shieldCheckmarkOutline}
          texto="Permisos"
          onTap={() => void navigator().push(toSeleccionarPermisos({ idPerfil: perfil.id }))}
        />
        <EtiquetaFormulario texto="Permisos" />
        <ListaFilasCheck
          etiqueta="Permisos"
          vacio="No se han agregado permisos"
          alto={200}
          filas={lista}
          clave={(p) => p.idPermiso}
          nombre={(p) => p.permiso}
          seleccionado={(p) => p.seleccionado}
          onTap={(p) => quitar(p.idPermiso)}
        />
        <BotonGuardarFormulario onTap={() => void guardar()} />
      </div>
    </Pantalla>
  );
}
