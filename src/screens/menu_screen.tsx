/*
 * Draws the side menu and runs what its rows and buttons start. The signed-in user and the
 * tracking flag come through useWatch and decide which rows appear and what the tracking row says.
 * The providers taken with useRead are handed to async functions outside the component, which
 * carry out the tracking switch and the logout. Click handlers discard the returned promises, so
 * failures inside the try blocks end up in the log and not on screen. The logout depends on its
 * order: confirmation, overlay, stopping the tracking, resets, closing the session, then
 * navigation.
 */
import { useEffect, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, chevronForward, listOutline, people, personCircleOutline } from 'ionicons/icons';
import { cargando } from '../helpers/dialogs';
import { enlacePoliticaPrivacidad } from '../helpers/enlaces_navegacion';
import { vaciarCacheImagenes } from '../helpers/imagenes_base64';
import { type PropsOf, navigator, toGrupos, toLogin, toPerfiles, toUsuarios } from '../helpers/navigation';
import type { UsuarioModel } from '../models/usuario_model';
import { type RegistroCicloDeVida, appLifecycle } from '../platform/app_lifecycle';
import { log, mensajeDe } from '../platform/log';
import { nativeHelper } from '../platform/native_helper';
import { tracking } from '../platform/tracking';
import { urlOpener } from '../platform/url_opener';
import { AutenticacionProvider } from '../providers/autenticacion_provider';
import { DespachoProvider } from '../providers/despacho_provider';
import { useRead, useWatch } from '../providers/hooks';
import { PuntoReferenciaProvider } from '../providers/punto_referencia_provider';
import { UbicacionProvider } from '../providers/ubicacion_provider';
import { CustomBoton, Pantalla } from '../widgets';
import { cerrarSesion } from '../widgets/dialogo_cerrar_sesion';
import { dialogoPemisosLocalizacion } from '../widgets/dialogo_permisos_localizacion';
import { IconoAsset } from '../widgets/icono_asset';
import './menu_screen.css';

/**
 * These codes match the ones main_screen.tsx uses to choose a home, so a change to either value
 * has to be made in both places.
 */
const ROL_VISITADOR = 2;
const ROL_SUPERVISOR = 3;

