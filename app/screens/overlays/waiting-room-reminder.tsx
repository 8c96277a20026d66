/*
 * Shows a host a popup with the number of people on hold and offers to open the participant
 * sidebar. One effect compares the count with the previous one and opens the popup on a rise;
 * another closes it after a delay. The popup needs both the open flag and no earlier refusal, so
 * closing it lasts only until the count rises again, while a refusal outlasts later arrivals.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { PopupPanel, UiTrans } from "../../kit/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { SIDEBAR_WIDTH } from "../../kit/containers.ts";
import { useConferenceStore, useLayoutStore, useParticipantCountStore, usePlatformStore, useSidebarStore } from "../../services/stores/index.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";

/** How long the reminder stays after it opened or the count last changed. */
export const WAITING_REMINDER_MS = 20_000;

/** Tells a host that people wait to be admitted, and leads to the waiting list. */
export function WaitingRoomReminder() {
  const { t } = useTranslation();
  // A missing or non-numeric count becomes 0, which keeps the popup shut.
  const count = useLayoutStore((state) => Number(state.confChangeInfo.onHoldCount) || 0);
  const isHost = useConferenceStore((state) => state.isHost);
  const { activeKey, isSidebarVisible } = useSidebarStore((state) => ({ activeKey: state.activeKey, isSidebarVisible: state.isSidebarVisible }));
  const isMobile = usePlatformStore((state) => state.isMobile);
  const [open, setOpen] = useState(false);
  // The host's "do not remind" lasts as long as the overlays, that is the meeting.
  const [stopped, setStopped] = useState(false);
  const previousCount = useRef(0);

  useEffect(() => {
    // Closing comes first, so a rise in the count opens nothing for someone who is not host or
    // already has the participant tab active.
    if (!isHost || count === 0 || activeKey === SidebarKey.PARTICIPANT) setOpen(false);
    else if (count > previousCount.current) setOpen(true);
    // Recorded even when the popup was kept shut: if the count reaches 3 while the participant tab
    // is active, leaving that tab compares 3 with 3 and does not remind of people already seen.
    previousCount.current = count;
  }, [count, isHost, activeKey]);

  useEffect(() => {
    if (!open || stopped || count === 0) return;
    const timer = setTimeout(() => setOpen(false), WAITING_REMINDER_MS);
    // Each change of the count, a fall included, runs this cleanup and starts the full delay
    // again.
    return () => clearTimeout(timer);
  }, [open, stopped, count]);

  const view = () => {
    setOpen(false);
    SidebarManager.getInstance().addKey(SidebarKey.PARTICIPANT);
    useParticipantCountStore.getState().setFrom("waited");
  };

  return (
    <PopupPanel
      open={open && !stopped}
      destroyOnClose
      isMobile={isMobile}
      title={
        <span data-testid="waiting-room-reminder">
          <UiTrans i18nKey="people_in_waiting_room" count={count}>
            <span className="text-zq_b1" />
          </UiTrans>
        </span>
      }
      okText={t("view_waiting_room")}
      cancelText={t("no_remind_waiting_room")}
      onOk={view}
      onCancel={() => setStopped(true)}
      onClose={() => setOpen(false)}
      style={isMobile ? undefined : { top: 100, right: isSidebarVisible ? SIDEBAR_WIDTH : 20 }}
    />
  );
}
