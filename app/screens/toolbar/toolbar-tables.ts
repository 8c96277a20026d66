// The default entries of the footer toolbar.
import { getPlatformFlags } from "../../services/platform-flags.ts";
import { AnnotationButton } from "./annotation-button.tsx";
import { CameraButton } from "./camera-button.tsx";
import { ChatButton } from "./chat-button.tsx";
import { EndCallButton } from "./end-call-button.tsx";
import { InviteButton } from "./invite-button.tsx";
import { LayoutButton } from "./layout-button.tsx";
import { MicrophoneButton } from "./microphone-button.tsx";
import { ParticipantsButton } from "./participants-button.tsx";
import { RecordButton } from "./record-button.tsx";
import { SettingButton } from "./setting-button.tsx";
import { ShareButton } from "./share-button.tsx";
import { SubtitleButton } from "./subtitle-button.tsx";
import { ToolbarPosition, ToolbarPriority, type ToolbarItem } from "./toolbar-item.ts";
import type { ToolbarGroups } from "./toolbar-layout-rule.ts";
import { WhiteboardButton } from "./whiteboard-button.tsx";

const { HIGH, MEDIUM, LOW } = ToolbarPriority;

/** The three tables for a device; desktop-only entries are not shown on a mobile device. */
export function buildDefaultToolbarGroups(isMobileDevice: boolean): ToolbarGroups {
  // False on a mobile device. The middle group then offers just the participant entry, the left
  // group keeps audio and video, and the right group has nothing to show. Entries that are not
  // shown still stand in the tables with show false, so the groups have the same length on both
  // kinds of device.
  const desktop = !isMobileDevice;
  // Fills in what the middle entries share. `more` lands in defaultHidden and is false when
  // omitted: share to subtitle leave it out, whiteboard to setting pass true. closeParentDialog is
  // true unless a row overrides it after the spread, as layoutSelect does; written before the
  // spread, that false would be overwritten.
  const middle = (key: string, component: ToolbarItem["component"], order: number, priority: ToolbarPriority, show: boolean, more = false): ToolbarItem => ({
    key,
    component,
    order,
    priority,
    position: ToolbarPosition.MIDDLE,
    show,
    defaultHidden: more,
    closeParentDialog: true,
  });
  // Order numbers count within one group, so share, audio and endCall are all 1. Left and right
  // entries carry no priority and no defaultHidden.
  return {
    middle: [
      middle("share", ShareButton, 1, HIGH, desktop),
      middle("record", RecordButton, 2, MEDIUM, desktop),
      middle("invite", InviteButton, 3, LOW, desktop),
      middle("participant", ParticipantsButton, 4, HIGH, true),
      { ...middle("layoutSelect", LayoutButton, 5, MEDIUM, desktop), closeParentDialog: false },
      middle("subtitle", SubtitleButton, 6, LOW, desktop),
      middle("whiteboard", WhiteboardButton, 7, MEDIUM, desktop, true),
      middle("annotation", AnnotationButton, 8, LOW, desktop, true),
      middle("im", ChatButton, 9, MEDIUM, desktop, true),
      middle("setting", SettingButton, 10, LOW, desktop, true),
    ],
    left: [
      { key: "audio", component: MicrophoneButton, order: 1, position: ToolbarPosition.LEFT, show: true },
      { key: "video", component: CameraButton, order: 2, position: ToolbarPosition.LEFT, show: true },
    ],
    right: [{ key: "endCall", component: EndCallButton, order: 1, position: ToolbarPosition.RIGHT, show: desktop }],
  };
}

/** Taken once when the page loads, with the device's mobile flag of that moment. */
export const DEFAULT_TOOLBAR_GROUPS: ToolbarGroups = buildDefaultToolbarGroups(getPlatformFlags().isMobile);
