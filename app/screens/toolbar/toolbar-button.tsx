/*
 * Draws one toolbar entry in one of two shapes: an icon button for the bar, or a plain text row
 * when the surrounding context says the entry sits in the More menu. The item brings the content
 * and the click handler, while the stores and the context decide whether a tooltip with the hotkey
 * is built. The finished button is wrapped from the inside out, first by the tooltip and then by
 * the popover, and a disabled entry gets neither. Opening or closing the popover also writes to
 * the shared toolbar visibility store, so the bar's hiding follows it.
 */
import { isValidElement, useState, type MouseEvent, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AppPopover, clickOnKey, Icon, mergeClassList, RenderIf } from "../../kit/index.ts";
import { usePlatformStore, useSettingStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import type { HotkeyName } from "./hotkey-table.ts";
import { useInMoreMenu } from "./in-more-menu-context.ts";
import type { ToolbarPopover } from "./toolbar-item.ts";
import { useHotkeyMap } from "./use-hotkey-map.ts";

export interface ToolbarButtonItem {
  /**
   * In the bar a plain string also becomes the button's aria-label; an element gives no label of
   * its own.
   */
  title?: ReactNode;
  /** An icon name, or an element drawn unchanged. */
  icon?: string | ReactNode;
  /** The badge; empty or 0 shows none. */
  tag?: ReactNode;
  disabled?: boolean;
  /** Drawn at the button's right edge; its clicks do not reach the button. */
  suffix?: ReactNode;
  /**
   * With an open value here the caller controls the popover; without one the button keeps that
   * state itself.
   */
  popover?: ToolbarPopover;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
}

export interface ToolbarButtonProps {
  item: ToolbarButtonItem;
  hotKey?: HotkeyName | "";
  /** The tooltip's text; no tooltip without it. */
  actionName?: string;
  className?: string;
  /** The popover belongs to the suffix: the button attaches none of its own. */
  popoverInSuffix?: boolean;
}

/**
 * The number 0 counts as no badge, but the string "0" still draws one.
 */
const hasTag = (tag: ReactNode) => tag !== undefined && tag !== null && tag !== "" && tag !== 0 && tag !== false;

function ButtonIcon({ icon }: { icon: ToolbarButtonItem["icon"] }) {
  // Line pictures leave their fill to the caller: they take the button's text colour.
  if (typeof icon === "string") return <Icon icon={icon} className="h-7 w-7" fill="currentColor" />;
  if (isValidElement(icon)) return <span className="zq-center relative h-7 w-7">{icon}</span>;
  // Besides a missing icon, this covers nodes that are neither a string nor an element, such as a
  // number or an array.
  return null;
}

/** Keeps the toolbar up while the popover is open. */
export function setToolbarPopupOpen(open: boolean): void {
  // Goes through getState, not the hook, so it can be called from event handlers and outside
  // components. The flag is the inverse of the argument: open true stores canHidden false.
  useToolbarVisibilityStore.getState().setToolbarState({ canHidden: !open });
}

/** The frame of every toolbar entry: icon, title, badge, suffix, popover and the tooltip naming the hotkey. */
export function ToolbarButton({ item, hotKey = "", actionName = "", className = "", popoverInSuffix = false }: ToolbarButtonProps) {
  const { t } = useTranslation();
  const inMenu = useInMoreMenu();
  const isMobile = usePlatformStore((state) => state.isMobile);
  const enableHotkey = useSettingStore((state) => state.config.enableHotkey === true);
  const { hotkeyMap } = useHotkeyMap();
  const [ownOpen, setOwnOpen] = useState(false);
  const { title = "", icon, tag, disabled = false, suffix, popover, onClick } = item;
  const tooltipOn = actionName !== "" && enableHotkey && !isMobile && !inMenu && !disabled;
  // With the action name "静音" and the hotkey "audio" this reads "静音（Alt+空格键）"; the brackets come
  // from the translations, the combination from the hotkey map.
  const tooltipText = tooltipOn ? `${actionName}${t("left_bracket")}${hotKey ? (hotkeyMap[hotKey]?.hotkey ?? "") : ""}${t("right_bracket")}` : "";

  const popoverOpen = popover?.open ?? ownOpen;
  // Runs for opening and closing alike. The own state is written even when the caller controls the
  // popover, where popoverOpen ignores it; the caller is told before the toolbar is held or
  // released.
  const changePopover = (open: boolean) => {
    setOwnOpen(open);
    popover?.onOpenChange?.(open);
    setToolbarPopupOpen(open);
  };

  // The menu row leaves out the icon and the suffix. In both shapes a disabled entry loses its
  // onClick as well as its pointer events, because the style alone would not stop a click
  // dispatched from code.
  const button = inMenu ? (
    <div
      tabIndex={-1}
      onKeyDown={clickOnKey}
      role="menuitem"
      aria-disabled={disabled || undefined}
      className={mergeClassList(
        "zq-toolbar-menu-row relative flex h-[26px] min-w-24 cursor-pointer items-center justify-between gap-2 rounded-zq px-3 text-sm text-zq_t7 outline-none hover:bg-zq_bg3 focus-visible:bg-zq_bg3 focus-visible:ring-1 focus-visible:ring-zq_t7/60",
        disabled && "pointer-events-none opacity-40",
        className,
      )}
      onClick={disabled ? undefined : onClick}
    >
      <span className="truncate">{title}</span>
      <RenderIf is={hasTag(tag)}>
        <span className="zq-toolbar-badge rounded-full bg-zq_r1 px-1.5 text-[10px] leading-4 text-zq_t7">{tag}</span>
      </RenderIf>
    </div>
  ) : (
    <div className={mergeClassList("zq-toolbar-button-wrap relative flex items-center", disabled && "opacity-40")}>
      <div
        tabIndex={0}
        onKeyDown={clickOnKey}
        role="button"
        aria-disabled={disabled || undefined}
        aria-label={typeof title === "string" ? title : undefined}
        className={mergeClassList(
          "zq-toolbar-button relative mx-1.5 flex h-[50px] min-w-[52px] cursor-pointer flex-col items-center justify-center rounded-zq px-1 text-zq_t7 hover:bg-zq_bg3",
          suffix !== undefined && !isMobile && "min-w-[66px] pr-[14px]",
          disabled && "pointer-events-none",
          className,
        )}
        onClick={disabled ? undefined : onClick}
      >
        <span className="relative">
          <ButtonIcon icon={icon} />
          <RenderIf is={hasTag(tag)}>
            <span className="zq-toolbar-badge absolute -top-1 left-5 min-w-4 rounded-full bg-zq_r1 px-1 text-center text-[10px] leading-4 text-zq_t7">{tag}</span>
          </RenderIf>
        </span>
        <span className="zq-toolbar-title mt-0.5 max-w-[80px] truncate text-[11px] leading-4">{title}</span>
      </div>
      <RenderIf is={suffix}>
        <div role="none" className="absolute top-0 right-1.5 h-full" onClick={(event) => event.stopPropagation()}>
          {suffix}
        </div>
      </RenderIf>
    </div>
  );

  if (disabled) return button;

  const withTooltip = tooltipText ? (
    <AppPopover type="tooltip" mode="dark" size="small" trigger="hover" placement="top" arrow={false} title={tooltipText} align={{ offset: [0, -8] }}>
      {button}
    </AppPopover>
  ) : (
    button
  );
  // With popoverInSuffix the tooltip still applies; just the popover is left to the suffix.
  if (!popover || popoverInSuffix) return withTooltip;

  const content = () => (
    <div
      role="none"
      onClick={(event) => {
        // React bubbles events through portals along the component tree, so without this a click
        // in the popover would also reach handlers of the components around the button.
        event.stopPropagation();
        // Runs after the handlers inside the content, so a choice takes effect first and the
        // popover closes next. Content that stops the click's propagation stays open.
        changePopover(false);
      }}
    >
      {typeof popover.content === "function" ? popover.content() : popover.content}
    </div>
  );
  return (
    <AppPopover
      mode={popover.mode ?? "dark"}
      trigger={inMenu ? "hover" : "click"}
      placement={inMenu ? "left" : "top"}
      align={{ offset: inMenu ? [-2, 0] : [0, -8] }}
      arrow={false}
      autoAdjustOverflow={false}
      open={popoverOpen}
      onOpenChange={changePopover}
      content={content}
    >
      <div>{withTooltip}</div>
    </AppPopover>
  );
}
