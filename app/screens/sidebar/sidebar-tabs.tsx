/*
 * Draws a row of tabs over a stack of bodies without holding any state of its own: the active key
 * comes in as a prop, and clicks go out through onChange and onRemove. Each item's body stays
 * mounted, even for a tab that is hidden or inactive, so switching loses no scroll position or
 * typed text held there. Setting canHover to false shuts out the pointer while a menu lies over
 * the strip.
 */
import type { MouseEvent, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AppPopover, clickOnKey, Icon, mergeClassList, RenderIf } from "../../kit/index.ts";
import type { SidebarKey } from "../../services/app-enums.ts";
import { SidebarMoreMenu } from "./sidebar-more-menu.tsx";

/** One tab of the sidebar as the panel hands it to the strip. */
export interface SidebarTabItem {
  key: SidebarKey;
  label: string;
  icon: ReactNode;
  /** False hides the tab. */
  visible: boolean;
  children: ReactNode;
  /** Shown in the tab after its label. */
  suffix?: ReactNode | ReactNode[];
}

/** With more tabs than this, the active one takes a fixed width and the others share the rest. */
const EQUAL_SHARE_LIMIT = 2;
/**
 * The fixed width is paired with flex-none, so the active tab neither grows nor shrinks when the
 * others crowd it.
 */
const ACTIVE_TAB_WIDTH_CLASS = "w-[120px] flex-none";

export interface SidebarTabProps {
  item: SidebarTabItem;
  activeKey: SidebarKey;
  canHover: boolean;
  widthClass: string;
  handleTabClick: (key: SidebarKey) => void;
  handleRemove: (key: SidebarKey, event: MouseEvent) => void;
}

/**
 * One tab: a clickable label, its suffixes and, on the active tab alone, a close button. Label,
 * suffixes and close button are siblings, so a click on a suffix or on the close button does not
 * also select the tab.
 */
export function SidebarTab({ item, activeKey, canHover, widthClass, handleTabClick, handleRemove }: SidebarTabProps) {
  const { t } = useTranslation();
  if (!item.visible) return null;
  const active = item.key === activeKey;
  // A single suffix is wrapped so that both forms are drawn by one loop. A missing one becomes
  // [undefined], which the loop skips.
  const suffixes = Array.isArray(item.suffix) ? item.suffix : [item.suffix];
  return (
    <div
      role="tab"
      aria-selected={active}
      data-testid={`sidebar-tab-${item.key}`}
      className={mergeClassList(
        "zq-sidebar-tab relative flex h-10 min-w-0 items-center gap-1 px-3 text-sm",
        widthClass,
        active ? "rounded-t-zq bg-zq_bg6 text-zq_t1" : "text-zq_t3 hover:bg-zq_bg7 after:absolute after:right-0 after:top-3 after:h-4 after:w-px after:bg-zq_line1",
        active && !canHover && "pointer-events-none",
      )}
    >
      <div role="button" tabIndex={0} onKeyDown={clickOnKey} className="flex min-w-0 flex-1 cursor-pointer items-center gap-1" onClick={() => handleTabClick(item.key)}>
        <span className="flex h-5 w-5 flex-none">{item.icon}</span>
        <span className="truncate" title={item.label}>
          {item.label}
        </span>
      </div>
      {suffixes.map((suffix, index) => (suffix ? <span key={index} className="flex flex-none items-center">{suffix}</span> : null))}
      <RenderIf is={active}>
        <AppPopover type="tooltip" mode="dark" placement="bottom" content={t("close")} {...(canHover ? {} : { open: false })}>
          <button
            type="button"
            aria-label={t("close")}
            data-testid="sidebar-tab-close"
            className="zq-center h-5 w-5 flex-none rounded-zq text-zq_t3 hover:bg-zq_bg7 hover:text-zq_t1"
            onClick={(event) => {
              // Keeps the click from reaching handlers of elements around the tab.
              event.stopPropagation();
              handleRemove(item.key, event);
            }}
          >
            <Icon icon="icon_sidebar_close" width={14} height={14} />
          </button>
        </AppPopover>
      </RenderIf>
    </div>
  );
}

export interface SidebarTabsProps {
  items: SidebarTabItem[];
  activeKey: SidebarKey;
  /** True shows the tab menu, false nothing; anything else is shown as given. */
  suffix?: ReactNode;
  /**
   * Counts as true when left out, so a caller without a menu need not pass it.
   */
  canHover?: boolean;
  onChange: (key: SidebarKey) => void;
  /** Without a key every tab closes. */
  onRemove: (key?: SidebarKey) => void;
  className?: string;
}

/** The tab strip and, below it, every tab's body; only the active one shows. */
export function SidebarTabs({ items, activeKey, suffix, canHover = true, onChange, onRemove, className = "" }: SidebarTabsProps) {
  // Only visible tabs count, since a hidden one takes no room in the row.
  const visibleCount = items.filter((item) => item.visible).length;
  const widthOf = (item: SidebarTabItem) => {
    // Two visible tabs each take half of the row. With three, the active one gets 120 pixels and
    // the other two share what is left.
    if (visibleCount <= EQUAL_SHARE_LIMIT) return "flex-1";
    return item.key === activeKey ? ACTIVE_TAB_WIDTH_CLASS : "flex-1";
  };
  let end: ReactNode = suffix;
  // React draws nothing for a bare boolean, so true has to be swapped for the menu here. Any other
  // node passes through untouched.
  if (typeof suffix === "boolean") end = suffix ? <SidebarMoreMenu /> : null;
  return (
    <div className={mergeClassList("zq-sidebar-tabs flex h-full w-full flex-col", className)}>
      <div role="tablist" className="flex h-10 flex-none items-end bg-zq_bg7 px-1">
        <div className="flex min-w-0 flex-1">
          {items.map((item) => (
            <SidebarTab
              key={item.key}
              item={item}
              activeKey={activeKey}
              canHover={canHover}
              widthClass={widthOf(item)}
              handleTabClick={onChange}
              handleRemove={(key) => onRemove(key)}
            />
          ))}
        </div>
        {end ? <div className="flex h-10 flex-none items-center px-1">{end}</div> : null}
      </div>
      <div className={mergeClassList("relative min-h-0 flex-1 bg-zq_bg6", !canHover && "pointer-events-none")}>
        {items.map((item) => (
          <div key={item.key} role="tabpanel" data-testid={`sidebar-body-${item.key}`} className={mergeClassList("absolute inset-0", item.key !== activeKey && "hidden")}>
            {item.children}
          </div>
        ))}
      </div>
    </div>
  );
}
