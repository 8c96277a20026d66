import { CustomDomEvent, OnOffState, ZQRTC, type IMClient } from "../../../sdk/index.ts";
import { getPlatformFlags } from "../../services/platform-flags.ts";
import { asText } from "../../services/service-utils.ts";
import { useImStore, useSidebarStore, useWaitingRoomStore, type ImMessagePreview } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

export const IM_IFRAME_ID = "im-iframe";
/** The on-screen keyboard has taken its size by then. */
export const KEYBOARD_SETTLE_MS = 100;
/** Room for the chat page's own input bar above the keyboard. */
const KEYBOARD_INPUT_BAR_PX = 48;

/** The application's side of the chat: the bridge, the unread count and the message to announce. */
export class ImService {
  private static instance: ImService | undefined;
  imWidget: IMClient | undefined;
  iframeId = "";
  private subscribedWidget: IMClient | undefined;

  static getInstance(): ImService {
    ImService.instance ??= new ImService();
    return ImService.instance;
  }

  getImWidget(): IMClient | undefined {
    return this.imWidget;
  }

  async init(): Promise<void> {
    const client = ZQGatherdeck.getInstance().getClient();
    if (!client) return;
    this.imWidget = client.createIMWidget();
    this.initEvent();
    useImStore.getState().setUrl(await this.imWidget.getImUrl());
  }

  initEvent(): void {
    const widget = this.imWidget;
    // The client keeps one bridge per call: a second init in the same call subscribes nothing more.
    if (!widget || widget === this.subscribedWidget) return;
    this.subscribedWidget = widget;
    widget.on(CustomDomEvent.IM_MSG, (message) => this.onMessage(message));
    widget.on(CustomDomEvent.ZQ_INPUT_FOCUS, (state) => this.handleInputFocus(state));
  }

  private onMessage(message: Record<string, unknown> & { fromLocal: boolean; toAll: boolean }): void {
    if (message.fromLocal) return;
    const im = useImStore.getState();
    im.setIsReceivedMsg(true);
    if (useSidebarStore.getState().isImVisible) return;
    im.setImCount(im.imCount + 1);
    // Held in the waiting room: counted, not announced.
    if (useWaitingRoomStore.getState().onHold) return;
    const preview: ImMessagePreview = {
      fromName: asText(message.fromName),
      avatar: asText(message.avatar),
      content: asText(message.content),
      toAll: message.toAll,
      fromLocal: false,
    };
    im.setImMsg(preview);
  }

  handleInputFocus(state: unknown): void {
    if (!getPlatformFlags().isIOS) return;
    if (state === "in") this.handleInputFocusIn();
    else this.handleInputFocusOut();
  }

  handleInputFocusIn(): void {
    setTimeout(() => {
      const height = window.visualViewport?.height ?? window.innerHeight;
      const frame = this.iframeId ? document.getElementById(this.iframeId) : null;
      if (!frame) return;
      document.documentElement.style.height = `${height}px`;
      document.body.style.height = `${height}px`;
      frame.style.height = `${height - KEYBOARD_INPUT_BAR_PX}px`;
      window.scrollTo(0, 0);
    }, KEYBOARD_SETTLE_MS);
  }

  handleInputFocusOut(): void {
    setTimeout(() => {
      document.documentElement.style.height = "100%";
      document.body.style.height = "100%";
      const frame = this.iframeId ? document.getElementById(this.iframeId) : null;
      if (frame) frame.style.height = "100%";
    }, KEYBOARD_SETTLE_MS);
  }

  async handleOnloadIframe(id: string): Promise<void> {
    this.iframeId = id;
    await this.imWidget?.connectIMWidget(id).catch((error: unknown) => ZQRTC.logger.log("[WEB] connect chat frame:", error));
  }

  /** The host switched the chat off while it showed: the chat page closes its connection. */
  destroy(): void {
    if (useImStore.getState().newImStatus === OnOffState.OFF && useSidebarStore.getState().isImVisible) this.imWidget?.destroy();
  }
}
