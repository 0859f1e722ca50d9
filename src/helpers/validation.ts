/*
 * Checks what the user entered in a form and answers with a RespuestaValidaciones, or with a plain
 * boolean in validarLetras. The form checks describe their rules as Regla pairs, a flag that is
 * true when the rule is broken and the text to show, and hand them to evaluar, which builds the
 * answer. The order of the pairs is therefore the order in which the user meets the messages.
 * Pickers count as unanswered when their id equals NO_ELEGIDO.
 */
import { RespuestaValidaciones } from '../models/respuesta_validaciones';
import type { DestinoModel } from '../models/destino_model';

/**
 * Form checks. Each routine runs its rules in order and stops at the first one that fails:
 * the result then carries that rule's message with `error` true. When every rule passes,
 * `error` is false and `mensaje` stays "". None of them has side effects.
 */

/** The id of the "Seleccione" choice of pickers and drop-downs: nothing chosen yet. */
const NO_ELEGIDO = -1;

/** Asset ids are texts ("-1" for the placeholder); other ids are numbers. */
function noElegido(id: number | string): boolean {
  // Comparing as text makes both -1 and "-1" match, while 12 or "12" does not.
  return String(id) === String(NO_ELEGIDO);
}

type Regla = readonly [falla: boolean, mensaje: string];

function evaluar(reglas: Iterable<Regla>): RespuestaValidaciones {
  // The answer starts as failed, so the early return only has to add the message; `error` turns
  // false once the rules have run out. An empty set of rules therefore passes.
  const respuesta = new RespuestaValidaciones({ error: true, mensaje: '' });
  for (const [falla, mensaje] of reglas) {
    if (falla) {
      respuesta.mensaje = mensaje;
      return respuesta;
    }
  }
  respuesta.error = false;
  return respuesta;
}

/**
 * Spaces count as content here: " " is not empty, unlike in vacioSinEspacios.
 */
function vacio(texto: string): boolean {
  return texto.length === 0;
}

function vacioSinEspacios(texto: string): boolean {
  return texto.trim().length === 0;
}

/** Letters a-z and A-Z, ñ, Ñ, the acute vowels in both cases, and white space; at least one. */
const SOLO_LETRAS = /^[a-zA-ZñÑáéíóúÁÉÍÓÚ\s]+$/u;

/**
 * "José Peña" passes; "Ana 2" fails on the digit and "" fails because one character is required.
 * White space alone matches.
 */
export function validarLetras(texto: string): boolean {
  return SOLO_LETRAS.test(texto);
}

/**
 * The password is the first parameter, yet a missing user is reported first. Both are strings, so
 * the compiler does not notice swapped arguments.
 */
export function validarLogin(password: string, usuario: string): RespuestaValidaciones {
  return evaluar([
    [vacio(usuario), 'Falta completar el usuario'],
    [vacio(password), 'Falta completar la contraseña'],
  ]);
}

export function validarUbicacionesClientes(
  nombre: string,
  direccion: string,
  idTipoUbicacion: number,
  coordenadas: string,
): RespuestaValidaciones {
  return evaluar([
    [vacio(nombre) || vacio(direccion) || vacio(coordenadas), 'Complete los campos antes de continuar'],
    [idTipoUbicacion === NO_ELEGIDO, 'Seleccione un tipo de ubicación'],
  ]);
}

export function validarDatosCliente(
  nombre: string,
  ruc: string,
  codigoInterno: string,
  idCategoria: number,
  idSubcategoria: number,
  identificacion: string,
): RespuestaValidaciones {
  // The array computes every condition before evaluar starts. An empty name breaks both the first
  // rule and the letters rule, and the order makes the user see the message about incomplete
  // fields.
  return evaluar([
    [
      vacio(nombre) || vacio(ruc) || vacio(codigoInterno) || vacio(identificacion),
      'Complete los campos antes de continuar',
    ],
    [!validarLetras(nombre), 'Nombre no válido solo se permiten letras'],
    [idCategoria === NO_ELEGIDO, 'Seleccione una categoria'],
    [idSubcategoria === NO_ELEGIDO, 'Seleccione una subcategoria'],
  ]);
}

