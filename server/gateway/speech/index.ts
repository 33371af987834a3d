import type { GatewayContext } from '../../http';
import { createRateLimiter, type RateLimiter } from '../../rateLimit.ts';
import {
  BUDGET_EXCEEDED_MESSAGES,
  BUDGET_UNAVAILABLE_MESSAGE,
  spendDailyBudget,
} from '../dailyBudget.ts';
import { checkSession, SESSION_UNAVAILABLE_MESSAGE } from '../session.ts';
import { BodyTooLargeError, jsonAnswer, readBody, readText, type GatewayCall } from '../web.ts';
import { ownTranscriptId, ownUploadUrl, transcriptIdOf, uploadOf } from './ownership.ts';
import { standInCreateTranscript, standInPoll, standInUpload } from './standIn.ts';
import { forwardToUpstream, type SpeechAnswer } from './upstream.ts';
import { markUploadUsed } from './usedUploads.ts';

// The speech-to-text half of the gateway: POST /v2/upload, POST /v2/transcript and
// GET /v2/transcript/{id}, the paths of the real service. Only signed-in people get through;
// uploads are capped in size and in number per person and day, and uploads and transcript
// requests in number per person and minute (polls have a looser limit of their own: the app
// polls one transcript up to 36 times in 45 s, ten of them in the first 5 s). Each person may only transcribe their own uploads and poll
// their own transcripts: the upload addresses and transcript ids they get are marked as theirs
// (see ownership.ts), so no instance of the gateway needs to remember them. Each upload serves
// one transcript request (see usedUploads.ts).
//
// Refusals carry `error` with a Spanish text the app shows as it comes; refusals of a poll
// also carry `status` "error", so the app stops polling at once instead of timing out.

type SpeechLimits = { requests: RateLimiter; polls: RateLimiter };

// Bursts are bounded per instance; what a person may spend in a day, and which uploads were
// already transcribed, is kept in the backend.
const limits = new WeakMap<GatewayContext, SpeechLimits>();

function limitsOf(ctx: GatewayContext): SpeechLimits {
  let found = limits.get(ctx);
  if (!found) {
    found = {
      requests: createRateLimiter(ctx.config.gatewayRequestsPerMinute, 60),
      polls: createRateLimiter(ctx.config.speechPollsPerMinute, 60),
    };
    limits.set(ctx, found);
  }
  return found;
}

const MESSAGES = {
  unauthorized: 'Iniciá sesión para usar la voz.',
  tooLarge: 'El audio es demasiado largo. Grabá un mensaje más corto.',
  rateLimited: 'Demasiados pedidos de voz seguidos. Esperá un minuto y probá de nuevo.',
  badTranscriptRequest: 'El pedido de transcripción necesita el audio_url de una subida tuya.',
  uploadUsed: 'Este audio ya se transcribió. Grabá un mensaje nuevo.',
  notFound: 'No se encontró la transcripción.',
};

/** What the app asks of every transcript: its speech model, in Spanish. */
const TRANSCRIPT_SETTINGS = { speech_models: ['universal-2'], language_code: 'es' };

type Route = 'upload' | 'transcript' | 'poll';

function routeOf(call: GatewayCall): { route: Route; id?: string } | null {
  if (call.method === 'POST' && call.path === '/v2/upload') return { route: 'upload' };
  if (call.method === 'POST' && call.path === '/v2/transcript') return { route: 'transcript' };
  const poll = /^\/v2\/transcript\/([A-Za-z0-9._-]{1,200})$/.exec(call.path);
  if (call.method === 'GET' && poll) return { route: 'poll', id: poll[1] };
  return null;
}

function refuse(route: Route, status: number, message: string, headers = {}): Response {
  const body = route === 'poll' ? { status: 'error', error: message } : { error: message };
  return jsonAnswer(status, body, headers);
}

/** A 5xx of the gateway's own: the message, and the request id the log carries too. */
function unavailable(route: Route, message: string, requestId: string): Response {
  const body = route === 'poll' ? { status: 'error', error: message } : { error: message };
  // An upload's audio may be unread: closing the connection keeps it from being sent.
  return jsonAnswer(503, { ...body, request_id: requestId }, { Connection: 'close' });
}

