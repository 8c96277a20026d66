/*
 * Merges the default and custom buttons, measures the width at hand and splits the middle group
 * into visible and hidden entries. A resize event from the client sets the width, and the new
 * width alone causes a new split; the merged groups stay as they are.
 */
import { useEffect, useMemo, useState } from "react";
import { MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import { usePlatformStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { DEFAULT_TOOLBAR_GROUPS } from "./toolbar-tables.ts";
import { mergeToolbarGroups, splitToolbar, toolbarCapacity } from "./toolbar-layout-rule.ts";
import type { ToolbarItem } from "./toolbar-item.ts";

export interface ToolbarLayout {
  containerWidth: number;
  visibleButtons: ToolbarItem[];
  hiddenButtons: ToolbarItem[];
  leftButtons: ToolbarItem[];
  middleButtons: ToolbarItem[];
  rightButtons: ToolbarItem[];
}

/**
 * Gives 0 while the container is not in the document.
 */
const meetingContainerWidth = () => document.getElementById(MEETING_CONTAINER_ID)?.clientWidth ?? 0;

/** The toolbar's groups and which middle entries the meeting container has room for. */
export function useToolbarLayout({ customButtons }: { customButtons?: readonly ToolbarItem[] }): ToolbarLayout {
  const isMobile = usePlatformStore((state) => state.isMobile);
  // The window's width serves the first drawing, until the effect has measured the container.
  const [containerWidth, setContainerWidth] = useState(() => window.innerWidth);

  useEffect(() => {
    if (isMobile) {
      setContainerWidth(window.innerWidth);
      return;
    }
    setContainerWidth(meetingContainerWidth());
    const client = ZQGatherdeck.getInstance().getClient();
    if (!client) return;
    const measure = () => setContainerWidth(meetingContainerWidth());
    client.on("container-resize", measure);
    // Needs the same function that was passed to `on`; a new arrow here would leave the old
    // listener attached.
    return () => client.off("container-resize", measure);
  }, [isMobile]);

  // Compared by identity: a caller that passes a fresh array at each rendering makes the merge and
  // the split run each time.
  const groups = useMemo(() => mergeToolbarGroups(DEFAULT_TOOLBAR_GROUPS, customButtons), [customButtons]);
  const split = useMemo(
    () => splitToolbar(groups.middle, toolbarCapacity(containerWidth, groups.left.length + groups.right.length, isMobile)),
    [groups, containerWidth, isMobile],
  );
  return {
    containerWidth,
    visibleButtons: split.visible,
    hiddenButtons: split.hidden,
    leftButtons: groups.left,
    middleButtons: groups.middle,
    rightButtons: groups.right,
  };
}
