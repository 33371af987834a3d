import type { ServerConfig } from '../config';

// Where a provider sign-in may send the browser back to: the site's own origin, or an address
// that matches one of the allow-list's globs ("*" stays within one host label or path
// segment, "**" crosses them). Anything else goes to the site address.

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

export function isAllowedRedirect(
  address: string,
  config: Pick<ServerConfig, 'siteUrl' | 'redirectAllowList'>,
): boolean {
  const target = parse(address);
  // "http://localhost:8081@elsewhere/" would pass a glob on its text while going elsewhere.
  if (!target || target.username || target.password) return false;
  const site = parse(config.siteUrl);
  if (site && site.origin !== 'null' && site.origin === target.origin) return true;
  return config.redirectAllowList.some((glob) => globToRegExp(glob).test(address));
}

export function redirectTarget(
  requested: string | null,
  config: Pick<ServerConfig, 'siteUrl' | 'redirectAllowList'>,
): string {
  return requested && isAllowedRedirect(requested, config) ? requested : config.siteUrl;
}
