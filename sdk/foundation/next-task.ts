/** The platform's prioritised task scheduler, where it has one. */
interface TaskScheduler {
  postTask(run: () => void, options: { priority: "user-blocking"; signal: AbortSignal }): Promise<unknown>;
}

/**
 * Runs `run` in a task of its own soon after the current one. Where the platform can, the task goes ahead
 * of the page's ordinary tasks (a rendering page queues many), while input and drawing still come between;
 * elsewhere it is a message, which a hidden tab does not hold back as it holds timers. Returns a cancel.
 */
export function inNextTask(run: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    const abort = new AbortController();
    scheduler.postTask(run, { priority: "user-blocking", signal: abort.signal }).catch(() => undefined);
    return () => abort.abort();
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}
