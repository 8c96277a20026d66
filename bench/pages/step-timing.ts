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
  let run = 0;
  const once = (): void => {
    step(run);
    run += 1;
    void document.body.offsetHeight;
  };
  while (run < warmUp) once();
  const perStep: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const start = performance.now();
    let count = 0;
    let elapsed = 0;
    while (count < Math.ceil(runs / SAMPLES) || elapsed < MIN_SAMPLE_MS) {
      once();
      count += 1;
      elapsed = performance.now() - start;
    }
    perStep.push(elapsed / count);
  }
  return median(perStep);
}
