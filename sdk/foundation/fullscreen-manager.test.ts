/*
 * Checks how FullscreenManager picks its row of names, routes change events to callbacks and
 * survives a refusal. The first two tests put a fake document in place of the global one; it keeps
 * one listener per event name, so a test can fire a change by hand and count subscriptions.
 * Elements are made with the real document before the swap, because the fake has no createElement.
 * The last test runs on the environment's own document.
 */
import { afterEach, expect, test, vi } from "vitest";
import { FullscreenManager } from "./fullscreen-manager.ts";

/** A document of an engine that offers only the prefixed full-screen names. */
function webkitDocument() {
  const listeners = new Map<string, (event: Event) => void>();
  const doc = {
    webkitFullscreenElement: null as Element | null,
    webkitExitFullscreen: vi.fn(),
    addEventListener: vi.fn((name: string, listener: (event: Event) => void) => listeners.set(name, listener)),
    removeEventListener: vi.fn((name: string) => listeners.delete(name)),
    // Sets the current element before calling the listener, because the manager's handler reads it
    // from the document and not from the event.
    change(target: Element | null, current: Element | null) {
      doc.webkitFullscreenElement = current;
      listeners.get("webkitfullscreenchange")?.({ target } as unknown as Event);
    },
    listeners,
  };
  return doc;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

test("picks the first name row whose exit function the document offers, and requests through it", () => {
  const doc = webkitDocument();
  const element = document.createElement("div");
  const request = vi.fn();
  Object.assign(element, { webkitRequestFullscreen: request });
  vi.stubGlobal("document", doc);
  const manager = new FullscreenManager();
  expect(manager.getBrowser().exitFullscreen).toBe("webkitExitFullscreen");
  manager.request(element);
  expect(request).toHaveBeenCalledOnce();
  expect(doc.listeners.has("webkitfullscreenchange")).toBe(true);

  // The request registered the element, but the fake still shows nothing in full screen, so exit
  // stops before the document's function; once the property is set, the call goes through.
  manager.exit(element);
  expect(doc.webkitExitFullscreen).not.toHaveBeenCalled();
  doc.webkitFullscreenElement = element;
  manager.exit(element);
  expect(doc.webkitExitFullscreen).toHaveBeenCalledOnce();
});

test("change events tell the entered element, a left one, and everyone when nothing is full screen", () => {
  const [a, b, stranger] = [document.createElement("div"), document.createElement("div"), document.createElement("div")];
  const doc = webkitDocument();
  vi.stubGlobal("document", doc);
  const manager = new FullscreenManager();
  const seen: string[] = [];
  manager.init(a, (entry) => seen.push(`a:${entry.isFullScreen}`));
  manager.init(b, (entry) => seen.push(`b:${entry.isFullScreen}`));
  expect(doc.addEventListener).toHaveBeenCalledOnce();

  doc.change(a, a);
  doc.change(b, a); // b reports a change while a is the full-screen element
  // An unregistered element has no entry, so this change adds nothing to `seen`; the next one,
  // with no current element, tells both a and b.
  doc.change(stranger, stranger);
  doc.change(a, null);
  expect(seen).toEqual(["a:true", "b:false", "a:false", "b:false"]);

  // b still needs the shared listener, so only the clear that empties the map removes it.
  manager.clear(a);
  expect(doc.removeEventListener).not.toHaveBeenCalled();
  manager.clear(b);
  expect(doc.removeEventListener).toHaveBeenCalledOnce();
  expect(manager.getEles().size).toBe(0);
});

test("a request the engine refuses is ignored", async () => {
  const element = document.createElement("div");
  Object.assign(element, { requestFullscreen: () => Promise.reject(new TypeError("not allowed")) });
  const manager = new FullscreenManager();
  expect(() => manager.request(element)).not.toThrow();
  Object.assign(element, { requestFullscreen: () => { throw new TypeError("not allowed"); } });
  expect(() => manager.request(element)).not.toThrow();
  manager.clearAll();
  expect(manager.isInit).toBe(false);
});
