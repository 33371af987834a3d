import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createTestClient } from './clients';
import { startTestServer } from './startTestServer';

// The app tests' server is started with no settings of its own: what a developer exported in
// the shell for `npm start` must not reach it.

const SHELL = {
  JWT_SECRET: 'a-secret-of-the-shell-that-the-tests-do-not-know-about',
  PORT: '54399',
  PGLITE_DIR: path.join(os.tmpdir(), `monelo-shell-pglite-${process.pid}`),
};

describe('startTestServer', () => {
  const saved = Object.fromEntries(Object.keys(SHELL).map((name) => [name, process.env[name]]));

  beforeAll(() => Object.assign(process.env, SHELL));
  afterAll(() => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  it('serves its own key and a throw-away database whatever the shell exports', async () => {
    const server = await startTestServer();
    try {
      const read = await createTestClient(server).from('gastos').select('id');
      expect(read.error).toBeNull();
      expect(read.status).toBe(200);
      expect(new URL(server.url).port).not.toBe(SHELL.PORT);
      expect(existsSync(SHELL.PGLITE_DIR)).toBe(false);
    } finally {
      await server.stop();
    }
  });
});
