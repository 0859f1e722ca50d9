/*
 * Edits one stored group through two shared holders: `GrupoProvider` has the working list of
 * members and `NotificacionProvider` has the ticks of the user picker. After the first frame both
 * are started from the group's stored members. The picker and the list on this screen then change
 * them together, and saving sends the working list with the typed name.
 */
import { useState } from 'react';
import { navigator, toSeleccionarUsuarios, type PropsOf } from '../../helpers/navigation';
import { validarActualizacionGrupo } from '../../helpers/validation';
import type { SubUsuarioGrupoModel } from '../../models/sub_usuario_grupo_model';
import { GrupoProvider } from '../../providers/grupo_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { NotificacionProvider } from '../../providers/notificacion_provider';
import { AppBarScreen, Pantalla, retrocederPorDefecto, useTextEditingController } from '../../widgets';
import {
  BotonGuardarFormulario,
  BotonSelector,
  ICONO_AGREGAR_GRUPO,
  CampoNombre,
  EtiquetaFormulario,
  ListaFilasCheck,
  guardarFormulario,
  useDespuesDelPrimerCuadro,
} from './administracion';

/** The group view's members start as copies of the stored ones. */
function empezarCon(grupos: GrupoProvider, miembros: readonly SubUsuarioGrupoModel[]): void {
  grupos.subusuariosGrupo = miembros;
}

/** One stored group: rename it and change its members. */
export default function VerGrupoScreen({ grupo }: PropsOf<'toVerGrupo'>) {
  const grupos = useRead(GrupoProvider);
  const notificaciones = useRead(NotificacionProvider);
  // Watched, so members changed in the picker show up here on return.
  const miembros = useWatch(GrupoProvider, (g) => g.subusuariosGrupo);
  const nombre = useTextEditingController(grupo.grupo);
  // The initializer runs once, so the title keeps the name the group was opened with while the
  // field is edited.
  const [titulo] = useState(() => `Grupo ${grupo.grupo}`);

  // Both holders start from the same stored list; otherwise the picker's ticks would not match the
  // members shown here.
  useDespuesDelPrimerCuadro(() => {
    empezarCon(grupos, grupo.subUsuarios);
    void notificaciones.inicializarUsuariosFiltrados({ subusuariosGrupo: grupo.subUsuarios });
  });

  // Both sides must change: without the first call the picker would still show the removed user as
  // ticked.
  const quitar = (idSubUsuario: number) => {
    notificaciones.cambiarSeleccionDesdeGrupo(idSubUsuario);
    void grupos.quitarUsuario(idSubUsuario);
  };

  // The list is read once from the provider at the tap, so the members checked are the members
  // sent. The name is checked as typed but sent trimmed: " Norte " goes out as "Norte".
  const guardar = () => {
    const lista = grupos.subusuariosGrupo;
    return guardarFormulario(validarActualizacionGrupo(nombre.text, lista), () =>
      grupos.actualizarGrupo(nombre.text.trim(), grupo.id, lista),
    );
  };

  return (
    <Pantalla cabecera={<AppBarScreen titulo={titulo} onBack={retrocederPorDefecto} />} className="ver-grupo">
      <div className="admin-formulario">
        <CampoNombre controller={nombre} etiqueta="Nombre del grupo" hintText="Grupo" />
        <EtiquetaFormulario texto="Agregar/quitar participantes" />
        <BotonSelector
          icono={ICONO_AGREGAR_GRUPO}
          texto="Usuarios"
          onTap={() => void navigator().push(toSeleccionarUsuarios({ idGrupo: grupo.id }))}
        />
        <EtiquetaFormulario texto="Participantes" />
        <ListaFilasCheck
          etiqueta="Participantes"
          vacio="No se han agregado participantes"
          alto={200}
          filas={miembros}
          clave={(m) => m.idSubUsuario}
          nombre={(m) => m.nombre}
          seleccionado={(m) => m.nuevo}
          onTap={(m) => quitar(m.idSubUsuario)}
        />
        <BotonGuardarFormulario onTap={() => void guardar()} />
      </div>
    </Pantalla>
  );
}
