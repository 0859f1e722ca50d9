/*
 * Shows the profiles as a grid whose cells open a profile on a tap and start its deletion on a
 * long press, with a button that pushes the creation route. `usePerfiles` supplies the rows, and
 * `PerfilProvider` takes the fetch and delete calls. Nothing here removes a deleted row by hand:
 * the grid draws whatever the hook returns.
 */
import { useCallback } from 'react';
import { conCargando } from '../../helpers/dialogs';
import { navigator, toCrearPerfil, toVerPerfil, type PropsOf } from '../../helpers/navigation';
import type { PerfilModel } from '../../models/perfil_model';
import { useRead } from '../../providers/hooks';
import { usePerfiles } from '../../providers/lecturas';
import { PerfilProvider } from '../../providers/perfil_provider';
import { AppBarScreen, Pantalla, retrocederPorDefecto } from '../../widgets';
import {
  BotonAgregarAdmin,
  CeldaAdmin,
  CuadriculaAdmin,
  RefrescoAdmin,
  TextoVacio,
  confirmarEliminacion,
  dialogoErrorFormulario,
} from './administracion';

/** Told when the back-end refused a deletion without saying why. */
export const MENSAJE_PERFIL_NO_ELIMINADO = 'Perfil no eliminado';

/** Deletes a profile after the question; the list stays open. A refusal is told. */
async function eliminarPerfil(perfiles: PerfilProvider, perfil: PerfilModel): Promise<void> {
  const confirmado = await confirmarEliminacion(
    `¿Está seguro que desea eliminar el perfil ${perfil.perfil}?`,
  );
  if (!confirmado) return;
  // Success passes silently, with no dialog and no navigation. On a refusal the response's own
  // `mensaje` is shown when it has text, and `MENSAJE_PERFIL_NO_ELIMINADO` takes the place of an
  // empty one.
  const respuesta = await conCargando(() => perfiles.eliminarPerfil(perfil.id));
  if (!respuesta.success) {
    await dialogoErrorFormulario(respuesta.mensaje !== '' ? respuesta.mensaje : MENSAJE_PERFIL_NO_ELIMINADO);
  }
}

const abrir = (perfil: PerfilModel) => void navigator().push(toVerPerfil({ perfil }));

/** The supervisor's profiles as a grid: open one, add one, delete one with a long press. */
export default function PerfilesScreen(_props: PropsOf<'toPerfiles'>) {
  const perfiles = useRead(PerfilProvider);
  const filas = usePerfiles();
  // Memoised on the provider, so the handler passed to the cells changes only if the provider
  // does.
  const eliminar = useCallback((p: PerfilModel) => void eliminarPerfil(perfiles, p), [perfiles]);

  // The cell key is the profile's own key, or its position when that is null or undefined.
  return (
    <Pantalla
      cabecera={<AppBarScreen titulo="Perfiles" onBack={retrocederPorDefecto} />}
      className="perfiles"
    >
      <RefrescoAdmin cargar={() => perfiles.obtenerPerfiles()} />
      {filas.length === 0 ? (
        <TextoVacio texto="No se encontraron datos" />
      ) : (
        <CuadriculaAdmin etiqueta="Perfiles">
          {filas.map((p, i) => (
            <CeldaAdmin key={p.key ?? i} fila={p} nombre={p.perfil} onTap={abrir} onLongPress={eliminar} />
          ))}
        </CuadriculaAdmin>
      )}
      <BotonAgregarAdmin
        etiqueta="Crear perfil"
        color="#ce392e"
        onTap={() => void navigator().push(toCrearPerfil())}
      />
    </Pantalla>
  );
}
