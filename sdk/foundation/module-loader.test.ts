/*
 * Checks that code loaded on first use is fetched once, shared by those waiting for it, and
 * fetched again after a failure. Loaders are mocks whose call counts show when a fetch really
 * happened. The second group adds the object built from the module, which can be handed over and
 * rebuilt while the module stays.
 */
import { describe, expect, it, vi } from "vitest";
import { LazyPart, onFirstUse } from "./module-loader.ts";

describe("onFirstUse", () => {
  it("fetches a module once for uses at the same time and later ones", async () => {
    const load = vi.fn(async () => ({ answer: 42 }));
    const get = onFirstUse("answer", load);
    // Both calls come before the load settles and share one promise; the later third call gets the
    // same module object.
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledOnce();
  });

  it("rejects every waiting use with the same network result when the fetch fails", async () => {
    // Assigned when the first get() runs the loader, as a promise's executor runs synchronously;
    // it is therefore set before it is called below.
    let fail!: (error: Error) => void;
    const get = onFirstUse("board", () => new Promise<never>((_, reject) => (fail = reject)));
    const uses = [get(), get()];
    fail(new TypeError("error loading dynamically imported module"));
    for (const use of uses) {
      await expect(use).rejects.toEqual({
        code: "ZQSDK:950145",
        msg: expect.any(String),
        detail: { module: "board", error: expect.objectContaining({ name: "TypeError", message: "error loading dynamically imported module" }) },
      });
    }
  });
});

describe("LazyPart", () => {
  class Part {
    constructor(readonly serial: number) {}
  }
  // The counter belongs to one made() call, so a part's serial tells how many were built before
  // it: 2 means a rebuilt part.
  const made = () => {
    let serial = 0;
    return vi.fn((module: { Part: typeof Part }) => new module.Part(++serial));
  };

  it("has no part before its module arrived, then makes one at the first ask and keeps it", async () => {
    const make = made();
    const part = new LazyPart("part", async () => ({ Part }), make);
    expect(part.now()).toBeNull();
    part.preload();
    // preload returns nothing to await, so the test polls. The poll that first finds the module
    // also makes the part.
    await vi.waitFor(() => expect(part.now()).not.toBeNull(), { timeout: 10_000 });
    expect(await part.use()).toBe(part.now());
    expect(make).toHaveBeenCalledOnce();
  });

  it("makes a new part after the last was taken, without fetching the module again", async () => {
    const fetch = vi.fn(async () => ({ Part }));
    const part = new LazyPart("part", fetch, made());
    const first = await part.use();
    expect(part.take()).toBe(first);
    expect(part.current).toBeNull();
    expect((await part.use()).serial).toBe(2);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it("rejects a use whose fetch failed with the network result and fetches again at the next", async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue({ Part });
    const part = new LazyPart("part", fetch, made());
    await expect(part.use()).rejects.toMatchObject({ code: "ZQSDK:950145", detail: { module: "part" } });
    // The failed fetch left no module behind and cleared the remembered promise, which is why the
    // next use loads again and the count reaches two.
    expect(part.now()).toBeNull();
    await expect(part.use()).resolves.toBeInstanceOf(Part);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
