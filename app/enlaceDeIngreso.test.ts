import { codigoDeEnlace } from './enlaceDeIngreso';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../ui/testing/constantesDeLaApp').constantesDeLaApp());

describe('codigoDeEnlace', () => {
  it.each([
    { name: 'a code in the query', url: 'monelo://auth-callback?code=abc-123', codigo: 'abc-123' },
    {
      name: 'a code beside other parameters',
      url: 'http://localhost:8081/auth-callback?state=x&code=k9',
      codigo: 'k9',
    },
    { name: 'a code in the fragment', url: 'monelo://auth-callback#code=frag7', codigo: 'frag7' },
    { name: 'no code at all', url: 'monelo://auth-callback?foo=1', codigo: null },
    {
      name: 'tokens of another flow but no code',
      url: 'monelo://auth-callback#access_token=t&refresh_token=r',
      codigo: null,
    },
  ])('$name', ({ url, codigo }) => {
    expect(codigoDeEnlace(url)).toBe(codigo);
  });

  it.each([
    {
      name: 'an error description in the query',
      url: 'monelo://auth-callback?error=access_denied&error_description=El%20usuario%20no%20acept%C3%B3&code=x',
      mensaje: 'El usuario no aceptó',
    },
    {
      name: 'an error code alone',
      url: 'monelo://auth-callback?error_code=otp_expired',
      mensaje: 'otp_expired',
    },
    {
      name: 'an error in the fragment',
      url: 'monelo://auth-callback?code=x#error=server_error&error_description=Fall%C3%B3+el+servidor',
      mensaje: 'Falló el servidor',
    },
  ])('reports $name before any code', ({ url, mensaje }) => {
    expect(() => codigoDeEnlace(url)).toThrow(mensaje);
  });
});
