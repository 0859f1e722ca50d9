import './firma_despacho.css';
import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowRedo, arrowUndo, close } from 'ionicons/icons';
import SignaturePad from 'signature_pad';
import { dialogoInfo, mostrarDialogo } from '../helpers/dialogs';
import { base64OfDataUrl } from '../platform/camera/definitions';
import { ControladorFirma } from './controlador_firma';
import { CustomBoton } from './custom_boton';
import { ThemeBloc } from '../bloc/theme';
import { useRead } from '../providers/hooks';

export const MENSAJE_FIRMA_VACIA = 'Ingrese una firma para continuar';

/** The strokes as PNG bytes on a white background, at the pad's own size, in base64 ("" for none). */
function exportarPng(canvas: HTMLCanvasElement): string {
  if (canvas.width === 0 || canvas.height === 0) return '';
  const salida = document.createElement('canvas');
  salida.width = canvas.width;
  salida.height = canvas.height;
  const ctx = salida.getContext('2d');
  if (ctx === null) return '';
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, salida.width, salida.height);
  ctx.drawImage(canvas, 0, 0);
  return base64OfDataUrl(salida.toDataURL('image/png'));
}

/**
 * The signature dialog: a pad with undo, redo and clear, "Cancelar" and "Guardar". Closes with
 * the base64 text of the PNG, or with nothing.
 */
export function FirmaDespacho(props: { cerrar: (firma?: string) => void }) {
  // Drawn above the screens, in the theme the screens are built in.
  const tema = useRead(ThemeBloc).state.tema.clase;
  const lienzo = useRef<HTMLCanvasElement>(null);
  const controlador = useRef<ControladorFirma | null>(null);

  useEffect(() => {
    const canvas = lienzo.current;
    if (canvas === null) return;
    // The canvas draws at the screen's pixel density, so the export is sharp.
    const escala = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = Math.round(canvas.offsetWidth * escala);
    canvas.height = Math.round(canvas.offsetHeight * escala);
    canvas.getContext('2d')?.scale(escala, escala);
    const pad = new SignaturePad(canvas, {
      penColor: 'rgb(0, 0, 0)',
      minWidth: 2,
      maxWidth: 2,
      dotSize: 2,
      backgroundColor: 'rgba(0, 0, 0, 0)',
    });
    const c = new ControladorFirma(pad);
    pad.addEventListener('beginStroke', () => c.trazoNuevo());
    controlador.current = c;
    return () => {
      pad.off();
      controlador.current = null;
    };
  }, []);

  const guardar = () => {
    const c = controlador.current;
    const canvas = lienzo.current;
    if (c === null || canvas === null) return;
    if (c.vacio) {
      dialogoInfo(MENSAJE_FIRMA_VACIA);
      return;
    }
    const base64 = exportarPng(canvas);
    props.cerrar(base64 === '' ? undefined : base64);
  };

  return (
    <div
      className={`firma-despacho ${tema}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby="firma-despacho-titulo"
    >
      <h2 id="firma-despacho-titulo" className="firma-despacho__titulo">
        Firma
      </h2>
      <div className="firma-despacho__area">
        <canvas ref={lienzo} className="firma-despacho__pad" aria-label="Área de firma" role="img" />
        <div className="firma-despacho__barra">
          <button
            type="button"
            className="firma-despacho__accion"
            aria-label="Deshacer"
            onClick={() => controlador.current?.deshacer()}
          >
            <IonIcon icon={arrowUndo} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="firma-despacho__accion"
            aria-label="Rehacer"
            onClick={() => controlador.current?.rehacer()}
          >
            <IonIcon icon={arrowRedo} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="firma-despacho__accion"
            aria-label="Borrar firma"
            onClick={() => controlador.current?.limpiar()}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="firma-despacho__botones">
        <CustomBoton
          texto="Cancelar"
          outlined
          fontSize={18}
          elevation={0}
          shape={10}
          width="100%"
          padding={{ vertical: 10 }}
          onPressed={() => props.cerrar()}
        />
        <CustomBoton
          texto="Guardar"
          outlined={false}
          fontSize={20}
          shape={10}
          width="100%"
          padding={{ vertical: 10 }}
          onPressed={guardar}
        />
      </div>
    </div>
  );
}

/**
 * Shows the signature dialog as a modal layer (a tap outside closes it with nothing); every
 * opening starts with an empty pad. Resolves with the base64 PNG, or undefined.
 */
export function mostrarFirmaDespacho(): Promise<string | undefined> {
  return mostrarDialogo<string>((cerrar) => <FirmaDespacho cerrar={(firma) => cerrar(firma)} />, {
    label: 'Firma',
  });
}
