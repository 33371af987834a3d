import { createTokenVerifier, jwksUrlOf } from '../auth/tokenVerifier.ts';
import type { ServerConfig } from '../config';
import type { GatewayContext } from '../http';

/**
 * The gateway over a hosted project at `supabaseUrl`: tokens of the project's signing keys (or
 * of its legacy secret, when given) issued by its auth service, sessions and budgets there.
 */
export function productionGatewayContext(
  config: ServerConfig,
  supabaseUrl: string,
  log: (line: string) => void,
): GatewayContext {
  const authUrl = `${supabaseUrl}/auth/v1`;
  return {
    config,
    backend: { url: supabaseUrl, serviceKey: config.supabaseServiceKey },
    verifyToken: createTokenVerifier({
      legacySecret: config.jwtSecret,
      signingKeys: { jwksUrl: jwksUrlOf(authUrl) },
    }),
    trustsIssuer: (issuer) => issuer === authUrl,
    log,
  };
}
