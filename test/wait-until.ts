export interface WaitOptions {
  /** Wall time before the wait fails. */
  timeoutMs?: number;
  /** Spin on setImmediate instead of a 10 ms pause, for node tests whose timers are faked. */
  immediate?: boolean;
}

/**
 * Waits until the check holds, for I/O over real sockets. The bound is wall time, never a count of
 * turns: a loaded machine needs more turns for the same answer.
 */
export async function waitUntil(check: () => boolean | Promise<boolean>, what: string, options: WaitOptions = {}): Promise<void> {
  const deadline = performance.now() + (options.timeoutMs ?? 10_000);
  while (!(await check())) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => (options.immediate ? setImmediate(resolve) : setTimeout(resolve, 10)));
  }
}
