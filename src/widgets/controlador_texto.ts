import { useState } from 'react';
import { ChangeNotifier } from '../helpers/change_notifier';

/** What a text field needs of its controller: the text, read and written in place. */
export interface ControladorTexto {
  text: string;
}

/**
 * The text of one field, owned by the screen that shows it. The screen reads `text` when it
 * saves; setting `text` redraws the field.
 */
export class TextEditingController extends ChangeNotifier implements ControladorTexto {
  private valor: string;

  constructor(inicial = '') {
    super();
    this.valor = inicial;
  }

  get text(): string {
    return this.valor;
  }

  set text(nuevo: string) {
    if (nuevo === this.valor) return;
    this.valor = nuevo;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** A controller made once for the life of the component. */
export function useTextEditingController(inicial = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(inicial));
  return controller;
}

/** An input filter: given the text as typed, the text the field keeps. */
export type FiltroTexto = (texto: string) => string;

/** Keeps only the digits 0 to 9. */
export const soloDigitos: FiltroTexto = (texto) => texto.replace(/[^0-9]/g, '');

/** Keeps at most `n` characters. */
export function longitudMaxima(n: number): FiltroTexto {
  return (texto) => Array.from(texto).slice(0, n).join('');
}

export function aplicarFiltros(texto: string, filtros: readonly FiltroTexto[] | undefined): string {
  return (filtros ?? []).reduce((actual, filtro) => filtro(actual), texto);
}
