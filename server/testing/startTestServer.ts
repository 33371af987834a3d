import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { Client } from 'pg';

import { signJwt } from '../auth/jwt';
import { DEV_JWT_SECRET } from '../config';

// Starts the local server as a child process on a free port with a throw-away database, as
// tests and benchmarks need it. With DATABASE_URL set, each server gets a fresh database of
// its own on that Postgres instead of an in-memory PGlite.

export type TestServer = {
  url: string;
  anonKey: string;
  jwtSecret: string;
  /** The server's log lines so far. */
  output: string[];
  stop(): Promise<void>;
};

const ROOT = path.resolve(__dirname, '..', '..');

/** Settings that keep tests from tripping over the production-sized limits. */
export const RELAXED_LIMITS = {
  OTP_SEND_INTERVAL_SECONDS: '0',
  EMAILS_PER_HOUR: '100000',
  EMAILS_PER_CLIENT_PER_HOUR: '100000',
  EMAILS_PER_ADDRESS_PER_HOUR: '100000',
  WRONG_CODES_PER_ADDRESS_PER_HOUR: '100000',
  VERIFY_REQUESTS_PER_5_MIN: '100000',
  TOKEN_REQUESTS_PER_5_MIN: '100000',
  GATEWAY_REQUESTS_PER_MINUTE: '100000',
  GATEWAY_MAX_REQUEST_BYTES: '1000000',
  MODEL_CALLS_PER_DAY: '100000',
  SPEECH_UPLOADS_PER_DAY: '100000',
  // Far above any test's data and still far below what the embedded database survives.
  MAX_JSON_DEPTH: '256',
};

/**
 * What the server process takes from the environment of the tests: only what any program needs
 * to run. Its settings come from the caller alone, so a JWT_SECRET, PORT or PGLITE_DIR exported
 * in the shell for `npm start` changes nothing here.
 */
function inheritedEnvironment(): Record<string, string> {
  const inherited = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    TMPDIR: process.env.TMPDIR,
    TZ: process.env.TZ,
    LANG: process.env.LANG,
    LC_ALL: process.env.LC_ALL,
  };
  return Object.fromEntries(
    Object.entries(inherited).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

export function anonKeyFor(secret: string): string {
  return signJwt({ iss: 'monelo-local', role: 'anon', iat: 1767225600, exp: 2082758400 }, secret);
}

async function createScratchDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `monelo_test_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

/** `entry`: the server's program, relative to the repository (a benchmark may start another). */
export async function startTestServer(
  env: Record<string, string> = {},
  entry = 'server/main.ts',
): Promise<TestServer> {
  const jwtSecret = env.JWT_SECRET ?? DEV_JWT_SECRET;
  const scratch = process.env.DATABASE_URL
    ? await createScratchDatabase(process.env.DATABASE_URL)
    : null;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, entry)], {
    cwd: ROOT,
    env: {
      ...inheritedEnvironment(),
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      PGLITE_DIR: 'memory://',
      DATABASE_URL: scratch?.url ?? '',
      ANTHROPIC_API_KEY: '',
      ASSEMBLYAI_API_KEY: '',
      ...RELAXED_LIMITS,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`server did not start:\n${output.join('\n')}`)),
      60000,
    );
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (!line) continue;
        output.push(line);
        const match = /listening on (http:\/\/\S+)/.exec(line);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output.join('\n')}`));
    });
  });
  return {
    url,
    anonKey: anonKeyFor(jwtSecret),
    jwtSecret,
    output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      await scratch?.drop();
    },
  };
}
