/*
 * Draws the page of a participant who is held in the waiting room, with a way to leave and, when
 * permitted, a way into the chat. What it shows comes from the stores, so a change by the host
 * redraws it without props. Clicks go out through SidebarManager and ZQGatherdeck, and the page
 * narrows itself when the sidebar opens beside it.
 */
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { Icon } from "../../kit/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useConferenceStore, useImStore, usePlatformStore, useSidebarStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { unreadBadgeText } from "../screen-constants.ts";

const SWITCH_ON = "on";

/** Chat is on, and the host lets waiting people write, or a message has come already. */
export function waitingChatVisible(newImStatus: unknown, waiterChatToHost: unknown, isReceivedMsg: boolean): boolean {
  // The settings are compared with the exact text "on", so undefined or a boolean true counts as
  // off. With chat on and waiterChatToHost off, the button appears once isReceivedMsg is true;
  // with chat itself off, a received message changes nothing.
  return newImStatus === SWITCH_ON && (waiterChatToHost === SWITCH_ON || isReceivedMsg);
}

function ChatButton() {
  const { t } = useTranslation();
  const { newImStatus, waiterChatToHost, isReceivedMsg, imCount } = useImStore((state) => ({
    newImStatus: state.newImStatus,
    waiterChatToHost: state.waiterChatToHost,
    isReceivedMsg: state.isReceivedMsg,
    imCount: state.imCount,
  }));
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render.
  if (!waitingChatVisible(newImStatus, waiterChatToHost, isReceivedMsg)) return null;
  // Opening the chat counts as reading it: the same click zeroes the unread count, which takes the
  // badge away because it is drawn just for counts above 0.
  const open = () => {
    SidebarManager.getInstance().addKey(SidebarKey.IM);
    useImStore.getState().setImCount(0);
  };
  return (
    <button type="button" aria-label={t("chat")} data-testid="waiting-chat" className="relative zq-center h-11 w-11 rounded-full bg-zq_bg2 text-zq_t7 hover:bg-zq_bg3" onClick={open}>
      <Icon icon="icon_chat" className="h-5 w-5" />
      {imCount > 0 && (
        <span data-testid="waiting-chat-badge" className="absolute -top-1 -right-2 min-w-[18px] rounded-full bg-zq_r1 px-1 text-[10px] leading-[18px]">
          {unreadBadgeText(imCount)}
        </span>
      )}
    </button>
  );
}

/** The whole page while the host holds the participant in the waiting room. */
export function WaitingRoomView() {
  const { t } = useTranslation();
  const displayName = useConferenceStore((state) => state.conferenceInfo.displayName);
  const isSidebarVisible = useSidebarStore((state) => state.isSidebarVisible);
  const isMobile = usePlatformStore((state) => state.isMobile);
  // Beside an open sidebar the page gives up the width held in the CSS variable; if that is unset,
  // the 0px fallback leaves the page at full width. On mobile the width stays 100% even with the
  // sidebar open.
  const style: CSSProperties = isSidebarVisible && !isMobile ? { width: "calc(100% - var(--participant-width, 0px))" } : { width: "100%" };

  // The root carries the same container id that usePwaWindow passes to the window manager as
  // contentId.
  return (
    <div id={MEETING_CONTAINER_ID} data-testid="waiting-room-view" className="relative flex h-full flex-col items-center justify-center gap-10 bg-zq_bg1 px-6 text-zq_t7" style={style}>
      <div className="flex max-w-full flex-col items-center gap-4">
        <h2 className="text-center text-xl">{t("join_meeting_by_host_invite")}</h2>
        <div className="flex items-center gap-3 text-sm text-zq_t3">
          <span className="h-px w-6 bg-zq_t3" />
          {t("meeting_topic")}
          <span className="h-px w-6 bg-zq_t3" />
        </div>
        <div className="max-w-[80vw] truncate text-lg" title={displayName} data-testid="waiting-name">
          {displayName}
        </div>
      </div>
      <div className="flex items-center gap-4">
        <ChatButton />
        <button type="button" data-testid="waiting-leave" className="h-11 rounded-full bg-zq_r1 px-6 text-sm text-zq_t7 hover:bg-zq_r3" onClick={() => void ZQGatherdeck.getInstance().hangup()}>
          {t("leave_meeting")}
        </button>
      </div>
    </div>
  );
}
