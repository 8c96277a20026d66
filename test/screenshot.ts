import { page, server } from "vitest/browser";
import { motionSettled } from "./motion-settled.ts";

export interface ScreenshotOptions {
  /** Only this element of the test's page (an iframe shows its page). */
  element?: Element;
  /** The documents of the test's own pages (iframes), whose fonts and motions are waited for too. */
  docs?: Document[];
}

/**
 * Saves `__screenshots__/<name>.png` at the project's root, once the fonts the pages use have
 * loaded (text subsets load on first use) and their motions have ended; look at it.
 */
export async function screenshot(name: string, options: ScreenshotOptions = {}): Promise<void> {
  const docs = [document, ...(options.docs ?? [])];
  for (const doc of docs) await doc.fonts.ready;
  await Promise.all(docs.map((doc) => motionSettled(doc)));
  await page.screenshot({ path: `${server.config.root}/__screenshots__/${name}.png`, ...(options.element ? { element: options.element } : {}) });
}
