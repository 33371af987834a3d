import type { ServerContext } from '../http';
import { createRateLimiter, type RateLimiter } from '../rateLimit';

// The auth service's request budgets, one set per running server: verifications and token
// requests per client address in five minutes, and e-mails sent by the whole project per hour.

type AuthLimits = { verify: RateLimiter; token: RateLimiter; emails: RateLimiter };

const FIVE_MINUTES = 300;
const ONE_HOUR = 3600;

const limitsByServer = new WeakMap<ServerContext, AuthLimits>();

export function authLimits(ctx: ServerContext): AuthLimits {
  let limits = limitsByServer.get(ctx);
  if (!limits) {
    limits = {
      verify: createRateLimiter(ctx.config.verifyRequestsPer5Min, FIVE_MINUTES),
      token: createRateLimiter(ctx.config.tokenRequestsPer5Min, FIVE_MINUTES),
      emails: createRateLimiter(ctx.config.emailsPerHour, ONE_HOUR),
    };
    limitsByServer.set(ctx, limits);
  }
  return limits;
}
