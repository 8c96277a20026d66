import { useToolbarVisibilityStore } from "../../services/stores/index.ts";

const setEnableHidden = (enableHidden: boolean) => useToolbarVisibilityStore.getState().setToolbarState({ enableHidden });

/**
 * For the top bar and the footer toolbar on a desktop layout: while the pointer rests on a bar the
 * bars do not hide themselves.
 */
export const barPointerHandlers = {
  onPointerEnter: () => setEnableHidden(false),
  onPointerLeave: () => setEnableHidden(true),
  /**
   * For the page's pointerover, in its capture phase (before a bar's own enter of the same movement): a
   * pointer that comes into the page from outside it rests on no bar unless a bar's enter says so. The
   * bar's leave may never have come: when the node under the pointer is replaced and the page then
   * shrinks from under the pointer (leaving full screen by its button, whose icon changes), the browser
   * tells only the removed node that the pointer went, and React, which makes a bar's enter and leave
   * out of the page's pointerout and pointerover, never hears it.
   */
  onPagePointerOver: (event: PointerEvent) => {
    if (event.relatedTarget === null && !useToolbarVisibilityStore.getState().state.enableHidden) setEnableHidden(true);
  },
};
