/*
 * Links a meeting client to a chat page in an iframe. getImUrl builds the page's address; once
 * that page is loaded in a frame, connectIMWidget binds the frame by element id, fixes the origin
 * and posts the start-up frames. After that, messages from the page pass through handleIMMessage
 * and become emitter events or a delayed viewport answer, while the send methods post changes to
 * the page. They share the iframe field: while it is null, nothing is posted. destroy ends a
 * connection and also runs at the start of each connect.
 */
import { SdkConst } from "../foundation/constants.ts";
import type { EventEmitter } from "../foundation/event-emitter.ts";
import { MobileOrientation } from "../foundation/enums.ts";
import { FrameMessenger, type FrameMessageListener } from "../foundation/frame-messenger.ts";
import { toQueryString } from "../foundation/helpers.ts";
import { JsonUtil } from "../foundation/json-util.ts";
import { createSdkResult, getSdkLanguage, type SdkResult } from "../foundation/sdk-result.ts";
import { TypeCheck } from "../foundation/type-check.ts";
import { ImMessageType, VIEWPORT_ANSWER_DELAY_MS } from "./im-message-types.ts";
import { SDK_VERSION } from "./sdk-version.ts";
import type { SocketLogger } from "./socket-log.ts";
import { fieldText as text } from "./field-text.ts";

type Rec = Record<string, unknown>;

/** What the chat-widget bridge needs of its client. */
export interface ImHost {
  readonly logger: SocketLogger;
  getState(): { readonly isSignalConnected: boolean };
  getServerManager(): { getServerConfig(): { clientIm?: string; webServerUrl?: string }; verifyConfig(name: string): Promise<void> };
  getMeeting(): { getConferenceInfo(): { callNumber?: unknown; meetingId?: unknown; confAuxProperties?: Rec } };
  /**
   * Optional: a control without this method counts as not on hold.
   */
  getMeetingControl(): { getOnHold?(): boolean };
  getInviteInfo(): { meetingId?: unknown };
  getLoginInfo(): { id?: unknown; securityKey?: unknown; cellPhone?: unknown };
  getAction(): { getClientInfo(): { clientId?: unknown; clientSecret?: unknown; "n-ua"?: unknown }; getTokenInfo(): { access_token?: unknown; signSecret?: unknown } };
  getLayoutManager(): { getLayoutOrientation(): number };
  getSelfRoster(): { displayName?: unknown };
}

/** The events of the bridge, for the application's chat. */
export interface ImClientEvents {
  "zq-im-msg": [message: Rec & { fromLocal: boolean; toAll: boolean }];
  "zq-input_focus": [focus: unknown];
}

/**
 * Replaces the security key in the logged address.
 */
const MASK = "******";

/**
 * Reduces an address to scheme, host and port. An empty or malformed address makes URL throw and
 * gives an empty text. An address with an opaque origin, such as a data URL, reports the word
 * "null", which is turned into an empty text too.
 */
function originOf(address: string): string {
  try {
    const { origin } = new URL(address);
    return origin === "null" ? "" : origin;
  } catch {
    return "";
  }
}

/**
 * The bridge to the meeting service's chat page shown in a frame: the page's address, the start-up
 * frames with the credentials, and the page's messages as events of the chat client it serves. Frames go
 * to, and are taken from, the chat page's own origin only.
 */
export class ImBridge {
  iframe: HTMLIFrameElement | null = null;
  sendViewPortTimer: ReturnType<typeof setTimeout> | undefined;
  private listener: FrameMessageListener | null = null;
  /**
   * Set on each connect and kept by destroy, which still needs it for the closing frame. While it
   * is empty, post sends nothing.
   */
  private chatOrigin = "";

  constructor(
    private readonly client: ImHost,
    private readonly events: EventEmitter<ImClientEvents>,
  ) {}

  private get logger(): SocketLogger {
    return this.client.logger;
  }

  /** "webrtc" or "webrtc-mobile", by the layout's mobile orientation. */
  private get platform(): string {
    return this.client.getLayoutManager().getLayoutOrientation() === MobileOrientation.NONE ? SdkConst.CLIENT_TYPE : SdkConst.MOBILE_CLIENT_TYPE;
  }

