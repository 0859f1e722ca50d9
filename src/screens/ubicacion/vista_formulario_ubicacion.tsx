/*
 * Draws the fields shared by the add and the edit form and passes the user's choices to the form
 * object its caller owns. Typed text goes into that object through the field controllers, a chosen
 * type through a helper that also gets the type provider, and a read position by way of the
 * holder, from which an effect copies it into the coordinates field. Saving is left to the caller.
 */
import { useEffect, useReducer } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { log, sinEsperar } from '../../platform/log';
import { useRead, useWatch } from '../../providers/hooks';
import { useTiposUbicacion } from '../../providers/lecturas';
import { TipoUbicacionProvider } from '../../providers/tipo_ubicacion_provider';
import { UbicacionProvider } from '../../providers/ubicacion_provider';
import { AppBarScreen, CustomBotonGuardar, CustomCajaTexto, CustomTexto, Pantalla } from '../../widgets';
import { Desplegable } from '../../widgets/desplegable';
import {
  type FormularioUbicacion,
  elegirTipo,
  leerPosicionFormulario,
  seguirCoordenadas,
} from './formulario_ubicacion';
import './formulario_ubicacion.css';

/**
 * Only the type selector passes an id to tie the label to; the text fields get their name through
 * their own props.
 */
function Etiqueta(props: { texto: string; para?: string }) {
  return (
    <label className="formulario-ubicacion__etiqueta" htmlFor={props.para}>
      <CustomTexto texto={props.texto} fontSize={16} fontWeight={500} />
    </label>
  );
}

/** The fields of both location forms and the save button in the app bar. */
export function VistaFormularioUbicacion(props: {
  titulo: string;
  form: FormularioUbicacion;
  editar: boolean;
  /**
   * Called from the app bar's save button without arguments: the caller reads the values from the
   * form object it passed in.
   */
  onGuardar: () => void;
}) {
  const { form, editar } = props;
  // Choosing a type changes the form object, which this view does not watch, so the handler below
  // asks for the redraw itself.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const ubicaciones = useWatch(UbicacionProvider);
  const elegido = useWatch(TipoUbicacionProvider, (t) => t.tipoUbicacionSeleccionada);
  const tipos = useRead(TipoUbicacionProvider);
  const filas = useTiposUbicacion();

  // Every redraw that follows the holder writes its last read position into the field.
  useEffect(() => seguirCoordenadas(form, ubicaciones));

  if (editar) log(`TAM ${filas.length}`);
  // Grey only in the add form while no type is chosen, where the selector shows a prompt more than
  // a value. The edit form is black from the start.
  const colorCara = editar || elegido !== null ? '#000000' : 'rgba(0, 0, 0, 0.54)';
  // The extra props are spread last, so they win over the defaults: the coordinates field turns
  // itself off this way, and the address changes its capitals in the edit form.
  const campo = (etiqueta: string, hint: string, controller: FormularioUbicacion['nombre'], extra = {}) => (
    <CustomCajaTexto
      controller={controller}
      etiqueta={etiqueta}
      hintText={hint}
      obscureText={false}
      maxLines={1}
      minLines={1}
      enabled
      textCapitalization="none"
      textAlign="start"
      {...extra}
    />
  );

  // The coordinates field is disabled, so its text changes only through the position button. The
  // selector shows the provider's type first and falls back to the one in the form.
  return (
    <Pantalla
      cabecera={
        <AppBarScreen titulo={props.titulo} trailing={<CustomBotonGuardar onTap={props.onGuardar} />} />
      }
      className="formulario-ubicacion"
    >
      <div className="formulario-ubicacion__columna">
        <Etiqueta texto="Nombre de la ubicación" />
        {campo('Nombre de la ubicación', 'Nombre ubicación', form.nombre)}
        <Etiqueta texto="Dirección" />
        {campo('Dirección', 'Dirección', form.direccion, {
          textCapitalization: editar ? 'characters' : 'none',
        })}
        <Etiqueta texto="Tipo de ubicación" para="formulario-ubicacion-tipo" />
        <Desplegable
          id="formulario-ubicacion-tipo"
          cara={elegido?.tipoUbicacion ?? form.tipoUbicacion.tipoUbicacion}
          colorCara={colorCara}
          opciones={filas.map((t) => ({ texto: t.tipoUbicacion }))}
          onElegir={(i) => {
            // The options are built from these rows in the same order, so the index leads back to
            // the row; an index without a row changes nothing.
            const tipo = filas[i];
            if (tipo === undefined) return;
            elegirTipo(form, tipos, tipo);
            redibujar();
          }}
        />
        <Etiqueta texto="Coordenadas" />
        <div className="formulario-ubicacion__coordenadas">
          {campo('Coordenadas', 'Coordenadas', form.coordenadas, {
            enabled: false,
            className: 'formulario-ubicacion__campo-coordenadas',
          })}
          <button
            type="button"
            className="formulario-ubicacion__posicion"
            aria-label="Obtener ubicación actual"
            aria-busy={ubicaciones.obteniendoUbicacion}
            onClick={() => sinEsperar('ERROR', leerPosicionFormulario(ubicaciones))}
          >
            {ubicaciones.obteniendoUbicacion ? (
              <IonSpinner name="circular" className="formulario-ubicacion__spinner" />
            ) : (
              <IonIcon icon={locate} aria-hidden="true" />
            )}
          </button>
        </div>
      </div>
    </Pantalla>
  );
}
