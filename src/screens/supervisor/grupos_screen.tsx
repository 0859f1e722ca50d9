/*
 * Shows the groups as a grid and routes what the user does with them: a tap pushes the detail
 * route, the add button pushes the creation route, and a long press starts a deletion. The rows
 * come from `useGrupos`, while `GrupoProvider` is used for its calls, one to fetch from the
 * refresh control and one to delete. The deletion awaits each of its steps, so the question, the
 * request and the outcome dialog follow one another.
 */
import { useCallback } from 'react';
import { checkmarkDone, close } from 'ionicons/icons';
import { ThemeBloc, colorCss } from '../../bloc/theme';
import { conCargando } from '../../helpers/dialogs';
import { navigator, toCrearGrupo, toVerGrupo, type PropsOf } from '../../helpers/navigation';
import type { GrupoModel } from '../../models/grupo_model';
import { GrupoProvider } from '../../providers/grupo_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { useGrupos } from '../../providers/lecturas';
import { AppBarScreen, Pantalla, retrocederPorDefecto } from '../../widgets';
import {
  BotonAgregarAdmin,
  CeldaAdmin,
  CuadriculaAdmin,
  RefrescoAdmin,
  TextoVacio,
  confirmarEliminacion,
  dialogoResultado,
} from './administracion';

/**
 * Deletes a group after the question; tells the outcome, and after a deletion leaves the list
 * once the result is acknowledged.
 */
async function eliminarGrupo(grupos: GrupoProvider, grupo: GrupoModel): Promise<void> {
  const confirmado = await confirmarEliminacion(`¿Está seguro que desea eliminar el grupo ${grupo.grupo}?`);
  // Declining ends the flow here, before any request and without a dialog.
  if (!confirmado) return;
  const respuesta = await conCargando(() => grupos.eliminarGrupo(grupo.id));
  if (respuesta.success) {
    await dialogoResultado({ mensaje: 'Grupo eliminado', titulo: 'Éxito', icono: checkmarkDone });
    navigator().pop();
    return;
  }
  await dialogoResultado({ mensaje: 'Grupo no eliminado', titulo: 'Error', icono: close });
}

/**
 * Defined outside the component, so the cells receive the same function on each render.
 */
const abrir = (grupo: GrupoModel) => void navigator().push(toVerGrupo({ grupo }));

/** The supervisor's groups as a grid: open one, add one, delete one with a long press. */
export default function GruposScreen(_props: PropsOf<'toGrupos'>) {
  const grupos = useRead(GrupoProvider);
  const primario = useWatch(ThemeBloc, (t) => t.state.tema.primario);
  const filas = useGrupos();
  const eliminar = useCallback((g: GrupoModel) => void eliminarGrupo(grupos, g), [grupos]);

  // A group without a key falls back to its position in the list as the React key; position 0
  // still counts, because `??` only replaces null or undefined.
  return (
    <Pantalla cabecera={<AppBarScreen titulo="Grupos" onBack={retrocederPorDefecto} />} className="grupos">
      <RefrescoAdmin cargar={() => grupos.obtenerGrupos()} />
      {filas.length === 0 ? (
        <TextoVacio texto="No se encontraron datos" />
      ) : (
        <CuadriculaAdmin etiqueta="Grupos">
          {filas.map((g, i) => (
            <CeldaAdmin key={g.key ?? i} fila={g} nombre={g.grupo} onTap={abrir} onLongPress={eliminar} />
          ))}
        </CuadriculaAdmin>
      )}
      <BotonAgregarAdmin
        etiqueta="Crear grupo"
        color={colorCss(primario)}
        onTap={() => void navigator().push(toCrearGrupo())}
      />
    </Pantalla>
  );
}
