// The auth service refuses a code request or a verification in English. The refusals a person
// can act on get Spanish words of their own; a pause of the verifications is told apart from a
// wrong code, since the code typed may well be right.

/** Verifications of this address or device are paused for a while after too many attempts. */
export class IngresoEnPausa extends Error {}

export const DEMASIADOS_INTENTOS =
  'Hubo demasiados intentos con este email. Esperá un rato y volvé a intentar.';

export const ESPERA_PARA_REENVIAR =
  'Ya te mandamos un código hace poco. Esperá un momento antes de pedir otro.';

function codigoDe(error: unknown): unknown {
  return (error as { code?: unknown } | null | undefined)?.code;
}

/** What a refused code request is thrown as. */
export function errorAlPedirCodigo(error: unknown): unknown {
  const codigo = codigoDe(error);
  if (codigo === 'over_email_send_rate_limit') return new Error(ESPERA_PARA_REENVIAR);
  if (codigo === 'over_request_rate_limit') return new Error(DEMASIADOS_INTENTOS);
  return error;
}

/** What a refused verification is thrown as. */
export function errorAlVerificar(error: unknown): unknown {
  return codigoDe(error) === 'over_request_rate_limit'
    ? new IngresoEnPausa(DEMASIADOS_INTENTOS)
    : error;
}
