// One participant of an end-to-end meeting that runs the application's own meeting page, inside a
// page of its own (an iframe document of the browser test, so that its stores, facade and client are
// its own): it logs in and joins through the service facade, as the demo root does.
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import "../app/kit/styles/kit.css";
import { setRestSettings } from "../sdk/index.ts";
import { MeetingPage } from "../app/screens/meeting/meeting-page.tsx";
import type { FeatureVisibleConfig } from "../app/services/feature-visible.ts";
import { SidebarManager } from "../app/services/sidebar-manager.ts";
import { WhiteboardManager } from "../app/services/whiteboard/whiteboard-manager.ts";
import * as stores from "../app/services/stores/index.ts";
import { ZQGatherdeck } from "../app/services/zq-gatherdeck.ts";
import type { AppJoinOptions } from "./app-participant.ts";

/** What a meeting page may be joined with beside the account and meeting. */
export interface MeetingPageJoinOptions extends AppJoinOptions {
  /** The meeting's entry password. */
  meetingPassword?: string;
  /** Runs as a private deployment (the facade's default). */
  isPrivate?: boolean;
  muteAudio?: boolean;
  /** Feature switches over the defaults of these tests (chat off). */
  features?: Partial<FeatureVisibleConfig>;
  /** The mobile layout of the client configuration. */
  isMobile?: boolean;
  /** Renders the page in React's strict mode, as the development server does. */
  strict?: boolean;
}


// The test runner rewrites every import() of a served module into a call of its own global, which this
// page (a frame or a window of its own) lacks: it gets the plain form that the runner gives workers, so
// that the meeting page's chunks load.
const runnerGlobal = globalThis as { __vitest_browser_runner__?: { wrapDynamicImport: (load: () => Promise<unknown>) => Promise<unknown> } };
runnerGlobal.__vitest_browser_runner__ ??= { wrapDynamicImport: (load) => load() };

/** A row of the sidebar's management page: whose it is and the text of its button. */
export interface ManagementRow {
  callerUri: string;
  action: string;
}

export class MeetingPageParticipant {
  readonly facade = ZQGatherdeck.getInstance();
  readonly whiteboard = WhiteboardManager.getInstance();
  readonly sidebar = SidebarManager.getInstance();
  /** The page's own stores, for the settings a test starts with. */
  readonly stores = stores;
  private root: Root | null = null;
  private listed: readonly ManagementRow[] = [];

  constructor(private readonly page: Document) {
    page.body.style.margin = "0";
    page.defaultView?.addEventListener("message", (event) => this.onFrameMessage(event));
  }

  async join(options: MeetingPageJoinOptions): Promise<void> {
    const { host, protocol } = new URL(options.httpUrl);
    setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
    this.facade.setFeatureVisible({ enableIM: false, ...options.features });
    const client = await this.facade.createClient({
      clientId: options.clientId,
      clientSecret: options.clientSecret,
      extId: "zq-local",
      server: host,
      ...(options.isPrivate === undefined ? {} : { isPrivate: options.isPrivate }),
      ...(options.isMobile === undefined ? {} : { isMobile: options.isMobile }),
    });
    await client.loginZenqorAccount(options.account, options.password);
    const element = this.page.createElement("div");
    element.style.cssText = "width:100vw;height:100vh";
    this.page.body.append(element);
    this.root = createRoot(element);
    if (options.strict) {
      // Strict mode runs the page's effects a second time after a first clean-up, which hangs up: that
      // must be over before the call starts, so the first render is committed at once.
      const root = this.root;
      flushSync(() =>
        root.render(
          <StrictMode>
            <MeetingPage />
          </StrictMode>,
        ),
      );
    } else this.root.render(<MeetingPage />);
    await this.facade.makeCall({ confNumber: options.confNumber, password: options.meetingPassword ?? "", displayName: options.displayName, muteAudio: options.muteAudio ?? false, muteVideo: false });
  }

  /** Writes a chat message as the user would in the chat page of the sidebar (the local chat page's send frame). */
  sendChatMessage(content: string): void {
    this.postToFrame("im-iframe", "LOCAL_CHAT_SEND", { content });
  }

  /** Clicks the button of a participant's row in the sidebar's management page (the local page's click frame). */
  clickInManagementPage(callerUri: string): void {
    this.postToFrame("iframe", "LOCAL_CONTROL_CLICK", { callerUri });
  }

  /** Clicks a control of the sidebar's management page by its id ("mute-all", "forbid-unmute", "admit-all"). */
  clickManagementControl(control: string): void {
    this.postToFrame("iframe", "LOCAL_CONTROL_CLICK", { control });
  }

  /** The rows of the sidebar's management page as it last drew them; none before its first list. */
  managementRows(): readonly ManagementRow[] {
    return this.listed;
  }

  private onFrameMessage(event: MessageEvent): void {
    const frame = this.page.getElementById("iframe") as HTMLIFrameElement | null;
    if (!frame?.contentWindow || event.source !== frame.contentWindow || typeof event.data !== "string") return;
    let message: { type?: unknown; content?: { rows?: unknown } };
    try {
      message = JSON.parse(event.data) as typeof message;
    } catch {
      return;
    }
    if (message.type === "LOCAL_CONTROL_LISTED" && Array.isArray(message.content?.rows)) this.listed = message.content.rows as ManagementRow[];
  }

  /** Posts from this page, so that the frame sees its own parent as the sender. */
  private postToFrame(id: string, type: string, content: unknown): void {
    const frame = this.page.getElementById(id) as HTMLIFrameElement | null;
    if (!frame?.contentWindow) throw new Error(`no frame "${id}"`);
    frame.contentWindow.postMessage(JSON.stringify({ type, content }), new URL(frame.src).origin);
  }

  async leave(): Promise<void> {
    this.root?.unmount();
    this.root = null;
    await this.facade.hangup();
  }

  async destroy(): Promise<void> {
    await this.leave().catch(() => undefined);
    await this.facade.destroy();
  }
}
