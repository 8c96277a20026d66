import { debounce, type CancelableFunction } from "../foundation/helpers.ts";
import { BaseMediaProcessor, type MediaPlugin, type ProcessorTrack } from "./media-plugin.ts";
import { DefaultSdkLog } from "../foundation/default-sdk-log.ts";

/** The text written over the frozen picture of a paused share. */
export interface PreserverOptions {
  type: "TEXT";
  content: string;
  /** [x, y] of the text's start on its baseline, in pixels from the picture's top left. */
  position: [number, number];
  size: number;
  color: string;
}

export const PAUSED_NOTICE_OPTIONS: Readonly<PreserverOptions> = Object.freeze({
  type: "TEXT",
  content: "已暂停共享内容",
  size: 30,
  color: "#f99928",
  position: [30, 30] as [number, number],
});

const EMPTY_OPTIONS = (): PreserverOptions => ({ type: "TEXT", content: "", position: [0, 0], size: 0, color: "#000" });

/** The longest a frozen picture waits for the faces of its notice before it is drawn with what there is. */
export const NOTICE_FACES_BOUND_MS = 3000;

/** A frame is sent again after this long without a new one, then every tick. */
export const KEEP_ALIVE_DELAY_MS = 1000;
export const KEEP_ALIVE_INTERVAL_MS = 1000;

// The insertable-stream facilities of the page, typed as this processor uses them.
interface FrameSource {
  readable: ReadableStream<VideoFrame>;
}
type FrameSourceClass = new (init: { track: MediaStreamTrack }) => FrameSource;
interface FrameSink extends MediaStreamTrack {
  writable: WritableStream<VideoFrame>;
}
type FrameSinkClass = new (init: { kind: "video" }) => FrameSink;

function platformClass<T>(name: string): T | undefined {
  return (globalThis as Record<string, unknown>)[name] as T | undefined;
}

/** Whether the page can read a track's frames, make a track from frames and build frames from a drawing surface. */
export function supportsFrameProcessing(): boolean {
  return (
    typeof platformClass("MediaStreamTrackProcessor") === "function" &&
    typeof platformClass("MediaStreamTrackGenerator") === "function" &&
    typeof platformClass("VideoFrame") === "function" &&
    typeof platformClass("OffscreenCanvas") === "function"
  );
}

/**
 * Sits between the captured screen track and the sent track: passes frames on, repeats one every second while the
 * screen stands still, and sends a frozen picture with a notice while the share is paused. The frozen picture is the
 * last one sent before the pause, so nothing the screen shows after the pause goes out, and it goes out at once and
 * then with every screen frame or every second, so a receiver that lost a frame or joins late still gets it.
 */
export class ContentPreserverProcessor extends BaseMediaProcessor {
  options: PreserverOptions;
  isPause = false;
  trackWidth = 0;
  trackHeight = 0;
  readonly canvas: OffscreenCanvas;
  readonly canvasContext: OffscreenCanvasRenderingContext2D | null;
  cacheVideoTrack: MediaStreamTrack | null = null;
  transformController: TransformStreamDefaultController<VideoFrame> | null = null;
  trackGenerator: FrameSink | null = null;
  detectInterval: ReturnType<typeof setInterval> | null = null;
  isProcessorEnded = false;
  readonly debounceDelay = KEEP_ALIVE_DELAY_MS;
  readonly detectIntervalGap = KEEP_ALIVE_INTERVAL_MS;
  readonly createLastVideoFrame: CancelableFunction<[]>;
  /** The notice's canvas font, and the loading of the faces that draw its text in it. */
  private noticeFont = "";
  private noticeFaces: Promise<void> = Promise.resolve();
  /** A copy of the last frame sent while live: the picture a pause freezes. */
  private lastFrame: VideoFrame | null = null;
  /** The drawing of this pause's frozen picture, true once the surface holds it; null until there is a picture to freeze. */
  private frozen: Promise<boolean> | null = null;
  /** Counts pauses, so that a drawing a resume overtook is not taken for the next pause's. */
  private pauseCount = 0;

  constructor(plugin: MediaPlugin, options: Partial<PreserverOptions> = {}) {
    super(plugin);
    this.options = { ...EMPTY_OPTIONS(), ...options };
    this.canvas = new OffscreenCanvas(0, 0);
    this.canvasContext = this.canvas.getContext("2d");
    this.createLastVideoFrame = debounce(() => this.startKeepAlive(), this.debounceDelay);
    this.loadNoticeFaces();
  }

