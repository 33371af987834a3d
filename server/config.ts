import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PUBLISHABLE_PREFIX, SECRET_PREFIX } from './auth/apiKeys.ts';
import { signJwt } from './auth/jwt.ts';

// Every setting of the local server, read once from the environment at start.

export type ServerConfig = {
  port: number;
  host: string;
  production: boolean;
  /**
   * The legacy JWT secret. Local mode signs with it; in production it is set only while the
   * project still signs access tokens with it, and tokens of its signing keys need none.
   */
  jwtSecret: string | null;
  /** Local mode: how the auth stand-in signs access tokens. */
  jwtAlgorithm: 'HS256' | 'ES256';
  /** Local mode: where the ES256 key is kept; null keeps it for one run only. */
  signingKeyFile: string | null;
  /** Local mode: the API keys of the new form; null derives them from the JWT secret. */
  publishableKey: string | null;
  secretKey: string | null;
  databaseUrl: string | null;
  pgliteDir: string;
  siteUrl: string;
  redirectAllowList: string[];
  /** Without ADDITIONAL_REDIRECT_URLS: the app's and this machine's return addresses only. */
  defaultRedirects: boolean;
  otpLength: number;
  otpExpirySeconds: number;
  otpSendIntervalSeconds: number;
  emailsPerHour: number;
  emailsPerClientPerHour: number;
  emailsPerAddressPerHour: number;
  /** Wrong codes per e-mail address and hour, from all client addresses together. */
  wrongCodesPerAddressPerHour: number;
  verifyRequestsPer5Min: number;
  tokenRequestsPer5Min: number;
  jwtExpirySeconds: number;
  refreshReuseIntervalSeconds: number;
  flowStateSeconds: number;
  dolarBlueVenta: number;
  /**
   * The exchange-rate service the gateway reads the blue rate from; null in local mode, where
   * it is this server's stand-in.
   */
  fxUrl: string | null;
  anthropicApiKey: string | null;
  anthropicBaseUrl: string;
  /** How long the gateway waits for the language model before giving up. */
  anthropicTimeoutMs: number;
  assemblyAiApiKey: string | null;
  assemblyAiBaseUrl: string;
  gatewayRequestsPerMinute: number;
  /** Largest model request the gateway accepts, in bytes. */
  gatewayMaxRequestBytes: number;
  /** Model calls and audio uploads per person and day (Argentina's calendar day). */
  modelCallsPerDay: number;
  speechUploadsPerDay: number;
  /**
   * The backend the gateway asks about sessions and keeps its budgets in; null in local
   * mode, where it is this server itself.
   */
  supabaseUrl: string | null;
  supabaseServiceKey: string;
  /** Local mode only: Host names served besides loopback and the Android emulator's. */
  allowedHosts: string[];
  /** Local mode only: how long every answer waits, to try the app over a slow network. */
  latencyMs: number;
  speechUploadMaxBytes: number;
  speechPollsPerMinute: number;
  /** How long after the transcript request the offline speech stand-in completes it. */
  speechStandInDelayMs: number;
  /** How deeply a request's JSON may nest before it is refused. */
  maxJsonDepth: number;
  /** Local mode: the most rows one table read answers, as the hosted interface's max_rows. */
  maxRows: number;
  quiet: boolean;
};

type Environment = Record<string, string | undefined>;

/** The development secret of local mode; production never accepts it. */
export const DEV_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

/** Local mode's service key: a service_role token signed with the server's own secret. */
export function localServiceKey(secret: string): string {
  return signJwt(
    { iss: 'monelo-local', role: 'service_role', iat: 1767225600, exp: 2082758400 },
    secret,
  );
}

/**
 * The hosted project's max_rows, from the [api] section of supabase/config.toml. Read in local
 * mode only: the production gateway serves no tables and ships without the file.
 */
export function hostedMaxRows(
  toml: string = readFileSync(path.resolve(__dirname, '..', 'supabase', 'config.toml'), 'utf8'),
): number {
  const api = /^\[api\]$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(toml)?.[1] ?? '';
  const value = Number(/^max_rows\s*=\s*(\d+)\s*$/m.exec(api)?.[1]);
  if (!Number.isInteger(value) || value < 1)
    throw new Error('supabase/config.toml has no max_rows');
  return value;
}

