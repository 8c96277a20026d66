import { createSdkResult, type SdkResult } from "./sdk-result.ts";

interface WaitingTask {
  task: () => unknown;
  resolve: (value: never) => void;
  reject: (reason: unknown) => void;
}

/** The reason given to the promises of tasks that `clear()` drops before they ran. */
export function taskCancelledResult(): SdkResult<{ cancelled: true }> {
  return createSdkResult("ZQSDK:950217", { cancelled: true });
}

/**
 * Runs asynchronous tasks strictly one after another, in the order they were added; each caller
 * gets a promise of its own task's outcome.
 */
export class SerialTaskQueue {
  private waitingQueue: WaitingTask[] = [];
  private isRunning = false;
  private taskCompletedCB: (() => void) | undefined;
  // Tasks still running from before a `clear()` must not drive the queue that follows it.
  private generation = 0;

  addTask<T>(task: () => Promise<T> | T): Promise<Awaited<T>> {
    return new Promise<Awaited<T>>((resolve, reject) => {
      const entry: WaitingTask = { task, resolve: resolve as (value: never) => void, reject };
      if (this.isRunning) {
        this.waitingQueue.push(entry);
        return;
      }
      this.isRunning = true;
      this.start(entry);
    });
  }

  /** Called each time the queue runs dry; replaces an earlier callback. */
  onTaskCompleted(callback: () => void): void {
    this.taskCompletedCB = callback;
  }

  isTaskEnded(): boolean {
    return !this.isRunning && this.waitingQueue.length === 0;
  }

  /** Waiting tasks, the running one not counted. */
  taskLength(): number {
    return this.waitingQueue.length;
  }

  /**
   * Drops the waiting tasks and marks the queue idle. Each dropped task's promise rejects with
   * `reason` (by default `taskCancelledResult()`), so no caller waits for a task that never runs.
   * A task already running still settles its own promise.
   */
  clear(reason: unknown = taskCancelledResult()): void {
    const dropped = this.waitingQueue;
    this.waitingQueue = [];
    this.isRunning = false;
    this.generation += 1;
    for (const entry of dropped) entry.reject(reason);
  }

  private start(entry: WaitingTask): void {
    const generation = this.generation;
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(entry.task());
    } catch (error) {
      outcome = Promise.reject(error);
    }
    outcome.then(
      (value) => {
        entry.resolve(value as never);
        this.next(generation);
      },
      (reason: unknown) => {
        entry.reject(reason);
        this.next(generation);
      },
    );
  }

  private next(generation: number): void {
    if (generation !== this.generation) return;
    const waiting = this.waitingQueue.shift();
    if (waiting) {
      this.start(waiting);
      return;
    }
    this.isRunning = false;
    this.taskCompletedCB?.();
  }
}

/**
 * Runs synchronous tasks in order and locks as soon as one answers that it cannot run yet (a false
 * value); that task stays first until the owner calls `execute()`.
 */
export class LockableTaskQueue {
  private waitingQueue: (() => unknown)[] = [];
  private isLock: boolean;
  private taskCompletedCB: (() => void) | undefined;
  private running = false;
  private generation = 0;

  constructor(locked = false) {
    this.isLock = locked;
  }

  /** Appends the task and, unless the queue is locked, runs the queue now. */
  addTask(task: () => unknown): void {
    this.waitingQueue.push(task);
    if (!this.isLock) this.run();
  }

  /** Runs the queue now, locked or not. */
  execute(): void {
    this.run();
  }

  onTaskCompleted(callback: () => void): void {
    this.taskCompletedCB = callback;
  }

  taskLength(): number {
    return this.waitingQueue.length;
  }

  /** Drops the waiting tasks and unlocks. */
  clear(): void {
    this.waitingQueue = [];
    this.isLock = false;
    this.generation += 1;
  }

  private run(): void {
    // A task that adds or executes from inside a run leaves the work to the run under way, so order holds.
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const task = this.waitingQueue.shift();
        if (!task) {
          this.taskCompletedCB?.();
          return;
        }
        const generation = this.generation;
        const done = task();
        if (generation !== this.generation) continue;
        if (!done) {
          this.isLock = true;
          this.waitingQueue.unshift(task);
          return;
        }
        this.isLock = false;
      }
    } finally {
      this.running = false;
    }
  }
}
