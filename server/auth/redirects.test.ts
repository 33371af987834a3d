import { readConfig } from '../config';
import { isAllowedRedirect } from './redirects';

const config = {
  siteUrl: 'https://monelo.app',
  redirectAllowList: ['monelo://**', 'http://localhost:*/**', 'http://127.0.0.1:*/**'],
  defaultRedirects: false,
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

describe('the default return addresses', () => {
  const defaults = readConfig({});

  it.each([
    { name: "the app's return address", address: 'monelo://auth-callback', allowed: true },
    { name: 'the app scheme elsewhere', address: 'monelo://evil.example', allowed: false },
    { name: 'the app scheme on another path', address: 'monelo://auth-callback/x', allowed: false },
    {
      name: 'Expo Go on this machine',
      address: 'exp://127.0.0.1:8081/--/auth-callback',
      allowed: true,
    },
    {
      name: 'Expo Go on a home network',
      address: 'exp://192.168.1.34:8081/--/auth-callback',
      allowed: true,
    },
    {
      name: 'Expo Go on 172.16/12',
      address: 'exp://172.20.0.5:8081/--/auth-callback',
      allowed: true,
    },
    {
      name: 'Expo Go in the Android emulator',
      address: 'exp://10.0.2.2:8081/--/auth-callback',
      allowed: true,
    },
    {
      name: 'Expo Go on a public host',
      address: 'exp://evil.example/--/auth-callback',
      allowed: false,
    },
    {
      name: 'Expo Go on a public address',
      address: 'exp://8.8.8.8:8081/--/auth-callback',
      allowed: false,
    },
    {
      name: 'Expo Go on a name that starts like a private address',
      address: 'exp://10.0.0.1.evil.example:80/',
      allowed: false,
    },
    { name: 'Expo Go past 172.16/12', address: 'exp://172.32.0.1:8081/', allowed: false },
    { name: 'the web app here', address: 'http://localhost:8081/auth-callback', allowed: true },
    {
      name: 'the web app on a loopback address',
      address: 'http://127.0.0.1:19006/',
      allowed: true,
    },
    {
      name: 'a web page on the home network',
      address: 'http://192.168.1.34:8081/',
      allowed: false,
    },
    { name: 'a web page over https elsewhere', address: 'https://evil.example/', allowed: false },
  ])('$name: $allowed', ({ address, allowed }) => {
    expect(isAllowedRedirect(address, defaults)).toBe(allowed);
  });
});
