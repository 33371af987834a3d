// A fixed-window counter per key (an IP address, a user id), kept in memory.

export type RateLimiter = {
  /** Counts one request for `key`; when over the limit, the seconds until the window ends. */
  take(key: string, now?: number): { allowed: true } | { allowed: false; retryAfterSeconds: number };
};

export function createRateLimiter(limit: number, windowSeconds: number): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    take(key, now = Date.now()) {
      let window = windows.get(key);
      if (!window || now - window.start >= windowSeconds * 1000) {
        window = { start: now, count: 0 };
        windows.set(key, window);
      }
      if (window.count >= limit) {
        return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((window.start + windowSeconds * 1000 - now) / 1000)) };
      }
      window.count += 1;
      return { allowed: true };
    },
  };
}