/** The service's answer, with its upload address or transcript id marked as the person's. */
async function ownAnswer(
  answer: SpeechAnswer,
  secret: string,
  userId: string,
): Promise<SpeechAnswer> {
  if (answer.status >= 300 || typeof answer.body !== 'object' || answer.body === null) {
    return answer;
  }
  const body = { ...(answer.body as Record<string, unknown>) };
  if (typeof body.upload_url === 'string') {
    body.upload_url = await ownUploadUrl(secret, userId, body.upload_url);
  }
  if (typeof body.id === 'string') body.id = await ownTranscriptId(secret, userId, body.id);
  return { status: answer.status, body };
}

async function readTranscriptRequest(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const parsed: unknown = JSON.parse(await readText(request, 10_000));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export async function handleSpeech(call: GatewayCall, ctx: GatewayContext): Promise<Response> {
  const match = routeOf(call);
  if (!match) return jsonAnswer(404, { error: 'Not found' });
  const { route } = match;
  const session = await checkSession(call, ctx);
  if (!session.ok) {
    return session.reason === 'unavailable'
      ? unavailable(route, SESSION_UNAVAILABLE_MESSAGE, call.id)
      : refuse(route, 401, MESSAGES.unauthorized);
  }
  const { userId } = session.user;
  const { requests, polls } = limitsOf(ctx);
  const limit = (route === 'poll' ? polls : requests).take(userId);
  if (!limit.allowed) {
    return refuse(route, 429, MESSAGES.rateLimited, {
      'Retry-After': String(limit.retryAfterSeconds),
    });
  }
  const key = ctx.config.assemblyAiApiKey;
  const secret = ctx.backend.serviceKey;
  let answer: SpeechAnswer;

  if (route === 'upload') {
    // Counted before the audio is read, so an exhausted budget costs no upload.
    const budget = await spendDailyBudget(ctx, userId, 'subidas_audio');
    if (budget !== 'spent') {
      // The audio is not read; closing the connection keeps it from being sent.
      return budget === 'exceeded'
        ? refuse(route, 429, BUDGET_EXCEEDED_MESSAGES.subidas_audio, { Connection: 'close' })
        : unavailable(route, BUDGET_UNAVAILABLE_MESSAGE, call.id);
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBody(call.request, ctx.config.speechUploadMaxBytes);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      // The rest of the body is not read; closing the connection keeps it from being sent.
      return refuse(route, 413, MESSAGES.tooLarge, { Connection: 'close' });
    }
    answer = key
      ? await forwardToUpstream(ctx, key, 'POST', '/v2/upload', {
          bytes,
          contentType: 'application/octet-stream',
        })
      : standInUpload();
  } else if (route === 'transcript') {
    const request = await readTranscriptRequest(call.request);
    const given = request?.audio_url;
    const upload = typeof given === 'string' ? await uploadOf(secret, userId, given) : null;
    if (!upload) return refuse(route, 400, MESSAGES.badTranscriptRequest);
    const mark = await markUploadUsed(ctx, userId, upload.value, upload.expiresAt);
    if (mark === 'used') return refuse(route, 409, MESSAGES.uploadUsed);
    if (mark === 'unavailable') return unavailable(route, BUDGET_UNAVAILABLE_MESSAGE, call.id);
    // The service fetches `audio_url` itself and reads every other field: only the address
    // and the app's own settings go on, whatever the caller sends.
    const forwarded = { audio_url: upload.value, ...TRANSCRIPT_SETTINGS };
    answer = key
      ? await forwardToUpstream(ctx, key, 'POST', '/v2/transcript', {
          bytes: new TextEncoder().encode(JSON.stringify(forwarded)),
          contentType: 'application/json',
        })
      : standInCreateTranscript(ctx, forwarded, userId);
  } else {
    const id = await transcriptIdOf(secret, userId, match.id!);
    if (!id) return refuse(route, 404, MESSAGES.notFound);
    answer = key
      ? await forwardToUpstream(ctx, key, 'GET', `/v2/transcript/${encodeURIComponent(id)}`)
      : standInPoll(ctx, id);
  }
  if (answer.status >= 500) {
    ctx.log(`gateway speech answered ${answer.status} (request ${call.id})`);
    return jsonAnswer(answer.status, { ...(answer.body as object), request_id: call.id });
  }
  const owned = await ownAnswer(answer, secret, userId);
  return jsonAnswer(owned.status, owned.body);
}
