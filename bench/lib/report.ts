import { appendFileSync } from 'node:fs';

export interface Figure {
  /** "P3" and the like. */
  id: string;
  name: string;
  /** The measured value as shown, "1.21x" or "1 call"; "not measurable yet" when it cannot be had. */
  figure: string;
  target: string;
  /** Null when nothing could be measured. */
  pass: boolean | null;
  detail?: string;
}

/** Prints the figure and hands it to bench/run.mjs through the file named by BENCH_RESULTS. */
export function reportFigure(figure: Figure): void {
  const verdict = figure.pass === null ? 'n/a' : figure.pass ? 'pass' : 'FAIL';
  const detail = figure.detail ? ` (${figure.detail})` : '';
  process.stdout.write(
    `${figure.id} ${figure.name}: ${figure.figure}, target ${figure.target}: ${verdict}${detail}\n`,
  );
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

export function ratioText(ratio: number): string {
  return `${ratio.toFixed(2)}x`;
}
