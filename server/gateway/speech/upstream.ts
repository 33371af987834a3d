import type { GatewayContext } from '../../http';

// Requests to the real speech-to-text service, with the key the gateway holds. The key goes
// in the "authorization" header as the bare key, and never back to the caller: any answer
// that happens to echo it has it blanked out.

export type SpeechAnswer = { status: number; body: unknown };

export const UPSTREAM_UNREACHABLE_MESSAGE =
  'No se pudo contactar al servicio de transcripción. Intentá de nuevo.';

/** Keys shorter than this are no secret (a stand-in's "stand-in"), and blanking them out would
 * rewrite ordinary words of the answer, such as its upload addresses. */
const SHORTEST_SECRET = 16;

function redactKey(text: string, key: string): string {
  return key.length < SHORTEST_SECRET ? text : text.split(key).join('[clave oculta]');
}

export async function forwardToUpstream(
  ctx: GatewayContext,
  key: string,
  method: 'GET' | 'POST',
  path: string,
  body?: { bytes: Uint8Array; contentType: string },
): Promise<SpeechAnswer> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(`${ctx.config.assemblyAiBaseUrl}${path}`, {
      method,
      headers: { authorization: key, ...(body ? { 'content-type': body.contentType } : {}) },
      body: body ? new Uint8Array(body.bytes) : undefined,
    });
    text = await response.text();
  } catch {
    ctx.log(`speech upstream unreachable (${method} ${path.split('/').slice(0, 3).join('/')})`);
    return { status: 502, body: { status: 'error', error: UPSTREAM_UNREACHABLE_MESSAGE } };
  }
  const safeText = redactKey(text, key);
  let parsed: unknown;
  try {
    parsed = safeText ? JSON.parse(safeText) : {};
  } catch {
    parsed = { error: `Respuesta inesperada del servicio de transcripción (${response.status})` };
  }
  if (!response.ok) ctx.log(`speech upstream answered ${response.status}`);
  return { status: response.status, body: parsed };
}
