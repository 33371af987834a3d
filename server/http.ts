import type { IncomingMessage, ServerResponse } from 'node:http';

import type { LocalAuthKeys } from './auth/localSigningKeys';
import type { TokenVerifier } from './auth/tokenVerifier';
import type { ServerConfig } from './config';
import type { Database } from './db/database';

// Small helpers over Node's http module shared by every part of the server.

/** The backend the gateway asks about sessions and writes its budgets to, with the service key. */
export type Backend = { url: string; serviceKey: string };

/** What the gateway needs; it runs without a database of its own. */
export type GatewayContext = {
  config: ServerConfig;
  backend: Backend;
  /** Checks the signature, expiry and audience of the auth service's access tokens. */
  verifyToken: TokenVerifier;
  /** Whether an access token's `iss` names the auth service this gateway trusts. */
  trustsIssuer: (issuer: string) => boolean;
  /** Writes one line to the server's log. Never pass a token, code, key, e-mail or amount. */
  log: (line: string) => void;
};

/** Local mode: the gateway's context plus the database behind the stand-ins. */
export type ServerContext = GatewayContext & { db: Database; keys: LocalAuthKeys };

export type Request = {
  /** Names the request in the log and in the body of a 5xx answer. */
  id: string;
  raw: IncomingMessage;
  method: string;
  /** The path below the part's mount point, e.g. "/usuarios" for "/rest/v1/usuarios". */
  path: string;
  url: URL;
  headers: IncomingMessage['headers'];
  ip: string;
};

/** A handler for everything under one mount point; it always answers. */
export type Handler<Context extends GatewayContext = ServerContext> = (
  req: Request,
  res: ServerResponse,
  ctx: Context,
) => Promise<void>;

export class PayloadTooLargeError extends Error {}

export async function readBody(req: Request, maxBytes = 1_000_000): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBytes) throw new PayloadTooLargeError('payload too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req.raw) {
    size += (chunk as Buffer).length;
    if (size > maxBytes) throw new PayloadTooLargeError('payload too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * The JSON body of a developers' endpoint: its value (null when it is no JSON), or null after
 * answering 413 for a body over `maxBytes`.
 */
export async function readDevJson(
  req: Request,
  res: ServerResponse,
  maxBytes: number,
  tooLargeMessage = 'Request body too large',
): Promise<{ body: unknown } | null> {
  try {
    return { body: JSON.parse((await readBody(req, maxBytes)).toString('utf8')) };
  } catch (error) {
    if (error instanceof PayloadTooLargeError) {
      sendJson(res, 413, { message: tooLargeMessage });
      return null;
    }
    return { body: null };
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/** A 5xx answer that tells nothing of the internals, only the id the log carries too. */
export function sendInternalError(res: ServerResponse, requestId: string, status = 500): void {
  sendJson(res, status, {
    message: status === 503 ? 'Service unavailable' : 'Internal server error',
    request_id: requestId,
  });
}

export function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, headers);
  res.end();
}

export function bearerToken(req: Request): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1] : null;
}
