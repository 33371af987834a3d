// A fixed-window counter per key (an IP address, a user id), kept in memory.

export type RateLimiter = {
  /** Counts one request for `key`; when over the limit, the seconds until the window ends. */
  take(
    key: string,
    now?: number,
  ): { allowed: true } | { allowed: false; retryAfterSeconds: number };
  /** Without counting: the seconds until `key`'s window ends when it has used its budget, else null. */
  exhausted(key: string, now?: number): number | null;
  /** Takes back one request counted for `key` in its current window. */
  refund(key: string, now?: number): void;
};

export function createRateLimiter(limit: number, windowSeconds: number): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  const windowMs = windowSeconds * 1000;
  // Ended windows are dropped now and then, so many distinct keys do not pile up.
  const forgetEnded = (now: number) => {
    for (const [key, window] of windows) if (now - window.start >= windowMs) windows.delete(key);
  };
  const secondsLeft = (window: { start: number }, now: number) =>
    Math.max(1, Math.ceil((window.start + windowMs - now) / 1000));
  return {
    take(key, now = Date.now()) {
      if (windows.size >= 10_000) forgetEnded(now);
      let window = windows.get(key);
      if (!window || now - window.start >= windowMs) {
        window = { start: now, count: 0 };
        windows.set(key, window);
      }
      if (window.count >= limit) {
        return { allowed: false, retryAfterSeconds: secondsLeft(window, now) };
      }
      window.count += 1;
      return { allowed: true };
    },
    exhausted(key, now = Date.now()) {
      const window = windows.get(key);
      if (!window || now - window.start >= windowMs || window.count < limit) return null;
      return secondsLeft(window, now);
    },
    refund(key, now = Date.now()) {
      const window = windows.get(key);
      if (!window || now - window.start >= windowMs || window.count === 0) return;
      window.count -= 1;
      if (window.count === 0) windows.delete(key);
    },
  };
}
