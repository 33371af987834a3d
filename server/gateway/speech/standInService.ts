import { PayloadTooLargeError, readBody, sendJson, type Handler } from '../../http';
import { standInCreateTranscript, standInPoll, standInUpload } from './standIn';

// The offline speech stand-in as a service of its own, at the real service's paths below
// /dev/speech (local mode only): a gateway running elsewhere, such as the Edge Function under
// Deno, points ASSEMBLYAI_BASE_URL here and reaches the same transcripts and queued texts
// as the local server's own gateway.

export const handleDevSpeechService: Handler = async (req, res, ctx) => {
  const path = req.path.slice('/speech'.length);
  if (!req.headers.authorization) {
    sendJson(res, 401, { error: 'Authentication error, API token missing/invalid' });
    return;
  }
  if (req.method === 'POST' && path === '/v2/upload') {
    try {
      await readBody(req, ctx.config.speechUploadMaxBytes);
    } catch (error) {
      if (!(error instanceof PayloadTooLargeError)) throw error;
      sendJson(res, 413, { error: 'Upload too large' }, { Connection: 'close' });
      return;
    }
    const answer = standInUpload();
    sendJson(res, answer.status, answer.body);
    return;
  }
  if (req.method === 'POST' && path === '/v2/transcript') {
    let request: Record<string, unknown>;
    try {
      request = JSON.parse((await readBody(req, 10_000)).toString('utf8'));
    } catch {
      sendJson(res, 400, { error: 'Invalid JSON' });
      return;
    }
    if (typeof request?.audio_url !== 'string') {
      sendJson(res, 400, { error: 'audio_url is required' });
      return;
    }
    const answer = standInCreateTranscript(ctx, {
      audio_url: request.audio_url,
      speech_models: request.speech_models,
      language_code: request.language_code,
    });
    sendJson(res, answer.status, answer.body);
    return;
  }
  const poll = /^\/v2\/transcript\/([A-Za-z0-9_-]{1,100})$/.exec(path);
  if (req.method === 'GET' && poll) {
    const answer = standInPoll(ctx, poll[1]);
    sendJson(res, answer.status, answer.body);
    return;
  }
  sendJson(res, 404, { error: 'Not found' });
};
