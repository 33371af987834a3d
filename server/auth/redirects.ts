import type { ServerConfig } from '../config';

// Where a provider sign-in may send the browser back to: the site's own origin, an address
// that matches one of the allow-list's globs ("*" stays within one host label or path
// segment, "**" crosses them), or, when no allow-list is set, the default return addresses.
// Anything else goes to the site address.

type RedirectSettings = Pick<ServerConfig, 'siteUrl' | 'redirectAllowList' | 'defaultRedirects'>;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
/** 127/8, 10/8, 172.16/12 and 192.168/16, written as numbers only. */
const PRIVATE_IPV4 = new RegExp(
  `^(127\\.${OCTET}|10\\.${OCTET}|172\\.(1[6-9]|2\\d|3[01])|192\\.168)\\.${OCTET}\\.${OCTET}$`,
);

/**
 * The app's own return address; Expo Go's on this machine or on a private network (a phone
 * on the developer's network, the Android emulator's 10.0.2.2); the web app served here.
 */
function isDefaultReturnAddress(target: URL): boolean {
  if (target.protocol === 'monelo:') {
    return target.host === 'auth-callback' && (target.pathname === '' || target.pathname === '/');
  }
  if (target.protocol === 'exp:') {
    return LOOPBACK_HOSTS.has(target.hostname) || PRIVATE_IPV4.test(target.hostname);
  }
  return target.protocol === 'http:' && LOOPBACK_HOSTS.has(target.hostname);
}

function globToRegExp(glob: string): RegExp {
  let pattern = '';
  for (let i = 0; i < glob.length; i += 1) {
    const char = glob[i];
    if (char === '*' && glob[i + 1] === '*') {
      pattern += '.*';
      i += 1;
    } else if (char === '*') {
      pattern += '[^./]*';
    } else if (char === '?') {
      pattern += '[^./]';
    } else {
      pattern += char.replace(/[\\^$.|+()[\]{}]/g, '\\$&');
    }
  }
  return new RegExp(`^${pattern}$`);
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function isAllowedRedirect(address: string, config: RedirectSettings): boolean {
  const target = parse(address);
  // "http://localhost:8081@elsewhere/" would pass a glob on its text while going elsewhere.
  if (!target || target.username || target.password) return false;
  const site = parse(config.siteUrl);
  if (site && site.origin !== 'null' && site.origin === target.origin) return true;
  if (config.defaultRedirects && isDefaultReturnAddress(target)) return true;
  return config.redirectAllowList.some((glob) => globToRegExp(glob).test(address));
}

export function redirectTarget(requested: string | null, config: RedirectSettings): string {
  return requested && isAllowedRedirect(requested, config) ? requested : config.siteUrl;
}
