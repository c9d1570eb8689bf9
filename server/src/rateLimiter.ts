import type { RateLimitSettings } from './config.ts';

export interface RateLimitVerdict {
  readonly allowed: boolean;
  /** Until the client's window ends. */
  readonly retryAfterSeconds: number;
}

export interface RateLimiter {
  /** Counts a request of the client, as `cost` requests (1 unless given). */
  hit(key: string, cost?: number): Promise<RateLimitVerdict>;
  /** Whether the client is past the limit in its current window, without counting a request. */
  blocked(key: string): Promise<RateLimitVerdict | null>;
}

/** The limits kept per client: in memory for one process, or in the database several share. */
export interface Limiters {
  suggestions: RateLimiter;
  /** Failed editor-token attempts per client. */
  editorFailures: RateLimiter;
  /** Rows sent to be matched per client: a request counts as the work it costs. */
  matchRows: RateLimiter;
}

/** Failed editor-token attempts one client may make per window before it is refused. */
export const editorFailureLimit: RateLimitSettings = { max: 10, windowMs: 60_000 };

/** The most clients one limiter remembers; past it the longest-running window is dropped. */
export const defaultMaxClients = 100_000;

/**
 * Fixed windows per client key, kept in memory for one process. The map is kept in order of
 * window start (a new window is re-inserted at the end), so ended windows are dropped from the
 * front: each request costs O(1) amortised, and memory is bounded by `maxClients`.
 */
export class MemoryRateLimiter implements RateLimiter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();
  private readonly settings: RateLimitSettings;
  private readonly now: () => number;
  private readonly maxClients: number;

  constructor(
    settings: RateLimitSettings,
    now: () => number = Date.now,
    maxClients = defaultMaxClients,
  ) {
    this.settings = settings;
    this.now = now;
    this.maxClients = maxClients;
  }

  get size(): number {
    return this.windows.size;
  }

  async hit(key: string, cost = 1): Promise<RateLimitVerdict> {
    return this.hitNow(key, cost);
  }

  async blocked(key: string): Promise<RateLimitVerdict | null> {
    const now = this.now();
    const window = this.windows.get(key);
    if (window === undefined || now - window.startedAt >= this.settings.windowMs) return null;
    if (window.count < this.settings.max) return null;
    return { allowed: false, retryAfterSeconds: this.retryAfter(window.startedAt, now) };
  }

  private retryAfter(startedAt: number, now: number): number {
    return Math.max(1, Math.ceil((startedAt + this.settings.windowMs - now) / 1000));
  }

  hitNow(key: string, cost = 1): RateLimitVerdict {
    const now = this.now();
    this.forgetEnded(now);
    let window = this.windows.get(key);
    if (window === undefined || now - window.startedAt >= this.settings.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxClients) {
        const oldest = this.windows.keys().next();
        if (!oldest.done) this.windows.delete(oldest.value);
      }
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += cost;
    return {
      allowed: window.count <= this.settings.max,
      retryAfterSeconds: this.retryAfter(window.startedAt, now),
    };
  }

  private forgetEnded(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt < this.settings.windowMs) return;
      this.windows.delete(key);
    }
  }
}
