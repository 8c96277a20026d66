/*
 * Draws one status layer over a tile from its props and keeps no state of its own. A string icon
 * goes through Icon with a default size and colour, an element is placed untouched, and the avatar
 * takes its width from the item's position.
 */
import type { ReactElement } from "react";
import type { LayoutItem } from "../../../sdk/index.ts";
import { AvatarView, clickOnKey, Icon, type IconName, mergeClassList } from "../../kit/index.ts";
import type { LayoutAvatar } from "../../kit/input/avatar-view.tsx";

export interface TileStatusOverlayProps {
  show: boolean;
  /**
   * An empty or missing text leaves out the span, so the column gets no extra gap.
   */
  text?: string;
  layoutMode?: string;
  /**
   * Left out it counts as true, so a layer without the avatar must pass false.
   */
  needAvatar?: boolean;
  /** An icon name, or a picture drawn as it is. */
  icon?: IconName | ReactElement;
  className?: string;
  iconClassName?: string;
  textClassName?: string;
  item: LayoutItem;
  onClick?: () => void;
}

/** A full-size layer over a tile's video: an icon, the avatar and a short dimmed text, centred. */
export function TileStatusOverlay({ show, text = "", layoutMode = "", needAvatar = true, icon, className = "", iconClassName = "", textClassName = "", item, onClick }: TileStatusOverlayProps) {
  if (!show) return null;
  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={clickOnKey}
      data-testid="tile-status-overlay"
      className={mergeClassList("absolute inset-0 flex flex-col items-center justify-center gap-2 bg-zq_bg19", className)}
      onClick={onClick}
    >
      {typeof icon === "string" ? <Icon icon={icon} className={mergeClassList("h-10 w-10 cursor-pointer text-zq_t7", iconClassName)} /> : icon}
      {needAvatar && (
        <AvatarView avatar={(item.avatar ?? undefined) as LayoutAvatar | undefined} avatarWidth={item.positionInfo?.width} deviceType={String(item.roster?.deviceType ?? "")} model={layoutMode} />
      )}
      {text && <span className={mergeClassList("max-w-[90%] truncate px-2 text-xs text-zq_t3", textClassName)}>{text}</span>}
    </div>
  );
}
