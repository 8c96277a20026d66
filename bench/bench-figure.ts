/**
 * What a figure must reach for the run to pass: its ratio to what it is compared with, or its own
 * value (in its unit). At most that when lower is better, at least that when higher is.
 */
export type BenchGoal = { ratio: number } | { value: number };

/** A main-thread task or a frame longer than this is one a person feels: a click that hangs, a board that freezes. */
export const FELT_MS = 50;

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
  goal: BenchGoal;
  /** Whether the figure reached its goal. */
  met: boolean;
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
  goal: BenchGoal,
  better: BenchFigure["better"] = "lower",
): BenchFigure {
  const ratio = value / against.value;
  const [reached, limit] = "ratio" in goal ? [ratio, goal.ratio] : [value, goal.value];
  // NaN (a figure that could not be measured) meets no goal.
  const met = better === "lower" ? reached <= limit : reached >= limit;
  return { name, value, unit, against, ratio, better, goal, met };
}

export interface TimingOptions {
  /** Time to spend on one sample, in milliseconds. */
  sampleMs?: number;
  samples?: number;
}

/** A batch size for `operation` that takes about `ms` milliseconds (the calls warm it up). */
function batchFor(operation: () => void, ms: number): number {
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let index = 0; index < batch; index += 1) operation();
    if (performance.now() - start >= ms) return batch;
    batch *= 2;
  }
}

/** Nanoseconds per call in one sample: batches of `batch` calls until `sampleMs` have passed. */
function sampleNs(operation: () => void, batch: number, sampleMs: number): number {
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < sampleMs) {
    for (let index = 0; index < batch; index += 1) operation();
    calls += batch;
    elapsed = performance.now() - start;
  }
  return (elapsed * 1e6) / calls;
}

const medianOf = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Nanoseconds per call of `operation`: the median of several samples, each a loop long enough to
 * make the timer's resolution negligible. Runs wherever `performance.now` exists.
 */
export function nsPerOp(operation: () => void, { sampleMs = 150, samples = 7 }: TimingOptions = {}): number {
  const batch = batchFor(operation, sampleMs / 10);
  return medianOf(Array.from({ length: samples }, () => sampleNs(operation, batch, sampleMs)));
}

/**
 * Nanoseconds per call of each operation, their samples taken in turn: a figure and what it is
 * compared with see the same load of a shared machine, which separate runs do not.
 */
export function nsPerOpEach<K extends string>(operations: Record<K, () => void>, { sampleMs = 150, samples = 7 }: TimingOptions = {}): Record<K, number> {
  const names = Object.keys(operations) as K[];
  const batches = names.map((name) => batchFor(operations[name], sampleMs / 10));
  const results = names.map(() => [] as number[]);
  for (let sample = 0; sample < samples; sample += 1) {
    names.forEach((name, index) => results[index].push(sampleNs(operations[name], batches[index], sampleMs)));
  }
  return Object.fromEntries(names.map((name, index) => [name, medianOf(results[index])])) as Record<K, number>;
}
