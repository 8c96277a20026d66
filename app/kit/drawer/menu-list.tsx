/*
 * Renders menu entries either as one flat list or as titled groups, with the same inner function
 * drawing the entries in both cases. Entries without a label are dropped first, and a list with
 * nothing left shows a placeholder. The selected entry is marked by an icon or, where there is
 * none, by a background. The component keeps no state: selection comes in with `items` and clicks
 * go out through the entry's own handler.
 */
import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { mergeClassList } from "../class-names.ts";
import { clickOnKey } from "../controls/click-on-key.ts";
import { Icon } from "../icons/icon.tsx";
import { RenderIf } from "../render-if.tsx";

export interface MenuEntry {
  key: string;
  label?: ReactNode;
  selected?: boolean;
  disabled?: boolean;
  className?: string;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
}

/**
 * A group without `children` is treated like one with an empty list and shows `noDataLabel`.
 */
export interface MenuGroup {
  key: string;
  label?: ReactNode;
  children?: MenuEntry[];
  noDataLabel?: ReactNode;
}

export interface MenuListProps {
  items?: Array<MenuEntry | MenuGroup>;
  className?: string;
  style?: CSSProperties;
  mode?: "dark" | "light";
  /**
   * Decides how `items` is read: as groups when true, as entries when false.
   */
  isMultiLevel?: boolean;
  center?: boolean;
  /**
   * Leaving this out gives the default icon; null gives no icon and marks the selected entry by
   * its background.
   */
  selectedIcon?: ReactNode;
  showDivider?: boolean;
  stopPropagation?: boolean;
}

/**
 * A label of 0 counts as a label; undefined, null and the empty string do not.
 */
const hasLabel = (entry: MenuEntry) => entry.label !== undefined && entry.label !== null && entry.label !== "";

/** The body of a drop-down menu: flat, or in titled groups, with a mark on the selected entry. */
export function MenuList({
  items = [],
  className = "",
  style = {},
  mode = "dark",
  isMultiLevel = true,
  center = false,
  selectedIcon = <Icon icon="selected" className="w-full h-full" />,
  showDivider = true,
  stopPropagation = false,
}: MenuListProps) {
  const isDark = mode === "dark";

  const entryList = (entries: MenuEntry[], emptyLabel: ReactNode) => {
    // Filtering comes before the length check, so a list whose entries all lack labels shows the
    // placeholder just like an empty one.
    const shown = entries.filter(hasLabel);
    if (shown.length === 0) {
      return <div className="zq-menu-empty px-3 leading-7 pointer-events-none opacity-60">{emptyLabel}</div>;
    }
    // Keys need to be unique within one list. With an icon set, all entries get the wider left
    // padding, so the labels stay aligned whether or not an entry is selected.
    return shown.map((entry) => (
      <div
        tabIndex={-1}
        onKeyDown={clickOnKey}
        key={entry.key}
        role="menuitem"
        aria-disabled={entry.disabled || undefined}
        className={mergeClassList(
          "zq-menu-item relative flex items-center rounded-zq cursor-pointer pr-3",
          isDark ? "h-[26px] text-zq_t7 hover:bg-zq_bg3 active:bg-zq_bg1" : "h-7 hover:bg-zq_bg7",
          selectedIcon ? "pl-5" : "pl-3",
          entry.selected && !selectedIcon && (isDark ? "bg-zq_bg3" : "bg-zq_bg7"),
          entry.disabled && "opacity-40 pointer-events-none",
          center && "justify-center",
          entry.className,
        )}
        onClick={(event) => entry.onClick?.(event)}
      >
        <RenderIf is={entry.selected && selectedIcon}>
          <span className="zq-menu-selected absolute left-1 top-1/2 -translate-y-1/2 w-3 h-3 flex">{selectedIcon}</span>
        </RenderIf>
        <span className="truncate">{entry.label}</span>
      </div>
    ));
  };

  // The cast checks nothing, so `items` has to match `isMultiLevel`: a plain entry read as a group
  // would show its label as a title above a placeholder.
  const groups = items as MenuGroup[];
  // An entry's handler runs before the click bubbles up to this element, so `stopPropagation`
  // hides the click from ancestors without disabling the entries. Dividers stand between groups:
  // with three groups they follow indexes 0 and 1.
  return (
    <div
      role="none"
      className={mergeClassList(
        "zq-menu-list w-full h-full min-w-24 p-1 text-sm",
        isDark ? "bg-zq_bg2 text-zq_t7" : "bg-zq_bg6 text-zq_t2",
        className,
      )}
      style={{ borderRadius: "inherit", ...style }}
      onClick={stopPropagation ? (event) => event.stopPropagation() : undefined}
    >
      {isMultiLevel
        ? groups.map((group, index) => (
            <div key={group.key} className="zq-menu-group">
              <RenderIf is={group.label !== undefined && group.label !== null && group.label !== ""}>
                <div className="zq-menu-group-title px-3 py-1 text-xs font-medium opacity-60">{group.label}</div>
              </RenderIf>
              {entryList(group.children ?? [], group.noDataLabel ?? "")}
              <RenderIf is={showDivider && index < groups.length - 1}>
                <div className={mergeClassList("zq-menu-divider my-1 h-px", isDark ? "bg-zq_line2" : "bg-zq_line1")} />
              </RenderIf>
            </div>
          ))
        : entryList(items as MenuEntry[], "")}
    </div>
  );
}
