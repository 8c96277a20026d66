import type { ClientEventMap } from "../foundation/event-names.ts";
import type { LayoutAvatarType, MobileOrientation } from "../foundation/enums.ts";
import type { ClientAction, StateReport } from "./client-ports.ts";

// What the meeting managers read and drive of their client, as one narrow contract: the `Client`
// meets it, and node tests hand in a small fake. Members of the layout side that arrive with the
// layout subsystem are optional.

export interface MeetingLogger {
  log(title: string, ...rest: unknown[]): void;
  warn(title: string, ...rest: unknown[]): void;
  error(title: string, ...rest: unknown[]): void;
}

/** One layout cell as the meeting managers touch it. */
export interface AvatarLayoutItem {
  roster?: { key?: unknown; endpointId?: unknown; deviceType?: unknown; [key: string]: unknown };
  avatar?: { type: LayoutAvatarType; value: string } | unknown;
  [key: string]: unknown;
}

export interface MeetingLayoutManager {
  setLocalStatus(status: Record<string, unknown>): void;
  getSelfRoster(): { displayName?: unknown; endpointId?: unknown; [key: string]: unknown };
  getLayoutOrientation(): MobileOrientation;
  setForceFullScreenId?(id?: string): void;
  /** The host's polling configuration, for the layout's polling. */
  handleCustomizedLayout(layout: unknown): void;
  getLayoutState(): object;
  calcPageAndRequestLayout?(): unknown;
  sendLayoutMessage(withAvatars?: boolean): void;
}

/** What the layout state recomputes from the meeting-control state, once it can. */
export interface ControlLayoutState {
  updateIsChairmanMode?(): unknown;
  updateIsInDialogMode?(): unknown;
}

/** The chat widget bridge, when one exists. */
export interface MeetingChatWidget {
  sendIsHostMessage?(isHost: boolean): void;
  sendIsHoldMessage?(isHold: boolean): void;
  sendShareChatContentPermission?(permission: unknown): void;
}

export interface MeetingLoginInfo {
  id?: unknown;
  enterpriseId?: unknown;
}

/** The client's events that the meeting managers emit. */
export type MeetingEvent =
  | "conference-info"
  | "user-info"
  | "record-permission"
  | "enterprise-config"
  | "onhold"
  | "transcription-status"
  | "meeting-control"
  | "notification"
  | "interactiveToolInfo"
  | "cancel-handup"
  | "recording-state-changed"
  | "record-status-notification"
  | "sub-title"
  | "meeting-control-video"
  | "start-monitor-report"
  | "stop-monitor-report";

export interface MeetingHost {
  readonly logger: MeetingLogger;
  emitMessage<E extends MeetingEvent>(event: E, ...args: ClientEventMap[E]): void;
  getFeatureConfig(): Record<string, unknown>;
  getClientConfig(): { customizedKey?: unknown; [key: string]: unknown };
  getCallInfo(): Record<string, unknown>;
  getInviteInfo(): Record<string, unknown>;
  getMakeCallParams(): Record<string, unknown>;
  getLoginInfo(): MeetingLoginInfo;
  getState(): { readonly isSignalConnected: boolean; readonly isMediaConnected: boolean };
  getAction(): ClientAction;
  getIsAutoLayoutMode(): boolean;
  getLayoutManager(): MeetingLayoutManager;
  /** The chat widget bridge, or none; read through `chatWidgetOf`. */
  getImClient(): object | null | undefined;
  getMeetingControl(): { setOnHold(value: boolean): boolean };
  getMeeting(): {
    setMeetingControlInfo(info: Record<string, unknown>): void;
    getRecordPermission(): { developerMessage?: unknown };
  };
  getServerManager(): {
    getErrorCodeMessage(code: string): string;
    getI18nMessage(key: string): string;
    getI18nCode(): unknown;
  };
  getClientSocket(): { sendSocketMessage(message: Record<string, unknown> & { type: string }): void };
  handleAutoMute(order: string): unknown;
  sendV2States(report: StateReport): unknown;
}

/** The chat widget of the client, with the messages it may take. */
export function chatWidgetOf(host: Pick<MeetingHost, "getImClient">): MeetingChatWidget | null {
  return (host.getImClient() as MeetingChatWidget | null | undefined) ?? null;
}
