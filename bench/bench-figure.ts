/** One measured figure, set against what it is compared with in the same run. */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** What the figure is compared against: a second implementation, a baseline or a limit. */
  against: { name: string; value: number };
  /** `value / against.value`. */
  ratio: number;
  /** Whether a lower or a higher value is the better one. */
  better: "lower" | "higher";
}

/** A bench file: `bench/<name>.bench.ts` exporting `run`. */
export interface BenchModule {
  run(): Promise<BenchFigure[]>;
}

export function figure(
  name: string,
  value: number,
  unit: string,
  against: { name: string; value: number },
  better: BenchFigure["better"] = "lower",
): BenchFigure {
  return { name, value, unit, against, ratio: value / against.value, better };
}

export interface TimingOptions {
  /** Time to spend on one sample, in milliseconds. */
  sampleMs?: number;
  samples?: number;
}

/**
 * Nanoseconds per call of `operation`: the median of several samples, each a loop long enough to
 * make the timer's resolution negligible. Runs wherever `performance.now` exists.
 */
export function nsPerOp(operation: () => void, { sampleMs = 150, samples = 7 }: TimingOptions = {}): number {
  let batch = 1;
  // Warm up and find a batch size that takes about a tenth of a sample.
  for (;;) {
    const start = performance.now();
    for (let index = 0; index < batch; index += 1) operation();
    if (performance.now() - start >= sampleMs / 10) break;
    batch *= 2;
  }
  const results: number[] = [];
  for (let sample = 0; sample < samples; sample += 1) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < sampleMs) {
      for (let index = 0; index < batch; index += 1) operation();
      calls += batch;
      elapsed = performance.now() - start;
    }
    results.push((elapsed * 1e6) / calls);
  }
  results.sort((a, b) => a - b);
  return results[Math.floor(results.length / 2)];
}
