import { commands } from "vitest/browser";
import type { FrameClickOptions } from "./frame-commands.ts";

declare module "vitest/browser" {
  interface BrowserCommands {
    frameClick: (frameTitle: string, selector: string, options?: FrameClickOptions) => Promise<void>;
    readClipboard: () => Promise<string>;
    allowClipboard: () => Promise<void>;
  }
}

/** A real click in a page of the test (an iframe titled with the page's name). */
export const frameClick = (frameTitle: string, selector: string, options?: FrameClickOptions): Promise<void> => commands.frameClick(frameTitle, selector, options);
export const readClipboard = (): Promise<string> => commands.readClipboard();
export const allowClipboard = (): Promise<void> => commands.allowClipboard();
