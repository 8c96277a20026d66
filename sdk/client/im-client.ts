import { EventEmitter } from "../foundation/event-emitter.ts";
import { onFirstUse } from "../foundation/module-loader.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import { VIEWPORT_ANSWER_DELAY_MS } from "./im-message-types.ts";
import type { ImBridge, ImClientEvents, ImHost } from "./im-bridge.ts";

export type { ImClientEvents, ImHost } from "./im-bridge.ts";

/** The module of the chat bridge's frame protocol, which only meetings that show the chat use. */
export type ImBridgeModule = { ImBridge: new (host: ImHost, events: EventEmitter<ImClientEvents>) => ImBridge };

const importBridge = (): Promise<ImBridgeModule> => import("./im-bridge.ts");

/**
 * The client's chat-widget bridge, handed out at once: the frame protocol behind it loads when the
 * chat page's address or its frame is first asked for. Until a frame is connected, the senders have
 * nothing to send to, so they need no code.
 */
export class IMClient extends EventEmitter<ImClientEvents> {
  readonly sendViewPortInterval = VIEWPORT_ANSWER_DELAY_MS;
  private bridge: ImBridge | null = null;
  /** A failed fetch rejects with a network result naming the module; the next use tries again. */
  private readonly fetchBridge: () => Promise<ImBridgeModule>;

  /** Starts fetching the bridge's protocol in the background; a failure is left for the next use to meet. */
  static preload(): void {
    importBridge().catch(() => undefined);
  }

  /** `load` fetches the bridge's protocol; tests hand in their own. */
  constructor(
    private readonly client: ImHost,
    load: () => Promise<ImBridgeModule> = importBridge,
  ) {
    super();
    this.fetchBridge = onFirstUse("im-bridge", load);
  }

  /** The connected chat frame, or none. */
  get iframe(): HTMLIFrameElement | null {
    return this.bridge?.iframe ?? null;
  }

  /** The pending answer to the page's viewport request, or none. */
  get sendViewPortTimer(): ReturnType<typeof setTimeout> | undefined {
    return this.bridge?.sendViewPortTimer;
  }

  /** Resolves with the chat page's address; rejects with a network result when the bridge's code cannot load. */
  async getImUrl(): Promise<string> {
    return (await this.protocol()).getImUrl();
  }

  async connectIMWidget(elementId: string): Promise<SdkResult> {
    return (await this.protocol()).connectIMWidget(elementId);
  }

  sendClientConfig(): void {
    this.bridge?.sendClientConfig();
  }

  sendIsHoldMessage(onHold: boolean): void {
    this.bridge?.sendIsHoldMessage(onHold);
  }

  sendIsHostMessage(isHost: boolean): void {
    this.bridge?.sendIsHostMessage(isHost);
  }

  sendShareChatContentPermission(permission: unknown): void {
    this.bridge?.sendShareChatContentPermission(permission);
  }

  handleIMMessage(event: MessageEvent): void {
    this.bridge?.handleIMMessage(event);
  }

  destroy(): void {
    if (this.bridge) this.bridge.destroy();
    else this.client.logger.log("[IM] close");
  }

  private async protocol(): Promise<ImBridge> {
    const { ImBridge } = await this.fetchBridge();
    this.bridge ??= new ImBridge(this.client, this);
    return this.bridge;
  }
}
