import { commands } from "vitest/browser";

declare module "vitest/browser" {
  interface BrowserCommands {
    openTopPage: (name: string, path: string, size: { width: number; height: number }) => Promise<void>;
    evalTopPage: (name: string, source: string, arg?: unknown) => Promise<unknown>;
    clickTopPage: (name: string, selector: string, pipWindow?: boolean) => Promise<void>;
    hoverTopPage: (name: string, selector: string, pipWindow?: boolean) => Promise<void>;
    pressTopPage: (name: string, key: string, pipWindow?: boolean) => Promise<void>;
    resizeTopPip: (name: string, size: { width: number; height: number }) => Promise<void>;
    shotTopPage: (name: string, path: string, pipWindow?: boolean) => Promise<void>;
    closeTopPage: (name: string) => Promise<void>;
    closeOpenedWindows: () => Promise<void>;
    openedWindows: () => Promise<string[]>;
  }
}

/** The addresses of the windows the test's page (or a page in its frames) opened itself, the named top pages left out. */
export const openedWindows = (): Promise<string[]> => commands.openedWindows();

/** Closes the windows the test's page opened itself (the named top pages stay). */
export const closeOpenedWindows = (): Promise<void> => commands.closeOpenedWindows();

/** A meeting page in a top-level window of its own, driven from the test. */
export class TopMeetingPage {
  constructor(readonly name: string) {}

  open(size: { width: number; height: number }): Promise<void> {
    return commands.openTopPage(this.name, "/test/top-meeting-page.html", size);
  }

  /** Runs `fn` in the page; it sees the page's `window.participant`. Only its source travels. */
  run<T>(fn: (arg: never) => T | Promise<T>, arg?: unknown): Promise<T> {
    return commands.evalTopPage(this.name, fn.toString(), arg) as Promise<T>;
  }

  /** A real click in the page, or with `pipWindow` in its picture-in-picture window. */
  click(selector: string, pipWindow = false): Promise<void> {
    return commands.clickTopPage(this.name, selector, pipWindow);
  }

  hover(selector: string, pipWindow = false): Promise<void> {
    return commands.hoverTopPage(this.name, selector, pipWindow);
  }

  /** A real key press in the page, or with `pipWindow` in its picture-in-picture window. */
  press(key: string, pipWindow = false): Promise<void> {
    return commands.pressTopPage(this.name, key, pipWindow);
  }

  resizePip(size: { width: number; height: number }): Promise<void> {
    return commands.resizeTopPip(this.name, size);
  }

  shot(path: string, pipWindow = false): Promise<void> {
    return commands.shotTopPage(this.name, path, pipWindow);
  }

  close(): Promise<void> {
    return commands.closeTopPage(this.name);
  }
}
