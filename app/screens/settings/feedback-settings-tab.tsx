/*
 * Collects a feedback text and uploads it with the SDK's log archive under the logged-in user's
 * name and account. On mount it points the log manager at the client's log server, so uploads made
 * afterwards go there. The same panel offers the archive as a download, outside mobile only, and
 * switches debug mode. Each action keeps its own busy or toggle state, so a running upload does
 * not mark the download as busy.
 */
import { Input } from "antd";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ZQRTC } from "../../../sdk/index.ts";
import { AppButton, messageApi, RenderIf } from "../../kit/index.ts";
import { asText } from "../../services/service-utils.ts";
import { useDebugStore, usePlatformStore, type SettingConfig } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

/** How long the download link stays busy after the archive was saved. */
export const DOWNLOAD_BUSY_MS = 1200;

export interface FeedbackSettingsTabProps {
  /**
   * Receives only the debug flag from this component; the feedback text is never passed to it.
   */
  onChange?: (change: Partial<SettingConfig>) => void;
  /** After a successful upload (the mobile sub-drawer closes). */
  onClose?: () => void;
}

/** A feedback text sent with the SDK's log archive, the archive's download and the debug mode. */
export function FeedbackSettingsTab({ onChange, onClose }: FeedbackSettingsTabProps) {
  const { t } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  const isDebug = useDebugStore((state) => state.isDebug);
  const [comments, setComments] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [downloading, setDownloading] = useState(false);
  // Held in a ref so that the unmount cleanup can cancel the pending reset without the timer
  // causing renders.
  const downloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // With no client or no configured address the log manager is left as it is.
    const logServerUrl = ZQGatherdeck.getInstance().getClient()?.getServerAddress().logServerUrl;
    if (logServerUrl) ZQRTC.logManager.setLogServer(logServerUrl);
    return () => clearTimeout(downloadTimer.current);
  }, []);

  // Requires a login, because name and account come from the login info. The submit button is
  // disabled for blank text, so the text is not checked again here; it is sent untrimmed.
  const submit = async () => {
    const facade = ZQGatherdeck.getInstance();
    if (!facade.getIsLoggedIn()) {
      messageApi.info(t("submit_login_tip"));
      return;
    }
    const login = facade.getLoginInfo();
    setSubmitting(true);
    try {
      const uploaded = await ZQRTC.logManager.uploadLog({ name: asText(login.displayName), account: asText(login.cellPhone), comments });
      // A falsy result is turned into an exception so that a refused upload and a rejected call
      // end in the same error message.
      if (!uploaded) throw new Error("log upload refused");
      messageApi.success(t("submit_success"));
      // Cleared only after success; on failure the text stays in the field for another try.
      setComments("");
      onClose?.();
    } catch {
      messageApi.error(t("submit_fail"));
    } finally {
      // Runs on both outcomes, so the button leaves its loading state after a failure too.
      setSubmitting(false);
    }
  };

  const download = async () => {
    setDownloading(true);
    await ZQRTC.logManager.downloadLog();
    // The busy time is added to the download's own: a download that takes 3000 ms keeps the link
    // busy for about 4200 ms.
    downloadTimer.current = setTimeout(() => setDownloading(false), DOWNLOAD_BUSY_MS);
  };

  const toggleDebug = () => {
    // Computed once so that the debug store and the onChange receiver get the same value.
    const next = !isDebug;
    useDebugStore.getState().toggleDebug(next);
    onChange?.({ isDebug: next });
  };

  const debugText = isDebug ? t("stop") : t("start");
  return (
    <div className="zq-feedback-settings flex flex-col gap-4 text-sm text-zq_t1" data-testid="feedback-settings-tab">
      <label className="flex flex-col gap-2">
        <RenderIf is={!isMobile}>
          <span className="font-medium">{t("comments")}</span>
        </RenderIf>
        <Input.TextArea
          aria-label={t("comments")}
          placeholder={t("input_comments")}
          value={comments}
          onChange={(event) => setComments(event.target.value)}
          style={{ height: isMobile ? 128 : 88, resize: "none" }}
        />
      </label>
      <div>
        <AppButton
          type="primary"
          isMobile={isMobile}
          size={isMobile ? "large" : "middle"}
          block={isMobile}
          disabled={!comments.trim()}
          loading={submitting}
          onClick={() => void submit()}
        >
          {submitting ? t("submitting") : t("submit")}
        </AppButton>
      </div>
      <RenderIf is={!isMobile}>
        <div className="flex items-center gap-2">
          <span className="font-medium">{t("log")}</span>
          <AppButton type="link" loading={downloading} onClick={() => void download()}>
            {t("download_log")}
          </AppButton>
        </div>
      </RenderIf>
      <div className="flex items-center gap-2">
        <RenderIf is={!isMobile}>
          <span className="font-medium">{t("debug_mode")}</span>
        </RenderIf>
        <AppButton type="link" onClick={toggleDebug}>
          {isMobile ? debugText + t("debug_mode") : debugText}
        </AppButton>
      </div>
    </div>
  );
}
