import {
  PayloadTooLargeError,
  readBody,
  sendJson,
  type GatewayContext,
  type Handler,
  type Request,
} from '../../http';
import { createRateLimiter, type RateLimiter } from '../../rateLimit';
import {
  BUDGET_EXCEEDED_MESSAGES,
  BUDGET_UNAVAILABLE_MESSAGE,
  spendDailyBudget,
} from '../dailyBudget';
import { checkSession, SESSION_UNAVAILABLE_MESSAGE } from '../session';
import { standInCreateTranscript, standInPoll, standInUpload } from './standIn';
import { forwardToUpstream, type SpeechAnswer } from './upstream';

// The speech-to-text half of the gateway: POST /v2/upload, POST /v2/transcript and
// GET /v2/transcript/{id}, the paths of the real service. Only signed-in people get through;
// uploads are capped in size and in number per person and day, and uploads and transcript
// requests in number per person and minute (polls have a looser limit of their own: one transcript polls every 1.5 s). Each
// person may only transcribe their own uploads and poll their own transcripts.
//
// Refusals carry `error` with a Spanish text the app shows as it comes; refusals of a poll
// also carry `status` "error", so the app stops polling at once instead of timing out.

const OWNERSHIP_TTL_MS = 60 * 60 * 1000;

type Ownership = Map<string, { userId: string; at: number }>;

type SpeechState = {
  requests: RateLimiter;
  polls: RateLimiter;
  uploads: Ownership;
  transcripts: Ownership;
};

const states = new WeakMap<GatewayContext, SpeechState>();

function stateOf(ctx: GatewayContext): SpeechState {
  let state = states.get(ctx);
  if (!state) {
    state = {
      requests: createRateLimiter(ctx.config.gatewayRequestsPerMinute, 60),
      polls: createRateLimiter(ctx.config.speechPollsPerMinute, 60),
      uploads: new Map(),
      transcripts: new Map(),
    };
    states.set(ctx, state);
  }
  return state;
}

function remember(ownership: Ownership, id: string, userId: string, now = Date.now()) {
  // Entries are kept in insertion order, so the expired ones are at the front.
  for (const [oldId, entry] of ownership) {
    if (now - entry.at < OWNERSHIP_TTL_MS) break;
    ownership.delete(oldId);
  }
  ownership.set(id, { userId, at: now });
}

function ownedBy(ownership: Ownership, id: string, userId: string): boolean {
  const entry = ownership.get(id);
  return !!entry && entry.userId === userId && Date.now() - entry.at < OWNERSHIP_TTL_MS;
}

const MESSAGES = {
  unauthorized: 'Iniciá sesión para usar la voz.',
  tooLarge: 'El audio es demasiado largo. Grabá un mensaje más corto.',
  rateLimited: 'Demasiados pedidos de voz seguidos. Esperá un minuto y probá de nuevo.',
  badTranscriptRequest: 'El pedido de transcripción necesita el audio_url de una subida tuya.',
  notFound: 'No se encontró la transcripción.',
};

type Route = 'upload' | 'transcript' | 'poll';

function routeOf(req: Request): { route: Route; id?: string } | null {
  if (req.method === 'POST' && req.path === '/v2/upload') return { route: 'upload' };
  if (req.method === 'POST' && req.path === '/v2/transcript') return { route: 'transcript' };
  const poll = /^\/v2\/transcript\/([A-Za-z0-9_-]{1,100})$/.exec(req.path);
  if (req.method === 'GET' && poll) return { route: 'poll', id: poll[1] };
  return null;
}

function refuse(
  res: Parameters<Handler>[1],
  route: Route,
  status: number,
  message: string,
  headers = {},
) {
  const body = route === 'poll' ? { status: 'error', error: message } : { error: message };
  sendJson(res, status, body, headers);
}

/** A 5xx of the gateway's own: the message, and the request id the log carries too. */
function unavailable(
  res: Parameters<Handler>[1],
  route: Route,
  message: string,
  requestId: string,
) {
  const body = route === 'poll' ? { status: 'error', error: message } : { error: message };
  // An upload's audio may be unread: closing the connection keeps it from being sent.
  sendJson(res, 503, { ...body, request_id: requestId }, { Connection: 'close' });
}

