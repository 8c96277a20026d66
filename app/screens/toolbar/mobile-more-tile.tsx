/*
 * Draws one tile, a quarter of its row wide, with an icon box, an optional badge on the box's
 * corner and a title below. It keeps no state: the props alone decide what shows and whether a
 * click does anything.
 */
import { isValidElement, type ReactNode } from "react";
import { clickOnKey, Icon, mergeClassList, RenderIf } from "../../kit/index.ts";

export interface MobileMoreTileProps {
  title: ReactNode;
  /**
   * A string goes to Icon by name and is dimmed when disabled; an element is drawn as given,
   * undimmed; other nodes, such as a number, draw nothing.
   */
  icon?: string | ReactNode;
  /**
   * The number 0 draws no badge, but the string "0" does.
   */
  tag?: ReactNode;
  disabled?: boolean;
  visible?: boolean;
  onClick?: () => void;
}

/** One tile of the mobile More sheet. */
export function MobileMoreTile({ title, icon, tag, disabled = false, visible = true, onClick }: MobileMoreTileProps) {
  if (!visible) return null;
  return (
    <div role="button" tabIndex={0} onKeyDown={clickOnKey} data-testid="mobile-more-tile" className={mergeClassList("zq-more-tile flex w-1/4 flex-col items-center gap-1 py-2", disabled && "pointer-events-none")} onClick={disabled ? undefined : onClick}>
      <div className="zq-center relative h-12 w-12 rounded-xl bg-zq_bg7">
        {typeof icon === "string" ? <Icon icon={icon} fill="currentColor" className={mergeClassList("h-7 w-7", disabled && "opacity-30")} /> : isValidElement(icon) ? icon : null}
        <RenderIf is={tag !== undefined && tag !== null && tag !== "" && tag !== 0}>
          <span className="absolute -top-1 -right-1 min-w-4 rounded-full bg-zq_r1 px-1 text-center text-[10px] leading-4 text-zq_t7">{tag}</span>
        </RenderIf>
      </div>
      <span className={mergeClassList("text-xs", disabled && "opacity-30")}>{title}</span>
    </div>
  );
}
