import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { OnOffState } from "../../../sdk/index.ts";
import { isSecurePageUrl } from "../../services/service-utils.ts";
import { useImStore, useSidebarStore } from "../../services/stores/index.ts";
import { IM_IFRAME_ID, ImService } from "./im-service.ts";

/** The chat tab's body: the service's chat page in a frame, connected through the SDK's bridge. */
export function ChatPanel() {
  const { t } = useTranslation();
  const { url, disabledIm, newImStatus } = useImStore((state) => ({ url: state.url, disabledIm: state.disabledIm, newImStatus: state.newImStatus }));
  const isImVisible = useSidebarStore((state) => state.isImVisible);

  useEffect(() => {
    void ImService.getInstance().init();
  }, []);

  useEffect(() => {
    if (isImVisible) useImStore.getState().setImCount(0);
  }, [isImVisible]);

  useEffect(() => {
    if (newImStatus === OnOffState.OFF) ImService.getInstance().destroy();
  }, [newImStatus]);

  // The chat page runs in this page's frame: only a secure address (or one on this machine) is loaded.
  if (!url || disabledIm || !isSecurePageUrl(url)) return null;
  return (
    <iframe
      id={IM_IFRAME_ID}
      title={t("chat")}
      src={url}
      scrolling="no"
      className="h-full w-full overflow-hidden border-0"
      onLoad={() => void ImService.getInstance().handleOnloadIframe(IM_IFRAME_ID)}
    />
  );
}
