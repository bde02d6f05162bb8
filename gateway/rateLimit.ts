/**
 * Requests per user in fixed one-minute windows, kept in this process: each
 * gateway process counts its own requests.
 */
export function perUserLimit(perMinute: number, clock: () => number) {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    /** Seconds until the user may ask again, or 0 when this request is within the limit. */
    take(userId: string): number {
      if (perMinute <= 0) return 0;
      const now = clock();
      if (windows.size > 10_000) {
        for (const [id, w] of windows) if (now - w.start >= 60_000) windows.delete(id);
      }
      let w = windows.get(userId);
      if (!w || now - w.start >= 60_000) {
        w = { start: now, count: 0 };
        windows.set(userId, w);
      }
      w.count += 1;
      return w.count > perMinute ? Math.max(1, Math.ceil((w.start + 60_000 - now) / 1000)) : 0;
    },
  };
}
