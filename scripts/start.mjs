// `npm start`: the local server (seeding the demo data into an empty database) and the Expo
// web dev server together, the app pointed at the server's actual address. The server reads
// its settings from the environment (PORT, HOST, DATABASE_URL, PGLITE_DIR, JWT_SECRET, …);
// WEB_PORT is the web dev server's port. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { createHmac } from 'node:crypto';
import net from 'node:net';

const children = [];
const webPort = Number(process.env.WEB_PORT || 8081);

function run(command, args, env, stdout = 'inherit') {
  const child = spawn(command, args, {
    stdio: ['inherit', stdout, 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children)
      if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** The public key the local server accepts when it signs with a JWT_SECRET of one's own. */
function anonKeyFor(secret) {
  const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const unsigned = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({
    iss: 'monelo-local',
    role: 'anon',
    iat: 1767225600,
    exp: 2082758400,
  })}`;
  return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`;
}

/** The app's settings for a server at `serverUrl`, except those set in the environment. */
function appSettings(serverUrl) {
  const own = (name, value) => (process.env[name] ? {} : { [name]: value });
  return {
    ...own('EXPO_PUBLIC_SUPABASE_URL', serverUrl),
    ...own('EXPO_PUBLIC_GATEWAY_URL', `${serverUrl}/gateway`),
    ...own('EXPO_PUBLIC_FX_URL', `${serverUrl}/fx`),
    ...(process.env.JWT_SECRET
      ? own('EXPO_PUBLIC_SUPABASE_ANON_KEY', anonKeyFor(process.env.JWT_SECRET))
      : {}),
  };
}

function startWeb(serverUrl) {
  // A browser cannot open a wildcard address; the server answers on loopback too.
  const url = new URL(serverUrl);
  if (['0.0.0.0', '[::]'].includes(url.hostname)) url.hostname = '127.0.0.1';
  const appServer = url.origin;
  const settings = appSettings(appServer);
  run('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    EXPO_OFFLINE: '1',
    ...settings,
  });
  const backend = process.env.EXPO_PUBLIC_SUPABASE_URL || appServer;
  process.stdout.write(
    `\nMonelo: open http://localhost:${webPort} in the browser.\n` +
      `  local server: ${serverUrl}\n` +
      `  the app talks to: ${backend}\n` +
      'Sign in as demo@monelo.local; the e-mail code appears in this terminal.\n\n',
  );
}

if (!Number.isInteger(webPort) || webPort <= 0 || !(await portIsFree(webPort))) {
  process.stderr.write(
    `Port ${process.env.WEB_PORT || 8081} is not free for the web app: stop what uses it or set WEB_PORT.\n`,
  );
  process.exit(1);
}

const server = run(
  'npx',
  ['tsx', 'server/main.ts'],
  { SEED_DEMO: '1', SITE_URL: process.env.SITE_URL || `http://localhost:${webPort}` },
  'pipe',
);
let webStarted = false;
let pending = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (webStarted) return;
  pending += chunk.toString('utf8');
  const listening = /listening on (http:\/\/\S+)/.exec(pending);
  if (listening) {
    webStarted = true;
    pending = '';
    startWeb(listening[1]);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  });
}
