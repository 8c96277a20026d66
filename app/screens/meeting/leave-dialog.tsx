import { ModalManager } from "../../kit/index.ts";
import { uiI18n } from "../../kit/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

let open = false;

/** Asks whether to leave; OK hangs up and then asks the desktop host to close this window. */
export function openLeaveDialog(): void {
  if (open) return;
  open = true;
  const modals = ModalManager.getInstance();
  const t = uiI18n.t.bind(uiI18n);
  const handle = modals.show({
    drag: true,
    title: t("leave_meeting"),
    children: t("confirm_end_call"),
    okText: t("ok"),
    cancelText: t("cancel"),
    okButtonProps: { danger: true },
    onCancel: () => {
      open = false;
      modals.close(handle.uuid);
    },
    onOk: async () => {
      const facade = ZQGatherdeck.getInstance();
      // A failed hang-up keeps the window and the dialog open.
      await facade.hangup();
      await facade.getClient()?.getDesktopCapturer()?.requestCloseWindow();
      open = false;
      modals.close(handle.uuid);
    },
  });
}
