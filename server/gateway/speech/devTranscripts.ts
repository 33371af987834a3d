import { findUserIdByEmail, normaliseEmail } from '../../auth/users';
import { readDevJson, sendJson, type Handler } from '../../http';
import { clearTranscriptQueues, queueTranscript } from './standIn';

// Texts that the offline speech stand-in hands out as transcripts, first in, first out.
// Tests and developers queue them with `POST /dev/transcripts {"text": "..."}` (local mode
// only); each transcript request of the stand-in takes the oldest one. With an `email` the
// text waits for that account's own transcript requests alone.

export const handleDevTranscripts: Handler = async (req, res, ctx) => {
  if (req.path !== '/transcripts') {
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  if (req.method === 'DELETE') {
    clearTranscriptQueues(ctx);
    sendJson(res, 200, { queued: 0 });
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { message: 'Use POST with {"text": "..."}' }, { Allow: 'POST, DELETE' });
    return;
  }
  const parsed = await readDevJson(req, res, 100_000, 'Text too long');
  if (!parsed) return;
  const body = (typeof parsed.body === 'object' && parsed.body !== null ? parsed.body : {}) as {
    text?: unknown;
    email?: unknown;
  };
  if (typeof body.text !== 'string') {
    sendJson(res, 400, { message: 'Send {"text": "..."} with the transcript text' });
    return;
  }
  let userId: string | undefined;
  if (body.email !== undefined) {
    const email = normaliseEmail(body.email);
    userId = (email && (await findUserIdByEmail(ctx.db, email))) || undefined;
    if (!userId) {
      sendJson(res, 404, { message: 'No account has that e-mail address' });
      return;
    }
  }
  const waiting = queueTranscript(ctx, body.text, userId);
  ctx.log(`dev transcript queued (${waiting} waiting)`);
  sendJson(res, 201, { queued: waiting });
};
