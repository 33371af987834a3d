import type { GatewayContext } from '../../http';
import type { SpeechAnswer } from './upstream';

// The offline speech-to-text service used when no key is configured. It answers with the
// shapes and statuses of the real service: an upload gives an `upload_url`; a transcript
// starts "queued" and reads "processing" until SPEECH_STANDIN_DELAY_MS have passed since it
// was requested, however often it is polled, then "completed" with the oldest text queued
// through /dev/transcripts, or "error" when none was queued. A text queued for one person is
// handed only to that person's transcript requests, before any text queued for anyone, so
// tests running side by side cannot take each other's. It keeps its transcripts and queues
// in memory, as the real service keeps them on its side.

type StandInTranscript = { id: string; text: string | null; completesAtMs: number };

export const NOTHING_QUEUED_MESSAGE =
  'No había ninguna transcripción en cola: mandá POST /dev/transcripts con {"text": "..."} antes de grabar.';

const transcriptsByServer = new WeakMap<GatewayContext, Map<string, StandInTranscript>>();
type TranscriptQueues = { anyone: string[]; byUser: Map<string, string[]> };

const queues = new WeakMap<GatewayContext, TranscriptQueues>();

function queuesOf(ctx: GatewayContext): TranscriptQueues {
  let found = queues.get(ctx);
  if (!found) {
    found = { anyone: [], byUser: new Map() };
    queues.set(ctx, found);
  }
  return found;
}

/** Queues a text, for one person's next transcript or (without `userId`) anyone's; returns how many wait for them. */
export function queueTranscript(ctx: GatewayContext, text: string, userId?: string): number {
  const { anyone, byUser } = queuesOf(ctx);
  if (userId === undefined) return anyone.push(text);
  const own = byUser.get(userId) ?? [];
  byUser.set(userId, own);
  return own.push(text);
}

export function clearTranscriptQueues(ctx: GatewayContext): void {
  queues.delete(ctx);
}

/** The oldest text queued for this person, or else the oldest queued for anyone. */
function takeTranscript(ctx: GatewayContext, userId: string | undefined): string | null {
  const { anyone, byUser } = queuesOf(ctx);
  const own = userId === undefined ? undefined : byUser.get(userId);
  if (own && own.length > 0) {
    const text = own.shift()!;
    if (own.length === 0) byUser.delete(userId!);
    return text;
  }
  return anyone.shift() ?? null;
}

function transcriptsOf(ctx: GatewayContext): Map<string, StandInTranscript> {
  let transcripts = transcriptsByServer.get(ctx);
  if (!transcripts) {
    transcripts = new Map();
    transcriptsByServer.set(ctx, transcripts);
  }
  return transcripts;
}

export function standInUpload(): SpeechAnswer {
  return {
    status: 200,
    body: { upload_url: `https://stand-in.monelo.invalid/upload/${crypto.randomUUID()}` },
  };
}

export function standInCreateTranscript(
  ctx: GatewayContext,
  request: { audio_url: string; speech_models: unknown; language_code: unknown },
  userId?: string,
): SpeechAnswer {
  const transcript: StandInTranscript = {
    id: crypto.randomUUID(),
    text: takeTranscript(ctx, userId),
    completesAtMs: Date.now() + ctx.config.speechStandInDelayMs,
  };
  transcriptsOf(ctx).set(transcript.id, transcript);
  return {
    status: 200,
    body: { id: transcript.id, status: 'queued', text: null, error: null, ...request },
  };
}

export function standInPoll(ctx: GatewayContext, id: string): SpeechAnswer {
  const transcript = transcriptsOf(ctx).get(id);
  if (!transcript) return { status: 404, body: { error: 'Transcript not found' } };
  if (Date.now() < transcript.completesAtMs) {
    return { status: 200, body: { id, status: 'processing', text: null, error: null } };
  }
  if (transcript.text === null) {
    return {
      status: 200,
      body: { id, status: 'error', text: null, error: NOTHING_QUEUED_MESSAGE },
    };
  }
  return { status: 200, body: { id, status: 'completed', text: transcript.text, error: null } };
}
