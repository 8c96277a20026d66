/*
 * Draws the whiteboard toggle from the whiteboard and support stores, and nothing at all when the
 * feature is configured off.
 */
import { useTranslation } from "react-i18next";
import { useSupportStore, useWhiteboardStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

/** Opens the whiteboard; with the board open, asks the whiteboard window to confirm its closing. */
export function WhiteboardButton() {
  const { t } = useTranslation();
  const open = useWhiteboardStore((state) => state.open);
  const disabled = useWhiteboardStore((state) => state.whiteboardIsDisabled);
  const support = useSupportStore((state) => state.support);
  const facade = ZQGatherdeck.getInstance();
  // Stands after the hooks, because React needs the same hooks in the same order at every
  // rendering.
  if (!facade.featureVisibleConfig.enableWhiteboard) return null;
  const onClick = () => {
    // Reads the store at the click, so the choice does not depend on the value of the last
    // drawing.
    if (useWhiteboardStore.getState().open) useWhiteboardStore.getState().setCloseDialogOpen(true);
    else void facade.toggleWhiteboard();
  };
  return <ToolbarButton item={{ title: t(open ? "exit_whiteboard" : "whiteboard"), disabled: disabled || !support, onClick }} />;
}
