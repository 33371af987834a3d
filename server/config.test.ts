/*
 * Tests readConfig by handing it small literal environments and checking either the settings it
 * returns or the error it throws. Production cases start from a complete set of values and spoil
 * one part, so the error message shows which check refused. Local cases also read
 * supabase/config.toml, because the row limit's fallback comes from there.
 */
import { DEV_JWT_SECRET, readConfig } from './config';

const SECRET = 'a-production-secret-of-forty-characters!';
/**
 * The trailing slash is there to be cut: readConfig returns the address without it.
 */
const BACKEND = {
  SUPABASE_URL: 'https://ref.supabase.co/',
  SUPABASE_SERVICE_ROLE_KEY: 'service-key',
};

describe('server settings', () => {
  it.each([
    {
      name: 'the public development secret',
      env: { NODE_ENV: 'production', JWT_SECRET: DEV_JWT_SECRET },
    },
    { name: 'a short secret', env: { NODE_ENV: 'production', JWT_SECRET: 'short-secret' } },
  ])('production refuses to start with $name', ({ env }) => {
    // The development secret is longer than 32 characters, so only the comparison with
    // DEV_JWT_SECRET refuses it; the 12 characters of the other fail on length.
    expect(() => readConfig({ ...env, ...BACKEND })).toThrow(/JWT_SECRET/);
  });

  it.each([
    { name: 'no backend', env: {} },
    { name: 'no service key', env: { SUPABASE_URL: BACKEND.SUPABASE_URL } },
    { name: 'no backend address', env: { SUPABASE_SERVICE_ROLE_KEY: 'service-key' } },
  ])('production refuses to start with $name', ({ env }) => {
    expect(() => readConfig({ NODE_ENV: 'production', JWT_SECRET: SECRET, ...env })).toThrow(
      /SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY/,
    );
  });

  it('production starts with a long secret of its own and its backend, or with no secret for a project on signing keys; local mode uses the development secret', () => {
    const production = readConfig({ NODE_ENV: 'production', JWT_SECRET: SECRET, ...BACKEND });
    expect(production).toMatchObject({
      jwtSecret: SECRET,
      supabaseUrl: 'https://ref.supabase.co',
      supabaseServiceKey: 'service-key',
    });
    expect(readConfig({ NODE_ENV: 'production', ...BACKEND }).jwtSecret).toBeNull();
    expect(readConfig({}).jwtSecret).toBe(DEV_JWT_SECRET);
  });

  it('local mode keeps its signing key beside the embedded database, or for one run in memory', () => {
    // The key goes into the parent of the database folder: data/pglite gives data, then
    // data/jwt-signing-key.json.
    expect(readConfig({ PGLITE_DIR: 'data/pglite' }).signingKeyFile).toBe(
      'data/jwt-signing-key.json',
    );
    expect(readConfig({ PGLITE_DIR: 'memory://' }).signingKeyFile).toBeNull();
    expect(() => readConfig({ JWT_ALGORITHM: 'none' })).toThrow(/JWT_ALGORITHM/);
  });

  it('local mode listens on loopback only unless asked to', () => {
    expect(() => readConfig({ HOST: '0.0.0.0' })).toThrow(/ALLOW_REMOTE/);
    expect(readConfig({ HOST: '0.0.0.0', ALLOW_REMOTE: '1' }).host).toBe('0.0.0.0');
  });
});