/** One menu row: picture, text and (unless `icono` is false) a forward arrow; the whole row taps. */
function ItemMenu(props: { imagen: ReactNode; accion: () => void; texto: string; icono?: boolean }) {
  return (
    <button type="button" className="menu__item" onClick={props.accion}>
      <span className="menu__item-imagen">{props.imagen}</span>
      <span className="menu__item-texto">{props.texto}</span>
      {(props.icono ?? true) && (
        <IonIcon className="menu__item-flecha" icon={chevronForward} aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * Passing a className adds it after the base class; filter(Boolean) drops a missing one, so a
 * plain divider gets "menu__divisor" without a stray "undefined" behind it.
 */
function Divisor(props: { className?: string }) {
  return <div className={['menu__divisor', props.className].filter(Boolean).join(' ')} role="separator" />;
}

/**
 * The side menu of the homes: who is signed in, the field agent's tracking switch, the privacy
 * page and the logout. The general section (groups, users, profiles) is built but never shown.
 */
export default function MenuScreen(_props: PropsOf<'toMenu'>) {
  // Can be null, hence the optional chaining below: rol is then undefined, the name and
  // description are blank, and neither the tracking row nor the supervisor entries are built,
  // while privacy and logout remain.
  const usuario = useWatch(AutenticacionProvider, (a) => a.usuario);
  const seguimientoActivo = useWatch(UbicacionProvider, (u) => u.seguimientoActivo);
  // Kept whole, not as a selected value, so the handlers read auth.usuario at the moment of the
  // tap.
  const auth = useRead(AutenticacionProvider);
  const ubicacion = useRead(UbicacionProvider);
  const puntos = useRead(PuntoReferenciaProvider);
  const despacho = useRead(DespachoProvider);
  const rol = usuario?.categoriaUsuario;

  // Runs on mount, and again only if the provider instance changes. The check matters because the
  // flag held in the provider may disagree with what the tracking service is really doing.
  useEffect(() => {
    void verificar(ubicacion);
    let handle: RegistroCicloDeVida | undefined;
    // Registration is asynchronous, so the menu can be gone before the handle arrives. The cleanup
    // then finds handle undefined and can only set vivo to false; the late then() sees that and
    // removes the listener itself. Without this flag the listener would outlive the menu.
    let vivo = true;
    appLifecycle()
      .alVolverAlFrente(() => log('RESUMED'))
      .then((h) => {
        if (vivo) handle = h;
        else void h.remove();
      })
      .catch((error: unknown) => log(`MENU: sin avisos del ciclo de vida: ${mensajeDe(error)}`));
    return () => {
      vivo = false;
      void handle?.remove();
    };
  }, [ubicacion]);

  // The empty alt keeps the picture out of the accessible name, which the row's text already
  // provides.
  const icono = (src: string) => <IconoAsset src={src} ancho={25} color="var(--color-primario)" alt="" />;
  const esSupervisor = rol === ROL_SUPERVISOR;

  return (
    <Pantalla className="menu" fondo="#ffffff" scrollY={false}>
      <div className="menu__raiz">
        <div className="menu__barra">
          <button
            type="button"
            className="menu__atras"
            aria-label="Cerrar menú"
            onClick={() => navigator().pop()}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1 className="menu__titulo">MENU</h1>
          <span className="menu__hueco" />
        </div>
        <div className="menu__cabecera">
          <p className="menu__usuario">{usuario?.usuario ?? ''}</p>
          <p className="menu__descripcion">{usuario?.descripcion ?? ''}</p>
        </div>
        <div className="menu__lista">
          <div className="menu__general" hidden>
            <h2 className="menu__seccion">GENERAL</h2>
            <div className="menu__tarjeta">
              {esSupervisor && (
                <ItemMenu
                  imagen={<IonIcon icon={people} aria-hidden="true" />}
                  texto="Grupos"
                  accion={() => void navigator().replace(toGrupos())}
                />
              )}
              {esSupervisor && <Divisor />}
              {esSupervisor && (
                <ItemMenu
                  imagen={<IonIcon icon={personCircleOutline} aria-hidden="true" />}
                  texto="Usuarios"
                  accion={() => void navigator().replace(toUsuarios())}
                />
              )}
              {esSupervisor && <Divisor />}
              {esSupervisor && (
                <ItemMenu
                  imagen={<IonIcon icon={listOutline} aria-hidden="true" />}
                  texto="Perfiles"
                  accion={() => void navigator().replace(toPerfiles())}
                />
              )}
            </div>
          </div>
          <div className="menu__espacio" />
          <h2 className="menu__seccion">OTROS</h2>
          <div className="menu__tarjeta menu__tarjeta--otros">
            {rol === ROL_VISITADOR && (
              <ItemMenu
                imagen={icono('assets/near_me.svg')}
                texto={seguimientoActivo ? 'Detener seguimiento' : 'Iniciar seguimiento'}
                icono={false}
                accion={() => void flujoSeguimiento(ubicacion, auth.usuario)}
              />
            )}
            {rol === ROL_VISITADOR && <Divisor className="menu__divisor--seguimiento" />}
            <ItemMenu
              imagen={icono('assets/privacy_policy.svg')}
              texto="Políticas de privacidad"
              accion={() => void abrirPrivacidad()}
            />
          </div>
        </div>
        <div className="menu__pie">
          <CustomBoton
            texto="Cerrar sesión"
            width={200}
            outlined={false}
            fontSize={20}
            padding={{ vertical: 15 }}
            onPressed={() => void flujoCerrarSesion(auth, ubicacion, puntos, despacho)}
          />
        </div>
      </div>
    </Pantalla>
  );
}

/** Asks the tracking service whether it runs; a non-boolean answer leaves the flag as it was. */
async function verificar(ubicacion: UbicacionProvider): Promise<void> {
  try {
    const respuesta = await tracking().invokeMethod('estadoServicio', { valor: true });
    // The bridge's answer is not typed as a boolean, so null or the text "true" is logged and
    // discarded instead of being stored.
    if (typeof respuesta !== 'boolean') {
      log(`SEGUIMIENTO: respuesta no valida de estadoServicio: ${String(respuesta)}`);
      return;
    }
    // The same flag picks the row's text and the branch flujoSeguimiento takes, so a correction
    // here changes both.
    ubicacion.seguimientoActivo = respuesta;
  } catch (error) {
    log(`SEGUIMIENTO: ${mensajeDe(error)}`);
  }
}

/** The tracking identity: user id, " | ", sub-user id ("null" when absent). */
export function idSeguimiento(usuario: Pick<UsuarioModel, 'idUsuario' | 'idSubUsuario'> | null): string {
  // Compared with null and undefined explicitly because 0 is a valid sub-user id: user 12 with
  // sub-user 0 gives "12 | 0", where a truthiness test would give "12 | null". A null user gives
  // "null | null".
  const sub = usuario?.idSubUsuario;
  return `${usuario?.idUsuario ?? 'null'} | ${sub === null || sub === undefined ? 'null' : sub}`;
}

/** Stops tracking at once, or starts it after the notice when the user allows it. */
async function flujoSeguimiento(ubicacion: UbicacionProvider, usuario: UsuarioModel | null): Promise<void> {
  try {
    // The flag is read at the tap, not at the last drawing. Stopping needs no permission, so this
    // branch returns before the dialog.
    if (ubicacion.seguimientoActivo) {
      await ubicacion.detenerSeguimiento();
      return;
    }
    const permitir = await dialogoPemisosLocalizacion();
    log(String(permitir));
    // A refusal ends here, before iniciarSeguimiento is called, so the next tap asks again.
    if (!permitir) return;
    await ubicacion.iniciarSeguimiento(idSeguimiento(usuario));
  } catch (error) {
    log(`SEGUIMIENTO: ${mensajeDe(error)}`);
  }
}

async function abrirPrivacidad(): Promise<void> {
  try {
    const url = enlacePoliticaPrivacidad();
    // Two kinds of failure are covered: open() answering false is logged with the address, while a
    // rejection goes to the catch, where url is out of scope and the error's message is logged
    // instead.
    if (!(await urlOpener().open(url))) log(`Could not launch ${url}`);
  } catch (error) {
    log(`Could not launch ${mensajeDe(error)}`);
  }
}

/** The logout: confirmation (with the unsent work), overlay, the wipe, then the login screen alone. */
async function flujoCerrarSesion(
  auth: AutenticacionProvider,
  ubicacion: UbicacionProvider,
  puntos: PuntoReferenciaProvider,
  despacho: DespachoProvider,
): Promise<void> {
  const activo = document.activeElement;
  // activeElement may be null or an element that is not an HTMLElement, so the type is checked
  // before calling blur().
  if (activo instanceof HTMLElement) activo.blur();
  // This is the imported dialog function, not the provider's method of the same name called
  // further down.
  const respuesta = await cerrarSesion(auth.pendientesSinEnviar());
  // Compared with true itself, so a dialog closed without an answer counts as a no and nothing has
  // been touched yet.
  if (respuesta !== true) return;
  const overlay = cargando();
  try {
    if (auth.usuario?.categoriaUsuario === ROL_VISITADOR) {
      // Not awaited, and with its own catch, so a slow or rejected stop of the native helper does
      // not hold up the logout.
      nativeHelper()
        .stopService()
        .catch((error: unknown) => log(`AYUDANTE: ${mensajeDe(error)}`));
      // Tracking stops with the session: the next user starts it anew.
      await ubicacion.detenerSeguimiento();
    }
    // Neither the image cache nor these two provider fields should carry over to the next user, so
    // they are reset before the session is closed.
    vaciarCacheImagenes();
    puntos.obtenidos = false;
    despacho.indice = 0;
    await auth.cerrarSesion();
  } catch (error) {
    log(`CERRAR SESION: ${mensajeDe(error)}`);
  } finally {
    // In finally, so that the overlay is gone before the navigation below, whether or not a step
    // above threw.
    overlay.cerrar();
  }
  void navigator().reset(toLogin());
}
