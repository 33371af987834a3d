import { randomUUID } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleAuth } from './auth';
import type { ServerConfig } from './config';
import { openDatabase, type Database } from './db/database';
import { prepareDatabase } from './db/migrate';
import { handleDev } from './dev';
import { handleFx } from './fx';
import { handleGateway } from './gateway';
import { handleHealth } from './health';
import {
  sendInternalError,
  sendJson,
  type Handler,
  type Request,
  type ServerContext,
} from './http';
import { handleRest } from './rest';

// The local stack on one port: the backend's REST and auth interfaces, the exchange-rate
// stand-in, the gateway to the language model and speech-to-text, and (local mode only)
// the developers' endpoints.

const MOUNTS: [prefix: string, handler: Handler, localOnly: boolean][] = [
  ['/rest/v1', handleRest, false],
  ['/auth/v1', handleAuth, false],
  ['/fx', handleFx, false],
  ['/gateway', handleGateway, false],
  ['/dev', handleDev, true],
  ['/health', handleHealth, false],
];

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers':
    'authorization, x-client-info, apikey, content-type, prefer, accept-profile, content-profile, x-supabase-api-version, x-retry-count, range, anthropic-version',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers':
    'content-range, x-supabase-api-version, x-sb-error-code, retry-after, preference-applied',
  'Access-Control-Max-Age': '600',
};

/**
 * Pages for this machine only: the consent page (opened as a page, never fetched) and the
 * developers' endpoints. They carry no CORS headers, so scripts of other sites cannot read a
 * mailbox code or a sign-in flow and sign in to this server as anyone.
 */
const WITHOUT_CORS = ['/dev', '/auth/v1/authorize'];

function isUnder(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

export type RunningServer = {
  url: string;
  port: number;
  db: Database;
  close(): Promise<void>;
};

function setCors(res: ServerResponse) {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
}

export async function startServer(config: ServerConfig): Promise<RunningServer> {
  const db = await openDatabase(config, {
    prepare: prepareDatabase,
    // Answering 500 to every request until someone restarts the server helps nobody.
    onUnusable: (reason) => {
      process.stderr.write(
        `The embedded database stopped working and could not be reopened (${reason}); stopping.\n`,
      );
      process.exit(1);
    },
  });
  const ctx: ServerContext = {
    config,
    db,
    log: (line) => {
      if (!config.quiet) process.stdout.write(`${line}\n`);
    },
  };

  const server = createServer(async (raw, res) => {
    let url: URL;
    try {
      url = new URL(raw.url ?? '/', 'http://local');
    } catch {
      // A request target such as "http://a:b:c/" is no address at all.
      sendJson(res, 400, { message: 'Bad request' });
      return;
    }
    if (!WITHOUT_CORS.some((prefix) => isUnder(url.pathname, prefix))) setCors(res);
    const method = (raw.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const mount = MOUNTS.find(
      ([prefix, , localOnly]) => isUnder(url.pathname, prefix) && !(localOnly && config.production),
    );
    if (!mount) {
      sendJson(res, 404, { message: 'Not found' });
      return;
    }
    const [prefix, handler] = mount;
    const req: Request = {
      id: randomUUID(),
      raw,
      method,
      path: url.pathname.slice(prefix.length) || '/',
      url,
      headers: raw.headers,
      ip: raw.socket.remoteAddress ?? 'unknown',
    };
    try {
      await handler(req, res, ctx);
    } catch (error) {
      ctx.log(
        `error ${req.id} ${method} ${prefix}: ${error instanceof Error ? error.name : 'unknown'}`,
      );
      if (!res.headersSent) sendInternalError(res, req.id);
      else res.end();
    }
  });

  await new Promise<void>((resolve) => server.listen(config.port, config.host, resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${config.host === '::1' ? '[::1]' : config.host}:${port}`,
    port,
    db,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