  /**
   * Arial where the machine has it, then the page's own font stack: a machine without system fonts for
   * the notice's script draws it with the faces the page ships. Those load by character range on first
   * use, so they are asked for the notice's characters before the frozen picture is drawn.
   */
  private loadNoticeFaces(): void {
    const { content, size } = this.options;
    this.noticeFont = `${size || 30}px Arial, ${pageFontFamily()}`;
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!content || !fonts) {
      this.noticeFaces = Promise.resolve();
      return;
    }
    let bound: ReturnType<typeof setTimeout> | undefined;
    const loaded = fonts.load(this.noticeFont, content).then(
      () => undefined,
      () => undefined,
    );
    const late = new Promise<void>((resolve) => {
      bound = setTimeout(resolve, NOTICE_FACES_BOUND_MS);
    });
    this.noticeFaces = Promise.race([loaded, late]).finally(() => clearTimeout(bound));
  }

  async process(input: ProcessorTrack): Promise<ProcessorTrack> {
    const source = input?.track;
    if (!source || source.kind !== "video") return input;
    this.cacheVideoTrack?.stop();
    this.cacheVideoTrack = source.clone();
    this.keepLastFrame(null);
    this.trackWidth = input.width ?? 0;
    this.trackHeight = input.height ?? 0;
    this.canvas.width = this.trackWidth;
    this.canvas.height = this.trackHeight;
    try {
      const Processor = platformClass<FrameSourceClass>("MediaStreamTrackProcessor")!;
      const Generator = platformClass<FrameSinkClass>("MediaStreamTrackGenerator")!;
      const reader = new Processor({ track: source });
      const generator = new Generator({ kind: "video" });
      const transform = new TransformStream<VideoFrame, VideoFrame>({
        start: (controller) => {
          this.transformController = controller;
        },
        transform: (frame, controller) => this.handleFrame(frame, controller),
      });
      reader.readable
        .pipeThrough(transform)
        .pipeTo(generator.writable)
        .catch((error: unknown) => DefaultSdkLog.getInstance().warn("[processor]pipeTo error: ", error));
      this.trackGenerator = generator;
    } catch (error) {
      DefaultSdkLog.getInstance().error("[processor]transform stream error:", error);
    }
    return { track: this.trackGenerator, width: input.width, height: input.height };
  }

  /** One arriving frame: live, redrawn with the notice, or replaced by the frozen picture. */
  private async handleFrame(frame: VideoFrame, controller: TransformStreamDefaultController<VideoFrame>): Promise<void> {
    const timestamp = nowMicros();
    const enabled = this.enablePlugin;
    this.stopKeepAlive();
    this.createLastVideoFrame();
    try {
      if (this.isPause) {
        // no picture frozen yet (paused before anything was sent): this frame is the picture
        this.frozen ??= this.freeze(frame);
        if (await this.frozen) this.enqueueCanvasFrame(controller, timestamp);
        frame.close();
        return;
      }
      this.keepLastFrame(frame.clone());
      if (!enabled) {
        controller.enqueue(frame);
        return;
      }
      this.drawWithNotice(frame);
      this.enqueueCanvasFrame(controller, timestamp);
      frame.close();
    } catch (error) {
      DefaultSdkLog.getInstance().error("[processor]transform stream error:", error);
      try {
        controller.enqueue(frame);
      } catch {
        frame.close();
      }
    }
  }

  private keepLastFrame(frame: VideoFrame | null): void {
    this.lastFrame?.close();
    this.lastFrame = frame;
  }

  /**
   * Draws this pause's frozen picture over the surface with the notice, once the notice's faces are there; answers
   * false when the pause ended first or the picture cannot be drawn, and then the next frame is tried.
   */
  private async freeze(picture: VideoFrame): Promise<boolean> {
    const pause = this.pauseCount;
    const context = this.canvasContext;
    try {
      await this.noticeFaces;
      if (!context || !this.isPause || pause !== this.pauseCount) return false;
      context.drawImage(picture, 0, 0, this.trackWidth, this.trackHeight);
      this.writeNotice(context);
      return true;
    } catch (error) {
      DefaultSdkLog.getInstance().error("[processor]Failed to freeze the paused picture:", error);
      if (pause === this.pauseCount) this.frozen = null;
      return false;
    }
  }

  private drawWithNotice(frame: VideoFrame): void {
    const context = this.canvasContext;
    if (!context) return;
    const withText = this.options.content !== "";
    if (withText) {
      context.save();
      context.clearRect(0, 0, this.trackWidth, this.trackHeight);
    }
    context.drawImage(frame, 0, 0, this.trackWidth, this.trackHeight);
    if (withText) {
      this.writeNotice(context);
      context.restore();
    }
  }

  private writeNotice(context: OffscreenCanvasRenderingContext2D): void {
    const { content, position, color } = this.options;
    if (!content) return;
    context.font = this.noticeFont;
    context.fillStyle = color || "#000";
    context.fillText(content, position?.[0] ?? 30, position?.[1] ?? 30);
  }

  private enqueueCanvasFrame(controller: TransformStreamDefaultController<VideoFrame>, timestamp: number): void {
    if (this.canvas.width === 0 || this.canvas.height === 0) return;
    let frame: VideoFrame;
    try {
      frame = new VideoFrame(this.canvas, { timestamp, alpha: "discard" });
    } catch (error) {
      DefaultSdkLog.getInstance().warn("Failed to create new frame from cache:", error);
      return;
    }
    controller.enqueue(frame);
  }

  private startKeepAlive(): void {
    if (this.isProcessorEnded || !this.transformController) return;
    this.stopKeepAlive();
    this.detectInterval = setInterval(() => void this.keepAliveTick(), this.detectIntervalGap);
  }

  private async keepAliveTick(): Promise<void> {
    const controller = this.transformController;
    if (!this.cacheVideoTrack || !controller) return;
    try {
      if (!(await this.sendFrozen(controller))) {
        const frame = await this.readCachedFrame(this.cacheVideoTrack);
        // a pause while the still screen was read: its frame is newer than the frozen picture
        if (await this.sendFrozen(controller)) frame.close();
        else {
          if (!this.isPause) this.keepLastFrame(frame.clone());
          controller.enqueue(frame);
        }
      }
    } catch (error) {
      DefaultSdkLog.getInstance().error("[processor]enqueue last videoFrame error:", error);
      this.stopKeepAlive();
    }
  }

  /** Sends the frozen picture when paused with one; answers whether it did. */
  private async sendFrozen(controller: TransformStreamDefaultController<VideoFrame>): Promise<boolean> {
    if (!this.isPause || !this.frozen || !(await this.frozen)) return false;
    this.enqueueCanvasFrame(controller, nowMicros());
    return true;
  }

  /** One frame of the still source, read through a reader of its own. */
  private async readCachedFrame(track: MediaStreamTrack): Promise<VideoFrame> {
    const Processor = platformClass<FrameSourceClass>("MediaStreamTrackProcessor")!;
    const reader = new Processor({ track }).readable.getReader();
    try {
      const { done, value } = await reader.read();
      if (done || !value) throw new Error("reader done is ended");
      return value;
    } catch (error) {
      DefaultSdkLog.getInstance().error("[processor]createVideoFrameFromCacheVideoTrack error:", error);
      throw error;
    } finally {
      reader.releaseLock();
    }
  }

  private stopKeepAlive(): void {
    if (this.detectInterval !== null) clearInterval(this.detectInterval);
    this.detectInterval = null;
  }

  async setOptions(options: Partial<PreserverOptions>): Promise<boolean> {
    this.options = { ...this.options, ...options };
    this.loadNoticeFaces();
    return true;
  }

  /** Freezes the last picture sent, sends it at once and keeps sending it; before any picture, the next frame freezes. */
  pause(): void {
    if (this.isPause) return;
    this.isPause = true;
    const last = this.lastFrame;
    this.lastFrame = null;
    if (!last) return;
    this.frozen = this.freeze(last).finally(() => last.close());
    const controller = this.transformController;
    if (!controller) return;
    void this.sendFrozen(controller).then(
      (sent) => {
        if (!sent || this.isProcessorEnded) return;
        // a still screen sends no frame: the keep-alive repeats the picture
        this.stopKeepAlive();
        this.createLastVideoFrame();
      },
      (error: unknown) => DefaultSdkLog.getInstance().error("[processor]enqueue last videoFrame error:", error),
    );
  }

  /** The next pause freezes a new picture. */
  resume(): void {
    this.isPause = false;
    this.pauseCount++;
    this.frozen = null;
  }

  destroy(): void {
    this.options = EMPTY_OPTIONS();
    this.isProcessorEnded = true;
    this.cacheVideoTrack?.stop();
    this.cacheVideoTrack = null;
    this.keepLastFrame(null);
    this.frozen = null;
    this.createLastVideoFrame.cancel();
    this.stopKeepAlive();
    this.pluginInstance.destroy();
  }
}

/** The font stack of the page the processor runs in; a worker has no page and takes the generic face. */
function pageFontFamily(): string {
  if (typeof document === "undefined" || !document.documentElement) return "sans-serif";
  return getComputedStyle(document.documentElement).fontFamily || "sans-serif";
}

function nowMicros(): number {
  return Math.round(performance.now() * 1000);
}
