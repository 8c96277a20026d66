/*
 * Listens for the host's camera requests on the meeting client, carries them out on the own camera
 * and reports the outcome back. Each event payload is reduced to a flat request and dispatched on
 * its key: a mute runs at once, a forced unmute too, and an unforced one opens a dialog. The
 * dialog's visibility lives in the shared media state store, while the request it concerns is kept
 * in a ref, so the buttons find the request id there. Every camera change writes the state the
 * client returned into the store before an answer goes out.
 */
import { ZQRTC } from "../../../sdk/index.ts";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { Client } from "../../../sdk/index.ts";
import { AppModal, messageApi, useLatest } from "../../kit/index.ts";
import { asRecord, asText } from "../../services/service-utils.ts";
import { useMediaStateStore, usePlatformStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

/** Seconds the camera-on question waits before it refuses by itself. */
export const VIDEO_REQUEST_COUNTDOWN_S = 10;
const NO_CAMERA_PERMISSION_CODE = "ZQSDK:950225";
export const VIDEO_REFUSED_REASON = "reject.unmute.video";
export const NO_CAMERA_PERMISSION_REASON = "no.camera.permission";

type ControlType = "muteVideo" | "unMuteVideo";

interface HostRequest {
  key: string;
  requestId: string;
  force: boolean;
  message: string;
}

/**
 * Flattens the payload, whose details sit under `value`. Only a literal `true` counts as force, so
 * a missing flag or a text "true" leads to the question and not to a camera that opens unasked.
 */
function readRequest(payload: unknown): HostRequest {
  const { key, value } = asRecord(payload);
  const fields = asRecord(value);
  return { key: asText(key), requestId: asText(fields.requestId), force: fields.force === true, message: asText(fields.message) };
}

const client = (): Client | undefined => ZQGatherdeck.getInstance().getClient();

function answer(type: ControlType, agree: boolean, reason: string, requestId: string): void {
  // A refused answer (a parameter error) is nothing the user can act on.
  client()
    ?.sendVideoControlResult(type, { agree, reason, requestId })
    .catch(() => undefined);
}

/**
 * The toast and the agreeing answer come after the await, so they go out only once the camera is
 * really off. A failed mute is logged and ends here, without a toast or an answer.
 */
async function turnOff(requestId: string, toast: string): Promise<void> {
  const current = client();
  if (!current) return;
  try {
    useMediaStateStore.getState().setVideoState(await current.muteVideo());
  } catch (error) {
    ZQRTC.logger.error("mute video operate err: ", error);
    return;
  }
  if (toast) messageApi.info(toast);
  answer("muteVideo", true, "", requestId);
}

async function turnOn(requestId: string): Promise<void> {
  const current = client();
  if (!current) return;
  try {
    useMediaStateStore.getState().setVideoState(await current.unmuteVideo());
  } catch (error) {
    const failure = asRecord(error);
    if (asText(failure.msg)) messageApi.error(asText(failure.msg));
    // Only the permission code gets its own reason; any other failure is reported with the same
    // reason as a refusal in the dialog.
    answer("unMuteVideo", false, failure.code === NO_CAMERA_PERMISSION_CODE ? NO_CAMERA_PERMISSION_REASON : VIDEO_REFUSED_REASON, requestId);
    return;
  }
  answer("unMuteVideo", true, "", requestId);
}

/** Carries out the host's camera requests on the own camera and answers them; asks first when the host only asks. */
export function HostVideoControlHandler() {
  const { t } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  const open = useMediaStateStore((state) => state.videoModalVisible);
  // The dialog answers the latest request, also one that came while it was open.
  const lastRequest = useRef<HostRequest | undefined>(undefined);
  // Read through a ref so that a language change does not re-run the effect below and subscribe
  // again.
  const translate = useLatest(t);

  useEffect(() => {
    const current = client();
    if (!current) return;
    // Unknown keys and a toast without text fall through with no effect.
    const onRequest = (payload?: unknown) => {
      const request = readRequest(payload);
      lastRequest.current = request;
      if (request.key === "muteVideoQuery") void turnOff(request.requestId, translate.current("host_force_to_close_video"));
      else if (request.key === "unMuteVideoQuery") {
        if (request.force) void turnOn(request.requestId);
        else useMediaStateStore.getState().setVideoModalVisible(true);
      } else if (request.key === "toast" && request.message) messageApi.info(request.message);
    };
    current.on("meeting-control-video", onRequest);
    return () => current.off("meeting-control-video");
  }, [translate]);

  const close = () => useMediaStateStore.getState().setVideoModalVisible(false);
  // Closes first, because turning the camera on is asynchronous and the dialog should not stay up
  // meanwhile.
  const onOk = () => {
    close();
    if (lastRequest.current) void turnOn(lastRequest.current.requestId);
  };
  const onCancel = () => {
    close();
    if (client() && lastRequest.current) answer("unMuteVideo", false, VIDEO_REFUSED_REASON, lastRequest.current.requestId);
  };

  return (
    <AppModal
      open={open}
      destroyOnClose
      isMobile={isMobile}
      topCloseVisible={!isMobile}
      okText={t("agree")}
      cancelText={t("disagree")}
      duration={VIDEO_REQUEST_COUNTDOWN_S}
      onOk={onOk}
      onCancel={onCancel}
    >
      <span data-testid="video-request-dialog">{t("sure_to_open_video")}</span>
    </AppModal>
  );
}
