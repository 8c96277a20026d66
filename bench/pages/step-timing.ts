// Timing of page steps inside chromium: each step with the style and layout it causes.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A sample lasts at least this long, so that a step far below the timer's 0.1 ms resolution is still measured. */
const MIN_SAMPLE_MS = 20;
const SAMPLES = 7;

/**
 * The median milliseconds per step, each step with the style and layout it causes: the steps run in
 * samples of at least `runs / 7` steps and 20 ms, after `warmUp` steps left out.
 */
export function timeSteps(step: (run: number) => void, runs: number, warmUp = 5): number {
  return timeStepsEach({ step }, runs, warmUp).step;
}

/**
 * `timeSteps` for several kinds of step, their samples taken in turn: a figure and what it is compared
 * with see the same load of a shared machine, which one kind timed after the other does not.
 */
export function timeStepsEach<K extends string>(steps: Record<K, (run: number) => void>, runs: number, warmUp = 5): Record<K, number> {
  const names = Object.keys(steps) as K[];
  const runners = names.map((name) => {
    let run = 0;
    return (): void => {
      steps[name](run);
      run += 1;
      void document.body.offsetHeight;
    };
  });
  for (const once of runners) for (let run = 0; run < warmUp; run += 1) once();
  const perStep = names.map(() => [] as number[]);
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    runners.forEach((once, index) => {
      const start = performance.now();
      let count = 0;
      let elapsed = 0;
      while (count < Math.ceil(runs / SAMPLES) || elapsed < MIN_SAMPLE_MS) {
        once();
        count += 1;
        elapsed = performance.now() - start;
      }
      perStep[index].push(elapsed / count);
    });
  }
  return Object.fromEntries(names.map((name, index) => [name, median(perStep[index])])) as Record<K, number>;
}
