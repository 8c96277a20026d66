/** Full screen of elements across runtime variants, with a callback per element. */
import { FULLSCREEN_NAME_ROWS, type FullscreenNames } from "./fullscreen-names.ts";

export interface FullscreenEntry {
  ele: Element;
  cb?: (entry: FullscreenEntry) => void;
  isFullScreen: boolean;
}

type Dynamic = Record<string, unknown>;

/** Calls a full-screen function by its runtime name; a refusal, thrown or rejected, leaves the page as it is. */
function callIgnoringRefusal(target: object, name: string): void {
  const fn = (target as Dynamic)[name];
  // A missing name ends here, so on an engine without these functions request and exit do nothing.
  if (typeof fn !== "function") return;
  try {
    const result: unknown = fn.call(target);
    // Without a handler, a refused request would surface as an unhandled rejection.
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // refused
  }
}

export class FullscreenManager {
  /** The name table of this runtime, chosen when first needed. */
  browser: Readonly<FullscreenNames> | undefined;
  readonly eles = new Map<Element, FullscreenEntry>();
  isInit = false;

  getBrowser(): Readonly<FullscreenNames> {
    // Chosen once and kept, so the listener is removed under the same event name it was added
    // with. If no exit function matches, the first row serves as the fallback.
    this.browser ??=
      FULLSCREEN_NAME_ROWS.find((row) => typeof (document as unknown as Dynamic)[row.exitFullscreen] === "function") ??
      FULLSCREEN_NAME_ROWS[0];
    return this.browser;
  }

  init(element: Element, callback?: (entry: FullscreenEntry) => void): void {
    // A second init of the same element replaces its entry, dropping the earlier callback and
    // resetting the flag.
    this.eles.set(element, { ele: element, cb: callback, isFullScreen: false });
    this.listen();
  }

  /** Asks for full screen of the element; a refusal is ignored. */
  request(element: Element): void {
    // exit and the change handler act on registered elements only, so an unknown one is entered
    // here without a callback.
    if (!this.eles.has(element)) this.init(element);
    callIgnoringRefusal(element, this.getBrowser().requestFullscreen);
  }

  exit(element: Element): void {
    if (!this.eles.has(element) || !this.is()) return;
    callIgnoringRefusal(document, this.getBrowser().exitFullscreen);
  }

  is(): boolean {
    return !!this.ele();
  }

  ele(): Element | null {
    return ((document as unknown as Dynamic)[this.getBrowser().fullscreenElement] as Element | null | undefined) ?? null;
  }

  getEles(): Map<Element, FullscreenEntry> {
    return this.eles;
  }

  clear(element: Element): void {
    const entry = this.eles.get(element);
    if (!entry) return;
    entry.isFullScreen = false;
    // Tested before the delete: the element is known to be present, so a size of 1 means it is the
    // last one.
    if (this.eles.size === 1) this.unlisten();
    this.eles.delete(element);
  }

  clearAll(): void {
    this.unlisten();
    this.eles.clear();
  }

  private listen(): void {
    if (this.isInit) return;
    document.addEventListener(this.getBrowser().fullscreenchange, this.onChange);
    this.isInit = true;
  }

  private unlisten(): void {
    if (!this.isInit) return;
    document.removeEventListener(this.getBrowser().fullscreenchange, this.onChange);
    this.isInit = false;
  }

  /**
   * An arrow function in a field keeps `this` and gives addEventListener and removeEventListener
   * the same reference.
   */
  private readonly onChange = (event: Event): void => {
    const current = this.ele();
    // With nothing in full screen each entry is told false, even one that never entered.
    if (!current) {
      for (const entry of this.eles.values()) this.report(entry, false);
      return;
    }
    const entry = event.target instanceof Element ? this.eles.get(event.target) : undefined;
    if (!entry) return;
    // If b reports a change while a is current, b gets false and a's entry is left untouched.
    this.report(entry, event.target === current);
  };

  private report(entry: FullscreenEntry, isFullScreen: boolean): void {
    // Set first, so the callback already sees the new state.
    entry.isFullScreen = isFullScreen;
    entry.cb?.(entry);
  }
}

export const fullscreenManager = new FullscreenManager();
