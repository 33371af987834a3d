import { AuthApiError } from '@supabase/auth-js';

import {
  DEMASIADOS_INTENTOS,
  ESPERA_PARA_REENVIAR,
  IngresoEnPausa,
  errorAlPedirCodigo,
  errorAlVerificar,
} from './errorDeIngreso';

// The auth client's own error class, with the codes the auth service answers.

const pausa = new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit');
const reenvioTemprano = new AuthApiError(
  'email rate limit exceeded',
  429,
  'over_email_send_rate_limit',
);
const codigoVencido = new AuthApiError('Token has expired or is invalid', 403, 'otp_expired');

describe('errorAlPedirCodigo', () => {
  it.each([
    { name: 'a code asked again too soon', error: reenvioTemprano, mensaje: ESPERA_PARA_REENVIAR },
    { name: 'too many requests', error: pausa, mensaje: DEMASIADOS_INTENTOS },
  ])('$name is told in Spanish', ({ error, mensaje }) => {
    expect(errorAlPedirCodigo(error)).toEqual(new Error(mensaje));
  });

  it('any other refusal passes as it came', () => {
    expect(errorAlPedirCodigo(codigoVencido)).toBe(codigoVencido);
  });
});

describe('errorAlVerificar', () => {
  it('a paused verification is told apart from a wrong code', () => {
    const error = errorAlVerificar(pausa);
    expect(error).toBeInstanceOf(IngresoEnPausa);
    expect((error as Error).message).toBe(DEMASIADOS_INTENTOS);
  });

  it('a wrong or expired code passes as it came', () => {
    expect(errorAlVerificar(codigoVencido)).toBe(codigoVencido);
  });
});
