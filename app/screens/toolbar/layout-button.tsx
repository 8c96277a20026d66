/*
 * Offers the layout modes that fit the meeting and asks the facade to switch to the chosen one.
 * Shared content and the chairman select the groups, which are drawn as menu rows inside the More
 * menu and as tiles in the bar's popover. Both forms end in the same handler, and the mark on the
 * current mode follows the store's templateMode rather than the click.
 */
import { Fragment, useState } from "react";
import { useTranslation } from "react-i18next";
import { clickOnKey, Icon, layoutIconName, MenuList, mergeClassList } from "../../kit/index.ts";
import { useContentShareStore, useLayoutStore, useMoreMenuStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { useInMoreMenu } from "./in-more-menu-context.ts";
import { layoutModeSet, type LayoutChoice } from "./layout-modes.ts";
import { ToolbarButton } from "./toolbar-button.tsx";
import { useLayoutLockState } from "./use-layout-lock-state.ts";

/** The layout picker: the modes that the meeting's state offers, the current one marked. */
export function LayoutButton() {
  const { t } = useTranslation();
  const inMenu = useInMoreMenu();
  const [open, setOpen] = useState(false);
  const { isDisabledToggleLayoutState } = useLayoutLockState();
  // Missing content or a missing id becomes an empty string and counts as not shown, whereas a
  // numeric id of 0 becomes "0" and counts as shown.
  const contentShown = useContentShareStore((state) => String(state.content?.endpointId ?? "") !== "");
  const chairmanUri = useLayoutStore((state) => state.chairmanInfo.chairmanUri);
  const templateMode = useLayoutStore((state) => state.templateMode);
  const groups = layoutModeSet(contentShown, chairmanUri);

  const choose = (choice: LayoutChoice) => {
    // Closing comes before the comparison, so picking the current mode still closes the picker,
    // and the More menu around it, without sending a switch.
    setOpen(false);
    if (inMenu) useMoreMenuStore.getState().setOpen(false);
    if (choice.mode === templateMode) return;
    // A rejected switch is swallowed to avoid an unhandled rejection; nothing was marked in
    // advance, so nothing has to be rolled back.
    void ZQGatherdeck.getInstance()
      .switchLayout(choice.mode)
      .catch(() => undefined);
  };

  const menuContent = (
    <MenuList
      showDivider={false}
      items={groups.map((group, index) => ({
        key: `layout${index}`,
        children: group.map((choice) => ({
          key: choice.mode,
          selected: choice.mode === templateMode,
          label: (
            <span className="flex items-center gap-2">
              <Icon icon={layoutIconName(choice.mode, choice.mode === templateMode)} className="h-5 w-[30px]" />
              {t(choice.text)}
            </span>
          ),
          onClick: () => choose(choice),
        })),
      }))}
    />
  );

  // A divider follows only groups of more than two choices: with shared content the group of five
  // gets one before the gallery, while the normal set's two single-choice groups get none.
  const barContent = (
    <div className="zq-layout-picker p-3 text-zq_t7">
      <div className="mb-2 text-sm">{t("layout")}</div>
      <div className="flex">
        {groups.map((group, index) => (
          <Fragment key={index}>
            {group.map((choice) => {
              const current = choice.mode === templateMode;
              return (
                <div
                  role="button"
                  tabIndex={0}
                  onKeyDown={clickOnKey}
                  key={choice.mode}
                  data-mode={choice.mode}
                  className={mergeClassList("zq-layout-choice flex min-w-[94px] cursor-pointer flex-col items-center gap-1 rounded-zq border p-1 text-xs", current ? "border-zq_b1" : "border-transparent hover:bg-zq_bg3")}
                  onClick={() => choose(choice)}
                >
                  <Icon icon={layoutIconName(choice.mode, current)} className="h-10 w-[60px]" />
                  {t(choice.text)}
                </div>
              );
            })}
            {group.length > 2 && <div className="mx-2 w-px self-stretch bg-zq_line2" />}
          </Fragment>
        ))}
      </div>
    </div>
  );

  const title = t("layout");
  return (
    <ToolbarButton
      className="zq-m-layout-operate-btn"
      hotKey="layout"
      actionName={title}
      item={{ title, icon: "layout", disabled: isDisabledToggleLayoutState, popover: { content: inMenu ? menuContent : barContent, open, onOpenChange: setOpen } }}
    />
  );
}
