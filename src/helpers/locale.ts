/**
 * The app runs in Spanish (Ecuador) only, whatever the device's language. Ionic's standard
 * components that carry texts of their own take them from here (a date picker:
 * `<IonDatetime locale={LOCALE} {...TEXTOS_DATETIME} />`).
 */
export const LOCALE = 'es-EC';

/** The date and time picker's buttons. */
export const TEXTOS_DATETIME = { doneText: 'Aceptar', cancelText: 'Cancelar', clearText: 'Borrar' } as const;

/** The search bar's cancel button. */
export const TEXTO_CANCELAR_BUSQUEDA = 'Cancelar';

/** The back button of Ionic's own toolbars. */
export const TEXTO_ATRAS = 'Atrás';
