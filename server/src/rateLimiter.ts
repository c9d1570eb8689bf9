import type { RateLimitSettings } from './config.ts';

export interface RateLimitVerdict {
  readonly allowed: boolean;
  /** Until the client's window ends. */
  readonly retryAfterSeconds: number;
}

/** Fixed windows per client key, kept in memory: enough for one process behind no proxy. */
export class RateLimiter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();
  private readonly settings: RateLimitSettings;
  private readonly now: () => number;

  constructor(settings: RateLimitSettings, now: () => number = Date.now) {
    this.settings = settings;
    this.now = now;
  }

  hit(key: string): RateLimitVerdict {
    const now = this.now();
    if (this.windows.size > 10_000) this.forgetEnded(now);
    let window = this.windows.get(key);
    if (window === undefined || now - window.startedAt >= this.settings.windowMs) {
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    const retryAfterSeconds = Math.max(
      1,
      Math.ceil((window.startedAt + this.settings.windowMs - now) / 1000),
    );
    return { allowed: window.count <= this.settings.max, retryAfterSeconds };
  }

  private forgetEnded(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.settings.windowMs) this.windows.delete(key);
    }
  }
}
