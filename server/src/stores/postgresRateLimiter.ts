/*
 * Counts costs per key in a PostgreSQL table and judges each count against a limit. hit adds to
 * the count first and then judges it, while blocked only reads. The counts live in the rows, so
 * instances with the same bucket and database share them.
 */
import type pg from 'pg';

import type { RateLimitSettings } from '../config.ts';
import type { RateLimiter, RateLimitVerdict } from '../rateLimiter.ts';

/** Fixed windows kept in the database, so every process on it counts against the same limit. */
export class PostgresRateLimiter implements RateLimiter {
  private readonly pool: pg.Pool;
  private readonly bucket: string;
  private readonly settings: RateLimitSettings;
  private readonly now: () => number;
  /**
   * Counts this instance's calls, only to time the clean-up in hit.
   */
  private hits = 0;

  constructor(
    pool: pg.Pool,
    bucket: string,
    settings: RateLimitSettings,
    now: () => number = Date.now,
  ) {
    this.pool = pool;
    this.bucket = bucket;
    this.settings = settings;
    this.now = now;
  }

  /**
   * A count equal to max is still allowed. With 1500 ms of the window left, the wait rounds up to
   * 2 seconds.
   */
  private verdict(windowStart: number, count: number, now: number): RateLimitVerdict {
    return {
      allowed: count <= this.settings.max,
      retryAfterSeconds: Math.max(
        1,
        Math.ceil((windowStart + this.settings.windowMs - now) / 1000),
      ),
    };
  }

  async hit(key: string, cost = 1): Promise<RateLimitVerdict> {
    const now = this.now();
    const { windowMs } = this.settings;
    // Ended windows are dropped now and then, so the table holds only clients of the last window.
    if (++this.hits % 500 === 0) {
      await this.pool.query('DELETE FROM rate_limits WHERE bucket = $1 AND window_start <= $2', [
        this.bucket,
        now - windowMs,
      ]);
    }
    // One statement reads and adds, so simultaneous hits are all counted. With a 60000 ms window
    // begun at 100000, a hit at 159999 adds its cost, and one at 160000 starts a new window.
    const { rows } = await this.pool.query(
      `INSERT INTO rate_limits (bucket, key, window_start, count) VALUES ($1, $2, $3, $5)
       ON CONFLICT (bucket, key) DO UPDATE SET
         window_start = CASE WHEN rate_limits.window_start <= $3 - $4 THEN $3
                             ELSE rate_limits.window_start END,
         count = CASE WHEN rate_limits.window_start <= $3 - $4 THEN $5
                      ELSE rate_limits.count + $5 END
       RETURNING window_start, count`,
      [this.bucket, key, now, windowMs, cost],
    );
    return this.verdict(Number(rows[0].window_start), Number(rows[0].count), now);
  }

  async blocked(key: string): Promise<RateLimitVerdict | null> {
    const now = this.now();
    const { rows } = await this.pool.query(
      'SELECT window_start, count FROM rate_limits WHERE bucket = $1 AND key = $2',
      [this.bucket, key],
    );
    const row = rows[0];
    if (row === undefined) return null;
    const windowStart = Number(row.window_start);
    if (now - windowStart >= this.settings.windowMs || Number(row.count) < this.settings.max) {
      return null;
    }
    // Judges the next hit without storing it: with max 5 and count 5, 6 is refused.
    return this.verdict(windowStart, Number(row.count) + 1, now);
  }
}
