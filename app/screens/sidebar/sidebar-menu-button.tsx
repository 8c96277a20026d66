/*
 * Joins a click menu and a hover tooltip on one button. Two local flags hold which of them is
 * open, and the menu's flag is mirrored, inverted, into the sidebar store's canHover, which the
 * tabs read. Opening and closing both go through changeMenu, so the flag and the store change
 * together.
 */
import { useState, type MouseEvent } from "react";
import { AppPopover, Icon, MenuList } from "../../kit/index.ts";
import { useSidebarStore } from "../../services/stores/index.ts";

export interface SidebarMenuChoice {
  key: string;
  label: string;
  run: () => void;
}

export interface SidebarMenuButtonProps {
  icon: string;
  iconSize: number;
  tooltip: string;
  testId: string;
  choices: SidebarMenuChoice[];
  center?: boolean;
  placement: "bottom" | "bottomRight";
  getPopupContainer?: () => HTMLElement;
  className: string;
}

/**
 * An icon button of the sidebar with a hover tooltip and a light menu below it. While the menu is open
 * no tab tooltip or body of the sidebar reacts to the pointer.
 */
export function SidebarMenuButton({ icon, iconSize, tooltip, testId, choices, center = false, placement, getPopupContainer, className }: SidebarMenuButtonProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [tipOpen, setTipOpen] = useState(false);

  // Clearing the tooltip on closing too keeps it from popping up again the moment the menu goes.
  const changeMenu = (open: boolean) => {
    setMenuOpen(open);
    setTipOpen(false);
    useSidebarStore.getState().setCanHover(!open);
  };
  // The menu closes before the choice runs, so canHover is true again even when the choice hides
  // the sidebar and this button with it.
  const choose = (event: MouseEvent, run: () => void) => {
    event.stopPropagation();
    changeMenu(false);
    run();
  };
  const menu = (
    <MenuList
      mode="light"
      center={center}
      isMultiLevel={false}
      selectedIcon={null}
      items={choices.map((choice) => ({ key: choice.key, label: choice.label, onClick: (event) => choose(event, choice.run) }))}
    />
  );

  return (
    <AppPopover trigger="click" placement={placement} arrow={false} open={menuOpen} onOpenChange={changeMenu} content={menu} getPopupContainer={getPopupContainer}>
      <span role="none" className="inline-flex" onClick={(event) => event.stopPropagation()}>
        <AppPopover type="tooltip" mode="dark" placement="bottom" content={tooltip} open={tipOpen && !menuOpen} onOpenChange={setTipOpen}>
          <button type="button" aria-label={tooltip} data-testid={testId} className={className}>
            <Icon icon={icon} width={iconSize} height={iconSize} fill="currentColor" />
          </button>
        </AppPopover>
      </span>
    </AppPopover>
  );
}
