import { ModalManager, uiI18n, type ModalHandle } from "../../kit/index.ts";
import { useConferenceStore, useContentShareStore, useLayoutStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

/** The open "replace the other participant's share?" confirmation; one at a time for the page. */
let confirmation: ModalHandle | undefined;

function closeConfirmation(): void {
  if (confirmation) ModalManager.getInstance().close(confirmation.uuid);
  confirmation = undefined;
}

/** Starts a share of one's own; while another participant shares, asks first whether to replace it. */
export function shareContent(): void {
  const facade = ZQGatherdeck.getInstance();
  const contentUri = useLayoutStore.getState().confChangeInfo.contentUri;
  const contentLive = useConferenceStore.getState().conferenceInfo.enableContentLive === true;
  if (!contentUri || contentLive) {
    void facade.shareContent();
    return;
  }
  closeConfirmation();
  const modals = ModalManager.getInstance();
  const handle = modals.show({
    title: uiI18n.t("initiate_content_sharing"),
    children: uiI18n.t("initiate_content_sharing_content"),
    getContainer: () => facade.getContainerElement(),
    onCancel: () => closeConfirmation(),
    onOk: () => {
      closeConfirmation();
      void facade.shareContent();
    },
  });
  confirmation = handle;
}

export function stopShareContent(): void {
  closeConfirmation();
  ZQGatherdeck.getInstance().stopShareContent();
}

/** Nothing under the host's share ban; otherwise stops the own share or starts one. */
export function toggleShareContent(): void {
  const { contentIsDisabled, isLocalShareContent } = useContentShareStore.getState();
  if (contentIsDisabled) return;
  if (isLocalShareContent) stopShareContent();
  else shareContent();
}

const SHARE_CONTENT = { shareContent, stopShareContent, toggleShareContent };

/** The share toggle of the share button and of the share hotkey; the same functions at every rendering. */
export function useShareContent() {
  return SHARE_CONTENT;
}
