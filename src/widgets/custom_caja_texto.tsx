import { useEffect, useReducer, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { IonInput, IonTextarea } from '@ionic/react';
import type { InputInputEventDetail, TextareaInputEventDetail } from '@ionic/core';
import { aplicarFiltros, type ControladorTexto, type FiltroTexto } from './controlador_texto';
import { ChangeNotifier } from '../helpers/change_notifier';
import './widgets.css';
import './custom_caja_texto.css';

/** The keyboard a field asks for. */
export type TipoTeclado = 'text' | 'multiline' | 'number' | 'decimal' | 'email' | 'phone' | 'url';
export type AccionTeclado = 'next' | 'go' | 'done' | 'search' | 'send' | 'enter' | 'previous';
export type Capitalizacion = 'none' | 'sentences' | 'words' | 'characters';

/** The hint's colour, weight and style. */
export interface EstiloPista {
  color?: string;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
}

/** The hint's style as the field's placeholder variables: it reaches the hint and nothing else. */
export function variablesPista(estilo: EstiloPista | undefined): CSSProperties {
  const variables: Record<string, string> = {};
  if (estilo?.color !== undefined) variables['--placeholder-color'] = estilo.color;
  if (estilo?.fontWeight !== undefined) variables['--placeholder-font-weight'] = String(estilo.fontWeight);
  if (estilo?.fontStyle !== undefined) variables['--placeholder-font-style'] = estilo.fontStyle;
  return variables as CSSProperties;
}

export interface CustomCajaTextoProps {
  controller: ControladorTexto;
  /** The field's accessible name (read out; the hint may be empty). */
  etiqueta: string;
  hintText: string;
  obscureText: boolean;
  /** A button at the right end (search, clear, show password): a `BotonIcono`. */
  suffixIcon?: ReactNode;
  /** How the hint is drawn; the typed text keeps the field's own black, light style. */
  hintStyle?: EstiloPista;
  maxLines: number;
  minLines: number;
  keyboardType?: TipoTeclado;
  onChanged?: (texto: string) => void;
  inputFormatters?: readonly FiltroTexto[];
  enabled: boolean;
  textInputAction?: AccionTeclado;
  onSubmitted?: (texto: string) => void;
  textCapitalization: Capitalizacion;
  textAlign: 'start' | 'center';
  className?: string;
}

/** The keyboard of a field: a plain one for a single line, a multi-line one otherwise. */
export function tecladoDe(props: Pick<CustomCajaTextoProps, 'keyboardType' | 'maxLines'>): TipoTeclado {
  return props.keyboardType ?? (props.maxLines === 1 ? 'text' : 'multiline');
}

const MODO_ENTRADA: Record<TipoTeclado, 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  email: 'email',
  phone: 'tel',
  url: 'url',
};

const CAPITALIZAR: Record<Capitalizacion, string> = {
  none: 'off',
  sentences: 'sentences',
  words: 'words',
  characters: 'characters',
};

/** The field writes what was typed into the controller the screen owns. */
function escribir(controller: ControladorTexto, texto: string): void {
  controller.text = texto;
}

function useRedibujarCon(controller: ControladorTexto): () => void {
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!(controller instanceof ChangeNotifier)) return;
    controller.addListener(redibujar);
    return () => controller.removeListener(redibujar);
  }, [controller]);
  return redibujar;
}

/**
 * A text field on the pale fill, without borders. The text lives in `controller`; input filters
 * run on every change and the field shows what they keep. A hidden field shows "•" for each
 * character, with no corrections and no copy or cut.
 */
export function CustomCajaTexto(props: CustomCajaTextoProps) {
  const { controller } = props;
  const redibujar = useRedibujarCon(controller);
  const teclado = tecladoDe(props);
  const multilinea = teclado === 'multiline' || props.maxLines > 1;

  const cambiar = (escrito: string, campo: { value?: string | number | null } | null) => {
    const texto = aplicarFiltros(escrito, props.inputFormatters);
    if (campo && texto !== escrito) campo.value = texto;
    if (texto === controller.text) return;
    escribir(controller, texto);
    redibujar();
    props.onChanged?.(texto);
  };

  const comun = {
    'aria-label': props.etiqueta,
    placeholder: props.hintText,
    disabled: !props.enabled,
    enterkeyhint: props.textInputAction,
    inputmode: MODO_ENTRADA[teclado],
    autocapitalize: CAPITALIZAR[props.textCapitalization],
    spellcheck: !props.obscureText,
    style: variablesPista(props.hintStyle),
  };

  const clase = [
    'custom-caja-texto',
    `custom-caja-texto--${props.textAlign}`,
    props.enabled ? '' : 'custom-caja-texto--deshabilitada',
    props.className ?? '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className={clase}>
      {multilinea ? (
        <IonTextarea
          {...comun}
          className="custom-caja-texto__campo"
          value={controller.text}
          rows={Math.max(1, props.minLines)}
          autoGrow
          style={{ ...comun.style, '--max-lineas': String(props.maxLines) } as CSSProperties}
          onIonInput={(e: CustomEvent<TextareaInputEventDetail>) =>
            cambiar(e.detail.value ?? '', e.target as HTMLIonTextareaElement)
          }
        />
      ) : (
        <IonInput
          {...comun}
          className="custom-caja-texto__campo"
          value={controller.text}
          type={props.obscureText ? 'password' : teclado === 'email' ? 'email' : 'text'}
          autocorrect={!props.obscureText}
          clearOnEdit={false}
          onIonInput={(e: CustomEvent<InputInputEventDetail>) =>
            cambiar(e.detail.value ?? '', e.target as HTMLIonInputElement)
          }
          onCopy={props.obscureText ? (e) => e.preventDefault() : undefined}
          onCut={props.obscureText ? (e) => e.preventDefault() : undefined}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') props.onSubmitted?.(controller.text);
          }}
        />
      )}
      {props.suffixIcon !== undefined && <div className="custom-caja-texto__sufijo">{props.suffixIcon}</div>}
    </div>
  );
}
