import { randomUUID } from 'node:crypto';

import type { WebBrowserAuthSessionResult } from 'expo-web-browser';

import { latestCode, signedInClient } from '../../server/testing/clients';

// The local server that Jest's global setup started, and what app tests do with it: fresh
// identities, their `usuarios` rows, e-mail codes and the local Google consent page.

export const servidor = {
  url: process.env.MONELO_TEST_SERVER_URL ?? '',
  anonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
};

export function ultimoCodigo(email: string): Promise<string> {
  return latestCode(servidor.url, email);
}

/** Gives the identity of `email` a `usuarios` row, written by that identity itself. */
export async function crearFilaDeUsuario(email: string, campos: Record<string, unknown> = {}) {
  const { client, user } = await signedInClient(servidor, email);
  const fila = {
    id: randomUUID(),
    auth_user_id: user.id,
    nombre: 'Ana',
    ingreso_mensual: 850000,
    monto_alquiler: 200000,
    cantidad_hijos: 1,
    gastos_fijos: [{ nombre: 'Internet', monto: 18000 }],
    presupuestos: { comida: 150000 },
    ...campos,
  };
  const { error } = await client.from('usuarios').insert(fila);
  if (error) throw error;
  await client.auth.signOut();
  return { fila, authUserId: user.id };
}

/**
 * Plays the in-app browser on the local Google consent page: loads the authorization
 * address, answers the page's form and returns where the server sends the browser back.
 */
export async function responderConsentimiento(
  url: string,
  respuesta: { accion: 'continuar' | 'cancelar'; email?: string },
): Promise<WebBrowserAuthSessionResult> {
  const pagina = await (await fetch(url)).text();
  const flowId = /name="flow_id" value="([^"]+)"/.exec(pagina)?.[1];
  if (!flowId) throw new Error(`the consent page had no flow: ${pagina.slice(0, 200)}`);
  const formulario = new URLSearchParams({
    flow_id: flowId,
    action: respuesta.accion,
    email: respuesta.email ?? '',
  });
  const vuelta = await fetch(new URL('authorize', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formulario.toString(),
    redirect: 'manual',
  });
  const destino = vuelta.headers.get('location');
  if (!destino)
    throw new Error(`the consent page answered ${vuelta.status} without a return address`);
  return { type: 'success', url: destino };
}
