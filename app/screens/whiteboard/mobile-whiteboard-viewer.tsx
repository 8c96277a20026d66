import { Suspense, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { MobileOrientation } from "../../../sdk/index.ts";
import { messageApi } from "../../kit/index.ts";
import { WhiteboardKind } from "../../services/app-enums.ts";
import { useAnnotationStore, useLayoutStore, useWhiteboardStore } from "../../services/stores/index.ts";
import { drawingCanvas } from "./drawing-canvas-chunk.ts";

export const WHITEBOARD_TIP_KEY = "whiteboardTip";
const TIP_SECONDS = 5;
const BOARD_RATIO = 16 / 9;

/** The shared whiteboard on a phone: read-only, over the whole screen. */
export function MobileWhiteboardViewer() {
  const { t } = useTranslation();
  const { open, ownerName } = useWhiteboardStore((state) => ({ open: state.open, ownerName: state.ownerName }));
  const orientation = useLayoutStore((state) => state.layoutOrientation);
  const annotationOpen = useAnnotationStore((state) => state.open);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const visible = open && !annotationOpen;
  const portrait = orientation === MobileOrientation.MOBILE_VERTICAL;
  // Until when the portrait tip stands: an effect run again (strict mode, a new owner name) shows it for the rest.
  const tipUntil = useRef(0);

  useEffect(() => {
    const width = document.body.clientWidth;
    setSize({ width, height: width / BOARD_RATIO });
  }, [orientation]);

  useEffect(() => {
    if (!visible) return;
    if (!portrait) {
      tipUntil.current = 0;
      messageApi.destroy(WHITEBOARD_TIP_KEY);
      return;
    }
    const store = useWhiteboardStore.getState();
    // One reading of the clock: the first show gets its whole five seconds, however slow the render.
    const now = Date.now();
    if (!store.hasShownToast) {
      tipUntil.current = now + TIP_SECONDS * 1000;
      store.setHasShownToast(true);
    }
    const left = tipUntil.current - now;
    if (left <= 0) return;
    messageApi.info({ name: ownerName, content: t("share_whiteboard_tip_mobile"), duration: left / 1000, key: WHITEBOARD_TIP_KEY });
    return () => messageApi.destroy(WHITEBOARD_TIP_KEY);
    // The shown mark is read, not watched: setting it must not take away the tip it marks.
  }, [visible, portrait, ownerName, t]);

  if (!visible || size.width <= 0) return null;
  return (
    <div data-testid="mobile-whiteboard-viewer" className="fixed inset-0 z-[101] flex items-center justify-center bg-black/80">
      <div className="w-full" style={{ height: portrait ? size.height : "100%" }}>
        <Suspense fallback={null}>
          <drawingCanvas.Screen kind={WhiteboardKind.WHITEBOARD} scale isDraw={false} />
        </Suspense>
      </div>
    </div>
  );
}
