/*
 * Draws the settings dialog's tab menu from a list of entries. The list drops entries that are not
 * enabled, marks those whose key is selected, and passes a clicked row's key to onSelect; it holds
 * no state, so the caller must feed the new selection back.
 */
import { isValidElement, type ReactNode } from "react";
import { clickOnKey, Icon, type IconName, mergeClassList } from "../../kit/index.ts";
import type { SettingTab } from "../../services/app-enums.ts";

export interface SettingMenuEntry {
  /**
   * Serves as React key, selection value and data-tab attribute, so it must be unique within a
   * list.
   */
  key: SettingTab;
  /** An icon name, or a ready element. */
  icon: IconName | ReactNode;
  label: ReactNode;
  /**
   * Tested for truthiness only, so a caller may pass a whole options record: even an empty one
   * shows the tab, while false hides it.
   */
  enabled: unknown;
}

/** One row of the dialog's tab menu; the active and the hovered rows are highlighted. */
export function SettingMenuItem({ item, isActive, onClick }: { item: SettingMenuEntry; isActive: boolean; onClick: () => void }) {
  return (
    <li
      tabIndex={0}
      onKeyDown={clickOnKey}
      role="tab"
      aria-selected={isActive}
      data-tab={item.key}
      className={mergeClassList(
        "flex h-9 cursor-pointer items-center gap-2 rounded px-3 text-sm text-zq_t1 hover:bg-zq_bg6",
        isActive && "bg-zq_bg6 font-medium text-zq_b1",
      )}
      onClick={onClick}
    >
      {isValidElement(item.icon) ? item.icon : <Icon icon={item.icon as IconName} width={16} height={16} />}
      <span>{item.label}</span>
    </li>
  );
}

/** The enabled entries, the selected ones marked. */
export function SettingMenuList({ items, selectedKeys, onSelect }: { items: SettingMenuEntry[]; selectedKeys: SettingTab[]; onSelect: (key: SettingTab) => void }) {
  return (
    <ul role="tablist" className="flex flex-col gap-1">
      {items
        .filter((item) => item.enabled)
        .map((item) => (
          <SettingMenuItem key={item.key} item={item} isActive={selectedKeys.includes(item.key)} onClick={() => onSelect(item.key)} />
        ))}
    </ul>
  );
}
