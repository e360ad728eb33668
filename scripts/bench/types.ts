/** One measured figure and its goal: the benchmark meets it when `value <= goal`. */
export interface BenchResult {
  readonly name: string;
  readonly value: number;
  readonly goal: number;
  /** The raw figures behind `value`, for the table. */
  readonly detail?: string;
}

export type Benchmark = () => Promise<BenchResult>;
