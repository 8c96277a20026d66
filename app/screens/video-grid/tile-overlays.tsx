/*
 * Chooses what covers a tile when its video cannot be shown as it is. The item's state and its
 * polling slot are reduced to a state string and a text, and these switch a fixed set of status
 * overlays on or off. The conditions are separate, so more than one overlay can show at once.
 */
import { useTranslation } from "react-i18next";
import { LayoutVideoState, PollingItemState, type LayoutItem } from "../../../sdk/index.ts";
import { ContentRequestPicture } from "./content-request-picture.tsx";
import { TileStatusOverlay } from "./tile-status-overlay.tsx";

/**
 * Typed as plain strings so that includes accepts the string tileState returns.
 */
const AUDIO_STATES: readonly string[] = [LayoutVideoState.AUDIO_TEL, LayoutVideoState.AUDIO_CONTENT, LayoutVideoState.AUDIO_ONLY];

/** The text of a host-imposed polling slot whose participant cannot be shown. */
export function pollingText(item: LayoutItem, t: (key: string) => string): string {
  // Any other polling state gives an empty string, which TileOverlays reads as no polling message.
  if (item.pollingState === PollingItemState.NOT_FOUND) return t("not_found_device");
  if (item.pollingState === PollingItemState.NO_JOINED) return t("user_status_out");
  return "";
}

/** A cell without a state counts as one whose video is still requested. */
export const tileState = (item: LayoutItem): string => item.state || LayoutVideoState.REQUEST;

export interface TileOverlaysProps {
  item: LayoutItem;
  isMobile: boolean;
  requestText: string;
  needsTap: boolean;
  onReplayVideo?: () => void;
}

/** What lies over a tile's video while it has no picture to show, or must be tapped to play. */
export function TileOverlays({ item, isMobile, requestText, needsTap, onReplayVideo }: TileOverlaysProps) {
  const { t } = useTranslation();
  const state = tileState(item);
  const polling = pollingText(item, t);
  // A playing tile gets no layer at all, so nothing lies between the pointer and the video.
  if (state === LayoutVideoState.NORMAL && !polling && !needsTap) return null;
  const isContent = item.roster.isContent === true;
  // A polling message turns this overlay on whatever the state is, even NORMAL.
  const requesting = state === LayoutVideoState.REQUEST || polling !== "";
  // For shared content the request text and picture win over a polling message. Otherwise polling
  // text comes before requestText, and the avatar shows only without a polling message; on mobile
  // a non-empty requestText drops it too. The tap overlay comes last in the markup, after the
  // others it may join.
  return (
    <div className="absolute inset-0 z-[1]" data-testid="tile-overlays" data-state={state}>
      <TileStatusOverlay show={state === LayoutVideoState.ANSWER_PHONE} text={t("in_mobile_phone_calling")} item={item} />
      <TileStatusOverlay show={AUDIO_STATES.includes(state)} text={t("audio_call")} item={item} />
      <TileStatusOverlay show={state === LayoutVideoState.MUTE} item={item} />
      <TileStatusOverlay
        show={requesting}
        text={isContent ? t("requesting_content_sharing") : polling || requestText}
        icon={isContent ? <ContentRequestPicture /> : undefined}
        needAvatar={!isContent && !polling && !(isMobile && requestText !== "")}
        item={item}
      />
      <TileStatusOverlay show={needsTap} icon="play" needAvatar={false} className="bg-black/40" item={item} onClick={onReplayVideo} />
    </div>
  );
}
