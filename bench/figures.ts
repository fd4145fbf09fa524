// One place where every benchmark reports its figures: printed as it goes and,
// under `npm run bench`, collected into one table and one JSON file.
import { appendFileSync } from 'node:fs';

export interface Figure {
  /** What was measured, e.g. "home screen focused". */
  readonly name: string;
  readonly value: number;
  readonly unit: 'ms' | 'KB' | 'MB' | 'count' | 'ratio';
  /** The target as text, e.g. "<= 400 ms"; absent where there is none. */
  readonly target?: string;
  /** Whether the figure meets its target; absent without one. */
  readonly met?: boolean;
  /** How it was measured (throttling, runs, percentile). */
  readonly note?: string;
}

export function recordFigure(figure: Figure): void {
  const out = process.env.KESTREL_BENCH_OUT;
  if (out) appendFileSync(out, `${JSON.stringify(figure)}\n`);
}

/** A figure with an upper bound as its target. */
export function atMost(
  name: string,
  value: number,
  unit: Figure['unit'],
  limit: number,
  note?: string,
): Figure {
  const figure = { name, value, unit, target: `<= ${limit} ${unit}`, met: value <= limit, note };
  recordFigure(figure);
  return figure;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}
