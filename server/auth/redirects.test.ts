import { isAllowedRedirect } from './redirects';

const config = {
  siteUrl: 'https://monelo.app',
  redirectAllowList: ['monelo://**', 'http://localhost:*/**', 'http://127.0.0.1:*/**'],
};

describe('isAllowedRedirect', () => {
  it.each([
    { name: 'the app scheme', address: 'monelo://auth-callback', allowed: true },
    { name: 'a deeper app link', address: 'monelo://auth/callback?x=1', allowed: true },
    { name: 'a local dev server', address: 'http://localhost:8081/auth', allowed: true },
    { name: 'the site itself', address: 'https://monelo.app/entrar', allowed: true },
    { name: 'the site over plain http', address: 'http://monelo.app/entrar', allowed: false },
    {
      name: 'a host that only starts like localhost',
      address: 'http://localhost.evil.example:80/',
      allowed: false,
    },
    {
      name: 'a foreign host behind credentials',
      address: 'http://localhost:8081@evil.example/',
      allowed: false,
    },
    { name: 'a foreign site', address: 'https://evil.example/monelo://', allowed: false },
    { name: 'a local address without a path', address: 'http://localhost:8081', allowed: false },
    { name: 'text that is no address', address: 'monelo', allowed: false },
  ])('$name: $allowed', ({ address, allowed }) => {
    expect(isAllowedRedirect(address, config)).toBe(allowed);
  });
});
