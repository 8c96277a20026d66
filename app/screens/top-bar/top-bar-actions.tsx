/*
 * Draws the right-hand buttons of the desktop top bar. Each button's title, icon, visibility and
 * action come from a hook as a plain model, and the group only filters and lays them out. The icon
 * button keeps its tooltip's open state itself, so that a click can close it.
 */
import { Fragment, useState } from "react";
import { AppPopover, clickOnKey, Icon, type IconName } from "../../kit/index.ts";
import { usePlatformStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { type TopBarButtonModel, useFullScreenButton, usePipButton, useSidebarButton } from "./top-bar-buttons.ts";

export interface TopBarIconButtonProps {
  title: string;
  icon: IconName;
  onClick: () => void | Promise<void>;
}

/** An icon button with its tooltip under it; a click closes the tooltip first. */
export function TopBarIconButton({ title, icon, onClick }: TopBarIconButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <AppPopover
      type="tooltip"
      mode="dark"
      placement="bottom"
      trigger={["hover", "click"]}
      open={open}
      onOpenChange={setOpen}
      content={title}
      getPopupContainer={() => ZQGatherdeck.getInstance().getContainerElement()}
    >
      <div
        tabIndex={0}
        onKeyDown={clickOnKey}
        role="button"
        aria-label={title}
        className="group zq-center h-8 w-8 cursor-pointer rounded-zq hover:bg-white/10"
        onClick={() => {
          // The tooltip also opens on click, so it is closed before the action runs and does not
          // linger over its result.
          setOpen(false);
          void onClick();
        }}
      >
        <Icon icon={icon} width={20} height={20} className="fill-zq_t7" />
      </div>
    </AppPopover>
  );
}

/** The right group of the desktop top bar: picture-in-picture, sidebar and full screen. */
export function TopBarActions() {
  const isMobile = usePlatformStore((state) => state.isMobile);
  // The hooks run before the mobile return, as React needs the same hook order on each render. A
  // model without `visible` counts as visible. Separators use the index after filtering, so the
  // first button shown has no line before it.
  const models: TopBarButtonModel[] = [usePipButton(), useSidebarButton(), useFullScreenButton()].filter((model) => model.visible !== false);
  if (isMobile) return null;
  return (
    <div className="flex items-center gap-1" data-testid="top-bar-actions">
      {models.map((model, index) => (
        <Fragment key={model.key}>
          {model.showLine && index > 0 ? <div className="mx-1 h-4 w-px bg-white/20" data-testid="top-bar-separator" /> : null}
          <TopBarIconButton title={model.title} icon={model.icon} onClick={model.onClick} />
        </Fragment>
      ))}
    </div>
  );
}
