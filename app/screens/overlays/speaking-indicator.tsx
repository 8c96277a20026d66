import { useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { PermissionState } from "../../../sdk/index.ts";
import { clickOnKey, Icon, joinClassList, mergeClassList, messageApi } from "../../kit/index.ts";
import { useToggleClick } from "../../kit/controls/use-throttled-click.ts";
import { SIDEBAR_WIDTH } from "../../kit/containers.ts";
import { useMediaStateStore, usePlatformStore, useSidebarStore, useSpeakersStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AudioLevelBar, UNMUTED_AUDIO } from "../meeting/audio-level-bar.tsx";
import { DEVICE_CLICK_DELAY_MS } from "../toolbar/microphone-button.tsx";
import { PIP_CONFIG } from "../../services/pip/pip-config.ts";
import { WINDOW_HEADER_HEIGHT, whiteboardWindowGeometry } from "../whiteboard/whiteboard-window-geometry.ts";
import { fitSpeakerNames } from "./speaker-names.ts";
import { useDraggable } from "./use-draggable.ts";

export const SPEAKER_CONTAINER_ID = "speaker_container";
export const SPEAKER_CONTENT_ID = "speaker_content";

/** The box by screen kind: width (the largest on mobile), height, side margin and top. */
export const SPEAKER_BOX = Object.freeze({
  desktop: { width: 248, height: 36, margin: 20, y: 44 },
  mobile: { width: 214, height: 30, margin: 0, y: 0 },
});

/** The room left between the box and a whiteboard window's header below which it starts. */
const HEADER_GAP = 8;

/**
 * The desktop box's start in a W x H meeting area: at the right, 44 px from the top, unless a whiteboard
 * window at its start would have its header buttons under the box, which lies above the window; then
 * just below that header.
 */
export function startClearOfWhiteboard(W: number, H: number): { x: number; y: number } {
  const { width, height, margin, y } = SPEAKER_BOX.desktop;
  const x = W - width - margin;
  const board = whiteboardWindowGeometry("default", W, H, false);
  const headerBottom = board.position.y + WINDOW_HEADER_HEIGHT;
  const covers = x < board.position.x + board.width && board.position.x < x + width && y < headerBottom && board.position.y < y + height;
  return { x, y: covers ? headerBottom + HEADER_GAP : y };
}

export interface SpeakingIndicatorProps {
  className?: string;
  contentClassName?: string;
  isDrag?: boolean;
}

/** The name field shows what fits its width; nothing before it is laid out. */
function SpeakerNames({ names }: { names: string[] }) {
  const { t } = useTranslation();
  const field = useRef<HTMLSpanElement>(null);
  const [capacity, setCapacity] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    const measure = () => {
      const fontSize = parseFloat(getComputedStyle(element).fontSize) || 12;
      setCapacity(Math.floor(element.clientWidth / fontSize));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const shown = names.filter((name) => name !== "");
  const value = capacity === undefined ? "" : shown.length === 0 ? t("null") : fitSpeakerNames(shown, capacity);
  return (
    <span ref={field} data-testid="speaker-names" className="min-w-0 flex-1 truncate">
      {value}
    </span>
  );
}

function MediaButtons() {
  const { t } = useTranslation();
  const { audioState, videoState, permission, disableAudio } = useMediaStateStore((state) => ({
    audioState: state.audioState,
    videoState: state.videoState,
    permission: state.permission,
    disableAudio: state.disableAudio,
  }));
  const micDenied = permission.microphone === PermissionState.DENIED;
  const cameraDenied = permission.camera === PermissionState.DENIED;
  const micOn = audioState === UNMUTED_AUDIO;
  const cameraOn = videoState === "unmuteVideo";
  const facade = ZQGatherdeck.getInstance();
  // As the toolbar's buttons: a click acts at once and a double click toggles once.
  const onMicrophone = useToggleClick(() => {
    if (micDenied) return;
    if (disableAudio && !micOn) {
      messageApi.info(t("speaker_force_mute_audio_by_host"));
      return;
    }
    void facade.audioOperate();
  }, DEVICE_CLICK_DELAY_MS);
  const onCamera = useToggleClick(() => {
    if (!cameraDenied) void facade.videoOperate();
  }, DEVICE_CLICK_DELAY_MS);
  const buttonClass = "relative mr-1 zq-center h-6 w-6 shrink-0 rounded";
  return (
    <>
      <div role="button" tabIndex={0} onKeyDown={clickOnKey} onClick={onMicrophone} className={joinClassList(buttonClass, micDenied ? "cursor-not-allowed" : "cursor-pointer hover:bg-white/10")}>
        <div id={PIP_CONFIG.AUDIO_OPERATE_ID} className="zq-m-speaker-audio-btn relative zq-center h-6 w-6" data-testid="speaker-audio-button" data-state={micOn ? "on" : "off"}>
          <Icon icon={micDenied || !micOn ? "mic_mute" : "microphone"} width={18} height={18} />
          {!micDenied && !disableAudio ? <AudioLevelBar audio={audioState} className="left-[8px] bottom-[7px] h-[7px] w-[3px] pointer-events-none" /> : null}
          {micDenied ? <Icon icon="no_permission" width={10} height={10} className="absolute right-0 bottom-0" /> : null}
        </div>
      </div>
      <div role="button" tabIndex={0} onKeyDown={clickOnKey} onClick={onCamera} className={joinClassList(buttonClass, cameraDenied ? "cursor-not-allowed" : "cursor-pointer hover:bg-white/10")}>
        <div id={PIP_CONFIG.VIDEO_OPERATE_ID} className="zq-m-speaker-video-btn relative zq-center h-6 w-6" data-testid="speaker-video-button" data-state={cameraOn ? "on" : "off"}>
          <Icon icon={cameraDenied || !cameraOn ? "mute_camera" : "camera"} width={18} height={18} />
          {cameraDenied ? <Icon icon="no_permission" width={10} height={10} className="absolute right-0 bottom-0" /> : null}
        </div>
      </div>
    </>
  );
}

/** Names who speaks; on a desktop screen a box with the local microphone and camera, draggable inside the meeting. */
export function SpeakingIndicator({ className = "", contentClassName = "", isDrag = true }: SpeakingIndicatorProps) {
  const { t } = useTranslation();
  const speakers = useSpeakersStore((state) => state.info);
  const isSidebarVisible = useSidebarStore((state) => state.isSidebarVisible);
  const isMobile = usePlatformStore((state) => state.isMobile);
  const box = isMobile ? SPEAKER_BOX.mobile : SPEAKER_BOX.desktop;
  // Only the draggable box carries the ids the drag hook finds it by; the window's strip is a copy.
  const draggable = isDrag && !isMobile;
  const { bind, position } = useDraggable({
    containerId: SPEAKER_CONTAINER_ID,
    dragId: SPEAKER_CONTENT_ID,
    isDrag: draggable,
    offset: [0, box.margin, 0, box.margin],
    initPosition: () => {
      const container = document.getElementById(SPEAKER_CONTAINER_ID) ?? document.body;
      return { ...startClearOfWhiteboard(container.clientWidth, container.clientHeight), fixedToRight: true };
    },
  });
  const names = speakers.map((speaker) => String((speaker as { name?: unknown }).name ?? ""));

  const content = (
    <div
      id={draggable ? SPEAKER_CONTENT_ID : undefined}
      data-testid="speaking-indicator"
      {...(draggable ? bind() : {})}
      className={mergeClassList(
        "flex items-center text-xs text-white",
        isMobile ? "h-[30px] max-w-[214px] rounded bg-black/60 px-2" : "h-9 w-[248px] rounded-md border border-white/20 bg-[#2b2c30]/90 px-2",
        // Above the whiteboard window (999) and the annotation toolbar (1000), so the speaker stays in view.
        draggable && "pointer-events-auto absolute top-0 left-0 z-[1001] cursor-move touch-none",
        contentClassName,
      )}
      style={draggable ? { transform: `translate(${position.x}px, ${position.y}px)` } : undefined}
    >
      {!isMobile ? <MediaButtons /> : null}
      <span className="shrink-0 whitespace-nowrap">{t("speaking")}： </span>
      <SpeakerNames names={names} />
    </div>
  );

  return (
    <div
      id={draggable ? SPEAKER_CONTAINER_ID : undefined}
      className={mergeClassList(draggable ? "pointer-events-none absolute top-0 left-0 h-full" : "relative", className)}
      style={draggable ? { width: isSidebarVisible ? `calc(100% - ${SIDEBAR_WIDTH}px)` : "100%" } : undefined}
    >
      {content}
    </div>
  );
}
