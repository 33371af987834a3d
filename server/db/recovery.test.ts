/*
 * Runs the engine-failure scenario in a Node process of its own and checks the JSON summary it
 * prints: how the statements ended, which rows were left and how many reports were made. Each test
 * gets a new temporary folder, removed afterwards.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// The embedded database after a failure of its engine. JSON nested this deep never gets
// past the server (see deepJson.test.ts); the scenario sends it straight to the database.

const SCENARIO = path.join(__dirname, '..', 'testing', 'engineFailure.ts');

async function runScenario(folder: string, variant = '') {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', SCENARIO, folder, variant],
    { cwd: path.join(__dirname, '..', '..') },
  );
  // Only the last line of output is parsed, so the summary must be printed last and on one line.
  return JSON.parse(stdout.trim().split('\n').pop()!);
}

describe('embedded database recovery', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'monelo-recovery-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reopens the same folder, with every committed row, after the engine fails', async () => {
    const { outcomes, rows, reports } = await runScenario(path.join(dir, 'db'));
    expect(outcomes).toContain('failed');
    expect(outcomes.at(-1)).toBe('ok');
    expect(rows).toEqual([{ id: 'usuario-ana' }]);
    expect(reports).toBe(0);
  });

  it('prepares a fresh in-memory database again', async () => {
    const { outcomes, rows } = await runScenario('memory://');
    expect(outcomes).toContain('failed');
    // An empty list rather than an error shows the table exists again, so prepare ran on the new
    // instance; the rows went with the old one's memory.
    expect(rows).toEqual([]);
  });

  it('reports once, and fails every later statement, when the folder cannot be reopened', async () => {
    const { outcomes, rows, reports } = await runScenario(path.join(dir, 'db'), 'unreopenable');
    // Once reopening has failed, guarded throws DatabaseUnusableError before it touches the
    // engine.
    expect(outcomes.slice(-2)).toEqual(['unusable', 'unusable']);
    expect(rows).toBeNull();
    expect(reports).toBe(1);
  });
});
