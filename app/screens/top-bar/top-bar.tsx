/*
 * Lays out the meeting's header in two arrangements, chosen by the platform store's mobile flag: a
 * compact one with camera switch, stacked title and status, and end-call button, and a desktop one
 * with status, title and actions side by side. Visibility is not decided here: the bar follows the
 * show flag of the toolbar visibility store. It stays mounted while hidden, so its children keep
 * their state.
 */
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { AppPopover, clickOnKey, Icon, Staged } from "../../kit/index.ts";
import { useMediaStateStore, usePlatformStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { MeetingStage, TOP_BAR_HEIGHT } from "../screen-constants.ts";
import { EndCallButton } from "../toolbar/end-call-button.tsx";
import { useBarPointerRef } from "./bar-pointer-handlers.ts";
import { ElapsedTimer } from "./elapsed-timer.tsx";
import { MeetingInfoTitle } from "./meeting-info-title.tsx";
import { SignalIndicator } from "./signal-indicator.tsx";
import { TopBarActions } from "./top-bar-actions.tsx";

const MOBILE_TOP_BAR_HEIGHT = 44;

/**
 * The icon alone on mobile, at 14 instead of 16 pixels; elsewhere the same element is wrapped in a
 * tooltip that explains it.
 */
function EncryptionMark() {
  const { t } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  const mark = (
    <div className="zq-center" data-testid="top-bar-encrypt">
      <Icon icon="encrypt" width={isMobile ? 14 : 16} height={isMobile ? 14 : 16} />
    </div>
  );
  if (isMobile) return mark;
  return (
    <AppPopover type="tooltip" mode="dark" placement="bottom" content={t("encrypted")}>
      {mark}
    </AppPopover>
  );
}

/** Signal, encryption mark and the meeting's time. */
function CallStatus({ small }: { small: boolean }) {
  return (
    <div className={`flex items-center gap-2 text-zq_t7 ${small ? "text-[10px]" : "text-sm"}`} data-testid="top-bar-status">
      <SignalIndicator />
      <EncryptionMark />
      <ElapsedTimer />
    </div>
  );
}

function CameraSwitch() {
  const videoState = useMediaStateStore((state) => state.videoState);
  // Any state but "unmuteVideo" removes the button, since there is then no running camera picture
  // to switch.
  if (videoState !== "unmuteVideo") return null;
  return (
    <div tabIndex={0} onKeyDown={clickOnKey} role="button" aria-label="switch" className="zq-center h-8 w-8 cursor-pointer" onClick={() => void ZQGatherdeck.getInstance().switchCamera()}>
      <Icon icon="switch" width={22} height={22} className="fill-zq_t7" />
    </div>
  );
}

/** The header of the meeting: it slides out of view while the bars are hidden. */
export const TopBar = memo(function TopBar() {
  const isMobile = usePlatformStore((state) => state.isMobile);
  const show = useToolbarVisibilityStore((state) => state.state.show);
  // Hooks must run on every render, so the mobile case is passed as a flag instead of skipping the
  // call.
  const barPointer = useBarPointerRef(!isMobile);
  // Visibility is transitioned along with the transform, so the bar stays visible until the slide
  // ends, and once hidden it takes no focus or pointer events. At the mobile height of 44, -120%
  // moves it up 52.8 pixels, fully past the edge. The camera switch sits in a fixed-width box, so
  // the title does not shift when the switch renders nothing.
  return (
    <div
      role="none"
      data-testid="top-bar"
      data-show={String(show)}
      className="absolute inset-x-0 top-0 z-[110] flex items-center justify-between gap-3 bg-gradient-to-b from-black/70 to-black/30 px-4 transition-[transform,opacity,visibility] duration-300"
      style={{
        height: isMobile ? MOBILE_TOP_BAR_HEIGHT : TOP_BAR_HEIGHT,
        transform: show ? "none" : "translateY(-120%)",
        visibility: show ? "visible" : "hidden",
        opacity: show ? 1 : 0,
      }}
      ref={barPointer}
      // A click on the bar is no tap on the meeting (which toggles the bars on a mobile layout).
      onClick={(event) => event.stopPropagation()}
    >
      {isMobile ? (
        <>
          <div className="flex w-16 items-center">
            <CameraSwitch />
          </div>
          <div className="flex min-w-0 flex-1 flex-col items-center">
            <MeetingInfoTitle />
            <CallStatus small />
          </div>
          <div className="w-16" />
          <EndCallButton />
        </>
      ) : (
        <>
          <div className="flex flex-1 shrink-0 items-center">
            <CallStatus small={false} />
          </div>
          <div className="flex min-w-0 items-center justify-center">
            <MeetingInfoTitle />
          </div>
          <div className="flex flex-1 items-center justify-end">
            <Staged at={MeetingStage.TOP_BAR_ACTIONS}>
              <TopBarActions />
            </Staged>
          </div>
        </>
      )}
    </div>
  );
});
