import { afterEach, describe, expect, test, vi } from "vitest";
import { ResizeWatcher, type ResizeReport } from "./resize-watcher.ts";

afterEach(() => {
  document.body.replaceChildren();
});

describe("ResizeWatcher", () => {
  test("reports the element's size once when watching starts and on every change", async () => {
    const box = document.createElement("div");
    box.id = "watched-box";
    box.style.cssText = "width: 200px; height: 100px";
    document.body.append(box);
    const reports: ResizeReport[] = [];
    const watcher = new ResizeWatcher();
    watcher.init("watched-box", (report) => reports.push(report));
    await vi.waitFor(() => expect(reports).toHaveLength(1), { timeout: 10_000 });
    expect(reports[0]).toMatchObject({ width: 200, height: 100, element: box });

    box.style.width = "320px";
    await vi.waitFor(() => expect(reports.at(-1)).toMatchObject({ width: 320, height: 100 }), { timeout: 10_000 });
    watcher.destroy();
    const count = reports.length;
    box.style.width = "50px";
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(reports).toHaveLength(count);
  });
});
