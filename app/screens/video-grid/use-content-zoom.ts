import { useCallback, useEffect } from "react";
import { dragZoomController, type Offset } from "../../../sdk/index.ts";
import { useContentZoomStore } from "../../services/stores/index.ts";
import { useLatest } from "../../kit/index.ts";

export interface ContentZoomOptions {
  enableZoom?: boolean;
  enableDrag?: boolean;
  /** The inner element that is moved and scaled. */
  element: HTMLElement | null;
  /** The outer element that frames it. */
  container: HTMLElement | null;
}

/** Wheel, pinch and drag of shared content through the page's one drag-zoom controller, kept in the zoom store. */
export function useContentZoom({ enableZoom = true, enableDrag = true, element, container }: ContentZoomOptions) {
  const scale = useContentZoomStore((state) => state.scale);
  const dragOffset = useContentZoomStore((state) => state.dragOffset);
  // The controller starts from the latest values without being made anew at every change.
  const latest = useLatest({ scale, dragOffset });

  useEffect(() => {
    if (!enableZoom || !element || !container) return;
    const store = useContentZoomStore.getState();
    store.setContainerEle(container);
    dragZoomController.init(element, container, {
      scale: latest.current.scale,
      dragOffset: latest.current.dragOffset,
      enableZoom,
      enableDrag,
      onScaleChange: (next) => useContentZoomStore.getState().setScale(next),
      onDragOffsetChange: (next: Offset) => {
        const known = latest.current.dragOffset;
        if (next.x !== known.x || next.y !== known.y) useContentZoomStore.getState().setDragOffset({ x: next.x, y: next.y });
      },
    });
    return () => dragZoomController.destroy();
  }, [enableZoom, enableDrag, element, container, latest]);

  const updateZoomScale = useCallback(
    (next: number) => {
      if (enableZoom) dragZoomController.updateZoomScale(next);
    },
    [enableZoom],
  );

  return { scale, dragOffset, updateZoomScale };
}