/**
 * Yields three rules per destination, finishing one destination before the next. If the first has
 * a stay of 0 and the second lacks a reference point, the message is the one about 0. An empty
 * list yields no rule.
 */
function* reglasDestinos(destinos: readonly DestinoModel[]): Generator<Regla> {
  for (const destino of destinos) {
    yield [
      destino.puntoReferencia.idPunto === NO_ELEGIDO,
      'Verifique que todos los clientes tengan un punto de referencia seleccionado',
    ];
    yield [destino.permanencia === -1, 'Falta completar los minutos de permanencia'];
    yield [destino.permanencia === 0, 'Permanecia no válida, no puede ser 0'];
  }
}

export function validarCreacionDespacho(
  destinos: readonly DestinoModel[],
  idActivo: number | string,
  idOrigen: number,
): RespuestaValidaciones {
  // A generator lets evaluar pull one rule at a time: without an asset or an origin, no
  // destination is read.
  return evaluar(
    (function* (): Generator<Regla> {
      yield [noElegido(idActivo), 'Falta seleccionar el Activo'];
      yield [idOrigen === NO_ELEGIDO, 'Falta seleccionar el Origen '];
      yield* reglasDestinos(destinos);
    })(),
  );
}

export function validarCrearObservacion(
  comentario: string,
  tieneSubMotivos: boolean,
  idMotivo: number,
  idSubMotivo: number,
): RespuestaValidaciones {
  // The submotive counts only when the motive has some: with tieneSubMotivos false, an idSubMotivo
  // of -1 passes.
  return evaluar([
    [idMotivo === NO_ELEGIDO, 'Por favor seleccione un Motivo antes de continuar'],
    [tieneSubMotivos && idSubMotivo === NO_ELEGIDO, 'Por favor seleccione un SubMotivo antes de continuar'],
    [vacioSinEspacios(comentario), 'Por favor ingrese un comentario antes de continuar'],
  ]);
}

export function validarCreacionIncidencia(comentario: string, tipo: string): RespuestaValidaciones {
  return evaluar([
    [vacioSinEspacios(tipo), 'Falta completar el tipo de incidencia'],
    [vacioSinEspacios(comentario), 'Falta completar el comentario'],
  ]);
}

export function validarCreacionGrupo(nombre: string, usuarios: readonly unknown[]): RespuestaValidaciones {
  // Only the length is looked at, so one user fails and two pass; the entries themselves are not
  // compared.
  return evaluar([
    [vacioSinEspacios(nombre), 'Por ingrese un nombre para el grupo '],
    [usuarios.length < 2, 'Debe agregar 2 o más usuarios para crear un grupo'],
  ]);
}

export function validarActualizacionGrupo(
  nombre: string,
  miembros: readonly unknown[],
): RespuestaValidaciones {
  return evaluar([
    [vacioSinEspacios(nombre), 'El nombre del grupo no puede esta vacío'],
    [miembros.length < 2, 'El grupo no puede tener menos de 2 usuarios'],
  ]);
}

export function validarCreacionPerfil(nombre: string, permisos: readonly unknown[]): RespuestaValidaciones {
  return evaluar([
    [vacioSinEspacios(nombre), 'Por ingrese un nombre para el perfil '],
    [permisos.length < 1, 'Debe agregar 1 o más permiso para crear un perfil'],
  ]);
}

export function validarActualizacionPerfil(
  nombre: string,
  permisos: readonly unknown[],
): RespuestaValidaciones {
  return evaluar([
    [vacioSinEspacios(nombre), 'El nombre del perfil no puede estar vacío'],
    [permisos.length < 1, 'El perfil no puede tener menos de 1 permiso'],
  ]);
}
