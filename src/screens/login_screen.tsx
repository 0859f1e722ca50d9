/*
 * Shows the sign-in page and runs the login. The typed texts live in two controllers owned by the
 * screen, while password visibility and country live in the authentication holder, which the
 * screen watches. The button and the keyboard's "go" key start the same flow: check the fields,
 * log in under the loading overlay, ask about another user's unsent work if there is any and, if
 * the user agrees, log in a second time. Success replaces the navigation stack; failure shows the
 * message and leaves the fields as they were.
 */
import { useEffect, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { eye, eyeOff, swapHorizontal } from 'ionicons/icons';
import { conCargando, dialogoError, dialogoInfo } from '../helpers/dialogs';
import { CodigoPais } from '../helpers/enums';
import { type PropsOf, navigator, toMain } from '../helpers/navigation';
import { validarLogin } from '../helpers/validation';
import { clock } from '../platform/clock';
import { AutenticacionProvider } from '../providers/autenticacion_provider';
import { useRead, useWatch } from '../providers/hooks';
import { RegistroCumplimientoProvider } from '../providers/registro_cumplimiento_provider';
import { dialogoPendientesOtroUsuario } from '../widgets/dialogo_pendientes_otro_usuario';
import { BotonIcono, CustomBoton, CustomCajaTexto, Pantalla, useTextEditingController } from '../widgets';
import type { TextEditingController } from '../widgets';
import './login_screen.css';

/**
 * Prefixes Vite's base path, so the images are also found when the app is served from a
 * sub-folder.
 */
const asset = (nombre: string) => `${import.meta.env.BASE_URL}assets/${nombre}`;

/** Removes the keyboard focus (the keyboard closes on a phone). */
function quitarFoco(): void {
  const activo = document.activeElement;
  // The active element can be null or something other than an HTML element; the test covers both
  // before `blur` is called.
  if (activo instanceof HTMLElement) activo.blur();
}

/**
 * Where a user without a valid session signs in: user name, password (hidden or shown), the
 * country whose back-end serves the user, and "Iniciar sesión". Both fields start empty on every
 * opening; a successful login leaves the role router as the only screen.
 */
export default function LoginScreen(_props: PropsOf<'toLogin'>) {
  // Watched because the password field and the flag are drawn from it; the compliance holder below
  // is only written to, so reading it is enough.
  const auth = useWatch(AutenticacionProvider);
  const registro = useRead(RegistroCumplimientoProvider);
  const usuario = useTextEditingController();
  const clave = useTextEditingController();
  const raiz = useRef<HTMLDivElement>(null);

  // Runs after mounting, and again only if one of the holders is replaced by another object.
  useEffect(() => {
    alAbrir(auth, registro);
  }, [auth, registro]);

  const enfocarClave = () => {
    // The text box is found by its class below the root element. `setFocus` is Ionic's own method,
    // which focuses the native input inside `ion-input`; if the field is not found, nothing
    // happens.
    const campo = raiz.current?.querySelector<HTMLIonInputElement>('.login__clave ion-input');
    void campo?.setFocus();
  };

  const entrar = () => void iniciarSesion(auth, usuario, clave);
  // Any country other than Ecuador is drawn as Peru. The button below switches to Ecuador only
  // from Peru and to Peru from anything else, so repeated taps alternate between the two.
  const esEcuador = auth.codPais === CodigoPais.ec;

  return (
    <Pantalla className="login" fondo="#ffffff">
      <div className="login__raiz" ref={raiz}>
        <div className="login__cabecera" aria-hidden="true">
          <img className="login__foto" src={asset('logistic.jpg')} alt="" draggable={false} />
          <div className="login__velo" />
          <div className="login__circulo">
            <img
              className="login__logo"
              src={asset('logo_orvello.png')}
              alt=""
              width={150}
              draggable={false}
            />
          </div>
        </div>
        <div className="login__panel">
          <div className="login__marca">
            <h1 className="login__titulo">
              <span className="login__titulo-fuerte">Bris</span>
              <span className="login__titulo-ligero">vane</span>
            </h1>
            <p className="login__credito">
              <span className="login__credito-by">{'                by '}</span>
              <span className="login__credito-nombre">Orvello</span>
            </p>
          </div>
          <div className="login__formulario">
            <CustomCajaTexto
              controller={usuario}
              etiqueta="Usuario"
              hintText="Usuario"
              hintStyle={{ color: 'var(--color-gris)' }}
              obscureText={false}
              maxLines={1}
              minLines={1}
              enabled={true}
              textInputAction="next"
              onSubmitted={enfocarClave}
              textCapitalization="none"
              textAlign="start"
              className="login__usuario"
            />
            <div className="login__espacio" style={{ height: 20 }} />
            <CustomCajaTexto
              controller={clave}
              etiqueta="Contraseña"
              hintText="Contraseña"
              hintStyle={{ color: 'var(--color-gris)' }}
              obscureText={auth.mostrarClave}
              maxLines={1}
              minLines={1}
              enabled={true}
              textInputAction="go"
              onSubmitted={entrar}
              textCapitalization="none"
              textAlign="start"
              className="login__clave"
              suffixIcon={
                <BotonIcono
                  icono={auth.mostrarClave ? eyeOff : eye}
                  etiqueta={auth.mostrarClave ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                  onClick={() => void auth.cambiarMostrarClave(!auth.mostrarClave)}
                />
              }
            />
            <div className="login__espacio" style={{ height: 40 }} />
            <CustomBoton
              texto="Iniciar sesión"
              onPressed={entrar}
              width="100%"
              padding={{ vertical: 20 }}
              fontSize={20}
              outlined={false}
              className="login__boton"
            />
            <div className="login__espacio" style={{ height: 20 }} />
            <div className="login__pais">
              <IonButton
                fill="clear"
                className="login__cambiar-pais"
                aria-label={esEcuador ? 'País: Ecuador. Cambiar a Perú' : 'País: Perú. Cambiar a Ecuador'}
                onClick={() =>
                  void auth.cambiarPais(auth.codPais === CodigoPais.pe ? CodigoPais.ec : CodigoPais.pe)
                }
              >
                <img
                  className="login__bandera"
                  src={asset(esEcuador ? 'ecuador.png' : 'peru.png')}
                  alt=""
                  width={60}
                  height={50}
                  draggable={false}
                />
                <IonIcon className="login__cambio" icon={swapHorizontal} aria-hidden="true" />
              </IonButton>
            </div>
            <div className="login__espacio" style={{ height: 90 }} />
          </div>
        </div>
      </div>
    </Pantalla>
  );
}

/** After the first frame: the password starts hidden and the report day is today. */
function alAbrir(auth: AutenticacionProvider, registro: RegistroCumplimientoProvider): void {
  // True means hidden, since the value goes straight into `obscureText`: with true the text is
  // masked and the button reads "Mostrar contraseña"; a tap stores false and the text becomes
  // visible. Setting it here undoes a choice the holder may have kept from an earlier opening.
  auth.mostrarClave = true;
  // The day comes from the app's clock and not from `Date` directly, so it follows whatever clock
  // is installed.
  registro.fechaSeleccionada = clock().now();
}

/** The login flow: check, overlay, the holder's login, then the role router or the message. */
async function iniciarSesion(
  auth: AutenticacionProvider,
  usuario: TextEditingController,
  clave: TextEditingController,
): Promise<void> {
  // The focus goes first, so the phone's keyboard is closed before a dialog or the overlay
  // appears.
  quitarFoco();
  // The password is the first argument here, whereas `auth.iniciarSesion` takes the user name
  // first; both are strings, so the compiler would not notice a swap.
  const validacion = validarLogin(clave.text, usuario.text);
  if (validacion.error) {
    dialogoInfo(validacion.mensaje);
    return;
  }
  // Reassigned when the login is repeated, so the result handling at the end deals with the latest
  // answer.
  let respuesta = await conCargando(() => auth.iniciarSesion(usuario.text, clave.text));
  const pendientes = respuesta.pendientesDeOtroUsuario;
  // Null means there is no such work to ask about, and the first answer goes straight to the
  // result handling. If the user declines, the flow ends with no further message and no second
  // login.
  if (pendientes !== null) {
    // Another user's unsent work: the user decides whether it is thrown away.
    if (!(await dialogoPendientesOtroUsuario(respuesta.mensaje, pendientes))) return;
    // Same credentials, now with permission to discard the other user's queue. The question is
    // asked once only: if this attempt fails too, its message is shown as an error.
    respuesta = await conCargando(() =>
      auth.iniciarSesion(usuario.text, clave.text, { descartarPendientes: true }),
    );
  }
  if (respuesta.success) {
    // `reset` rather than a push, so going back from the home cannot return to the login.
    void navigator().reset(toMain());
  } else {
    dialogoError(respuesta.mensaje);
  }
}
