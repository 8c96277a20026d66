/*
 * Toggles the camera from the toolbar and guides the user when the browser has denied access to
 * it. The media state store supplies both the camera state and the permission, and a click goes to
 * the facade, whose effect comes back through that store. On a denied permission a mobile device
 * gets an alert, while other devices get a hint above the button that leads on to the help dialog.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { PermissionState } from "../../../sdk/index.ts";
import { clickOnKey, Icon, RenderIf } from "../../kit/index.ts";
import { useToggleClick } from "../../kit/controls/use-throttled-click.ts";
import { getPlatformFlags } from "../../services/platform-flags.ts";
import { useMediaStateStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { DeviceIcon } from "./device-icon.tsx";
import { DevicePermissionHelp } from "./device-permission-help.tsx";
import { DeviceQuickMenu } from "./device-quick-menu.tsx";
import { DEVICE_CLICK_DELAY_MS } from "./microphone-button.tsx";
import { openPermissionDeniedAlert } from "./permission-alert.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

export function CameraButton() {
  const { t } = useTranslation();
  const videoState = useMediaStateStore((state) => state.videoState);
  const denied = useMediaStateStore((state) => state.permission.camera === PermissionState.DENIED);
  const [hintVisible, setHintVisible] = useState(false);
  const [helpVisible, setHelpVisible] = useState(false);
  const isMobileDevice = getPlatformFlags().isMobile;
  const on = videoState === "unmuteVideo";

  // Once the permission is no longer denied, a hint still on screen would be out of date, so it
  // goes without a click.
  useEffect(() => {
    if (!denied) setHintVisible(false);
  }, [denied]);

  const onClick = useToggleClick(
    () => {
      // Read from the store at the moment of the click rather than taken from the last render, so
      // a permission that has just changed is respected.
      const nowDenied = useMediaStateStore.getState().permission.camera === PermissionState.DENIED;
      setHintVisible(nowDenied);
      // Only mobile stops here. Elsewhere the hint shows and the camera operation is still
      // attempted below.
      if (isMobileDevice && nowDenied) {
        openPermissionDeniedAlert();
        return;
      }
      void ZQGatherdeck.getInstance().videoOperate();
    },
    DEVICE_CLICK_DELAY_MS,
  );
  // The title names what a click will do, not the present state: with the camera on it offers to
  // mute.
  const title = t(on ? "mute_video" : "unmute_video");
  return (
    <div className="relative">
      <ToolbarButton
        className="zq-m-video-operate-btn"
        hotKey="video"
        actionName={title}
        item={{
          title,
          icon: <DeviceIcon icon={!denied && on ? "camera" : "mute_camera"} denied={denied} />,
          suffix: isMobileDevice ? undefined : <DeviceQuickMenu type="video" />,
          onClick,
        }}
      />
      <RenderIf is={hintVisible && !isMobileDevice}>
        <div
          role="none"
          className="zq-permission-hint absolute bottom-[62px] left-0 flex items-center gap-2 whitespace-nowrap rounded-zq bg-zq_bg2 px-3 py-2 text-xs text-zq_t7 shadow-zq"
          onClick={(event) => event.stopPropagation()}
        >
          <span>{t("unmute_device_fail")}</span>
          <span
            role="button"
            tabIndex={0}
            onKeyDown={clickOnKey}
            className="cursor-pointer text-zq_b1"
            onClick={() => {
              // The help opens as the hint closes, so the two never show together from this click.
              setHelpVisible(true);
              setHintVisible(false);
            }}
          >
            {t("click_me")}
          </span>
          <Icon icon="X" fill="currentColor" className="h-3 w-3 cursor-pointer" aria-label={t("close")} onClick={() => setHintVisible(false)} />
        </div>
      </RenderIf>
      <DevicePermissionHelp visible={helpVisible} onClose={setHelpVisible} />
    </div>
  );
}
