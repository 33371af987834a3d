import type { GatewayContext } from '../http';

// The backend's own functions, called at /rest/v1/rpc/<name> with the service key: what the
// gateway counts across requests is kept there, where every instance sees the same figures.

const TIMEOUT_MS = 10_000;

/** The function's answer; throws when the backend is unreachable, too slow or refuses. */
export async function callBackendFunction(
  ctx: GatewayContext,
  name: string,
  args: Record<string, unknown>,
): Promise<unknown> {
  const response = await fetch(`${ctx.backend.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: ctx.backend.serviceKey,
      authorization: `Bearer ${ctx.backend.serviceKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(args),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${name} answered ${response.status}`);
  return JSON.parse(text);
}
