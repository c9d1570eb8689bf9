const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** Lets the event loop run: touches, frames and timers waiting behind long work. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Cuts long work on the UI thread into short slices. The work calls `tick()` after each small step;
 * once a slice has run for `budgetMs` the call pauses until the event loop has had its turn, so the
 * screen keeps answering while a large file is read.
 */
export class TimeSlicer {
  readonly #budgetMs: number;
  readonly #pause: () => Promise<void>;
  #sliceStart = now();

  constructor({
    budgetMs = 12,
    pause = yieldToEventLoop,
  }: { budgetMs?: number; pause?: () => Promise<void> } = {}) {
    this.#budgetMs = budgetMs;
    this.#pause = pause;
  }

  /** Resolves at once within a slice; pauses when the slice has used its time. */
  async tick(): Promise<void> {
    if (now() - this.#sliceStart < this.#budgetMs) return;
    await this.#pause();
    this.#sliceStart = now();
  }
}