export const handleSpeech: Handler<GatewayContext> = async (req, res, ctx) => {
  const match = routeOf(req);
  if (!match) {
    sendJson(res, 404, { error: 'Not found' });
    return;
  }
  const { route } = match;
  const session = await checkSession(req, ctx);
  if (!session.ok) {
    if (session.reason === 'unavailable')
      unavailable(res, route, SESSION_UNAVAILABLE_MESSAGE, req.id);
    else refuse(res, route, 401, MESSAGES.unauthorized);
    return;
  }
  const { user } = session;
  const state = stateOf(ctx);
  const limit = (route === 'poll' ? state.polls : state.requests).take(user.userId);
  if (!limit.allowed) {
    refuse(res, route, 429, MESSAGES.rateLimited, {
      'Retry-After': String(limit.retryAfterSeconds),
    });
    return;
  }
  const key = ctx.config.assemblyAiApiKey;
  let answer: SpeechAnswer;

  if (route === 'upload') {
    // Counted before the audio is read, so an exhausted budget costs no upload.
    const budget = await spendDailyBudget(ctx, user.userId, 'subidas_audio');
    if (budget !== 'spent') {
      // The audio is not read; closing the connection keeps it from being sent.
      if (budget === 'exceeded') {
        refuse(res, route, 429, BUDGET_EXCEEDED_MESSAGES.subidas_audio, { Connection: 'close' });
      } else {
        unavailable(res, route, BUDGET_UNAVAILABLE_MESSAGE, req.id);
      }
      return;
    }
    let bytes: Buffer;
    try {
      bytes = await readBody(req, ctx.config.speechUploadMaxBytes);
    } catch (error) {
      if (!(error instanceof PayloadTooLargeError)) throw error;
      // The rest of the body is not read; closing the connection keeps it from being sent.
      refuse(res, route, 413, MESSAGES.tooLarge, { Connection: 'close' });
      return;
    }
    answer = key
      ? await forwardToUpstream(ctx, key, 'POST', '/v2/upload', {
          bytes,
          contentType: 'application/octet-stream',
        })
      : standInUpload();
    const uploadUrl = (answer.body as { upload_url?: unknown } | null)?.upload_url;
    if (answer.status < 300 && typeof uploadUrl === 'string')
      remember(state.uploads, uploadUrl, user.userId);
  } else if (route === 'transcript') {
    let request: Record<string, unknown> | null = null;
    try {
      const parsed: unknown = JSON.parse((await readBody(req, 10_000)).toString('utf8'));
      if (typeof parsed === 'object' && parsed !== null)
        request = parsed as Record<string, unknown>;
    } catch {
      request = null;
    }
    const audioUrl = request?.audio_url;
    if (
      !request ||
      typeof audioUrl !== 'string' ||
      !ownedBy(state.uploads, audioUrl, user.userId)
    ) {
      refuse(res, route, 400, MESSAGES.badTranscriptRequest);
      return;
    }
    // Only these fields go on: the service fetches `audio_url` itself, so nothing else the
    // caller sends may steer it.
    const forwarded = {
      audio_url: audioUrl,
      speech_models: request.speech_models,
      language_code: request.language_code,
    };
    answer = key
      ? await forwardToUpstream(ctx, key, 'POST', '/v2/transcript', {
          bytes: Buffer.from(JSON.stringify(forwarded)),
          contentType: 'application/json',
        })
      : standInCreateTranscript(ctx, forwarded);
    const id = (answer.body as { id?: unknown } | null)?.id;
    if (answer.status < 300 && typeof id === 'string') remember(state.transcripts, id, user.userId);
  } else {
    const id = match.id!;
    if (!ownedBy(state.transcripts, id, user.userId)) {
      refuse(res, route, 404, MESSAGES.notFound);
      return;
    }
    answer = key
      ? await forwardToUpstream(ctx, key, 'GET', `/v2/transcript/${id}`)
      : standInPoll(ctx, id);
  }
  if (answer.status >= 500) {
    ctx.log(`gateway speech answered ${answer.status} (request ${req.id})`);
    sendJson(res, answer.status, { ...(answer.body as object), request_id: req.id });
    return;
  }
  sendJson(res, answer.status, answer.body);
};
