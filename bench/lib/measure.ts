/** One side of a comparison: `prepare` builds what a run needs and is not timed; `run` is timed. */
export interface Timed<T> {
  prepare: () => T | Promise<T>;
  run: (prepared: T) => unknown;
}

export interface Comparison {
  /** The median of the per-round ratios subject / baseline. */
  ratio: number;
  rounds: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds from a monotonic clock; jest's `performance.now` is a mock of `Date.now`. */
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

async function timeOnce<T>(side: Timed<T>): Promise<number> {
  const prepared = await side.prepare();
  const start = now();
  await side.run(prepared);
  return now() - start;
}

/**
 * Times subject and baseline side by side, interleaved and in alternating order, so that drift of a
 * noisy machine hits both; only the ratio leaves this function.
 */
export async function compareInterleaved<S, B>(
  subject: Timed<S>,
  baseline: Timed<B>,
  { rounds = 15, warmUp = 3 }: { rounds?: number; warmUp?: number } = {},
): Promise<Comparison> {
  const ratios: number[] = [];
  for (let round = -warmUp; round < rounds; round++) {
    let subjectMs: number;
    let baselineMs: number;
    if (round % 2 === 0) {
      subjectMs = await timeOnce(subject);
      baselineMs = await timeOnce(baseline);
    } else {
      baselineMs = await timeOnce(baseline);
      subjectMs = await timeOnce(subject);
    }
    if (round >= 0) ratios.push(subjectMs / Math.max(baselineMs, 1e-6));
  }
  return { ratio: median(ratios), rounds };
}
