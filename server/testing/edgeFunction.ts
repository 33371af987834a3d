/*
 * Spawns Deno on the gateway's index.ts and hands back its address once the start-up line appears
 * on stdout or stderr. Start-up, early exit and a timeout compete for one promise, and the first
 * to settle it wins.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// The gateway as the project's Edge Function, supabase/functions/gateway/index.ts, under real
// Deno on a free port of this machine, for tests.

const ROOT = path.resolve(__dirname, '..', '..');
const DENO = path.join(ROOT, 'node_modules', '.bin', 'deno');
const FUNCTION = path.join(ROOT, 'supabase', 'functions', 'gateway');

export type FunctionProcess = { url: string; output: string[]; stop(): Promise<void> };

export function startFunction(env: Record<string, string>): Promise<FunctionProcess> {
  const child: ChildProcess = spawn(
    DENO,
    [
      'run',
      '--config',
      path.join(FUNCTION, 'deno.json'),
      '--allow-net',
      '--allow-env',
      '--allow-read',
      path.join(FUNCTION, 'index.ts'),
    ],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  const stop = async () => {
    // A child ended by a signal keeps exitCode null, so both are checked; waiting for an exit
    // already past would never end.
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the function did not start:\n${output.join('\n')}`));
    }, 60000);
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (!line) continue;
        output.push(line);
        const match = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
        if (match) {
          clearTimeout(timer);
          resolve({ url: match[1], output, stop });
        }
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // After a successful start this reject has no effect, as the promise is already settled.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the function exited with ${code}:\n${output.join('\n')}`));
    });
  });
}
