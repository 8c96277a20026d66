/*
 * Shows one button whose title, icon and click handler switch together on isLocalShareContent. The
 * share itself is started and stopped by the two functions from useShareContent.
 */
import { useTranslation } from "react-i18next";
import { useContentShareStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ToolbarButton } from "./toolbar-button.tsx";
import { useShareContent } from "./use-share-content.ts";

/** Starts the own screen share, or stops it while it runs. */
export function ShareButton() {
  const { t } = useTranslation();
  const isLocalShareContent = useContentShareStore((state) => state.isLocalShareContent);
  const contentIsDisabled = useContentShareStore((state) => state.contentIsDisabled);
  const { shareContent, stopShareContent } = useShareContent();
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, whatever the configuration says.
  if (!ZQGatherdeck.getInstance().featureVisibleConfig.enableShareContent) return null;
  const title = t(isLocalShareContent ? "cancel_share" : "share");
  return (
    <ToolbarButton
      className="zq-m-share-operate-btn"
      hotKey="share"
      actionName={title}
      item={{ title, icon: isLocalShareContent ? "share_stop" : "share", disabled: contentIsDisabled, onClick: isLocalShareContent ? stopShareContent : shareContent }}
    />
  );
}
