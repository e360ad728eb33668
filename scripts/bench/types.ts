/** One measured figure and its goal. */
export interface BenchResult {
  readonly name: string;
  readonly value: number;
  /** The goal `value` must not exceed; null for a figure that is only reported. */
  readonly goal: number | null;
  /** What `value` counts ("µs", "ms", "%", "x", "MiB", "KiB"); a bare ratio when absent. */
  readonly unit?: string;
  /** Whether the goal is met; when absent, `value <= goal`. */
  readonly pass?: boolean;
  /** The raw figures behind `value` and their spread over the runs, for the table. */
  readonly detail?: string;
}

/** A benchmark gives one figure or several that come from the same run. */
export type Benchmark = () => Promise<BenchResult | readonly BenchResult[]>;

/** The median, and the spread as "min-max" of the values. */
export function summarize(values: readonly number[]): {
  median: number;
  min: number;
  max: number;
} {
  if (values.length === 0) throw new RangeError('no values to summarize');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)! };
}

/** The value at the given quantile (0..1) of already sorted values. */
export function quantile(sorted: ArrayLike<number>, q: number): number {
  if (sorted.length === 0) throw new RangeError('no values');
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** "12.3 (11.9-13.0 over 5 runs)": a figure with its spread. */
export function spread(values: readonly number[], digits = 1): string {
  const { median, min, max } = summarize(values);
  return `${median.toFixed(digits)} (${min.toFixed(digits)}-${max.toFixed(digits)} over ${values.length} runs)`;
}
