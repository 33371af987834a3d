import type { ServerConfig } from './config';

// Local mode answers only requests addressed to this machine by name: a loopback name or
// address, the Android emulator's address of its host (10.0.2.2), or a host listed in
// ALLOWED_HOSTS. A web page that points a name of its own at this machine (DNS rebinding)
// sends that name as Host, and is refused.

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const NAMED_HOSTS = new Set(['localhost', '[::1]', '10.0.2.2']);

export const HOST_REFUSED_MESSAGE =
  'This local server answers only requests to localhost, 127.0.0.1, [::1] or 10.0.2.2; add other host names to ALLOWED_HOSTS (and set ALLOW_REMOTE=1 to listen beyond loopback)';

function hostnameOf(hostHeader: string): string | null {
  try {
    return new URL(`http://${hostHeader}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

export function isServedHost(
  hostHeader: string | undefined,
  config: Pick<ServerConfig, 'allowedHosts'>,
): boolean {
  const hostname = hostHeader ? hostnameOf(hostHeader) : null;
  if (!hostname) return false;
  return (
    NAMED_HOSTS.has(hostname) ||
    LOOPBACK_V4.test(hostname) ||
    config.allowedHosts.includes(hostname)
  );
}
