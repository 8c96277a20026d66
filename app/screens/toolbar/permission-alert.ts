import { ModalManager, uiI18n } from "../../kit/index.ts";
import { ServiceEvent } from "../../services/service-events.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

/** On a mobile device: the device permission is missing; its confirmation tells the embedding application. */
export function openPermissionDeniedAlert(): void {
  const facade = ZQGatherdeck.getInstance();
  const modals = ModalManager.getInstance();
  const handle = modals.show({
    isMobile: true,
    title: uiI18n.t("authorization_failed_title"),
    children: uiI18n.t("authorization_failed"),
    cancelVisible: false,
    okText: uiI18n.t("ok"),
    getContainer: () => facade.getContainerElement(),
    onOk: () => {
      facade.emitEvent(ServiceEvent.PERMISSION_DENIED);
      modals.close(handle.uuid);
    },
  });
}
