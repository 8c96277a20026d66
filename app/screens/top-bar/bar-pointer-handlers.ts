import { useToolbarVisibilityStore } from "../../services/stores/index.ts";

/**
 * For the top bar and the footer toolbar on a desktop layout: while the pointer rests on a bar the
 * bars do not hide themselves.
 */
export const barPointerHandlers = {
  onPointerEnter: () => useToolbarVisibilityStore.getState().setToolbarState({ enableHidden: false }),
  onPointerLeave: () => useToolbarVisibilityStore.getState().setToolbarState({ enableHidden: true }),
};
