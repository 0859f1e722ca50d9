/*
 * Draws the fields shared by the create and edit forms and writes the user's choices into the form
 * object it is given. What a drop-down shows comes from the category holder first and from the
 * form when the holder has nothing chosen. The caller decides through `onCategoria` what a new
 * category does to the sub-category, while a sub-category choice is handled here. As the form is
 * mutable, each choice ends with a forced redraw.
 */
import { useReducer } from 'react';
import type { CategoriaModel } from '../../models/categoria_model';
import { CategoriaProvider } from '../../providers/categoria_provider';
import { useWatch } from '../../providers/hooks';
import { useCategorias } from '../../providers/lecturas';
import { AppBarScreen, CustomBotonGuardar, CustomCajaTexto, CustomTexto, Pantalla } from '../../widgets';
import { soloDigitos } from '../../widgets/controlador_texto';
import { Desplegable } from '../../widgets/desplegable';
import type { FormularioCliente } from './formulario_cliente';
import { elegirSubCategoria } from './formulario_cliente';
import './formulario_cliente.css';

function Etiqueta(props: { texto: string; para?: string }) {
  return (
    <label className="formulario-cliente__etiqueta" htmlFor={props.para}>
      <CustomTexto texto={props.texto} fontSize={16} fontWeight={500} />
    </label>
  );
}

/**
 * Kept outside the component so that every render passes the same array.
 */
const SOLO_DIGITOS = [soloDigitos];

/** The fields of both customer forms, their drop-downs and the save button in the app bar. */
export function VistaFormularioCliente(props: {
  titulo: string;
  form: FormularioCliente;
  /** Told the category chosen; the form redraws when the returned promise settles. */
  onCategoria: (categoria: CategoriaModel) => Promise<void> | void;
  onGuardar: () => void;
}) {
  const { form } = props;
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const categorias = useWatch(CategoriaProvider);
  const filas = useCategorias();
  const elegida = categorias.categoriaSeleccionada;
  const subElegida = categorias.subCategoriaSeleccionada;
  // With no category held, the only option is the form's own entry, "Seleccione" in a new form;
  // otherwise the list is that category's sub-categories.
  const subOpciones = elegida === null ? [form.subCategoria] : elegida.subCategorias;

  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and React would remount the inputs and drop the focus. `numerico` only
  // picks the keyboard; without `filtros`, a code such as 'INT-1' is still accepted.
  const texto = (
    etiqueta: string,
    controller: FormularioCliente['nombres'],
    numerico: boolean,
    filtros?: typeof SOLO_DIGITOS,
  ) => (
    <>
      <Etiqueta texto={etiqueta} />
      <CustomCajaTexto
        controller={controller}
        etiqueta={etiqueta}
        hintText=""
        obscureText={false}
        maxLines={1}
        minLines={1}
        keyboardType={numerico ? 'number' : 'text'}
        inputFormatters={filtros}
        enabled
        textCapitalization="none"
        textAlign="start"
      />
    </>
  );

  return (
    <Pantalla
      cabecera={
        <AppBarScreen titulo={props.titulo} trailing={<CustomBotonGuardar onTap={props.onGuardar} />} />
      }
      className="formulario-cliente"
    >
      <div className="formulario-cliente__columna">
        {texto('Nombres', form.nombres, false)}
        {texto('Identificación', form.identificacion, true, SOLO_DIGITOS)}
        {texto('Identificación fiscal', form.identificacionFiscal, true, SOLO_DIGITOS)}
        {texto('Codigo interno', form.codigoInterno, true)}
        <Etiqueta texto="Categoria" para="formulario-cliente-categoria" />
        <Desplegable
          id="formulario-cliente-categoria"
          cara={elegida?.categoria ?? form.categoria.categoria}
          opciones={filas.map((c) => ({ texto: c.categoria }))}
          onElegir={(i) => {
            const categoria = filas[i];
            if (categoria === undefined) return;
            // The edit form's handler returns nothing and the create form's returns a promise;
            // wrapping the result lets both end in the same redraw.
            void Promise.resolve(props.onCategoria(categoria)).finally(redibujar);
          }}
        />
        <Etiqueta texto="Sub Categorias" para="formulario-cliente-subcategoria" />
        <Desplegable
          id="formulario-cliente-subcategoria"
          cara={subElegida?.subCategoria ?? form.subCategoria.subCategoria}
          opciones={subOpciones.map((s) => ({ texto: s.subCategoria }))}
          onElegir={(i) => {
            const sub = subOpciones[i];
            if (sub === undefined) return;
            elegirSubCategoria(form, categorias, sub);
            // The form's sub-category is set synchronously by the call above, so the redraw need
            // not wait.
            redibujar();
          }}
        />
      </div>
    </Pantalla>
  );
}
