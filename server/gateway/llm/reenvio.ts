import type { ServerConfig } from '../../config';
import type { PedidoModelo } from './pedido';

// Forwards a checked request to the language-model service with our key. The key goes only
// into the outgoing header: answers are scrubbed of it and nothing here logs it.

export const VERSION_API = '2023-06-01';

export type RespuestaReenvio = { status: number; body: string; contentType: string };

export type FallaReenvio = { status: number; tipo: string; mensaje: string; motivo: string };

function sinClave(texto: string, clave: string): string {
  return texto.split(clave).join('[oculto]');
}

export async function reenviarAlModelo(
  pedido: PedidoModelo,
  config: ServerConfig,
  clave: string,
): Promise<RespuestaReenvio | FallaReenvio> {
  let respuesta: Response;
  let body: string;
  try {
    respuesta = await fetch(`${config.anthropicBaseUrl}/v1/messages`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'anthropic-version': VERSION_API,
        'x-api-key': clave,
      },
      body: JSON.stringify(pedido),
      signal: AbortSignal.timeout(config.anthropicTimeoutMs),
    });
    body = await respuesta.text();
  } catch (error) {
    const vencido = error instanceof Error && error.name === 'TimeoutError';
    return vencido
      ? {
          status: 504,
          tipo: 'timeout_error',
          mensaje: 'El asistente tardó demasiado en responder. Probá de nuevo.',
          motivo: 'timeout',
        }
      : {
          status: 502,
          tipo: 'api_error',
          mensaje: 'No se pudo contactar al asistente. Probá de nuevo.',
          motivo: 'unreachable',
        };
  }

  // A refused key is our configuration's fault, not the user's session: a 401 would read
  // as "sign in again" to the app.
  if (respuesta.status === 401 || respuesta.status === 403) {
    return {
      status: 502,
      tipo: 'api_error',
      mensaje: 'El asistente no está disponible en este momento.',
      motivo: `upstream ${respuesta.status}`,
    };
  }
  return {
    status: respuesta.status,
    body: sinClave(body, clave),
    contentType: respuesta.headers.get('content-type') ?? 'application/json',
  };
}
