/*
 * Drives the full-screen manager with real clicks, because browsers grant full screen only on a
 * user gesture. Both tests share one manager, so the teardown has to empty it. Full-screen changes
 * arrive asynchronously, hence the polling before each dependent check.
 */
import { afterEach, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { FullscreenManager, type FullscreenEntry } from "./fullscreen-manager.ts";

const manager = new FullscreenManager();

afterEach(async () => {
  // exitFullscreen rejects when nothing is in full screen, hence the check; it is awaited so the
  // next test starts from a normal page.
  if (document.fullscreenElement) await document.exitFullscreen();
  manager.clearAll();
  document.body.replaceChildren();
});

function button(label: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement("button");
  element.textContent = label;
  element.addEventListener("click", onClick);
  document.body.append(element);
  return element;
}

test("a real click enters full screen, the callback follows entering and leaving", async () => {
  const stage = document.createElement("div");
  document.body.append(stage);
  const seen: boolean[] = [];
  manager.init(stage, (entry: FullscreenEntry) => seen.push(entry.isFullScreen));
  expect(manager.getBrowser().fullscreenchange).toBe("fullscreenchange");

  await userEvent.click(button("full", () => manager.request(stage)));
  await vi.waitFor(() => expect(manager.is()).toBe(true), { timeout: 10_000 });
  expect(manager.ele()).toBe(stage);
  await vi.waitFor(() => expect(seen).toEqual([true]), { timeout: 10_000 });
  expect(manager.getEles().get(stage)?.isFullScreen).toBe(true);

  manager.exit(stage);
  await vi.waitFor(() => expect(seen).toEqual([true, false]), { timeout: 10_000 });
  expect(manager.is()).toBe(false);
});

test("a request registers an unknown element without a callback; a cleared entry is no longer told", async () => {
  const stage = document.createElement("div");
  const other = document.createElement("div");
  document.body.append(stage, other);
  const callback = vi.fn();
  manager.init(stage, callback);
  manager.init(other, vi.fn());
  manager.clear(stage);
  // The other element is still registered; the flag falls only once both are cleared.
  expect(manager.isInit).toBe(true);

  await userEvent.click(button("full", () => manager.request(stage)));
  await vi.waitFor(() => expect(manager.ele()).toBe(stage), { timeout: 10_000 });
  expect(manager.getEles().has(stage)).toBe(true);
  // The request registered the stage anew, and the callback given before the clearing does not
  // come back.
  expect(manager.getEles().get(stage)?.cb).toBeUndefined();
  expect(callback).not.toHaveBeenCalled();

  // The stage is still in full screen here; clearing concerns the registration only.
  manager.clear(stage);
  manager.clear(other);
  expect(manager.isInit).toBe(false);
});
