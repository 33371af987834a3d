import type { SupabaseClient } from '@supabase/supabase-js';

import type { TestServer } from '../testing/startTestServer';

// Shared pieces of the REST tests: a raw request for what the client library never sends,
// and a profile row for a signed-in identity.

export type RawAnswer = { status: number; headers: Headers; body: unknown };

export async function rawRest(
  server: TestServer,
  path: string,
  options: {
    token?: string;
    apikey?: string | null;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
  } = {},
): Promise<RawAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  const apikey = options.apikey === undefined ? server.anonKey : options.apikey;
  if (apikey !== null) headers.apikey = apikey;
  headers.authorization = `Bearer ${options.token ?? server.anonKey}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${server.url}/rest/v1${path}`, {
    method: options.method ?? 'GET',
    headers,
    body: options.body,
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text ? JSON.parse(text) : null,
  };
}

/** Inserts the `usuarios` row of a signed-in identity, as onboarding does. */
export async function createProfile(
  client: SupabaseClient,
  authUserId: string,
  id: string,
  nombre: string,
) {
  const { error } = await client.from('usuarios').insert({
    id,
    auth_user_id: authUserId,
    nombre,
    ingreso_mensual: 800000,
    cantidad_hijos: 0,
    monto_alquiler: 0,
  });
  if (error) throw new Error(`could not create the profile: ${error.message}`);
}

export const POSTGREST_ERROR_KEYS = ['code', 'details', 'hint', 'message'];
