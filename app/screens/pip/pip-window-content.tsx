/*
 * Renders the content of the picture-in-picture window: a strip with the speaking indicator, a
 * video of the local screen share, the people tile, and an overlay with the exit and reset
 * controls. The pip store's type decides whether the share video is visible, and the same test
 * lets the preview hook play it. The hook takes the share state from the content share store and
 * the stream from the SDK's content track. The two controls carry ids from PIP_CONFIG and no React
 * click handlers, so those ids have to stay on them.
 */
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { CaptureAction } from "../../../sdk/index.ts";
import { Icon, PipType } from "../../kit/index.ts";
import { ContentShareState } from "../../services/app-enums.ts";
import { useContentShareStore, usePipStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { SpeakingIndicator } from "../overlays/speaking-indicator.tsx";
import { PIP_CONFIG } from "../../services/pip/pip-config.ts";
import { PipPeopleTile } from "./pip-people-tile.tsx";

/**
 * In pixels, and equal to the indicator's h-9 class (9 x 4 = 36 at the usual root font size). It
 * is the box's top padding, so change both together, or the strip covers the picture or leaves a
 * gap.
 */
const STRIP_HEIGHT = 36;

/** The video stream of the local screen share as it is captured. */
export function localShareStream(): MediaStream | undefined {
  // With no content track, or no stream in its capture config, the chain ends in undefined; a null
  // stream becomes undefined too.
  const configs = ZQGatherdeck.getInstance().getContentTrack()?.getEnableContentStreamConfig(CaptureAction.CAPTURE, CaptureAction.KEEP);
  return configs?.videoConfig?.stream ?? undefined;
}

/** Plays the local share while the state is START or PAUSE and `active` holds; pauses on a pause and when it goes. */
export function useLocalSharePreview(videoRef: React.RefObject<HTMLVideoElement | null>, active: boolean): void {
  const shareState = useContentShareStore((state) => state.contentShareState);
  useEffect(() => {
    const element = videoRef.current;
    if (!element) return;
    const sharing = shareState === ContentShareState.START || shareState === ContentShareState.PAUSE;
    if (active && sharing) {
      // Read when the effect runs, so a replaced stream is picked up at the next change of the
      // state or of `active`. Setting srcObject makes the element load anew, hence the comparison
      // first.
      const stream = localShareStream();
      if (stream && element.srcObject !== stream) element.srcObject = stream;
      // play() rejects when a pause interrupts it, which the cleanup below can do; the catch keeps
      // that from becoming an unhandled rejection.
      if (shareState === ContentShareState.START) void element.play().catch(() => undefined);
      else element.pause();
    } else if (shareState === ContentShareState.PAUSE) element.pause();
    // Runs before each new run of the effect and at unmount. When a share goes from START to a
    // state other than PAUSE, this is what stops the playback, as no branch above does.
    return () => element.pause();
  }, [active, shareState, videoRef]);
}

/** What moves into the picture-in-picture window; hidden in the page while it is not there. */
export function PipWindowContent() {
  const { t } = useTranslation();
  const pipType = usePipStore((state) => state.pipType);
  const isShowRestBtn = usePipStore((state) => state.isShowRestBtn);
  const video = useRef<HTMLVideoElement>(null);
  useLocalSharePreview(video, pipType === PipType.CONTENT);

  return (
    <div
      id={PIP_CONFIG.ID}
      data-testid="pip-window-content"
      className="absolute top-0 left-0 overflow-hidden bg-black"
      style={{ display: "none", width: PIP_CONFIG.width, height: PIP_CONFIG.height, paddingTop: STRIP_HEIGHT }}
    >
      <SpeakingIndicator isDrag={false} className="absolute top-0 left-0 w-full" contentClassName="w-full h-9 max-w-none rounded-none border-0" />
      {/* Hover and focus by style: the page's event handlers do not reach this element once it lives in the window. */}
      <div data-testid="pip-box" className="group relative h-full w-full">
        <video
          ref={video}
          data-testid="pip-content-video"
          muted
          autoPlay
          playsInline
          draggable={false}
          disablePictureInPicture
          className="absolute inset-0 h-full w-full object-contain"
          style={{ display: pipType === PipType.CONTENT ? "block" : "none" }}
        />
        <PipPeopleTile />
        <div data-testid="pip-overlay" className="absolute inset-0 z-10 flex zq-center bg-black/50 opacity-0 group-hover:opacity-100 focus-within:opacity-100">
          <div id={PIP_CONFIG.EXIT_PIP_ID} role="button" tabIndex={0} className="flex cursor-pointer items-center rounded px-3 py-1 text-sm text-white hover:bg-white/10">
            <Icon icon="icon_out_pip" width={18} height={18} />
            <span className="ml-1">{t("exit_mode")}</span>
          </div>
          {isShowRestBtn ? (
            <div className="absolute right-2 bottom-2 flex items-center text-xs text-white">
              <span className="mr-1 rounded bg-black/70 px-1">{t("restore_size")}</span>
              <div id={PIP_CONFIG.RESIZE_ID} role="button" tabIndex={0} className="zq-center h-6 w-6 cursor-pointer rounded hover:bg-white/10">
                <Icon icon="icon_reset" width={16} height={16} />
              </div>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
