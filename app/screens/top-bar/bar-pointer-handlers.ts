import { useCallback } from "react";
import { useToolbarVisibilityStore } from "../../services/stores/index.ts";

const setEnableHidden = (enableHidden: boolean) => useToolbarVisibilityStore.getState().setToolbarState({ enableHidden });
const onPointerEnter = () => setEnableHidden(false);
const onPointerLeave = () => setEnableHidden(true);

/**
 * For the top bar and the footer toolbar on a desktop layout: while the pointer rests on a bar the
 * bars do not hide themselves.
 */
export const barPointerHandlers = {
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

/**
 * A ref for a bar's element that holds the bars up while the pointer is on it (nothing on a mobile
 * layout). It listens to the browser's own enter and leave of the element: React makes an enter out of
 * the page's pointerover only when the pointer came from no node of its own, counting on that node's
 * pointerout to have made it. When a covering view goes from under a still pointer (the calling view,
 * once the meeting is in), the browser names the meeting's container as where the pointer came from
 * without ever telling the container that it left, and React's enter of the bar never comes.
 */
export function useBarPointerRef(desktop: boolean): (element: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || !desktop) return undefined;
      element.addEventListener("pointerenter", onPointerEnter);
      element.addEventListener("pointerleave", onPointerLeave);
      return () => {
        element.removeEventListener("pointerenter", onPointerEnter);
        element.removeEventListener("pointerleave", onPointerLeave);
      };
    },
    [desktop],
  );
}
