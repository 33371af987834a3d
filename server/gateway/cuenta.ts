import type { GatewayContext } from '../http';
import { checkSession, SESSION_UNAVAILABLE_MESSAGE, signedUser } from './session.ts';
import { bearerTokenOf, jsonAnswer, type GatewayCall } from './web.ts';

// DELETE /cuenta: the caller's whole account. The gateway holds the service key, the app
// never does: with a live session it asks the auth service's admin endpoint to delete the
// identity, and the database's trigger on auth.users takes the profile and every row under it
// in the same statement.
//
// Deleting is idempotent. The sessions go with the identity, so a retry (the first answer was
// lost, or two requests crossed) comes with a token that is still validly signed and unexpired
// but has no live session: when the auth service no longer knows its identity, the account is
// gone and the retry is told so; while it still knows it (a signed-out session), nothing is
// deleted.

const AUTH_TIMEOUT_MS = 10_000;

const NO_SESSION_MESSAGE = 'Tu sesión no es válida o venció. Volvé a iniciar sesión.';
const UNAVAILABLE_MESSAGE = 'No se pudo eliminar tu cuenta en este momento. Probá de nuevo.';

type Outcome = 'gone' | 'exists' | 'unavailable';

function error(status: number, type: string, message: string, requestId?: string): Response {
  return jsonAnswer(status, {
    error: { type, message },
    ...(requestId ? { request_id: requestId } : {}),
  });
}

const deleted = () => jsonAnswer(200, { eliminada: true });

/** Asks the admin endpoint of one user: 200 means it exists (or was deleted), 404 that it is gone. */
async function askAdmin(
  ctx: GatewayContext,
  call: GatewayCall,
  method: 'GET' | 'DELETE',
  userId: string,
): Promise<Outcome> {
  try {
    const answer = await fetch(
      `${ctx.backend.url}/auth/v1/admin/users/${encodeURIComponent(userId)}`,
      {
        method,
        headers: {
          apikey: ctx.backend.serviceKey,
          authorization: `Bearer ${ctx.backend.serviceKey}`,
        },
        signal: AbortSignal.timeout(AUTH_TIMEOUT_MS),
      },
    );
    await answer.text();
    if (answer.status === 404) return 'gone';
    if (answer.ok) return method === 'DELETE' ? 'gone' : 'exists';
    ctx.log(
      `gateway account ${method}: auth service answered ${answer.status} (request ${call.id})`,
    );
  } catch {
    ctx.log(`gateway account ${method}: auth service unreachable (request ${call.id})`);
  }
  return 'unavailable';
}

export async function handleCuenta(call: GatewayCall, ctx: GatewayContext): Promise<Response> {
  if (call.method !== 'DELETE') {
    return new Response(null, { status: 405, headers: { Allow: 'DELETE' } });
  }
  const session = await checkSession(call, ctx);
  if (!session.ok && session.reason === 'unavailable') {
    return error(503, 'api_error', SESSION_UNAVAILABLE_MESSAGE, call.id);
  }
  if (session.ok) {
    const outcome = await askAdmin(ctx, call, 'DELETE', session.user.userId);
    if (outcome === 'gone') return deleted();
    return error(503, 'api_error', UNAVAILABLE_MESSAGE, call.id);
  }

  const token = bearerTokenOf(call.request);
  const user = token ? await signedUser(token, ctx) : null;
  if (!user) return error(401, 'authentication_error', NO_SESSION_MESSAGE);
  const outcome = await askAdmin(ctx, call, 'GET', user.userId);
  if (outcome === 'gone') return deleted();
  if (outcome === 'exists') return error(401, 'authentication_error', NO_SESSION_MESSAGE);
  return error(503, 'api_error', UNAVAILABLE_MESSAGE, call.id);
}
