import { verifyJwt } from '../auth/jwt';
import { bearerToken, type Request, type ServerContext } from '../http';

// The gateway serves signed-in people only: a valid, unexpired access token of the auth
// service, for the "authenticated" audience, with a user id. The public key and anonymous
// sessions are refused.

export type GatewayUser = { userId: string };

export function verifySession(req: Request, ctx: ServerContext): GatewayUser | null {
  const token = bearerToken(req);
  if (!token) return null;
  const check = verifyJwt(token, ctx.config.jwtSecret);
  if (!check.ok) return null;
  const { claims } = check;
  const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (claims.role !== 'authenticated' || !audiences.includes('authenticated')) return null;
  if (claims.is_anonymous === true || typeof claims.sub !== 'string' || !claims.sub) return null;
  if (typeof claims.exp !== 'number') return null;
  return { userId: claims.sub };
}