  /**
   * Sent in the address as the user's chat id and later compared with a message's sender, so both
   * uses need this one form: login id 10001 on a desktop layout gives "webrtc:10001".
   */
  private get localChatId(): string {
    return `${this.platform}:${text(this.client.getLoginInfo().id)}`;
  }

  /**
   * The conference's id wins; the invitation's is used while the conference has none.
   */
  private get meetingId(): string {
    return text(this.client.getMeeting().getConferenceInfo().meetingId) || text(this.client.getInviteInfo().meetingId);
  }

  /**
   * An empty text means there is no address to show: the signalling is not connected, or no chat
   * server is configured even after the check.
   */
  async getImUrl(): Promise<string> {
    this.logger.log("[IM] get im url");
    if (!this.client.getState().isSignalConnected) return "";
    const servers = this.client.getServerManager();
    if (!servers.getServerConfig().clientIm) await servers.verifyConfig("clientIm");
    // Read again after the await, since the chat server's address may have been filled in by
    // verifyConfig.
    const { clientIm, webServerUrl } = servers.getServerConfig();
    if (!clientIm) return "";
    const login = this.client.getLoginInfo();
    const query = {
      h: webServerUrl ?? "",
      meetingNumber: text(this.client.getMeeting().getConferenceInfo().callNumber),
      id: this.localChatId,
      securityKey: text(login.securityKey),
      meetingId: this.meetingId,
      locale: getSdkLanguage(),
      platform: this.platform,
      version: SDK_VERSION,
      t: Date.now(),
      isHold: false,
      isHost: true,
    };
    // The real address carries the security key, so the log line below builds its own. Overriding
    // the key after the spread keeps its place in the query.
    const url = `${clientIm}?${toQueryString(query)}`;
    this.logger.log("get im url :", `${clientIm}?${toQueryString({ ...query, securityKey: MASK })}`);
    return url;
  }

  /** Binds the frame element and sends the start-up frames; an earlier frame is let go first. */
  async connectIMWidget(elementId: string): Promise<SdkResult> {
    this.logger.log("[IM] connect im widget id:", elementId);
    // Runs before the lookup, so an unknown element id still ends the earlier connection. It must
    // also precede the change of chatOrigin, because the old page gets its closing frame at the
    // old origin.
    this.destroy();
    // Without a DOM there is no element to find, and the call rejects just as for an unknown id.
    const element = typeof document === "undefined" ? null : document.getElementById(elementId);
    if (!element) throw createSdkResult("ZQSDK:950101");
    const frame = element as HTMLIFrameElement;
    this.iframe = frame;
    // Taken from the configuration, not from the frame's own address, so a frame that shows a page
    // of another origin receives nothing.
    this.chatOrigin = originOf(this.client.getServerManager().getServerConfig().clientIm ?? "");
    this.listener = FrameMessenger.receiveFromChild(frame, (event) => this.handleIMMessage(event), this.chatOrigin);
    // The configuration goes first. There is no await from here to the end, so the page's answers
    // are handled only after the whole start-up sequence is posted.
    this.sendClientConfig();
    const login = this.client.getLoginInfo();
    const name = text(this.client.getSelfRoster().displayName);
    this.logger.log("[IM] send user message:", { name, account: login.cellPhone });
    this.post(ImMessageType.ZQ_USERNAME, name);
    this.post(ImMessageType.ZQ_ACCOUNT, login.cellPhone);
    const properties = this.client.getMeeting().getConferenceInfo().confAuxProperties ?? {};
    this.logger.log("[IM] send watermarkContent message:", properties.watermarkContent);
    this.post(ImMessageType.ZQ_WATERMARK, properties.watermarkContent);
    this.sendIsHoldMessage(Boolean(this.client.getMeetingControl().getOnHold?.()));
    this.sendIsHostMessage(false);
    // Only an undefined permission is left out; 0, false or null is still sent.
    if (properties.shareChatContentPermission !== undefined) this.sendShareChatContentPermission(properties.shareChatContentPermission);
    return createSdkResult("ZQSDK:950120");
  }

  /** The API credentials and the current token; sent again after every token renewal. */
  sendClientConfig(): void {
    if (!this.iframe) return;
    const action = this.client.getAction();
    const info = action.getClientInfo();
    // Read at each call, so a renewed token is picked up without reconnecting.
    const token = action.getTokenInfo();
    this.logger.log("[IM] send client config");
    this.post(ImMessageType.ZQ_CLIENT_CONFIG, {
      clientType: SdkConst.CLIENT_TYPE,
      clientId: info.clientId,
      clientSecret: info.clientSecret,
      "n-ua": info["n-ua"],
      token: token.access_token,
      signSecret: token.signSecret,
    });
  }

