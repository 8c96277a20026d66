import { Suspense } from "react";
import { Staged } from "../../kit/index.ts";
import { usePlatformStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { PipPlaceholder } from "../pip/pip-placeholder.tsx";
import { MeetingStage } from "../screen-constants.ts";
import { settingsScreen } from "../settings/settings-screen-chunk.ts";
import { ChatMessageToast } from "../sidebar/chat-message-toast.tsx";
import { CallQualityGate } from "../top-bar/call-quality-panel.tsx";
import { HostVideoControlHandler } from "../top-bar/host-video-control-handler.tsx";
import { StatusBadges } from "../top-bar/status-badges.tsx";
import { VideoGrid } from "../video-grid/video-grid.tsx";
import { BottomLeftStack } from "./bottom-left-stack.tsx";
import { InviteDialog } from "./invite-dialog.tsx";
import { LocalShareBar } from "./local-share-bar.tsx";
import { MeetingWatermark } from "./meeting-watermark.tsx";
import { PushNoticeBanner } from "./push-notice-banner.tsx";
import { SignInDialog } from "./sign-in-dialog.tsx";
import { useChosenDeviceDuty, usePageVisibilityDuty, useWithdrawnPermissionDuty } from "./use-overlay-duties.ts";
import { WaitingRoomReminder } from "./waiting-room-reminder.tsx";

/**
 * The video area of a running meeting: the grid and, over it in a fixed order, what floats over the
 * video (later entries above earlier ones of the same layer). The whiteboard window lives in the
 * meeting container beside the bars, whose size it follows.
 */
export function MeetingOverlays() {
  usePageVisibilityDuty();
  useWithdrawnPermissionDuty();
  useChosenDeviceDuty();
  const isMobile = usePlatformStore((state) => state.isMobile);
  const chatPopup = isMobile && ZQGatherdeck.getInstance().featureVisibleConfig.enableIM;
  return (
    <>
      <VideoGrid />
      {/* What lies over the video, then what is not yet seen, mount tasks after it when the meeting view mounts in parts. */}
      <Staged at={MeetingStage.OVER_VIDEO}>
        <PipPlaceholder />
        <MeetingWatermark />
      </Staged>
      <Staged at={MeetingStage.POPUPS}>
        <WaitingRoomReminder />
        {chatPopup ? <ChatMessageToast /> : null}
      </Staged>
      <Staged at={MeetingStage.OVER_VIDEO}>
        <LocalShareBar />
        <StatusBadges />
        <PushNoticeBanner />
      </Staged>
      {/* The join and leave reminders tell of what comes after they mount, so they come with the video. */}
      <BottomLeftStack />
      <Staged at={MeetingStage.POPUPS}>
        <CallQualityGate />
        <HostVideoControlHandler />
      </Staged>
      <Staged at={MeetingStage.DIALOGS}>
        <SignInDialog />
        <Suspense fallback={null}>
          <settingsScreen.Screen isInMeeting />
        </Suspense>
        <InviteDialog />
      </Staged>
    </>
  );
}
