import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { NetworkLevel, PollingItemState, type LayoutItem } from "../../../sdk/index.ts";
import { AppPopover, Icon, mergeClassList, signalIconName } from "../../kit/index.ts";
import { AudioLevelBar, UNMUTED_AUDIO } from "../meeting/audio-level-bar.tsx";

export interface TileNameBarProps {
  isMobile: boolean;
  item: LayoutItem;
  networkLevel?: NetworkLevel;
  isSpeaker?: boolean;
  /** How far the bar rises, where the shown footer toolbar lies across it, to stay clear of it. */
  lift?: number;
}

export const NAME_BAR_HEIGHT = 26;
export const MOBILE_NAME_BAR_HEIGHT = 18;

const ICON = "h-4 w-4 shrink-0";

function AudioMark({ item, isSpeaker, isMobile }: { item: LayoutItem; isSpeaker: boolean; isMobile: boolean }) {
  const roster = item.roster;
  if (roster.isContent) return null;
  const size = isMobile ? "h-3 w-3 shrink-0" : ICON;
  if (roster.audioTxMute) return <Icon icon="icon_audio_mute" className={size} data-testid="audio-mute-mark" />;
  if (!isSpeaker) return <Icon icon="icon_audio_unmute" className={size} />;
  return (
    <span className="relative inline-flex shrink-0 items-center justify-center" data-testid="speaking-mark">
      <Icon icon="icon_audio_unmute" className={size} />
      <AudioLevelBar audio={UNMUTED_AUDIO} id={item.id} className="bottom-[3px] left-1/2 h-[9px] w-[4px] -translate-x-1/2 opacity-80" />
    </span>
  );
}

/**
 * Whether the footer toolbar spans the bar's place from left to right: a bar beside it (the gallery's
 * bottom-left tile in a wide window) stays down, where the bottom-left reminders do not cover it.
 */
function useUnderFooter(bar: HTMLElement | null, lift: number, placement: unknown): boolean {
  const [under, setUnder] = useState(false);
  useEffect(() => {
    if (lift <= 0 || !bar) {
      setUnder(false);
      return;
    }
    // Read in the next frame, where the layout is made anyway: read in the commit, it forced the whole
    // meeting page's first layout into the render's task.
    const frame = requestAnimationFrame(() => {
      const footer = bar.ownerDocument.querySelector(".zq-footer-bar")?.getBoundingClientRect();
      const own = bar.getBoundingClientRect();
      setUnder(footer !== undefined && footer.left < own.right && own.left < footer.right);
    });
    return () => cancelAnimationFrame(frame);
  }, [bar, lift, placement]);
  return under;
}

/** The bar at a tile's bottom left: audio mark, weak signal, the name and the focus mark. */
export function TileNameBar({ isMobile, item, networkLevel = NetworkLevel.Excellent, isSpeaker = false, lift = 0 }: TileNameBarProps) {
  const { t } = useTranslation();
  const { pollingState, roster } = item;
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  const name = String(roster.displayName || item.pollingName || "");
  const underFooter = useUnderFooter(bar, lift, `${name} ${JSON.stringify(item.positionStyle)}`);
  if (pollingState === PollingItemState.NOT_FOUND) return null;
  const joined = pollingState !== PollingItemState.NO_JOINED && pollingState !== PollingItemState.NULL;
  return (
    <div
      ref={setBar}
      data-testid="tile-name-bar"
      className={mergeClassList(
        "absolute left-0 z-[2] flex max-w-full items-center gap-1 rounded-tr bg-black/50 px-1.5 text-zq_t7 transition-[bottom] duration-300",
        isMobile ? "text-[10px]" : "text-xs",
      )}
      style={{ bottom: underFooter ? lift : 0, height: isMobile ? MOBILE_NAME_BAR_HEIGHT : NAME_BAR_HEIGHT }}
    >
      {joined && <AudioMark item={item} isSpeaker={isSpeaker} isMobile={isMobile} />}
      {joined && networkLevel < NetworkLevel.Good && (
        <AppPopover type="tooltip" mode="dark" size="small" content={t("network_low")} trigger="hover">
          <span className="inline-flex" data-testid="weak-signal">
            <Icon icon={signalIconName(networkLevel, isMobile)} className={isMobile ? "h-3 w-3" : ICON} />
          </span>
        </AppPopover>
      )}
      <span className="min-w-0 truncate" title={name}>
        {name}
      </span>
      {roster.isFocusScreen === true && (
        <AppPopover type="tooltip" mode="dark" size="small" content={t("focus_video")} trigger="hover">
          <span className="inline-flex" data-testid="focus-mark">
            <Icon icon="focus" className={ICON} />
          </span>
        </AppPopover>
      )}
    </div>
  );
}
