import { describe, expect, it, vi } from "vitest";
import { onFirstUse } from "./module-loader.ts";

describe("onFirstUse", () => {
  it("fetches a module once for uses at the same time and later ones", async () => {
    const load = vi.fn(async () => ({ answer: 42 }));
    const get = onFirstUse("answer", load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledOnce();
  });

  it("rejects every waiting use with the same network result when the fetch fails", async () => {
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