  sendIsHoldMessage(onHold: boolean): void {
    if (!this.iframe) return;
    this.logger.log("[IM] send is hold message:", onHold);
    this.post(ImMessageType.ZQ_IS_HOLD, onHold);
  }

  sendIsHostMessage(isHost: boolean): void {
    if (!this.iframe) return;
    this.logger.log("[IM] send is host message:", isHost);
    this.post(ImMessageType.ZQ_IS_HOST, isHost);
  }

  sendShareChatContentPermission(permission: unknown): void {
    if (!this.iframe) return;
    this.logger.log("[IM] send shareChatContentPermission:", permission);
    this.post(ImMessageType.ZQ_SHARE_CHAT_CONTENT_PERMISSION, permission);
  }

  handleIMMessage(event: MessageEvent): void {
    this.logger.log("[IM] receive iframe msg:", event.data, event.origin);
    const parsed = JsonUtil.parse(event.data);
    // Data that does not parse to an object becomes an empty record, has no type and falls through
    // to the default case.
    const frame: Rec = TypeCheck.isObject(parsed) ? parsed : {};
    switch (frame.type) {
      case ImMessageType.ZQ_LOGGER:
        this.logger.log("[IM] receive logger msg from iframe:", frame.content);
        return;
      case ImMessageType.ZQ_VIEWPORT_SIZE:
        this.logger.log("[IM] get im viewport size");
        // Each request restarts the pause, so a burst gets one answer, measured after the last
        // request.
        clearTimeout(this.sendViewPortTimer);
        this.sendViewPortTimer = setTimeout(() => {
          // Cleared so that the field is set only while an answer is pending.
          this.sendViewPortTimer = undefined;
          this.sendViewportSize();
        }, VIEWPORT_ANSWER_DELAY_MS);
        return;
      case ImMessageType.ZQ_INPUT_FOCUS:
        this.logger.log("[IM] get input focus:", frame.content);
        this.events.emit("zq-input_focus", frame.content);
        return;
      case ImMessageType.ZQ_IM_MSG: {
        // A chat line's content may itself be JSON text inside the frame's JSON, hence the second
        // parse.
        const content = JsonUtil.parse(frame.content);
        const message: Rec = TypeCheck.isObject(content) ? content : {};
        // The marks come after the spread so that fields of the same names in the page's message
        // cannot replace them. With local id "webrtc:10001" and meeting "m-1", a message from the
        // first to the second gets true for both.
        this.events.emit("zq-im-msg", { ...message, fromLocal: message.from === this.localChatId, toAll: message.to === this.meetingId });
        return;
      }
      default:
        return;
    }
  }

  /** Tells the page that the bridge closes, then lets the frame go. */
  destroy(): void {
    this.logger.log("[IM] close");
    // Stopped even when no frame is bound. A repeated call then returns at the check below without
    // posting a second closing frame.
    clearTimeout(this.sendViewPortTimer);
    this.sendViewPortTimer = undefined;
    if (!this.iframe) return;
    // Must precede the reset of iframe, since post does nothing without it.
    this.post(ImMessageType.ZQ_CLOSE_WS, true);
    if (this.listener) FrameMessenger.removeFromChild(this.listener);
    this.listener = null;
    this.iframe = null;
  }

  private sendViewportSize(): void {
    if (!this.iframe) return;
    // The visual viewport follows pinch zoom; the window's inner size is the fallback where the
    // browser lacks it.
    const viewport = globalThis.visualViewport;
    this.post(ImMessageType.ZQ_VIEWPORT_SIZE, {
      height: viewport?.height ?? globalThis.innerHeight,
      width: viewport?.width ?? globalThis.innerWidth,
    });
  }

  /**
   * Every outgoing frame passes here, so the target origin is set in one place.
   */
  private post(type: ImMessageType, content: unknown): void {
    if (!this.iframe || !this.chatOrigin) return;
    FrameMessenger.sendToChild(this.iframe, { type, content }, this.chatOrigin);
  }
}
