/*
 * Renders one layout cell and connects its video element to the SDK. A normal tile hands its
 * wrapper's id to the client, which renders into it, while a slave tile fetches the stream and
 * sets it on the element itself. Small hooks derive the request text and the tap prompt from the
 * cell's state, and pure helpers work out the float offset and the name bar's lift. Zoom,
 * annotation and content watermark apply to shared content in a normal tile only. Clicks end in
 * client calls whose effect comes back through the layout store.
 */
import { memo, Suspense, useEffect, useRef, useState, type CSSProperties, type MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import { LayoutVideoState, NetworkLevel, TemplateMode, WatermarkRange, type LayoutItem, ZQRTC } from "../../../sdk/index.ts";
import { clickOnKey, mergeClassList } from "../../kit/index.ts";
import { ToolbarTool, WhiteboardKind } from "../../services/app-enums.ts";
import {
  useAnnotationStore,
  useConferenceStore,
  useContentZoomStore,
  useLayoutStore,
  useMediaStateStore,
  usePlatformStore,
  useToolbarSelectionStore,
  useWhiteboardStore,
} from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { useWatermark } from "../overlays/use-watermark.ts";
import { DEFAULT_FLOAT_OFFSET, TOP_BAR_HEIGHT } from "../screen-constants.ts";
import { drawingCanvas } from "../whiteboard/drawing-canvas-chunk.ts";
import { MOBILE_NAME_BAR_HEIGHT, NAME_BAR_HEIGHT, TileNameBar } from "./tile-name-bar.tsx";
import { TileOverlays, tileState } from "./tile-overlays.tsx";
import { useClickOrDoubleClick } from "./use-click-or-double-click.ts";
import { useContentZoom } from "./use-content-zoom.ts";

/** How long the "video requested" text stays under a tile that waits for its picture. */
export const REQUEST_TEXT_MS = 3000;
/**
 * Keeps the wrapper's DOM id distinct from the bare cell id; the same string is given to the SDK,
 * so both must come from wrapperId.
 */
export const WRAPPER_PREFIX = "wrap-";

export interface VideoTileProps {
  item: LayoutItem;
  id: string;
  className?: string;
  networkLevel?: NetworkLevel;
  isSpeaker?: boolean;
  isMoveTop?: boolean;
  /** A copy of a cell in another view (the picture-in-picture window): it plays the stream itself. */
  isSlave?: boolean;
  /**
   * Replaces the prefixed default, so that a second tile of the same cell can have a DOM id of its
   * own.
   */
  wrapEleId?: string;
  onReplayVideo?: () => void;
  /** Where the shown footer toolbar begins, in the grid area's pixels; none while it is hidden. */
  footerTop?: number;
}

/**
 * Anything can be thrown, null included, so the name is read without assuming an Error.
 */
const errorName = (error: unknown) => (error as { name?: unknown } | null)?.name;

/** The SDK plays the cell's stream in the tile's video element; a slave tile sets the stream itself. */
function useStreamBinding(id: string, rosterKey: string, wrapperId: string, isSlave: boolean, videoRef: React.RefObject<HTMLVideoElement | null>) {
  useEffect(() => {
    const client = ZQGatherdeck.getInstance().getClient();
    // Nothing is bound without a client, and the effect tries again only when one of its
    // dependencies changes.
    if (!client) return;
    if (isSlave) {
      try {
        // The stream lookup takes roster ids; a polling cell's id carries a slot suffix it does not know.
        const stream = client.getVideoStream(rosterKey);
        // With no stream the element is set to null, so it does not keep the picture of an earlier
        // roster.
        if (videoRef.current) videoRef.current.srcObject = stream ?? null;
      } catch (error) {
        ZQRTC.logger.error("Failed to set video stream:", error);
      }
      // No cleanup for a slave: removal goes by cell id alone and would name the normal tile's
      // renderer too.
      return;
    }
    // Effects run after the commit, so an element with wrapperId is already in the document when
    // the SDK gets the id.
    void client.setVideoRenderer(id, wrapperId).catch(() => undefined);
    // On a change of cell this runs with the old id before the new one is bound.
    return () => {
      void client.removeVideoRenderer(id).catch(() => undefined);
    };
  }, [id, rosterKey, wrapperId, isSlave, videoRef]);
}

function useRequestText(state: string): string {
  const { t } = useTranslation();
  // Starts with the text so that a tile mounted in the REQUEST state shows it from the first
  // render; for other states the effect clears it.
  const [text, setText] = useState(() => t("video_request"));
  useEffect(() => {
    if (state !== LayoutVideoState.REQUEST) {
      setText("");
      return;
    }
    setText(t("video_request"));
    const timer = setTimeout(() => setText(""), REQUEST_TEXT_MS);
    // Leaving REQUEST early cancels the timer, which could otherwise blank the text of a later
    // request before its 3000 ms are over.
    return () => clearTimeout(timer);
  }, [state, t]);
  return text;
}

/** On a phone a video may refuse to start by itself: the tile then asks for a tap. */
function useNeedsTap(id: string, state: string, isMobile: boolean, wrapper: React.RefObject<HTMLDivElement | null>): boolean {
  const [needsTap, setNeedsTap] = useState(false);
  const failedIds = useMediaStateStore((store) => store.videoPlayFailedIds);
  useEffect(() => {
    if (state !== LayoutVideoState.NORMAL || !isMobile) return;
    const video = wrapper.current?.querySelector("video");
    // Leaves both when there is no video element and when it is already playing; only a paused one
    // is started by hand.
    if (!video?.paused) return;
    video.play().catch((error: unknown) => {
      // Browsers reject with this name when playback needs a user gesture. Other rejections, such
      // as a play interrupted by a new load, do not ask for a tap.
      if (errorName(error) === "NotAllowedError") setNeedsTap(true);
    });
  }, [state, isMobile, wrapper]);
  useEffect(() => {
    // The prompt is not derived from the list: it is raised by the refused play above and dropped
    // when a new list arrives without this id, as after a replay.
    if (!failedIds.includes(id)) setNeedsTap(false);
  }, [failedIds, id]);
  return needsTap;
}

function floatOffset(isMoveTop: boolean) {
  const { x, y } = DEFAULT_FLOAT_OFFSET;
  // While the toolbar is shown the floating tile starts no higher than the top bar's lower edge: a
  // default of 20 under a 48 px bar becomes 48.
  if (isMoveTop) return { x, y: Math.max(y, TOP_BAR_HEIGHT) };
  // With the bar hidden, a default that only made room for it falls to 0; any other default stays.
  return { x, y: y === TOP_BAR_HEIGHT ? 0 : y };
}

/** How far a tile's name bar rises to stay above the shown footer toolbar, within the tile. */
function nameBarLift(positionStyle: LayoutItem["positionStyle"], offsetY: number, footerTop: number | undefined, barHeight: number): number {
  if (footerTop === undefined) return 0;
  const box = positionStyle as Record<string, unknown> | undefined;
  // parseFloat reads "120px" as 120, and a missing value becomes NaN, which ends in no lift below.
  const top = Number.parseFloat(String(box?.top ?? ""));
  const height = Number.parseFloat(String(box?.height ?? ""));
  if (!Number.isFinite(top) || !Number.isFinite(height)) return 0;
  // With top 400, height 300, no offset and the footer at 640, the tile reaches 60 px into the
  // footer and the bar rises 60. A 24 px bar can rise 276 at most, which puts it at the tile's
  // top. A tile that ends above the footer gives a negative number, hence 0.
  return Math.max(0, Math.min(top + offsetY + height - footerTop, height - barHeight));
}

function VideoTileComponent({
  item,
  id,
  className = "",
  networkLevel = NetworkLevel.Excellent,
  isSpeaker = false,
  isMoveTop = false,
  isSlave = false,
  wrapEleId = "",
  onReplayVideo,
  footerTop,
}: VideoTileProps) {
  const isMobile = usePlatformStore((state) => state.isMobile);
  const { forceLayoutId, templateMode } = useLayoutStore((state) => ({ forceLayoutId: state.forceLayoutId, templateMode: state.templateMode }));
  const { isContentZoom, scale, dragOffset } = useContentZoomStore((state) => ({ isContentZoom: state.isContentZoom, scale: state.scale, dragOffset: state.dragOffset }));
  const annotationOpen = useAnnotationStore((state) => state.open);
  const selectedTool = useToolbarSelectionStore((state) => state.selectedToolbar);
  const whiteboardOpen = useWhiteboardStore((state) => state.open);
  const { watermarkContent, watermarkRange } = useConferenceStore((state) => ({
    watermarkContent: state.confAuxProperties.watermarkContent,
    watermarkRange: state.confAuxProperties.watermarkRange,
  }));

  const roster = item.roster;
  const isContent = roster.isContent === true;
  const isPip = item.templateConfig?.isPIP === true;
  const state = tileState(item);
  const wrapperId = wrapEleId || WRAPPER_PREFIX + id;

  const wrapper = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  // These elements are held in state, not only in refs, because the zoom and watermark hooks need
  // a render once the element exists.
  const [outer, setOuter] = useState<HTMLDivElement | null>(null);
  const [inner, setInner] = useState<HTMLDivElement | null>(null);
  const [watermarkCanvas, setWatermarkCanvas] = useState<HTMLCanvasElement | null>(null);

  useStreamBinding(id, String(roster.key ?? ""), wrapperId, isSlave, video);
  const requestText = useRequestText(state);
  const needsTap = useNeedsTap(id, state, isMobile, wrapper);

  // With any tool but the selector the pointer draws, so dragging the zoomed content and the
  // full-screen click are both off.
  const drawingToolActive = annotationOpen && selectedTool !== ToolbarTool.SELECTOR;
  const zoomOn = isContentZoom && isContent && !isSlave;
  useContentZoom({ enableZoom: zoomOn, enableDrag: zoomOn && !drawingToolActive, element: inner, container: outer });

  // The board engine draws into one element at a time: the open whiteboard has it, not the annotation.
  const annotating = isContent && !isSlave && annotationOpen && !whiteboardOpen;
  const contentWatermark = isContent && !isSlave && watermarkContent !== "" && watermarkRange === WatermarkRange.CONTENT;
  // Hooks must run on every render, so the condition is passed as a flag; the canvas stays null
  // until the watermark is rendered.
  useWatermark(contentWatermark, watermarkContent, item.positionInfo ?? { width: 0, height: 0 }, watermarkCanvas);

  const onClick = useClickOrDoubleClick(
    () => {
      const client = ZQGatherdeck.getInstance().getClient();
      if (!client) return;
      if (isContent && drawingToolActive) return;
      // A click on the cell that is already forced sends an empty id instead of its own, so the
      // same gesture serves both ways.
      void client.forceFullScreen(forceLayoutId === id ? "" : id).catch(() => undefined);
    },
    () => {
      // A double click acts on the floating picture only.
      if (!isPip) return;
      void ZQGatherdeck.getInstance().getClient()?.setFocusView(id).catch(() => undefined);
    },
  );
  const handleClick = (event: MouseEvent) => {
    if (isSlave) return;
    // Keeps a click on the floating tile from also reaching handlers on the elements around it.
    if (isPip) event.stopPropagation();
    onClick();
  };

  const offset = isPip ? floatOffset(isMoveTop) : undefined;
  // The translate below moves the tile without changing its top, so the vertical offset has to be
  // added for the comparison with the footer.
  const lift = nameBarLift(item.positionStyle, offset?.y ?? 0, footerTop, isMobile ? MOBILE_NAME_BAR_HEIGHT : NAME_BAR_HEIGHT);
  const style: CSSProperties = { ...(item.positionStyle as CSSProperties), ...(offset ? { transform: `translate(${offset.x}px, ${offset.y}px)` } : {}) };
  // Translate stands before scale, so the drag offset is in screen pixels: 30 at scale 2 moves the
  // content 30 px, not 60.
  const innerStyle: CSSProperties = zoomOn ? { transform: `translate(${dragOffset.x}px, ${dragOffset.y}px) scale(${scale})`, cursor: scale > 1 ? "grabbing" : undefined } : {};
  // The frame is for the gallery; a cell forced to full screen and a slave copy go without it.
  const highlighted = templateMode === TemplateMode.GALLERY && roster.isActiveSpeaker === true && id !== forceLayoutId && !isSlave;

  // The annotation canvas lies inside the inner element, so it zooms and moves with the video.
  // Overlays, watermark and name bar are its siblings and keep their size.
  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={clickOnKey}
      ref={(element) => {
        wrapper.current = element;
        setOuter(element);
      }}
      id={wrapperId}
      data-testid="video-tile"
      data-layout-id={id}
      className={mergeClassList("zq-video-tile absolute overflow-hidden bg-zq_bg19", item.templateConfig?.enableBorder ? "border border-zq_line2" : "", className)}
      style={style}
      onClick={handleClick}
    >
      <div ref={setInner} className="relative h-full w-full" style={innerStyle}>
        <video ref={video} className={mergeClassList("h-full w-full", isContent ? "object-contain" : "object-cover")} style={item.rotate as CSSProperties} muted playsInline autoPlay draggable={false} disablePictureInPicture />
        {annotating && (
          <Suspense fallback={null}>
            <drawingCanvas.Screen kind={WhiteboardKind.ANNOTATION} contentId={id} className="absolute inset-0 z-[1] m-auto" style={item.rotate as CSSProperties} />
          </Suspense>
        )}
      </div>
      <TileOverlays item={item} isMobile={isMobile} requestText={requestText} needsTap={needsTap} onReplayVideo={onReplayVideo} />
      {contentWatermark && <canvas ref={setWatermarkCanvas} data-testid="content-watermark" className="pointer-events-none absolute inset-0 z-[2]" />}
      <TileNameBar isMobile={isMobile} item={item} networkLevel={networkLevel} isSpeaker={isSpeaker} lift={lift} />
      {highlighted && <div data-testid="speaker-frame" className="pointer-events-none absolute inset-0 z-[3] border-2 border-zq_b1" />}
    </div>
  );
}

/** One cell of the layout: its video, the status overlays, the name bar and the click gestures. */
export const VideoTile = memo(VideoTileComponent);
