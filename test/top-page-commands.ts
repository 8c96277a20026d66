// Browser commands for a page of the test in a top-level window of its own (the document
// picture-in-picture window opens only from one): opened on the test server beside the test's page,
// driven by functions evaluated in it, real clicks, and screenshots of it and of its window.
import type { Page } from "playwright-core";
import type { BrowserCommand, BrowserCommandContext } from "vitest/node";

// Keyed by the browser session too: files running side by side may give their pages the same name.
const pages = new Map<string, Page>();

const keyOf = (context: BrowserCommandContext, name: string) => `${context.sessionId}\n${name}`;

function pageOf(context: BrowserCommandContext, name: string): Page {
  const page = pages.get(keyOf(context, name));
  if (!page) throw new Error(`no top page ${name}`);
  return page;
}

/** Opens `path` of the test server in a new window of the test's browser. */
export const openTopPage: BrowserCommand<[name: string, path: string, size: { width: number; height: number }]> = async (context, name, path, size) => {
  const page = await context.page.context().newPage();
  await page.setViewportSize(size);
  pages.set(keyOf(context, name), page);
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  const url = new URL(path, context.page.url()).href;
  // The page loads the whole meeting page's modules from the test server: slow on a loaded machine.
  const answer = await page.goto(url, { timeout: 60_000 });
  try {
    await page.waitForFunction(() => (window as { participant?: unknown }).participant !== undefined, undefined, { timeout: 30_000 });
  } catch (error) {
    throw new Error(`${url} (${answer?.status()}) did not start: ${failures.join("; ") || String(error)}; ${(await page.content()).slice(0, 300)}`);
  }
};

/** Runs the function's source in the page with the argument; answers what it returns (JSON). */
export const evalTopPage: BrowserCommand<[name: string, source: string, arg?: unknown]> = (context, name, source, arg) =>
  pageOf(context, name).evaluate(({ source: code, arg: value }) => (0, eval)(`(${code})`)(value), { source, arg });

/** The page, or the picture-in-picture window it opened (the browser's one other blank page). */
function targetOf(context: BrowserCommandContext, name: string, pipWindow: boolean): Page {
  const page = pageOf(context, name);
  const target = pipWindow ? context.page.context().pages().find((known) => known !== page && known !== context.page && known.url() === "about:blank") : page;
  if (!target) throw new Error("no picture-in-picture window open");
  return target;
}

/** A real click (the mouse moves over the element first) in the page or in its window. */
export const clickTopPage: BrowserCommand<[name: string, selector: string, pipWindow?: boolean]> = async (context, name, selector, pipWindow = false) => {
  const target = targetOf(context, name, pipWindow);
  try {
    await target.locator(selector).first().click({ timeout: 10_000 });
  } catch (error) {
    // A click that closes its window (the window's exit) may end before the driver hears back.
    if (!target.isClosed()) throw error;
  }
};

/** Moves the mouse over the element, in the page or in its window. */
export const hoverTopPage: BrowserCommand<[name: string, selector: string, pipWindow?: boolean]> = async (context, name, selector, pipWindow = false) => {
  await targetOf(context, name, pipWindow).locator(selector).first().hover({ timeout: 10_000 });
};

/** A real key press (e.g. "Tab", "Enter") in the page or in its window, where its focus is. */
export const pressTopPage: BrowserCommand<[name: string, key: string, pipWindow?: boolean]> = async (context, name, key, pipWindow = false) => {
  const target = targetOf(context, name, pipWindow);
  try {
    await target.keyboard.press(key);
  } catch (error) {
    // A key that closes its window (the window's exit) may end before the driver hears back.
    if (!target.isClosed()) throw error;
  }
};

/** Gives the picture-in-picture window a content size, as dragging its edge does (the window gets a resize). */
export const resizeTopPip: BrowserCommand<[name: string, size: { width: number; height: number }]> = async (context, name, size) => {
  await targetOf(context, name, true).setViewportSize(size);
};

/** A screenshot of the page, or of the picture-in-picture window it opened; `path` below the project. */
export const shotTopPage: BrowserCommand<[name: string, path: string, pipWindow?: boolean]> = async (context, name, path, pipWindow = false) => {
  await targetOf(context, name, pipWindow).screenshot({ path });
};

export const closeTopPage: BrowserCommand<[name: string]> = async (context, name) => {
  await pages.get(keyOf(context, name))?.close();
  pages.delete(keyOf(context, name));
};

/** The pages of the browser that the test's page opened itself: all but it and its named top pages. */
function pagesOpenedBy(context: BrowserCommandContext): Page[] {
  const named = new Set([...pages.entries()].filter(([key]) => key.startsWith(`${context.sessionId}\n`)).map(([, page]) => page));
  return context.page.context().pages().filter((page) => page !== context.page && !named.has(page));
}

/** The addresses of the windows the test's page opened itself (the named top pages left out). */
export const openedWindows: BrowserCommand<[]> = (context) => pagesOpenedBy(context).map((page) => page.url());

/**
 * Closes the windows the test's page opened itself (a link or a script opening a window): a window
 * left open keeps the test's page behind it, and the browser refuses full screen to a page behind
 * another window. The named top pages stay.
 */
export const closeOpenedWindows: BrowserCommand<[]> = async (context) => {
  await Promise.all(pagesOpenedBy(context).map((page) => page.close()));
};
