// Browser commands for a page of the test in a top-level window of its own (the document
// picture-in-picture window opens only from one): opened on the test server beside the test's page,
// driven by functions evaluated in it, real clicks, and screenshots of it and of its window.
import type { Page } from "playwright-core";
import type { BrowserCommand } from "vitest/node";

const pages = new Map<string, Page>();

function pageOf(name: string): Page {
  const page = pages.get(name);
  if (!page) throw new Error(`no top page ${name}`);
  return page;
}

/** Opens `path` of the test server in a new window of the test's browser. */
export const openTopPage: BrowserCommand<[name: string, path: string, size: { width: number; height: number }]> = async (context, name, path, size) => {
  const page = await context.page.context().newPage();
  await page.setViewportSize(size);
  pages.set(name, page);
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  const url = new URL(path, context.page.url()).href;
  const answer = await page.goto(url);
  try {
    await page.waitForFunction(() => (window as { participant?: unknown }).participant !== undefined, undefined, { timeout: 30_000 });
  } catch (error) {
    throw new Error(`${url} (${answer?.status()}) did not start: ${failures.join("; ") || String(error)}; ${(await page.content()).slice(0, 300)}`);
  }
};

/** Runs the function's source in the page with the argument; answers what it returns (JSON). */
export const evalTopPage: BrowserCommand<[name: string, source: string, arg?: unknown]> = (_context, name, source, arg) =>
  pageOf(name).evaluate(({ source: code, arg: value }) => (0, eval)(`(${code})`)(value), { source, arg });

export const clickTopPage: BrowserCommand<[name: string, selector: string]> = async (_context, name, selector) => {
  await pageOf(name).locator(selector).first().click({ timeout: 10_000 });
};

/** A screenshot of the page, or of the picture-in-picture window it opened; `path` below the project. */
export const shotTopPage: BrowserCommand<[name: string, path: string, pipWindow?: boolean]> = async (context, name, path, pipWindow = false) => {
  const page = pageOf(name);
  const target = pipWindow ? context.page.context().pages().find((known) => known !== page && known !== context.page && known.url() === "about:blank") : page;
  if (!target) throw new Error("no picture-in-picture window to photograph");
  await target.screenshot({ path });
};

export const closeTopPage: BrowserCommand<[name: string]> = async (_context, name) => {
  await pages.get(name)?.close();
  pages.delete(name);
};
