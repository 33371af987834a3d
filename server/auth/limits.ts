import type { ServerContext } from '../http';
import { createRateLimiter, type RateLimiter } from '../rateLimit';

// The auth service's request budgets, one set per running server: verifications and token
// requests per client address in five minutes; wrong codes per e-mail address in an hour,
// from every client address together; and e-mails sent per hour by each client address, to
// each e-mail address and by the whole project to addresses without an account.

type AuthLimits = {
  verify: RateLimiter;
  token: RateLimiter;
  wrongCodes: RateLimiter;
  emails: RateLimiter;
  emailsPerClient: RateLimiter;
  emailsPerAddress: RateLimiter;
};

const FIVE_MINUTES = 300;
const ONE_HOUR = 3600;

const limitsByServer = new WeakMap<ServerContext, AuthLimits>();

export function authLimits(ctx: ServerContext): AuthLimits {
  let limits = limitsByServer.get(ctx);
  if (!limits) {
    limits = {
      verify: createRateLimiter(ctx.config.verifyRequestsPer5Min, FIVE_MINUTES),
      token: createRateLimiter(ctx.config.tokenRequestsPer5Min, FIVE_MINUTES),
      wrongCodes: createRateLimiter(ctx.config.wrongCodesPerAddressPerHour, ONE_HOUR),
      emails: createRateLimiter(ctx.config.emailsPerHour, ONE_HOUR),
      emailsPerClient: createRateLimiter(ctx.config.emailsPerClientPerHour, ONE_HOUR),
      emailsPerAddress: createRateLimiter(ctx.config.emailsPerAddressPerHour, ONE_HOUR),
    };
    limitsByServer.set(ctx, limits);
  }
  return limits;
}
