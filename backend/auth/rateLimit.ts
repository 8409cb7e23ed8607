// A request rate limit per client address, as hosted auth applies one to sign-ins: at most `limit` requests
// in any window of `windowMs`. Addresses whose window has passed are forgotten.

export type RateLimit = { take(key: string): boolean };

export function rateLimit(opts: { limit: number; windowMs: number; now: () => number }): RateLimit {
  const seen = new Map<string, number[]>();
  let lastSweep = 0;
  return {
    take: (key) => {
      if (opts.limit <= 0) return true;
      const now = opts.now();
      const since = now - opts.windowMs;
      if (now - lastSweep > opts.windowMs) {
        lastSweep = now;
        for (const [k, times] of seen) if ((times[times.length - 1] ?? 0) <= since) seen.delete(k);
      }
      const times = (seen.get(key) ?? []).filter((t) => t > since);
      const allowed = times.length < opts.limit;
      if (allowed) times.push(now);
      seen.set(key, times);
      return allowed;
    },
  };
}
