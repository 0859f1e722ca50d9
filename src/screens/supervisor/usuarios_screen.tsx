/*
 * Shows the sub-users from `useSubUsuarios` as tiles, or a single text when there are none. A tap
 * pushes the user view with the tapped record itself, so that view needs no lookup by id. The
 * refresh control calls `obtenerGrupos` on `GrupoProvider` and is disabled while the list is
 * empty.
 */
import { navigator, toVerUsuario, type PropsOf } from '../../helpers/navigation';
import type { SubUsuarioModel } from '../../models/sub_usuario_model';
import { GrupoProvider } from '../../providers/grupo_provider';
import { useRead } from '../../providers/hooks';
import { useSubUsuarios } from '../../providers/lecturas';
import { AppBarScreen, Pantalla } from '../../widgets';
import { CeldaAdmin, CuadriculaAdmin, RefrescoAdmin, TextoVacio } from './administracion';

const abrir = (subUsuario: SubUsuarioModel) => void navigator().push(toVerUsuario({ subUsuario }));

/** The supervisor's sub-users as a grid of badges; a tile opens the user. */
export default function UsuariosScreen(_props: PropsOf<'toUsuarios'>) {
  const grupos = useRead(GrupoProvider);
  const subUsuarios = useSubUsuarios();
  const vacia = subUsuarios.length === 0;

  // A record without a key takes its position in the list as its React key.
  return (
    <Pantalla cabecera={<AppBarScreen titulo="Usuarios" />} className="usuarios">
      <RefrescoAdmin cargar={() => grupos.obtenerGrupos()} disabled={vacia} />
      {vacia ? (
        <TextoVacio texto="No se encontraron datos" />
      ) : (
        <CuadriculaAdmin etiqueta="Usuarios">
          {subUsuarios.map((s, i) => (
            <CeldaAdmin key={s.key ?? i} fila={s} nombre={s.nombreCompleto} onTap={abrir} />
          ))}
        </CuadriculaAdmin>
      )}
    </Pantalla>
  );
}
