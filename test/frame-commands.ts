// Browser commands for the pages of a test that live in iframes of the test's document: a real
// click (a user gesture, which the clipboard and the picture-in-picture window ask for) and the
// clipboard's text as the browser holds it.
import type { BrowserCommand } from "vitest/node";

export interface FrameClickOptions {
  /** 2 for a double click. */
  clickCount?: number;
}

/**
 * Clicks the element the selector names inside the test's iframe with that title. The click waits for
 * the element to be there and still, and for the page to take the input: a busy page on a loaded
 * machine has held it past 10 s.
 */
export const frameClick: BrowserCommand<[frameTitle: string, selector: string, options?: FrameClickOptions]> = async (context, frameTitle, selector, options = {}) => {
  await context.iframe
    .frameLocator(`iframe[title="${frameTitle.replace(/"/g, '\\"')}"]`)
    .locator(selector)
    .first()
    .click({ timeout: 30_000, clickCount: options.clickCount ?? 1 });
};

// A grant replaces the origin's permissions and refuses every one it does not name: the screen wake
// lock, which the page otherwise has without asking, is named so that later tests keep it.
const CLIPBOARD_GRANT = ["clipboard-read", "clipboard-write", "screen-wake-lock"];

/** The clipboard's text, read in the top page once the test's browser may read it. */
export const readClipboard: BrowserCommand<[]> = async (context) => {
  await context.page.context().grantPermissions(CLIPBOARD_GRANT);
  return context.page.evaluate(() => navigator.clipboard.readText());
};

/** Lets the pages write to the clipboard without asking. */
export const allowClipboard: BrowserCommand<[]> = async (context) => {
  await context.page.context().grantPermissions(CLIPBOARD_GRANT);
};
