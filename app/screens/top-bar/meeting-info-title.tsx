/*
 * Shows the meeting's title in the top bar and, for a conference number, opens a panel with the
 * number, password and link. Desktop and mobile share one label but open it differently: a popover
 * drives its own opening on desktop, while on mobile the click handler toggles a drawer. Both go
 * through one setter that also holds the toolbars up. A click that opens the panel requests the
 * invitation data, and the panel reads it from the conference store, so its password and link rows
 * appear as those values arrive.
 */
import { memo, useState } from "react";
import { useTranslation } from "react-i18next";
import { AppDrawer, AppPopover, clickOnKey, CopyButton, Icon } from "../../kit/index.ts";
import { useConferenceStore, useGroupInfoStore, usePlatformStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { decodeBase64Text } from "./decode-base64-text.ts";

/**
 * Makes store values of unknown type displayable: null and undefined become "", while a number
 * such as 0 becomes "0" and is not lost.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));

/** The meeting's title: the group's name while the meeting has groups, else the meeting's name. */
function useMeetingTitle(): string {
  // Only the first group counts. Its name goes through the Base64 decoder, the conference's
  // display name does not.
  const groupName = useGroupInfoStore((state) => (Array.isArray(state.groupInfoList) ? text(state.groupInfoList[0]?.groupName) : ""));
  const displayName = useConferenceStore((state) => text(state.conferenceInfo.displayName));
  return groupName ? decodeBase64Text(groupName) : displayName;
}

function InfoRow({ label, value, copy }: { label: string; value: string; copy: boolean }) {
  return (
    <div className="flex items-center gap-2 py-1 text-sm" data-testid="meeting-info-row">
      <span className="shrink-0 text-zq_t3">{label}</span>
      <span className="min-w-0 flex-1 truncate text-zq_t1" title={value}>
        {value}
      </span>
      {copy ? <CopyButton text={value} /> : null}
    </div>
  );
}

function MeetingDetails({ title }: { title: string }) {
  const { t } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  const { password, shareUrl } = useConferenceStore((state) => ({ password: text(state.inviteInfo.password), shareUrl: text(state.inviteInfo.shareUrl) }));
  const displayNumber = useConferenceStore((state) => text(state.conferenceInfo.displayNumber));
  // The link row needs both a link and the feature switch; either one missing hides it.
  const showLink = shareUrl !== "" && ZQGatherdeck.getInstance().featureVisibleConfig.enableConferenceLink;
  return (
    <div className="flex flex-col gap-1 p-4" data-testid="meeting-info-details">
      <div className="truncate pb-2 text-base font-medium text-zq_t1" title={title}>
        {title}
      </div>
      <InfoRow label={t("conference")} value={displayNumber} copy={isMobile || displayNumber !== ""} />
      {password ? <InfoRow label={t("cmr_password")} value={decodeBase64Text(password)} copy={false} /> : null}
      {showLink ? <InfoRow label={t("conference_link")} value={shareUrl} copy /> : null}
    </div>
  );
}

/** The meeting's title in the top bar; for a meeting room it opens the invitation details. */
export const MeetingInfoTitle = memo(function MeetingInfoTitle() {
  const isMobile = usePlatformStore((state) => state.isMobile);
  const { numberType, displayNumber } = useConferenceStore((state) => ({
    numberType: text(state.conferenceInfo.numberType),
    displayNumber: text(state.conferenceInfo.displayNumber),
  }));
  const title = useMeetingTitle();
  const [open, setOpen] = useState(false);
  const hasDetails = numberType === "CONFERENCE";

  // Both states must change together: if the panel closed without giving `canHidden` back, the
  // bars would stay up for good.
  const setDetailsOpen = (next: boolean) => {
    setOpen(next);
    // The bars stay up while the details are open.
    useToolbarVisibilityStore.getState().setToolbarState({ canHidden: !next });
  };
  const onTitleClick = () => {
    if (!hasDetails) return;
    // `open` is still the value from before this click, so the request is sent on opening and not
    // on closing.
    if (!open) void ZQGatherdeck.getInstance().getMeetingInviteInfo();
    // Desktop leaves the toggle to the popover's `onOpenChange`; toggling here as well would work
    // against it.
    if (isMobile) setDetailsOpen(!open);
  };

  const label = (
    <div
      role={hasDetails ? "button" : undefined}
      tabIndex={hasDetails ? 0 : undefined}
      onKeyDown={hasDetails ? clickOnKey : undefined}
      data-testid="meeting-info-title"
      className={`flex min-w-0 items-center gap-1 overflow-hidden text-zq_t7 ${hasDetails ? "cursor-pointer" : ""} ${isMobile ? "text-sm" : "text-base"}`}
      onClick={onTitleClick}
    >
      {/* Short of room the name gives way first, then the number: neither runs under the bar's icons. */}
      <span className="shrink-[1000] truncate" style={{ maxWidth: isMobile ? 130 : 264 }} title={title}>
        {title}
      </span>
      {hasDetails ? (
        <Icon icon="info" width={16} height={16} className="shrink-0 fill-zq_t7" />
      ) : (
        <span className="min-w-0 truncate" title={displayNumber}>
          ({displayNumber})
        </span>
      )}
    </div>
  );

  // Without details the plain label is enough: it has no button role, and it shows the number in
  // brackets in place of the info icon.
  if (!hasDetails) return label;
  if (isMobile) {
    return (
      <>
        {label}
        <AppDrawer open={open} isMobile onClose={() => setDetailsOpen(false)}>
          <MeetingDetails title={title} />
        </AppDrawer>
      </>
    );
  }
  return (
    <AppPopover trigger="click" placement="bottom" open={open} onOpenChange={setDetailsOpen} overlayInnerStyle={{ width: 410, padding: 0 }} content={<MeetingDetails title={title} />}>
      {label}
    </AppPopover>
  );
});
