/*
 * Exercises the two queues of task-queue.ts: one that waits for the promise of each task, and one
 * that runs synchronous tasks until a task answers with a false value. The serial tests hold tasks
 * open with promises settled by hand, then let pending callbacks run before looking at what has
 * started. The lockable tests need no waiting, because that queue does its work inside `addTask`
 * and `execute`. Both groups also cover `clear`, which has to keep work begun before it from
 * affecting the queue afterwards.
 */
import { describe, expect, test, vi } from "vitest";
import { LockableTaskQueue, SerialTaskQueue } from "./task-queue.ts";

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are assigned before the
 * function returns; the `!` only tells the compiler so.
 */
function deferred<T = string>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the pending promise callbacks have run, so a whole chain of settling one
 * task and starting the next is finished once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("SerialTaskQueue", () => {
  test("runs tasks one after another in order and calls the completion callback once", async () => {
    const queue = new SerialTaskQueue();
    const completed = vi.fn();
    queue.onTaskCompleted(completed);
    const gates = [deferred(), deferred(), deferred()];
    const started: number[] = [];
    const results = gates.map((gate, index) =>
      queue.addTask(() => {
        started.push(index);
        return gate.promise;
      }),
    );
    // The first task starts inside addTask.
    expect(started).toEqual([0]);
    // The running task has left the waiting list, so three added tasks count as two.
    expect(queue.taskLength()).toBe(2);
    expect(queue.isTaskEnded()).toBe(false);
    await flush();
    expect(started).toEqual([0]);
    gates[0].resolve("a");
    await flush();
    expect(started).toEqual([0, 1]);
    gates[1].resolve("b");
    // This gate opens before its task has started; the task then returns a promise that is already
    // settled, and the order still holds.
    gates[2].resolve("c");
    expect(await Promise.all(results)).toEqual(["a", "b", "c"]);
    // The queue settles the caller's promise and goes idle in the same callback, so no extra wait
    // is needed before this check.
    expect(queue.isTaskEnded()).toBe(true);
    expect(completed).toHaveBeenCalledOnce();
  });

  test("a rejecting or throwing task fails only its own caller; the next still runs", async () => {
    const queue = new SerialTaskQueue();
    const reason = new Error("task failed");
    const failing = queue.addTask(() => Promise.reject(reason));
    // A synchronous throw is caught in `start` and becomes a rejection, so it neither escapes from
    // the queue nor stops it.
    const throwing = queue.addTask(() => {
      throw reason;
    });
    const next = queue.addTask(async () => "next");
    await expect(failing).rejects.toBe(reason);
    await expect(throwing).rejects.toBe(reason);
    await expect(next).resolves.toBe("next");
  });

  test("clear settles every dropped task's promise with a cancellation result", async () => {
    const queue = new SerialTaskQueue();
    const running = deferred();
    const first = queue.addTask(() => running.promise);
    const dropped = vi.fn(async () => "never");
    const second = queue.addTask(dropped);
    const third = queue.addTask(dropped);
    queue.clear();
    // Idle here means ready for new tasks: the first task is still pending, but `clear` no longer
    // counts it.
    expect(queue.isTaskEnded()).toBe(true);
    await expect(second).rejects.toMatchObject({ code: "ZQSDK:950217", detail: { cancelled: true } });
    await expect(third).rejects.toMatchObject({ code: "ZQSDK:950217" });
    // This starts at once, although the first task is still pending, and never settles, which
    // keeps the next task waiting until the second `clear`.
    const custom = queue.addTask(() => new Promise(() => undefined));
    const afterCustom = queue.addTask(dropped);
    queue.clear("closed");
    await expect(afterCustom).rejects.toBe("closed");
    // The task that ran before the clear still settles its own caller.
    running.resolve("done");
    await expect(first).resolves.toBe("done");
    expect(dropped).not.toHaveBeenCalled();
    void custom;
  });

  test("a task still running at clear does not drive the queue that follows", async () => {
    const queue = new SerialTaskQueue();
    const completed = vi.fn();
    queue.onTaskCompleted(completed);
    const old = deferred();
    void queue.addTask(() => old.promise);
    queue.clear();
    const fresh = deferred();
    const started: string[] = [];
    void queue.addTask(() => {
      started.push("fresh");
      return fresh.promise;
    });
    const behind = queue.addTask(async () => started.push("behind"));
    // The old task started under generation 0 and `clear` raised it to 1, so its end no longer
    // calls for the next task. Without that check, "behind" would start while "fresh" is still
    // running.
    old.resolve("old");
    await flush();
    expect(started).toEqual(["fresh"]);
    expect(completed).not.toHaveBeenCalled();
    fresh.resolve("fresh");
    await behind;
    expect(started).toEqual(["fresh", "behind"]);
    await flush();
    expect(completed).toHaveBeenCalledOnce();
  });
});

