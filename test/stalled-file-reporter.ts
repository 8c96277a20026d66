// Ends the run when a test file stops making progress. A browser page that no longer runs its own
// timers (a page stuck in a long task) never reports its tests' time-outs nor its file's end, and the
// whole run then waits for ever. No file of this suite goes this long without a test or hook ending:
// the longest bounds are a 120 s hook or test.
import type { Reporter, TestCase, TestModule } from "vitest/node";

const STALL_MS = 5 * 60_000;
const CHECK_MS = 10_000;

interface Progress {
  at: number;
  what: string;
}

export class StalledFileReporter implements Reporter {
  private readonly running = new Map<string, Progress>();
  private timer: ReturnType<typeof setInterval> | undefined;

  onTestModuleStart(module: TestModule): void {
    this.note(module, "its start");
    this.timer ??= setInterval(() => this.check(), CHECK_MS).unref();
  }

  onTestCaseReady(test: TestCase): void {
    this.note(test.module, `the start of "${test.fullName}"`);
  }

  onTestCaseResult(test: TestCase): void {
    this.note(test.module, `the end of "${test.fullName}"`);
  }

  onTestModuleEnd(module: TestModule): void {
    this.running.delete(this.key(module));
  }

  onTestRunEnd(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.running.clear();
  }

  private key(module: TestModule): string {
    return `${module.project.name} ${module.moduleId}`;
  }

  private note(module: TestModule, what: string): void {
    this.running.set(this.key(module), { at: Date.now(), what });
  }

  private check(): void {
    const now = Date.now();
    const stalled = [...this.running].filter(([, progress]) => now - progress.at > STALL_MS);
    if (stalled.length === 0) return;
    for (const [file, progress] of stalled) {
      console.error(`\n${file}: nothing happened for ${Math.round((now - progress.at) / 1000)} s since ${progress.what}; ending the run.`);
    }
    // The stuck page cannot answer a cancel; exiting also closes the browser the run launched.
    process.exit(1);
  }
}
