import { config } from '../app/config';
import { supabase } from '../data/supabase';
import { pedirAlGateway } from './sinConexion';
import type { MensajeChat } from './tipos';

// The app's one way to the language model. The request goes to our gateway with the user's
// session token; the gateway holds the model's key and adds it. Failures throw an Error
// whose message the screens show as it is.

export const MODELO = 'claude-haiku-4-5-20251001';

/** Where the gateway takes the model's requests. */
export const direccionDelModelo = () => `${config.gatewayUrl}/v1/messages`;
export const VERSION_API = '2023-06-01';

export type PedidoModelo = {
  model: string;
  max_tokens: number;
  messages: MensajeChat[];
  system?: string;
};

export function construirPedido(
  system: string,
  messages: MensajeChat[],
  maxTokens = 1024,
): PedidoModelo {
  const pedido: PedidoModelo = { model: MODELO, max_tokens: maxTokens, messages };
  if (system) pedido.system = system;
  return pedido;
}

type RespuestaModelo = { content?: { text?: string }[] };
type RespuestaError = { error?: { message?: unknown } };

async function leerJson(respuesta: Response): Promise<unknown> {
  try {
    return await respuesta.json();
  } catch {
    return {};
  }
}

/** Sends one request to the model and returns the text of its answer. */
export async function callClaude(
  system: string,
  messages: MensajeChat[],
  maxTokens = 1024,
): Promise<string> {
  const { data } = await supabase.auth.getSession();
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'anthropic-version': VERSION_API,
  };
  const token = data.session?.access_token;
  if (token) headers.Authorization = `Bearer ${token}`;

  const respuesta = await pedirAlGateway(direccionDelModelo(), {
    method: 'POST',
    headers,
    body: JSON.stringify(construirPedido(system, messages, maxTokens)),
  });

  if (respuesta.ok) {
    const cuerpo = (await respuesta.json()) as RespuestaModelo | null;
    const primero = cuerpo?.content?.[0];
    if (!primero) throw new Error('Respuesta vacía del modelo');
    return primero.text ?? '';
  }

  const cuerpo = (await leerJson(respuesta)) as RespuestaError | null;
  const mensaje = cuerpo?.error?.message;
  if (typeof mensaje === 'string' && mensaje) throw new Error(mensaje);
  throw new Error(`HTTP ${respuesta.status}`);
}
