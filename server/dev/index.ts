import { handleDevMailbox } from '../auth/devMailbox';
import { handleDevDolarBlue } from '../fx/devDolarBlue';
import { handleDevTranscripts } from '../gateway/speech/devTranscripts';
import { handleDevSpeechService } from '../gateway/speech/standInService';
import { sendJson, type Handler } from '../http';
import { handleDevSeed } from './devSeed';

// Developers' endpoints, mounted only in local mode (never with NODE_ENV=production).
const ROUTES: [prefix: string, handler: Handler][] = [
  ['/mailbox', handleDevMailbox],
  ['/dolar-blue', handleDevDolarBlue],
  ['/transcripts', handleDevTranscripts],
  ['/speech', handleDevSpeechService],
  ['/seed', handleDevSeed],
];

export const handleDev: Handler = async (req, res, ctx) => {
  const route = ROUTES.find(([prefix]) => req.path === prefix || req.path.startsWith(`${prefix}/`));
  if (!route) {
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  await route[1](req, res, ctx);
};
