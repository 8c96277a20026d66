import { VideoGrid } from "../video-grid/video-grid.tsx";
import { BottomLeftStack } from "./bottom-left-stack.tsx";
import { InviteDialog } from "./invite-dialog.tsx";
import { MeetingWatermark } from "./meeting-watermark.tsx";
import { PushNoticeBanner } from "./push-notice-banner.tsx";
import { SignInDialog } from "./sign-in-dialog.tsx";
import { useChosenDeviceDuty, usePageVisibilityDuty, useWithdrawnPermissionDuty } from "./use-overlay-duties.ts";
import { WaitingRoomReminder } from "./waiting-room-reminder.tsx";

/**
 * The video area of a running meeting: the grid and, over it in a fixed order, what floats over the
 * video (later entries above earlier ones of the same layer).
 */
export function MeetingOverlays() {
  usePageVisibilityDuty();
  useWithdrawnPermissionDuty();
  useChosenDeviceDuty();
  return (
    <>
      <VideoGrid />
      <MeetingWatermark />
      <WaitingRoomReminder />
      <PushNoticeBanner />
      <BottomLeftStack />
      <SignInDialog />
      <InviteDialog />
    </>
  );
}