describe("LockableTaskQueue", () => {
  test("locks on a task that cannot run yet and runs it first again on execute", () => {
    const queue = new LockableTaskQueue();
    const order: string[] = [];
    let open = false;
    queue.addTask(() => order.push("a"));
    // While `open` is false the answer is false and the queue locks; afterwards `push` returns the
    // new length, which is truthy and counts as done.
    queue.addTask(() => open && order.push("b"));
    queue.addTask(() => order.push("c"));
    expect(order).toEqual(["a"]);
    // "b" was put back at the front and "c" was only appended behind it, since the queue was
    // already locked.
    expect(queue.taskLength()).toBe(2);
    open = true;
    queue.execute();
    expect(order).toEqual(["a", "b", "c"]);
    expect(queue.taskLength()).toBe(0);
  });

  test.each([false, 0, "", undefined, null])("a task answering %j counts as not run", (answer) => {
    const queue = new LockableTaskQueue();
    queue.addTask(() => answer);
    queue.addTask(() => true);
    // The first task went back and locked the queue, so the second was never tried.
    expect(queue.taskLength()).toBe(2);
  });

  test("created locked it only collects; execute runs everything and then the callback", () => {
    const queue = new LockableTaskQueue(true);
    const order: string[] = [];
    const completed = vi.fn(() => order.push("completed"));
    queue.onTaskCompleted(completed);
    queue.addTask(() => order.push("a"));
    queue.addTask(() => order.push("b"));
    expect(order).toEqual([]);
    queue.execute();
    expect(order).toEqual(["a", "b", "completed"]);
    queue.execute();
    // Running an empty queue also reports completion, hence the second call.
    expect(completed).toHaveBeenCalledTimes(2);
  });

  test("a task that returns a promise counts as done", () => {
    const queue = new LockableTaskQueue();
    const later = vi.fn(() => true);
    // The promise object itself is truthy; the queue never looks at the false it resolves to.
    queue.addTask(() => Promise.resolve(false));
    queue.addTask(later);
    expect(later).toHaveBeenCalledOnce();
  });

  test("a throwing task is dropped, its error reaches the caller, and the rest wait", () => {
    const queue = new LockableTaskQueue(true);
    const later = vi.fn(() => true);
    queue.addTask(() => {
      throw new Error("send failed");
    });
    queue.addTask(later);
    expect(() => queue.execute()).toThrow("send failed");
    expect(later).not.toHaveBeenCalled();
    // The failing task was taken off before it ran and is not put back, so only `later` remains.
    // The running mark is reset in `finally`; otherwise the next `execute` would do nothing.
    expect(queue.taskLength()).toBe(1);
    queue.execute();
    expect(later).toHaveBeenCalledOnce();
  });

  test("a long queue runs in one loop, and tasks added from a task keep their order", () => {
    const queue = new LockableTaskQueue(true);
    const order: number[] = [];
    for (let index = 0; index < 20000; index += 1) queue.addTask(() => order.push(index));
    queue.execute();
    expect(order).toHaveLength(20000);

    const nested: string[] = [];
    const unlocked = new LockableTaskQueue();
    let ready = false;
    unlocked.addTask(() => {
      nested.push("first");
      // Adding from inside a run only appends. "first" then answers false and returns to the
      // front, so the order becomes "first", "added".
      if (!ready) unlocked.addTask(() => nested.push("added"));
      return ready;
    });
    expect(nested).toEqual(["first"]);
    ready = true;
    unlocked.execute();
    expect(nested).toEqual(["first", "first", "added"]);
  });

  test("clear drops the waiting tasks and unlocks, also from inside a task", () => {
    const queue = new LockableTaskQueue();
    queue.addTask(() => false);
    queue.clear();
    const next = vi.fn(() => true);
    queue.addTask(next);
    expect(next).toHaveBeenCalledOnce();

    const inner = new LockableTaskQueue();
    inner.addTask(() => {
      // The clear raises the generation during the run, so the false answer is ignored; otherwise
      // the task would be put back and the length would be 1.
      inner.clear();
      return false;
    });
    expect(inner.taskLength()).toBe(0);
  });
});
