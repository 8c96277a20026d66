/*
 * Puts the separately loaded browser detection screen into a modal dialog. `open` is fixed, so the
 * parent shows the dialog by mounting it and has to unmount it on `onCancel`; a click on the mask
 * does not close it.
 */
import { Suspense } from "react";
import { AppModal } from "../../kit/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { detectionScreen } from "../device-test/detection-screen-chunk.ts";

export const DEVICE_DETECT_DIALOG_WIDTH = 724;

/** The browser detection page in a dialog; it checks again each time it is opened. */
export function DeviceDetectDialog({ onCancel }: { onCancel: () => void }) {
  // Until the screen's chunk has arrived, Suspense leaves the body empty.
  return (
    <AppModal
      open
      type="dialog"
      centered
      width={DEVICE_DETECT_DIALOG_WIDTH}
      height="80vh"
      footerVisible={false}
      mask={{ closable: false }}
      destroyOnClose
      onCancel={onCancel}
    >
      <div className="mt-2 h-full min-h-0" data-testid="device-detect-dialog">
        <Suspense fallback={null}>
          <detectionScreen.Screen isMobile={false} isPrivate={ZQGatherdeck.getInstance().isPrivate} isInternal />
        </Suspense>
      </div>
    </AppModal>
  );
}
