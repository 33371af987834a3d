import { readDevJson, sendJson, type Handler } from '../../http';
import { transcriptQueueOf } from './standIn';

// Texts that the offline speech stand-in hands out as transcripts, first in, first out.
// Tests and developers queue them with `POST /dev/transcripts {"text": "..."}` (local mode
// only); each transcript request of the stand-in takes the oldest one.

export const handleDevTranscripts: Handler = async (req, res, ctx) => {
  if (req.path !== '/transcripts') {
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  if (req.method === 'DELETE') {
    transcriptQueueOf(ctx).length = 0;
    sendJson(res, 200, { queued: 0 });
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { message: 'Use POST with {"text": "..."}' }, { Allow: 'POST, DELETE' });
    return;
  }
  const parsed = await readDevJson(req, res, 100_000, 'Text too long');
  if (!parsed) return;
  const { body } = parsed;
  const text =
    typeof body === 'object' && body !== null ? (body as { text?: unknown }).text : undefined;
  if (typeof text !== 'string') {
    sendJson(res, 400, { message: 'Send {"text": "..."} with the transcript text' });
    return;
  }
  const queue = transcriptQueueOf(ctx);
  queue.push(text);
  ctx.log(`dev transcript queued (${queue.length} waiting)`);
  sendJson(res, 201, { queued: queue.length });
};
