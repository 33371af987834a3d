import { handleDevMailbox } from '../auth/devMailbox';
import { handleDevDolarBlue } from '../fx/devDolarBlue';
import { handleDevTranscripts } from '../gateway/speech/devTranscripts';
import { handleDevSpeechService } from '../gateway/speech/standInService';
import { sendJson, type Handler, type Request } from '../http';
import { handleDevSeed } from './devSeed';

// Developers' endpoints, mounted only in local mode (never with NODE_ENV=production).
const ROUTES: [prefix: string, handler: Handler][] = [
  ['/mailbox', handleDevMailbox],
  ['/dolar-blue', handleDevDolarBlue],
  ['/dolares', handleDevDolarBlue],
  ['/transcripts', handleDevTranscripts],
  ['/speech', handleDevSpeechService],
  ['/seed', handleDevSeed],
];

// The body types a web page of any site may send without a preflight.
const SAFELISTED_TYPES = ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data'];

function isLoopbackPeer(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

/**
 * Why a request may not reach these endpoints, if it may not: they serve this machine's own
 * programs (tests, scripts, a gateway run beside the server), never another machine (whatever
 * ALLOWED_HOSTS opens to phones) nor a web page. A page's scripts may send a form or plain
 * text to any address without asking first, so a change is refused when it comes from a page
 * (a browser says so in Origin and Sec-Fetch-Site) or in such a body.
 */
function refusal(req: Request): { status: number; message: string } | null {
  if (!isLoopbackPeer(req.ip)) {
    return { status: 403, message: "The developers' endpoints answer this machine only" };
  }
  if (req.method === 'GET' || req.method === 'HEAD') return null;
  const site = req.headers['sec-fetch-site'];
  if (req.headers.origin !== undefined || (site !== undefined && site !== 'none')) {
    return { status: 403, message: "The developers' endpoints do not answer web pages" };
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (SAFELISTED_TYPES.includes(type)) {
    return { status: 415, message: 'Send the body as application/json' };
  }
  return null;
}

export const handleDev: Handler = async (req, res, ctx) => {
  const refused = refusal(req);
  if (refused) {
    sendJson(res, refused.status, { message: refused.message });
    return;
  }
  const route = ROUTES.find(([prefix]) => req.path === prefix || req.path.startsWith(`${prefix}/`));
  if (!route) {
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  await route[1](req, res, ctx);
};
