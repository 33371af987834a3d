import type { GatewayContext } from '../../http';
import type { SpeechAnswer } from './upstream';

// The offline speech-to-text service used when no key is configured. It answers with the
// shapes and statuses of the real service: an upload gives an `upload_url`; a transcript
// starts "queued" and reads "processing" until SPEECH_STANDIN_DELAY_MS have passed since it
// was requested, however often it is polled, then "completed" with the oldest text queued
// through /dev/transcripts, or "error" when none was queued. It keeps its transcripts and
// queue in memory, as the real service keeps them on its side.

type StandInTranscript = { id: string; text: string | null; completesAtMs: number };

export const NOTHING_QUEUED_MESSAGE =
  'No había ninguna transcripción en cola: mandá POST /dev/transcripts con {"text": "..."} antes de grabar.';

const transcriptsByServer = new WeakMap<GatewayContext, Map<string, StandInTranscript>>();
const queues = new WeakMap<GatewayContext, string[]>();

/** The texts waiting to be handed out as transcripts, first in, first out. */
export function transcriptQueueOf(ctx: GatewayContext): string[] {
  let queue = queues.get(ctx);
  if (!queue) {
    queue = [];
    queues.set(ctx, queue);
  }
  return queue;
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
): SpeechAnswer {
  const transcript: StandInTranscript = {
    id: crypto.randomUUID(),
    text: transcriptQueueOf(ctx).shift() ?? null,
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
