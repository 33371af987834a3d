import * as Linking from 'expo-linking';

// Return addresses of a sign-in round trip (Google's, or a sign-in link opened on the
// device). The session exchange takes the bare code, never the whole address; an error the
// service put in the address (in the query or in the fragment) is reported first.

function parametrosDelFragmento(url: string): Record<string, string> {
  const inicio = url.indexOf('#');
  if (inicio < 0) return {};
  const parametros: Record<string, string> = {};
  for (const par of url.slice(inicio + 1).split('&')) {
    if (!par) continue;
    const igual = par.indexOf('=');
    const nombre = igual < 0 ? par : par.slice(0, igual);
    const valor = igual < 0 ? '' : par.slice(igual + 1);
    parametros[decodeURIComponent(nombre)] = decodeURIComponent(valor.replace(/\+/g, ' '));
  }
  return parametros;
}

/** An error the service reported in a return address, with its code when it gave one. */
export class ErrorDeRetorno extends Error {
  constructor(
    mensaje: string,
    readonly codigo: string | undefined,
  ) {
    super(mensaje);
  }
}

function texto(valor: unknown): string | undefined {
  return typeof valor === 'string' && valor !== '' ? valor : undefined;
}

/**
 * The sign-in code carried by a return address, or null when it carries none.
 * Throws with the service's description when the address reports an error.
 */
export function codigoDeEnlace(url: string): string | null {
  const consulta = Linking.parse(url).queryParams ?? {};
  const fragmento = parametrosDelFragmento(url);
  for (const parametros of [consulta, fragmento]) {
    const codigo = texto(parametros.error) ?? texto(parametros.error_code);
    const mensaje = texto(parametros.error_description) ?? codigo;
    if (mensaje) throw new ErrorDeRetorno(mensaje, codigo);
  }
  return texto(consulta.code) ?? texto(fragmento.code) ?? null;
}

/** Whether an address that reached the app looks like a sign-in link. */
export function esEnlaceDeIngreso(url: string): boolean {
  return url.includes('access_token=') || url.includes('code=');
}
