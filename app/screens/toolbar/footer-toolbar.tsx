import { createElement, type ComponentType, type MouseEvent } from "react";
import { mergeClassList, Staged } from "../../kit/index.ts";
import { usePlatformStore, useSubtitleStore, useToolbarVisibilityStore, useWhiteboardStore } from "../../services/stores/index.ts";
import { FOOTER_CLEARANCE, MeetingStage } from "../screen-constants.ts";
import { useBarPointerRef } from "../top-bar/bar-pointer-handlers.ts";
import { MoreButton } from "./more-button.tsx";
import { ShareSourcePicker } from "./share-source-picker.tsx";
import { SubtitlePanel } from "./subtitle-panel.tsx";
import { ToolbarButton } from "./toolbar-button.tsx";
import type { MoreMenuEntry, ToolbarEntryProps, ToolbarItem } from "./toolbar-item.ts";
import { useToolbarLayout } from "./use-toolbar-layout.ts";

/** Beside the side groups on a wide desktop bar, in pixels. */
const SIDE_GAP_MIN_CONTAINER_WIDTH = 840;

/**
 * The footer's layer while a whiteboard window floats over the meeting (on the whiteboard window's
 * 999): the bar, its popovers and the leave menu stay within reach of every size of the window, and
 * the board's confirmations (1001) still come above it.
 */
const OVER_WHITEBOARD_LAYER = "z-[1000]";

/** A custom entry that brings a label and no component of its own. */
function LabelledEntry({ label, icon, onClick, popover }: ToolbarEntryProps) {
  return <ToolbarButton item={{ title: label, icon, onClick, popover }} />;
}

function entryComponent(item: ToolbarItem): ComponentType<ToolbarEntryProps> | undefined {
  if (item.component) return item.component;
  return item.label !== undefined && item.label !== null && item.label !== "" ? LabelledEntry : undefined;
}

function drawEntry(item: ToolbarItem) {
  const component = entryComponent(item);
  if (!component) return null;
  const { component: _own, ...props } = item;
  return createElement(component, { ...props, key: item.key });
}

/** The meeting's row of controls at the bottom of the meeting container, with the caption lines above it. */
export function FooterToolbar({ customButtons }: { customButtons?: ToolbarItem[] }) {
  const { containerWidth, visibleButtons, hiddenButtons, leftButtons, rightButtons } = useToolbarLayout({ customButtons });
  const isMobile = usePlatformStore((state) => state.isMobile);
  const show = useToolbarVisibilityStore((state) => state.state.show);
  const content = useSubtitleStore((state) => state.content);
  const overWhiteboard = useWhiteboardStore((state) => state.open) && !isMobile;
  const gaps = !isMobile && containerWidth > SIDE_GAP_MIN_CONTAINER_WIDTH;

  const barPointer = useBarPointerRef(!isMobile);
  const more: MoreMenuEntry[] = hiddenButtons.map((item) => {
    const { component: _own, ...fields } = item;
    return { ...fields, closeParentDialog: item.closeParentDialog !== false, component: drawEntry(item) };
  });

  return (
    <div
      role="none"
      data-testid="footer-toolbar"
      className={mergeClassList(
        "zq-footer absolute left-1/2 z-[110] flex max-w-full flex-col items-center transition-transform duration-300",
        isMobile ? "bottom-0 w-full pb-[env(safe-area-inset-bottom)]" : "bottom-4",
        overWhiteboard && OVER_WHITEBOARD_LAYER,
      )}
      style={{ transform: `translateX(-50%) translateY(${show ? "0" : `calc(${FOOTER_CLEARANCE}px + env(safe-area-inset-bottom))`})` }}
      // Pointer events, as the page's check of a pointer coming in from outside uses (the browser keeps the
      // mouse's and the pointer's place apart), and the browser's own enter and leave of the footer.
      ref={barPointer}
      // The page's own click listeners (the mobile tap that toggles the bars) never see a click on the
      // footer. Stopped where React hands the event on, so the footer's own buttons still get it.
      onClick={(event: MouseEvent) => event.nativeEvent.stopImmediatePropagation()}
    >
      {content && <SubtitlePanel translationContent={content} />}
      <div className={mergeClassList("zq-footer-bar flex min-h-[60px] items-center rounded-zq bg-zq_bg2/95 px-2", isMobile && "w-full justify-around rounded-none")}>
        {leftButtons.map(drawEntry)}
        {gaps && <div className="w-[58px] shrink-0" />}
        {/* In a meeting view that mounts in parts, the middle of the bar comes a task after its sides. */}
        <Staged at={MeetingStage.FOOTER_MIDDLE}>
          {visibleButtons.map(drawEntry)}
          <MoreButton content={more} />
        </Staged>
        {gaps && <div className="w-[58px] shrink-0" />}
        {rightButtons.map(drawEntry)}
      </div>
      <Staged at={MeetingStage.FOOTER_MIDDLE}>
        <ShareSourcePicker />
      </Staged>
    </div>
  );
}
