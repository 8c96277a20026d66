// Timing of page steps inside chromium: each step with the style and layout it causes.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median milliseconds of `runs` steps, the first `warmUp` left out. */
export function timeSteps(step: (run: number) => void, runs: number, warmUp = 5): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    step(run);
    void document.body.offsetHeight;
    times.push(performance.now() - start);
  }
  return median(times.slice(warmUp));
}
