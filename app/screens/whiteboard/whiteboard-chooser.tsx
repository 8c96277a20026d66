import { usePlatformStore } from "../../services/stores/index.ts";
import { MobileWhiteboardViewer } from "./mobile-whiteboard-viewer.tsx";
import { WhiteboardWindow } from "./whiteboard-window.tsx";

/** The whiteboard's window on a desktop layout, its read-only viewer on a mobile one. */
export function WhiteboardChooser() {
  const isMobile = usePlatformStore((state) => state.isMobile);
  return isMobile ? <MobileWhiteboardViewer /> : <WhiteboardWindow />;
}
