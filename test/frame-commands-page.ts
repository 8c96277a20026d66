import { commands } from "vitest/browser";

declare module "vitest/browser" {
  interface BrowserCommands {
    frameClick: (frameTitle: string, selector: string) => Promise<void>;
    readClipboard: () => Promise<string>;
    allowClipboard: () => Promise<void>;
  }
}

/** A real click in a page of the test (an iframe titled with the page's name). */
export const frameClick = (frameTitle: string, selector: string): Promise<void> => commands.frameClick(frameTitle, selector);
export const readClipboard = (): Promise<string> => commands.readClipboard();
export const allowClipboard = (): Promise<void> => commands.allowClipboard();
