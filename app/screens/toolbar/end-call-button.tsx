/*
 * Offers the ways out of a meeting, with one list of entries drawn in two forms: a bottom sheet on
 * mobile and a popover menu on the toolbar button elsewhere. Each entry carries its own action,
 * and the hook that builds the list wraps every action so that the sheet closes first. Whether the
 * user owns the meeting decides both the button's title and whether ending it for everyone is
 * offered.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { AppDrawer, clickOnKey, Icon, type MenuEntry, MenuList, SettingList } from "../../kit/index.ts";
import { useConferenceStore, usePlatformStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

interface LeaveEntry {
  key: string;
  label: string;
  className: string;
  run: () => void;
}

/**
 * Returns the entries in display order: leave, then end for an owner, then cancel.
 */
function useLeaveEntries(close: () => void): LeaveEntry[] {
  const { t } = useTranslation();
  const isMeetingOwner = useConferenceStore((state) => state.isMeetingOwner);
  const facade = ZQGatherdeck.getInstance();
  const entries: LeaveEntry[] = [
    { key: "leave_meeting", label: t("leave_meeting"), className: "zq-m-leave-meeting-btn text-zq_r1", run: () => void facade.hangup() },
  ];
  if (isMeetingOwner) {
    // A refused end leaves the user in the meeting; the server's events tell the rest.
    entries.push({ key: "end_meeting", label: t("end_meeting"), className: "zq-m-end-meeting-btn", run: () => void facade.endAllMeeting().catch(() => undefined) });
  }
  // Has no action of its own; the wrapper below does the closing, which is all that cancelling
  // needs.
  entries.push({ key: "cancel", label: t("cancel"), className: "zq-m-cancel-btn", run: () => undefined });
  return entries.map((entry) => ({
    ...entry,
    // Closing comes first, so the sheet is gone without waiting for the hang-up or the end
    // request.
    run: () => {
      close();
      entry.run();
    },
  }));
}

/** The leave control: the toolbar's end-call entry on a desktop, the top bar's control on a mobile layout. */
export function EndCallButton() {
  const { t } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  const isMeetingOwner = useConferenceStore((state) => state.isMeetingOwner);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Only the mobile sheet uses this state. On a desktop it is already false, so the close call
  // changes nothing there.
  const entries = useLeaveEntries(() => setSheetOpen(false));
  const title = t(isMeetingOwner ? "end" : "leave");

  if (isMobile) {
    return (
      <>
        <div role="button" tabIndex={0} onKeyDown={clickOnKey} className="zq-m-end-call-operate-btn absolute top-1/2 right-2.5 flex -translate-y-1/2 flex-col items-center text-zq_r1" onClick={() => setSheetOpen(true)}>
          <Icon icon="end_call" fill="currentColor" className="h-6 w-6" />
          <span className="text-[10px]">{title}</span>
        </div>
        <AppDrawer open={sheetOpen} onClose={() => setSheetOpen(false)}>
          <SettingList data={entries.map((entry) => ({ label: entry.label, className: `justify-center ${entry.className}`, onClick: entry.run }))} />
        </AppDrawer>
      </>
    );
  }

  // The same wrapped actions as in the sheet, reshaped into menu entries with a fixed row size.
  const menu: MenuEntry[] = entries.map((entry) => ({ key: entry.key, label: entry.label, className: `w-[148px] h-8 ${entry.className}`, onClick: entry.run }));
  return (
    <ToolbarButton
      className="zq-m-end-call-operate-btn"
      item={{ title, icon: "end_call", popover: { content: <MenuList items={menu} isMultiLevel={false} center selectedIcon={null} /> } }}
    />
  );
}
