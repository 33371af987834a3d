import { readConfig } from '../../../server/config.ts';
import { CORS_HEADERS } from '../../../server/cors.ts';
import { answerGateway } from '../../../server/gateway/gateway.ts';
import { productionGatewayContext } from '../../../server/gateway/productionContext.ts';
import { jsonAnswer } from '../../../server/gateway/web.ts';

// The gateway as an Edge Function of the project, at <project>/functions/v1/gateway: the
// same handlers the local server mounts at /gateway, over the project's auth service and
// tables. The platform provides SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY; the model's and
// the speech service's keys, and JWT_SECRET while the project still signs with it, are set
// with `supabase secrets set`.

const config = readConfig({ ...Deno.env.toObject(), NODE_ENV: 'production' });
if (!config.supabaseUrl) throw new Error('SUPABASE_URL is required');
const ctx = productionGatewayContext(config, config.supabaseUrl, (line) => console.log(line));

/** The path below the function, whether the platform passes its name alone or the full path. */
function pathOf(url: URL): string | null {
  const match = /^(?:\/functions\/v1)?\/gateway(\/.*)?$/.exec(url.pathname);
  return match ? (match[1] ?? '/') : null;
}

async function answer(request: Request): Promise<Response> {
  const id = crypto.randomUUID();
  const method = request.method.toUpperCase();
  if (method === 'OPTIONS') return new Response(null, { status: 204 });
  const path = pathOf(new URL(request.url));
  if (path === null) return jsonAnswer(404, { message: 'Not found' });
  try {
    return await answerGateway({ id, request, method, path }, ctx);
  } catch (error) {
    ctx.log(`error ${id} ${method} /gateway: ${error instanceof Error ? error.name : 'unknown'}`);
    return jsonAnswer(500, { message: 'Internal server error', request_id: id });
  }
}

async function serve(request: Request): Promise<Response> {
  const answered = await answer(request);
  for (const [name, value] of Object.entries(CORS_HEADERS)) answered.headers.set(name, value);
  return answered;
}

// The platform chooses the port; PORT serves the function outside it, as the tests run it.
const port = Deno.env.get('PORT');
if (port) Deno.serve({ port: Number(port), hostname: '127.0.0.1' }, serve);
else Deno.serve(serve);
