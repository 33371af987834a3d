import { DEV_JWT_SECRET, readConfig } from './config';

describe('server settings', () => {
  it.each([
    { name: 'no secret', env: { NODE_ENV: 'production' } },
    {
      name: 'the public development secret',
      env: { NODE_ENV: 'production', JWT_SECRET: DEV_JWT_SECRET },
    },
    { name: 'a short secret', env: { NODE_ENV: 'production', JWT_SECRET: 'short-secret' } },
  ])('production refuses to start with $name', ({ env }) => {
    expect(() => readConfig(env)).toThrow(/JWT_SECRET/);
  });

  it('production starts with a long secret of its own; local mode uses the development secret', () => {
    const secret = 'a-production-secret-of-forty-characters!';
    expect(readConfig({ NODE_ENV: 'production', JWT_SECRET: secret }).jwtSecret).toBe(secret);
    expect(readConfig({}).jwtSecret).toBe(DEV_JWT_SECRET);
  });

  it('local mode listens on loopback only unless asked to', () => {
    expect(() => readConfig({ HOST: '0.0.0.0' })).toThrow(/ALLOW_REMOTE/);
    expect(readConfig({ HOST: '0.0.0.0', ALLOW_REMOTE: '1' }).host).toBe('0.0.0.0');
  });
});