function numberSetting(env: Environment, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number`);
  return value;
}

function textSetting(env: Environment, name: string): string | null {
  const raw = env[name];
  return raw === undefined || raw === '' ? null : raw;
}

/** An API key of the new form: its prefix, then enough characters no one guesses. */
function apiKeySetting(env: Environment, name: string, prefix: string): string | null {
  const key = textSetting(env, name);
  if (key !== null && !(key.startsWith(prefix) && key.length >= prefix.length + 20)) {
    throw new Error(`${name} must start with ${prefix} and have at least 20 characters after it`);
  }
  return key;
}

export function readConfig(env: Environment = process.env): ServerConfig {
  const production = env.NODE_ENV === 'production';
  const jwtSecret = textSetting(env, 'JWT_SECRET') ?? (production ? null : DEV_JWT_SECRET);
  // The development secret is public: with it anyone could sign a token of any role.
  if (production && jwtSecret && (jwtSecret === DEV_JWT_SECRET || jwtSecret.length < 32)) {
    throw new Error(
      'JWT_SECRET must be a secret of at least 32 characters of your own when NODE_ENV=production',
    );
  }
  const host = env.HOST || '127.0.0.1';
  const loopback = host === '127.0.0.1' || host === 'localhost' || host === '::1';
  if (!production && !loopback && env.ALLOW_REMOTE !== '1') {
    throw new Error(`Local mode listens on loopback only; set ALLOW_REMOTE=1 to listen on ${host}`);
  }
  const supabaseUrl = textSetting(env, 'SUPABASE_URL');
  const supabaseServiceKey = textSetting(env, 'SUPABASE_SERVICE_ROLE_KEY');
  if (production && (!supabaseUrl || !supabaseServiceKey)) {
    throw new Error(
      'SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY are required when NODE_ENV=production: the gateway checks sessions and keeps its budgets there',
    );
  }
  const jwtAlgorithm = env.JWT_ALGORITHM || 'HS256';
  if (jwtAlgorithm !== 'HS256' && jwtAlgorithm !== 'ES256') {
    throw new Error('JWT_ALGORITHM must be HS256 or ES256');
  }
  const pgliteDir = textSetting(env, 'PGLITE_DIR') ?? '.data/pglite';
  return {
    port: numberSetting(env, 'PORT', 54321),
    host,
    production,
    jwtSecret,
    jwtAlgorithm,
    signingKeyFile:
      textSetting(env, 'JWT_SIGNING_KEY_FILE') ??
      (pgliteDir.startsWith('memory://')
        ? null
        : path.join(path.dirname(pgliteDir), 'jwt-signing-key.json')),
    publishableKey: apiKeySetting(env, 'PUBLISHABLE_KEY', PUBLISHABLE_PREFIX),
    secretKey: apiKeySetting(env, 'SECRET_KEY', SECRET_PREFIX),
    databaseUrl: textSetting(env, 'DATABASE_URL'),
    pgliteDir,
    siteUrl: textSetting(env, 'SITE_URL') ?? 'http://localhost:8081',
    redirectAllowList: (env.ADDITIONAL_REDIRECT_URLS ?? '')
      .split(',')
      .map((entry: string) => entry.trim())
      .filter(Boolean),
    defaultRedirects: !env.ADDITIONAL_REDIRECT_URLS,
    otpLength: numberSetting(env, 'OTP_LENGTH', 6),
    otpExpirySeconds: numberSetting(env, 'OTP_EXPIRY_SECONDS', 600),
    otpSendIntervalSeconds: numberSetting(env, 'OTP_SEND_INTERVAL_SECONDS', 60),
    emailsPerHour: numberSetting(env, 'EMAILS_PER_HOUR', 30),
    emailsPerClientPerHour: numberSetting(env, 'EMAILS_PER_CLIENT_PER_HOUR', 10),
    emailsPerAddressPerHour: numberSetting(env, 'EMAILS_PER_ADDRESS_PER_HOUR', 10),
    wrongCodesPerAddressPerHour: numberSetting(env, 'WRONG_CODES_PER_ADDRESS_PER_HOUR', 10),
    verifyRequestsPer5Min: numberSetting(env, 'VERIFY_REQUESTS_PER_5_MIN', 30),
    tokenRequestsPer5Min: numberSetting(env, 'TOKEN_REQUESTS_PER_5_MIN', 150),
    jwtExpirySeconds: numberSetting(env, 'JWT_EXPIRY_SECONDS', 3600),
    refreshReuseIntervalSeconds: numberSetting(env, 'REFRESH_REUSE_INTERVAL_SECONDS', 10),
    flowStateSeconds: numberSetting(env, 'FLOW_STATE_SECONDS', 300),
    dolarBlueVenta: numberSetting(env, 'DOLAR_BLUE_VENTA', 1250),
    fxUrl:
      textSetting(env, 'FX_URL')?.replace(/\/+$/, '') ??
      (production ? 'https://dolarapi.com' : null),
    anthropicApiKey: textSetting(env, 'ANTHROPIC_API_KEY'),
    anthropicBaseUrl: textSetting(env, 'ANTHROPIC_BASE_URL') ?? 'https://api.anthropic.com',
    anthropicTimeoutMs: numberSetting(env, 'ANTHROPIC_TIMEOUT_MS', 30000),
    assemblyAiApiKey: textSetting(env, 'ASSEMBLYAI_API_KEY'),
    assemblyAiBaseUrl: textSetting(env, 'ASSEMBLYAI_BASE_URL') ?? 'https://api.assemblyai.com',
    gatewayRequestsPerMinute: numberSetting(env, 'GATEWAY_REQUESTS_PER_MINUTE', 20),
    gatewayMaxRequestBytes: numberSetting(env, 'GATEWAY_MAX_REQUEST_BYTES', 64 * 1024),
    modelCallsPerDay: numberSetting(env, 'MODEL_CALLS_PER_DAY', 300),
    speechUploadsPerDay: numberSetting(env, 'SPEECH_UPLOADS_PER_DAY', 100),
    supabaseUrl: supabaseUrl?.replace(/\/+$/, '') ?? null,
    supabaseServiceKey: supabaseServiceKey ?? localServiceKey(jwtSecret ?? DEV_JWT_SECRET),
    allowedHosts: (env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((entry) => entry.trim().toLowerCase())
      .filter(Boolean),
    latencyMs: numberSetting(env, 'LATENCY_MS', 0),
    speechUploadMaxBytes: numberSetting(env, 'SPEECH_UPLOAD_MAX_BYTES', 10_000_000),
    speechPollsPerMinute: numberSetting(env, 'SPEECH_POLLS_PER_MINUTE', 120),
    speechStandInDelayMs: numberSetting(env, 'SPEECH_STANDIN_DELAY_MS', 1000),
    maxJsonDepth: numberSetting(env, 'MAX_JSON_DEPTH', 64),
    maxRows: production ? 0 : numberSetting(env, 'MAX_ROWS', hostedMaxRows()),
    quiet: env.QUIET === '1',
  };
}
