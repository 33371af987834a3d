import { randomUUID } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { handleAuth } from './auth';
import { loadLocalAuthKeys } from './auth/localSigningKeys';
import type { VerifierOptions } from './auth/tokenVerifier';
import type { ServerConfig } from './config';
import { CORS_HEADERS } from './cors';
import { openDatabase, type Database } from './db/database';
import { prepareDatabase } from './db/migrate';
import { handleDev } from './dev';
import { handleFx } from './fx';
import { handleGateway } from './gateway';
import { productionGatewayContext } from './gateway/productionContext';
import { handleBackendHealth, handleHealth } from './health';
import {
  sendInternalError,
  sendJson,
  type Backend,
  type GatewayContext,
  type Handler,
  type Request,
  type ServerContext,
} from './http';
import { HOST_REFUSED_MESSAGE, isServedHost } from './localHosts';
import { handleRest } from './rest';

// Local mode: the local stack on one port, that is the backend's REST and auth interfaces
// over a database of its own, the exchange-rate stand-in, the gateway to the language model
// and speech-to-text, and the developers' endpoints. Production mode: the gateway and
// /health only; a deployment uses the hosted backend and a real exchange-rate service.

type Mount<Context extends GatewayContext> = [prefix: string, handler: Handler<Context>];

const LOCAL_MOUNTS: Mount<ServerContext>[] = [
  ['/rest/v1', handleRest],
  ['/auth/v1', handleAuth],
  ['/fx', handleFx],
  ['/gateway', handleGateway],
  ['/dev', handleDev],
  ['/health', handleHealth],
];

const PRODUCTION_MOUNTS: Mount<GatewayContext>[] = [
  ['/gateway', handleGateway],
  ['/health', handleBackendHealth],
];

/**
 * Pages for this machine only: the consent page (opened as a page, never fetched) and the
 * developers' endpoints. They carry no CORS headers, so scripts of other sites cannot read a
 * mailbox code or a sign-in flow and sign in to this server as anyone.
 */
const WITHOUT_CORS = ['/dev', '/auth/v1/authorize'];

function isUnder(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/** Local tokens name the auth stand-in as the client reached it: any host this server serves. */
function isLocalIssuer(issuer: string, config: ServerConfig): boolean {
  try {
    const url = new URL(issuer);
    return url.pathname === '/auth/v1' && isServedHost(url.host, config);
  } catch {
    return false;
  }
}

export type RunningServer = {
  url: string;
  port: number;
  db: Database;
  /** The key the app is given, in its JWT form and in the new form. */
  anonKey: string;
  publishableKey: string;
  close(): Promise<void>;
};

export type RunningGateway = Omit<RunningServer, 'db' | 'anonKey' | 'publishableKey'>;

function setCors(res: ServerResponse) {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
}

function logTo(config: ServerConfig) {
  return (line: string) => {
    if (!config.quiet) process.stdout.write(`${line}\n`);
  };
}

/** Every request's way in, shared by both modes. */
function requestListener<Context extends GatewayContext>(ctx: Context, mounts: Mount<Context>[]) {
  const { config } = ctx;
  return async (raw: Request['raw'], res: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(raw.url ?? '/', 'http://local');
    } catch {
      // A request target such as "http://a:b:c/" is no address at all.
      sendJson(res, 400, { message: 'Bad request' });
      return;
    }
    if (!config.production && !isServedHost(raw.headers.host, config)) {
      sendJson(res, 403, { message: HOST_REFUSED_MESSAGE });
      return;
    }
    // The server's calls to itself (the gateway's, with the service key) are not delayed, so
    // a gateway answer waits the setting once.
    if (
      !config.production &&
      config.latencyMs > 0 &&
      raw.headers.apikey !== ctx.backend.serviceKey
    ) {
      await sleep(config.latencyMs);
    }
    if (!WITHOUT_CORS.some((prefix) => isUnder(url.pathname, prefix))) setCors(res);
    const method = (raw.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const mount = mounts.find(([prefix]) => isUnder(url.pathname, prefix));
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
  };
}

async function listen(
  config: ServerConfig,
  listener: ReturnType<typeof requestListener>,
): Promise<RunningGateway & { ownUrl: string }> {
  const server = createServer(listener);
  await new Promise<void>((resolve) => server.listen(config.port, config.host, resolve));
  const port = (server.address() as AddressInfo).port;
  const shown = config.host === '::1' ? '[::1]' : config.host;
  // Listening on every address includes loopback, which the server's own calls use.
  const own = ['0.0.0.0', '::'].includes(config.host) ? '127.0.0.1' : shown;
  return {
    url: `http://${shown}:${port}`,
    ownUrl: `http://${own}:${port}`,
    port,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Production mode: the gateway alone, over the hosted backend of SUPABASE_URL. */
export async function startGatewayServer(config: ServerConfig): Promise<RunningGateway> {
  if (!config.production || !config.supabaseUrl) {
    throw new Error('The gateway alone runs in production mode, with SUPABASE_URL');
  }
  const ctx = productionGatewayContext(config, config.supabaseUrl, logTo(config));
  const { url, port, close } = await listen(config, requestListener(ctx, PRODUCTION_MOUNTS));
  return { url, port, close };
}

/** Local mode: every stand-in over the server's own database. */
export async function startServer(
  config: ServerConfig,
  verifierOptions: VerifierOptions = {},
): Promise<RunningServer> {
  if (config.production) throw new Error('Production mode serves the gateway alone');
  const keys = loadLocalAuthKeys(config, verifierOptions);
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
  // The gateway reaches this server's own auth and REST interfaces, once it listens.
  const backend: Backend = {
    url: config.supabaseUrl ?? '',
    serviceKey: config.supabaseServiceKey,
  };
  const ctx: ServerContext = {
    config,
    db,
    keys,
    backend,
    verifyToken: keys.verify,
    trustsIssuer: (issuer) => isLocalIssuer(issuer, config),
    log: logTo(config),
  };
  const server = await listen(config, requestListener(ctx, LOCAL_MOUNTS));
  backend.url ||= server.ownUrl;
  return {
    url: server.url,
    port: server.port,
    db,
    anonKey: keys.anonKey,
    publishableKey: keys.apiKeys.publishable,
    async close() {
      await server.close();
      await db.close();
    },
  };
}
