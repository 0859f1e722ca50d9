/**
 * A member of one of the shared enumerations. Members are single frozen objects, compared by
 * identity (`status === HttpStatus.ok`); their text form is the enumeration's name, a point and
 * the member's name ("HttpStatus.ok").
 */
export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumeration: E,
    readonly name: N,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumeration}.${this.name}`;
  }
}

function members<const E extends string, const N extends string>(
  enumeration: E,
  names: readonly N[],
): { readonly [K in N]: EnumMember<E, K> } {
  const out: Record<string, EnumMember<E, N>> = {};
  for (const name of names) out[name] = new EnumMember(enumeration, name);
  return Object.freeze(out) as { readonly [K in N]: EnumMember<E, K> };
}

/** The state of a back-end call. */
export const HttpStatus = members('HttpStatus', [
  'ok',
  'okFalse',
  'created',
  'badRequest',
  'unauthorized',
  'forbidden',
  'notFound',
  'requestTimeout',
  'tooManyRequests',
  'internalServerError',
  'badGateway',
  'gatewayTimeout',
  'exceptionError',
  'noInternetConnection',
  'unknown',
]);
export type HttpStatus = (typeof HttpStatus)[keyof typeof HttpStatus];

/** The back-end's country. */
export const CodigoPais = members('CodigoPais', ['ec', 'pe']);
export type CodigoPais = (typeof CodigoPais)[keyof typeof CodigoPais];

/** The state of the session. */
export const EstadoAutenticacion = members('EstadoAutenticacion', [
  'desconocido',
  'autenticando',
  'autenticado',
  'noAutenticado',
]);
export type EstadoAutenticacion = (typeof EstadoAutenticacion)[keyof typeof EstadoAutenticacion];
