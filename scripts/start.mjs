// `npm start`: the local server (seeding the demo data into an empty database) and the Expo
// web dev server together. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [];

function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children)
      if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'server/main.ts'], { SEED_DEMO: '1' });
run('npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'], {
  EXPO_OFFLINE: '1',
});

process.stdout.write(
  '\nMonelo: open http://localhost:8081 in the browser. Sign in as demo@monelo.local;\n' +
    'the e-mail code appears in this terminal.\n\n',
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  });
}
