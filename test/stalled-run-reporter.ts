// Ends the run when it stops making progress. A browser page that no longer runs its own timers (a
// page stuck in a long task) never reports its tests' time-outs nor its file's end, and the whole run
// then waits for ever. Progress is counted over the whole run (a file's end may be reported late or
// not at all under load): no test of this suite starts or ends for this long while a healthy run goes
// on, since the longest bounds are a 120 s hook or test.
import type { Reporter, TestCase, TestModule } from "vitest/node";

const STALL_MS = 5 * 60_000;
const CHECK_MS = 10_000;

export class StalledRunReporter implements Reporter {
  private readonly running = new Set<string>();
  private last = { at: Date.now(), what: "the start of the run" };
  private timer: ReturnType<typeof setInterval> | undefined;

  onTestModuleStart(module: TestModule): void {
    this.running.add(this.key(module));
    this.note(`the start of ${this.key(module)}`);
    this.timer ??= setInterval(() => this.check(), CHECK_MS).unref();
  }

  onTestCaseReady(test: TestCase): void {
    this.note(`the start of "${test.fullName}" in ${this.key(test.module)}`);
  }

  onTestCaseResult(test: TestCase): void {
    this.note(`the end of "${test.fullName}" in ${this.key(test.module)}`);
  }

  onTestModuleEnd(module: TestModule): void {
    this.running.delete(this.key(module));
    this.note(`the end of ${this.key(module)}`);
  }

  onTestRunEnd(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.running.clear();
  }

  private key(module: TestModule): string {
    return `${module.project.name} ${module.moduleId}`;
  }

  private note(what: string): void {
    this.last = { at: Date.now(), what };
  }

  private check(): void {
    const quiet = Date.now() - this.last.at;
    if (quiet <= STALL_MS) return;
    console.error(`\nNothing happened for ${Math.round(quiet / 1000)} s since ${this.last.what}; ending the run. Files not reported ended:`);
    for (const file of this.running) console.error(`  ${file}`);
    // The stuck page cannot answer a cancel; exiting also closes the browser the run launched.
    process.exit(1);
  }
}
