import { search } from 'ionicons/icons';
import { navigator, useSystemBack, type PropsOf } from '../../helpers/navigation';
import type { PermisoModel } from '../../models/permiso_model';
import { useRead, useWatch } from '../../providers/hooks';
import { PerfilProvider } from '../../providers/perfil_provider';
import { PermisoProvider } from '../../providers/permiso_provider';
import { AppBarScreen, BotonIcono, CustomCajaTexto, Pantalla, useTextEditingController } from '../../widgets';
import { EtiquetaFormulario, FilaCheck, ListaCheck, TextoVacio, quitarFoco } from './administracion';

/**
 * The permission picker of the profile forms. The ticks live in `PermisoProvider`; for an
 * existing profile (`idPerfil` not 0) a tick also grants or removes the permission in the list
 * held by `PerfilProvider`.
 */
export default function SeleccionarPermisosScreen({ idPerfil }: PropsOf<'toSeleccionarPermisos'>) {
  const permisos = useRead(PermisoProvider);
  const perfiles = useRead(PerfilProvider);
  const filas = useWatch(PermisoProvider, (p) => p.permisosFiltrados);
  const busqueda = useTextEditingController();

  const retroceder = () => {
    quitarFoco();
    permisos.filtrarPermisos('');
    navigator().pop();
  };
  useSystemBack(retroceder);

  const cambiar = (fila: PermisoModel, posicion: number) => {
    if (idPerfil !== 0) {
      if (fila.seleccionado) void perfiles.quitarPermiso(fila.idPermiso);
      else void perfiles.agregarPermiso(idPerfil, fila);
    }
    permisos.cambiarSeleccion(posicion, !fila.seleccionado);
  };

  return (
    <Pantalla
      cabecera={<AppBarScreen titulo="Seleccionar permisos" onBack={retroceder} />}
      className="seleccionar-permisos"
    >
      <div className="admin-selector-pantalla">
        <CustomCajaTexto
          controller={busqueda}
          etiqueta="Buscar permiso"
          hintText="Buscar permiso"
          obscureText={false}
          minLines={1}
          maxLines={1}
          enabled={true}
          textCapitalization="none"
          textAlign="start"
          onChanged={(texto) => permisos.filtrarPermisos(texto)}
          suffixIcon={<BotonIcono icono={search} etiqueta="Buscar" />}
        />
        <EtiquetaFormulario texto="Permisos" />
        <div className="admin-selector-pantalla__lista">
          {filas.length === 0 ? (
            <TextoVacio texto="No existen permisos creados" />
          ) : (
            <ListaCheck etiqueta="Permisos">
              {filas.map((f, i) => (
                <FilaCheck
                  key={`${f.idPermiso}-${i}`}
                  nombre={f.permiso}
                  seleccionado={f.seleccionado}
                  onTap={() => cambiar(f, i)}
                />
              ))}
            </ListaCheck>
          )}
        </div>
        <div className="admin-selector-pantalla__banda" />
      </div>
    </Pantalla>
  );
}
