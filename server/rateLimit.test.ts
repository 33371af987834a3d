/*
 * Checks the rate limiter's counting per key and window. Times are passed in as milliseconds, so
 * windows end without any waiting.
 */
import { createRateLimiter } from './rateLimit';

describe('rate limiter', () => {
  it('allows the limit per key and window, then says when the window ends', () => {
    const limiter = createRateLimiter(2, 60);
    expect(limiter.take('a', 0)).toEqual({ allowed: true });
    expect(limiter.take('a', 1000)).toEqual({ allowed: true });
    // The window opened at 0 ends at 60,000 ms, so 58 seconds remain at 2,000.
    expect(limiter.take('a', 2000)).toEqual({ allowed: false, retryAfterSeconds: 58 });
    expect(limiter.take('b', 2000)).toEqual({ allowed: true });
    expect(limiter.take('a', 60_000)).toEqual({ allowed: true });
  });

  it('keeps counting a live window while ended ones are forgotten', () => {
    const limiter = createRateLimiter(1, 60);
    expect(limiter.take('vivo', 50_000)).toEqual({ allowed: true });
    // These windows are over by 70,000, while the one for "vivo" runs from 50,000 to 110,000,
    // leaving 40 seconds.
    for (let i = 0; i < 10_000; i += 1) limiter.take(`viejo-${i}`, 0);
    limiter.take('otro', 70_000);
    expect(limiter.take('vivo', 70_000)).toEqual({ allowed: false, retryAfterSeconds: 40 });
  });
});
