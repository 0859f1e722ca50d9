import { useState } from 'react';
import { personAddOutline } from 'ionicons/icons';
import { conCargando } from '../../helpers/dialogs';
import { navigator, toSeleccionarUsuarios, type PropsOf } from '../../helpers/navigation';
import { validarActualizacionGrupo } from '../../helpers/validation';
import type { SubUsuarioGrupoModel } from '../../models/sub_usuario_grupo_model';
import { GrupoProvider } from '../../providers/grupo_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { NotificacionProvider } from '../../providers/notificacion_provider';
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

/** The group view's members start as copies of the stored ones. */
function empezarCon(grupos: GrupoProvider, miembros: readonly SubUsuarioGrupoModel[]): void {
  grupos.subusuariosGrupo = miembros;
}

/** One stored group: rename it and change its members. */
export default function VerGrupoScreen({ grupo }: PropsOf<'toVerGrupo'>) {
  const grupos = useRead(GrupoProvider);
  const notificaciones = useRead(NotificacionProvider);
  const miembros = useWatch(GrupoProvider, (g) => g.subusuariosGrupo);
  const nombre = useTextEditingController(grupo.grupo);
  const [titulo] = useState(() => `Grupo ${grupo.grupo}`);

  useDespuesDelPrimerCuadro(() => {
    empezarCon(grupos, grupo.subUsuarios);
    void notificaciones.inicializarUsuariosFiltrados({ subusuariosGrupo: grupo.subUsuarios });
  });

  const quitar = (idSubUsuario: number) => {
    notificaciones.cambiarSeleccionDesdeGrupo(idSubUsuario);
    void grupos.quitarUsuario(idSubUsuario);
  };

  const guardar = async () => {
    const lista = grupos.subusuariosGrupo;
    const validacion = validarActualizacionGrupo(nombre.text, lista);
    if (validacion.error) {
      void dialogoErrorFormulario(validacion.mensaje);
      return;
    }
    const respuesta = await conCargando(() => grupos.actualizarGrupo(nombre.text.trim(), grupo.id, lista));
    if (respuesta.success) {
      navigator().pop();
      return;
    }
    // A refusal keeps the form as it was edited, and says why.
    void dialogoErrorFormulario(respuesta.mensaje !== '' ? respuesta.mensaje : MENSAJE_NO_GRABADO);
  };

  return (
    <Pantalla cabecera={<AppBarScreen titulo={titulo} onBack={retrocederPorDefecto} />} className="ver-grupo">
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
        <EtiquetaFormulario texto="Agregar/quitar participantes" />
        <BotonSelector
          icono={personAddOutline}
          texto="Usuarios"
          onTap={() => void navigator().push(toSeleccionarUsuarios({ idGrupo: grupo.id }))}
        />
        <EtiquetaFormulario texto="Participantes" />
        {miembros.length === 0 ? (
          <TextoVacio texto="No se han agregado participantes" alto={200} />
        ) : (
          <ListaCheck etiqueta="Participantes">
            {miembros.map((m, i) => (
              <FilaCheck
                key={`${m.idSubUsuario}-${i}`}
                nombre={m.nombre}
                seleccionado={m.nuevo}
                onTap={() => quitar(m.idSubUsuario)}
              />
            ))}
          </ListaCheck>
        )}
        <BotonGuardarFormulario onTap={() => void guardar()} />
      </div>
    </Pantalla>
  );
}
