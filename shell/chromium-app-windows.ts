import { spawn } from "node:child_process";
import type { BrowserContext, Page } from "playwright-core";

/** How long a new application window may take to appear. */
export const APP_WINDOW_TIMEOUT_MS = 15_000;

/**
 * Opens application windows (no tab strip, no address bar) in a running chromium. Chromium makes an
 * application window for a start with --app; a second start on the same profile hands its command
 * line to the running browser and exits, so each window is such a start. Each window's first
 * address carries a token by which its page is recognised among the context's new pages.
 */
export class ChromiumAppWindows {
  private readonly waiting = new Map<string, (page: Page) => void>();
  private static count = 0;
  /** The window that the browser's own start opened, until the first window is asked for. */
  private first: Page | undefined;

  constructor(
    private readonly context: BrowserContext,
    private readonly launch: { executablePath: string; profileDir: string; args: readonly string[]; env?: NodeJS.ProcessEnv },
    firstToken: string,
  ) {
    this.first = context.pages().find((page) => page.url().includes(firstToken));
    context.on("page", (page) => this.claim(page));
  }

  /** The start flag of an application window, with the token that recognises its page. */
  static appArgument(): { token: string; arg: string } {
    const token = `zq-window-${process.pid}-${++ChromiumAppWindows.count}`;
    return { token, arg: `--app=data:text/html,<title>${token}</title>` };
  }

  /** A new application window of about this size, on a blank page of its own. */
  async open(width: number, height: number): Promise<Page> {
    const first = this.first;
    this.first = undefined;
    const page = first ?? (await this.start());
    await this.resize(page, width, height);
    return page;
  }

  private start(): Promise<Page> {
    const { token, arg } = ChromiumAppWindows.appArgument();
    return new Promise<Page>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(token);
        reject(new Error("No application window appeared within " + APP_WINDOW_TIMEOUT_MS + " ms"));
      }, APP_WINDOW_TIMEOUT_MS);
      this.waiting.set(token, (page) => {
        clearTimeout(timer);
        resolve(page);
      });
      const { executablePath, profileDir, args, env } = this.launch;
      const child = spawn(executablePath, [...args, `--user-data-dir=${profileDir}`, arg], {
        stdio: "ignore",
        env: env ?? process.env,
      });
      child.on("error", (error) => {
        clearTimeout(timer);
        this.waiting.delete(token);
        reject(error);
      });
    });
  }

  private claim(page: Page): void {
    const match = () => {
      for (const [token, resolve] of this.waiting) {
        if (page.url().includes(token)) {
          this.waiting.delete(token);
          resolve(page);
          return true;
        }
      }
      return false;
    };
    if (!match()) page.once("framenavigated", match);
  }

  /** The window's outer size; the start's own size flag is not passed on to a running browser. */
  private async resize(page: Page, width: number, height: number): Promise<void> {
    const session = await this.context.newCDPSession(page);
    try {
      const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
      await session.send("Browser.setWindowBounds", { windowId, bounds: { width, height } });
    } finally {
      await session.detach().catch(() => undefined);
    }
  }
}
