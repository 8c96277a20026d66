/*
 * Builds a video track whose frames are redrawn on an offscreen canvas, with the segmented person
 * over a chosen background and pictures placed on detected faces. The process method pipes the
 * source track through transformStream into a generated track. Independently of that, setOptions
 * changes the options and sources that isEnable and the drawing methods read for the next frame.
 * Choosing an effect first loads the model it needs, and a picture takes over its slot once it has
 * loaded. Models are shared through the plugin's cache, and destroy compares against that cache to
 * decide which ones it must close itself.
 */
import { BaseMediaProcessor, type MediaPlugin, type ProcessorTrack, ZQRTC } from "../../../sdk/index.ts";
import { EMPTY_FACE_BOX, facePictureRect, nextFaceBox } from "./face-placement.ts";
import { modelFilePaths } from "./model-files.ts";
import {
  CLEARED_BACKGROUND,
  CLEARED_FACE_IMAGE,
  DEFAULT_BLUR_LEVEL,
  modelLoadError,
  VirtualEffectType,
  VirtualOptionKind,
  type BackgroundOptions,
  type FaceImageOptions,
  type VirtualEffectOptions,
} from "./virtual-effect-types.ts";
import {
  closeModel,
  createFaceDetector,
  createSegmenter,
  type CachedModels,
  type FaceBox,
  type FaceDetection,
  type FaceDetectorModel,
  type ModelPaths,
  type SegmenterModel,
} from "./vision-models.ts";

/** What the processor needs of the plugin that made it: its type and the model cache it shares. */
export interface ModelCachePlugin extends MediaPlugin {
  getCacheModel(): CachedModels;
  setCacheModel(models: CachedModels): void;
}

/**
 * Models passed in here take precedence over the plugin's cache. The processor also closes them in
 * destroy, unless the cache holds the same objects.
 */
export interface VirtualBackgroundProcessorConfig {
  /** Pixels of feathering of the person mask's edge; 0 keeps it hard. */
  maskBlur?: number;
  /** The folder of the runtime and model files, without a trailing slash. */
  modelPath?: string;
  vision?: unknown;
  imageSegmenter?: SegmenterModel;
  faceDetector?: FaceDetectorModel;
}

/**
 * The three effect flags say what has been chosen, while isEnableAI also needs a loaded model for
 * at least one choice. With a blur chosen but no segmenter yet, isEnableBackground is true and
 * isEnableAI false, so frames pass through unchanged.
 */
export interface VirtualEffectEnableState {
  isEnableAI: boolean;
  isEnableBackground: boolean;
  isEnableSticky: boolean;
  isEnableVirtual: boolean;
}

// The insertable-stream facilities of the page, as this processor uses them.
type FrameReaderClass = new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };
interface GeneratedTrack extends MediaStreamTrack {
  writable: WritableStream<VideoFrame>;
}
type TrackGeneratorClass = new (init: { kind: "video" }) => GeneratedTrack;

/**
 * Looks the class up when called and not at module load, so importing the module works in browsers
 * without it and the TypeError arises in process.
 */
function platformClass<T>(name: string): T {
  const found = (globalThis as Record<string, unknown>)[name];
  if (typeof found !== "function") throw new TypeError(`${name} is not available in this browser`);
  return found as T;
}

/**
 * All four bytes are equal, so one 32-bit write gives opaque white whatever the machine's byte
 * order.
 */
const PERSON_PIXEL = 0xffffffff;
const PERSON_CATEGORY = 0;

type Surface = OffscreenCanvasRenderingContext2D;
type Picture = CanvasImageSource;

/**
 * Rewrites the camera's frames with a replaced or blurred background, face stickers or a virtual avatar. Frames pass
 * through untouched while no effect is active.
 */
export class VirtualBackgroundProcessor extends BaseMediaProcessor {
  readonly config: { maskBlur: number; modelPath: string };
  /**
   * The declare keyword narrows the inherited field's type without emitting a field here, which
   * could otherwise reset the value once super() returns.
   */
  declare readonly pluginInstance: ModelCachePlugin;
  imageSegmenter: SegmenterModel | null;
  faceDetector: FaceDetectorModel | null;
  readonly vision: unknown;
  trackWidth = 0;
  trackHeight = 0;
  trackGenerator: GeneratedTrack | null = null;
  readonly canvas: OffscreenCanvas;
  readonly canvasContext: Surface;
  /**
   * Carried from frame to frame: addFaceSourceEffect derives the next box from this one and the
   * new detection.
   */
  boundingBox: FaceBox = { ...EMPTY_FACE_BOX };
  backgroundOptions: BackgroundOptions = { type: VirtualEffectType.NONE };
  stickyOptions: FaceImageOptions = { ...CLEARED_FACE_IMAGE };
  virtualHeadOptions: FaceImageOptions = { ...CLEARED_FACE_IMAGE };
  backgroundSource: Picture | null = null;
  stickySource: HTMLImageElement | null = null;
  virtualHeadSource: HTMLImageElement | null = null;
  readonly bgVideo: HTMLVideoElement;
  paths: ModelPaths = modelFilePaths("");

  private chainAbort: AbortController | null = null;
  // Each slot counts its option changes, so that a source finishing its load late cannot undo a newer choice.
  private readonly choiceCount = { BACKGROUND: 0, STICKY: 0, HEAD: 0 };
  /**
   * One running load per model kind; the entry is cleared when the load settles, so a failed load
   * can be tried again.
   */
  private readonly pendingLoads: Partial<Record<keyof CachedModels, Promise<unknown>>> = {};
  private maskPicture: ImageData | null = null;
  private lastTimestamp = 0;

  constructor(config: VirtualBackgroundProcessorConfig, plugin: ModelCachePlugin) {
    super(plugin);
    this.config = { maskBlur: config.maskBlur ?? 0, modelPath: config.modelPath ?? "" };
    this.imageSegmenter = config.imageSegmenter ?? null;
    this.faceDetector = config.faceDetector ?? null;
    this.vision = config.vision ?? null;
    this.init();
    // The surface starts empty; process gives it the track's size, or transformStream does so from
    // the first frame it redraws.
    this.canvas = new OffscreenCanvas(0, 0);
    this.canvasContext = this.canvas.getContext("2d")!;
    this.bgVideo = document.createElement("video");
  }

  /** Sets the paths of the runtime's files and of the two models from the model folder. */
  init(): void {
    this.paths = modelFilePaths(this.config.modelPath);
  }

  // Contract operations

  async process(input: ProcessorTrack): Promise<ProcessorTrack> {
    // Anything but a video track is handed back as it came, and a running chain is left alone.
    const source = input?.track;
    if (!source || source.kind !== "video") return input;
    const settings = source.getSettings();
    // A size given with the input wins over the track's settings. If both are missing or 0, the
    // size stays 0 and transformStream takes it from the first redrawn frame. For example, no
    // input width and a settings width of 1280 gives 1280.
    this.trackWidth = input.width || settings.width || 0;
    this.trackHeight = input.height || settings.height || 0;
    this.resizeSurface(this.trackWidth, this.trackHeight);
    // Both classes are looked up before endChain, so a browser lacking either makes this throw
    // while the former chain is still connected.
    const Reader = platformClass<FrameReaderClass>("MediaStreamTrackProcessor");
    const Generator = platformClass<TrackGeneratorClass>("MediaStreamTrackGenerator");
    // A new chain replaces the former one, which would otherwise keep reading its source until that ends.
    this.endChain();
    const reader = new Reader({ track: source });
    const generator = new Generator({ kind: "video" });
    const abort = new AbortController();
    const transform = new TransformStream<VideoFrame, VideoFrame>({
      transform: (frame, controller) => this.transformStream(frame, controller),
    });
    // Aborting the signal tears down both pipes and rejects the final promise; the empty catch
    // keeps that expected end from surfacing as an unhandled rejection.
    reader.readable
      .pipeThrough(transform, { signal: abort.signal })
      .pipeTo(generator.writable, { signal: abort.signal })
      .catch(() => undefined);
    this.chainAbort = abort;
    this.trackGenerator = generator;
    return { track: generator, width: this.trackWidth, height: this.trackHeight };
  }

  override async enable(): Promise<boolean> {
    ZQRTC.logger.log("[aiPlugin]enable plugin");
    return super.enable();
  }

  override async disable(): Promise<boolean> {
    ZQRTC.logger.log("[aiPlugin]disabled plugin");
    return super.disable();
  }

  destroy(): void {
    // Both lists are taken before the plugin's destroy runs, so the comparison below uses the
    // cache as it stood beforehand. A model found in both lists is left to the plugin, which
    // avoids closing it twice.
    const owned = [this.imageSegmenter, this.faceDetector];
    const cached = Object.values(this.pluginInstance.getCacheModel());
    this.pluginInstance.destroy();
    this.removeOptions();
    this.endChain();
    this.backgroundSource = null;
    this.stickySource = null;
    this.virtualHeadSource = null;
    // The plugin's destroy released what it cached; models the processor was given apart are released here.
    for (const model of owned) {
      if (model && !cached.includes(model)) closeModel(model);
    }
    this.imageSegmenter = null;
    this.faceDetector = null;
  }

  // Application operations

  async setOptions(kind: VirtualOptionKind, options: VirtualEffectOptions = CLEARED_FACE_IMAGE): Promise<boolean> {
    try {
      // The await matters in these returns: without it a rejected promise would leave the try
      // block before the catch could log it.
      if (kind === VirtualOptionKind.BACKGROUND) return await this.setBackgroundOptions(options as BackgroundOptions);
      if (kind === VirtualOptionKind.STICKY) return await this.setStickyOptions(options);
      if (kind === VirtualOptionKind.HEAD) return await this.setVirtualHeadOptions(options);
      throw new TypeError(`unknown option kind ${String(kind)}`);
    } catch (error) {
      ZQRTC.logger.error("set options error: ", error);
      throw error;
    }
  }

  /**
   * Starts the three resets without waiting for them. Since setOptions has already logged a
   * failure, the rejections are swallowed here so that they do not show up as unhandled.
   */
  removeOptions(): void {
    const quiet = () => undefined;
    this.setOptions(VirtualOptionKind.BACKGROUND, { ...CLEARED_BACKGROUND }).catch(quiet);
    this.setOptions(VirtualOptionKind.HEAD, { ...CLEARED_FACE_IMAGE }).catch(quiet);
    this.setOptions(VirtualOptionKind.STICKY, { ...CLEARED_FACE_IMAGE }).catch(quiet);
  }

  /**
   * Computed afresh from the options, the models and the plugin switch, so a change takes effect
   * on the next frame without rebuilding the chain.
   */
  isEnable(): VirtualEffectEnableState {
    const on = this.enablePlugin;
    const background = this.backgroundOptions.type !== VirtualEffectType.NONE;
    const sticky = this.stickyOptions.type !== VirtualEffectType.NONE;
    const head = this.virtualHeadOptions.type !== VirtualEffectType.NONE;
    return {
      isEnableAI: on && ((background && !!this.imageSegmenter) || ((sticky || head) && !!this.faceDetector)),
      isEnableBackground: on && background,
      isEnableSticky: on && sticky,
      isEnableVirtual: on && head,
    };
  }

  /**
   * Loads one model after the other; if the segmenter fails, the rejection ends the call before
   * the detector is requested.
   */
  async loadModel(): Promise<boolean> {
    await this.loadSegmenter();
    return this.loadFaceDetector();
  }

  /**
   * Returns the live model objects, not copies, under the same names the constructor's config
   * accepts.
   */
  getProcessorConfig(): { vision: unknown; imageSegmenter: SegmenterModel | null; faceDetector: FaceDetectorModel | null } {
    return { vision: this.vision, imageSegmenter: this.imageSegmenter, faceDetector: this.faceDetector };
  }

  getProcessStream(): MediaStream {
    return new MediaStream(this.trackGenerator ? [this.trackGenerator] : []);
  }

  // Options of the three slots

  async setBackgroundOptions(options: BackgroundOptions): Promise<boolean> {
    const next: BackgroundOptions = { ...options };
    if (!hasSource(next)) return true;
    if (next.type !== VirtualEffectType.NONE) await this.loadSegmenter();
    // Must run before take, because it reads the outgoing type and stream from backgroundOptions.
    this.stopLeftVideo(next.type);
    // Suppose image A takes number 1 and image B number 2. If A finishes last, its check compares
    // 1 with 2 and A is dropped.
    const choice = ++this.choiceCount.BACKGROUND;
    const isLatest = () => choice === this.choiceCount.BACKGROUND;
    // Source and options change together, so a frame does not see a new type paired with the old
    // picture.
    const take = (source: Picture | null) => {
      this.backgroundSource = source;
      this.backgroundOptions = next;
    };
    switch (next.type) {
      case VirtualEffectType.NONE:
        take(null);
        break;
      case VirtualEffectType.BLUR:
      case VirtualEffectType.COLOR:
        // These types are drawn without a source, so the present one is simply kept.
        take(this.backgroundSource);
        break;
      case VirtualEffectType.IMAGE:
        loadPicture(next.url ?? "", (picture) => isLatest() && take(picture));
        break;
      case VirtualEffectType.VIDEO:
      case VirtualEffectType.STREAM:
        this.playBackgroundVideo(next, () => isLatest() && take(this.bgVideo));
        break;
    }
    return true;
  }

  setStickyOptions(options: FaceImageOptions): Promise<boolean> {
    return this.setFaceImageOptions(VirtualOptionKind.STICKY, VirtualEffectType.FACE_STICKY, options);
  }

  setVirtualHeadOptions(options: FaceImageOptions): Promise<boolean> {
    return this.setFaceImageOptions(VirtualOptionKind.HEAD, VirtualEffectType.HEAD_VIRTUAL, options);
  }

  /**
   * Shared by the sticker and head slots, whose kinds double as keys of choiceCount. A record of
   * another type than the slot's, or one without a url, changes nothing and still gives true,
   * though the detector has been loaded by then.
   */
  private async setFaceImageOptions(
    slot: typeof VirtualOptionKind.STICKY | typeof VirtualOptionKind.HEAD,
    pictureType: VirtualEffectType,
    options: FaceImageOptions,
  ): Promise<boolean> {
    const next: FaceImageOptions = { ...options };
    const take = (picture: HTMLImageElement | null) => {
      if (slot === VirtualOptionKind.STICKY) {
        this.stickySource = picture;
        this.stickyOptions = next;
      } else {
        this.virtualHeadSource = picture;
        this.virtualHeadOptions = next;
      }
    };
    if (next.type === VirtualEffectType.NONE) {
      // Raising the count also invalidates a picture still loading, which would otherwise switch
      // the effect back on after it was cleared.
      this.choiceCount[slot]++;
      take(null);
      return true;
    }
    await this.loadFaceDetector();
    if (next.type !== pictureType || !next.url) return true;
    const choice = ++this.choiceCount[slot];
    loadPicture(next.url, (picture) => choice === this.choiceCount[slot] && take(picture));
    return true;
  }

  // Models

  loadSegmenter(): Promise<boolean> {
    return this.loadCachedModel("imageSegmenter", createSegmenter);
  }

  loadFaceDetector(): Promise<boolean> {
    return this.loadCachedModel("faceDetector", createFaceDetector);
  }

  /** The processor's model of the kind, else the plugin's cached one, else a new one put into the cache. */
  private async loadCachedModel<K extends keyof CachedModels>(
    kind: K,
    create: (paths: ModelPaths) => Promise<NonNullable<CachedModels[K]>>,
  ): Promise<boolean> {
    if (this[kind]) return true;
    const cached = this.pluginInstance.getCacheModel()[kind];
    if (cached) {
      this[kind] = cached as this[K];
      return true;
    }
    // Concurrent requests of one processor share one load.
    this.pendingLoads[kind] ??= create(this.paths).finally(() => (this.pendingLoads[kind] = undefined));
    try {
      const model = (await this.pendingLoads[kind]) as NonNullable<CachedModels[K]>;
      this[kind] = model as this[K];
      this.pluginInstance.setCacheModel({ [kind]: model });
      return true;
    } catch (error) {
      throw modelLoadError(error);
    }
  }

  // Frames

  /** One frame: handed on as it is while no effect runs, else redrawn into a new frame. */
  transformStream(frame: VideoFrame, output: TransformStreamDefaultController<VideoFrame>): void {
    // Read once per frame, so detection and drawing work from the same flags.
    const state = this.isEnable();
    if (!state.isEnableAI) {
      // Ownership of the frame passes to the output here, so it must not be closed; the redraw
      // path below closes it in its finally block.
      output.enqueue(frame);
      return;
    }
    try {
      if (this.trackWidth === 0 || this.trackHeight === 0) {
        this.trackWidth = frame.displayWidth;
        this.trackHeight = frame.displayHeight;
        this.resizeSurface(this.trackWidth, this.trackHeight);
      }
      // Detector and segmenter get the same timestamp for one frame.
      const now = this.nextTimestamp();
      const faces = state.isEnableSticky || state.isEnableVirtual ? this.detectFaces(frame, now) : [];
      this.draw(frame, state, faces, now);
      // A canvas has no time of its own, so the camera frame's timestamp is carried over to keep
      // the output in step with the source.
      output.enqueue(new VideoFrame(this.canvas, { timestamp: frame.timestamp, alpha: "discard" }));
    } catch (error) {
      // The failed frame is dropped: nothing is enqueued, and since the error does not leave the
      // transform, the stream goes on with the next frame.
      ZQRTC.logger.warn("create new video frame error: ", error);
    } finally {
      frame.close();
    }
  }

  /**
   * The order of the branches decides which effects combine. Background with avatar comes first
   * and needs no segmentation, as no camera pixels are shown. Background with a sticker but no
   * segmenter loaded falls through to the last branch, which draws the camera picture and the
   * sticker.
   */
  private draw(frame: VideoFrame, state: VirtualEffectEnableState, faces: FaceDetection[], now: number): void {
    const sticker = state.isEnableSticky ? this.stickySource : null;
    if (state.isEnableBackground && state.isEnableVirtual) {
      this.drawVirtualBGAndHeadFrame(faces);
    } else if (state.isEnableBackground && this.imageSegmenter) {
      let drawn = false;
      this.imageSegmenter.segmentForVideo(frame, now, (result) => {
        // The mask is used inside the callback, and the callback has to run before segmentForVideo
        // returns, since drawn is tested straight afterwards.
        if (!result.categoryMask) return;
        this.drawVirtualFrame(frame, result.categoryMask.getAsUint8Array(), faces, sticker);
        drawn = true;
      });
      // Throwing makes transformStream drop the frame, so the real background is not shown when
      // the mask is absent.
      if (!drawn) throw new Error("segmentation gave no mask");
    } else if (state.isEnableVirtual) {
      this.drawVirtualHeadFrame(faces);
    } else {
      this.drawStickyFrame(frame, faces, sticker);
    }
  }

  private detectFaces(frame: VideoFrame, now: number): FaceDetection[] {
    return this.faceDetector?.detectForVideo(frame, now).detections ?? [];
  }

  /**
   * Composites in a fixed order: the mask first, then the camera picture where the mask is opaque,
   * then the background behind it, and last the stickers on top. The save in clearRect and the
   * closing restore bracket the filter and composite changes.
   */
  drawVirtualFrame(frame: VideoFrame, mask: Uint8Array, faces: FaceDetection[], sticker: Picture | null): void {
    const context = this.clearRect();
    const { trackWidth: width, trackHeight: height } = this;
    context.putImageData(this.personPicture(mask), 0, 0);
    // putImageData ignores filters, so the feathering comes from drawing the canvas onto itself.
    // The hard mask stays underneath, so the person's inside remains opaque and the soft edge
    // spreads outwards.
    if (this.config.maskBlur > 0) {
      context.filter = `blur(${this.config.maskBlur}px)`;
      context.drawImage(this.canvas, 0, 0, width, height);
      context.filter = "none";
    }
    // With source-in the camera picture survives in proportion to the mask's alpha: fully at 255,
    // not at all at 0. The destination-over mode set next puts the background behind those pixels.
    context.globalCompositeOperation = "source-in";
    context.drawImage(frame, 0, 0, width, height);
    context.globalCompositeOperation = "destination-over";
    this.addBackground(frame);
    if (sticker) this.addFaceSourceEffect(faces, sticker);
    context.restore();
  }

  drawVirtualBGAndHeadFrame(faces: FaceDetection[]): void {
    const context = this.clearRect();
    // Without a camera frame, a blur background comes out as plain white, so nothing of the room
    // is shown behind the avatar.
    this.addBackground(null);
    if (this.virtualHeadSource) this.addFaceSourceEffect(faces, this.virtualHeadSource);
    context.restore();
  }

  drawVirtualHeadFrame(faces: FaceDetection[]): void {
    const context = this.clearRect();
    // The camera picture is not drawn in this mode, so a frame without a detected face has no
    // picture on it at all.
    if (this.virtualHeadSource) this.addFaceSourceEffect(faces, this.virtualHeadSource);
    context.restore();
  }

  drawStickyFrame(frame: VideoFrame, faces: FaceDetection[], sticker: Picture | null): void {
    const context = this.clearRect();
    context.drawImage(frame, 0, 0, this.trackWidth, this.trackHeight);
    if (sticker) this.addFaceSourceEffect(faces, sticker);
    context.restore();
  }

  /** Draws each face's picture, placed by the remembered box. */
  addFaceSourceEffect(faces: FaceDetection[], picture: Picture): void {
    // Returning here leaves the remembered box as it was, so the next detection continues from the
    // last known position.
    if (faces.length === 0) return;
    const context = this.canvasContext;
    // The background step may have left a mode that draws behind existing pixels, which would hide
    // the picture behind the person.
    context.globalCompositeOperation = "source-over";
    context.filter = "none";
    for (const face of faces) {
      if (!face.boundingBox) continue;
      this.boundingBox = nextFaceBox(this.boundingBox, face.boundingBox);
      const rect = facePictureRect(this.boundingBox);
      context.drawImage(picture, rect.x, rect.y, rect.width, rect.height);
    }
  }

  // The background by type, under the current composite mode; `camera` is left out where no camera picture is drawn.
  private addBackground(camera: VideoFrame | null): void {
    const context = this.canvasContext;
    const { trackWidth: width, trackHeight: height } = this;
    const { type } = this.backgroundOptions;
    if (type === VirtualEffectType.IMAGE || type === VirtualEffectType.VIDEO || type === VirtualEffectType.STREAM) {
      if (this.backgroundSource) context.drawImage(this.backgroundSource, 0, 0, width, height);
    } else if (type === VirtualEffectType.COLOR) {
      // Behind what is drawn, and the whole colour on an empty surface.
      context.globalCompositeOperation = "destination-atop";
      context.fillStyle = this.backgroundOptions.color ?? "#000000";
      context.fillRect(0, 0, width, height);
    } else if (type === VirtualEffectType.BLUR) {
      if (camera) {
        context.filter = `blur(${this.backgroundOptions.level ?? DEFAULT_BLUR_LEVEL}px)`;
        context.drawImage(camera, 0, 0, width, height);
        context.filter = "none";
      }
      // Blurring fades the picture towards the canvas borders; white behind it fills those partly
      // transparent pixels and keeps the surface opaque.
      context.globalCompositeOperation = "destination-over";
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, width, height);
    }
  }

  /**
   * Saves the context state as well as clearing, so each caller in this class ends with a matching
   * restore.
   */
  private clearRect(): Surface {
    const context = this.canvasContext;
    context.save();
    context.clearRect(0, 0, this.trackWidth, this.trackHeight);
    return context;
  }

  /** The person as opaque white, everything else transparent; mask values past the picture are ignored. */
  private personPicture(mask: Uint8Array): ImageData {
    const { trackWidth: width, trackHeight: height } = this;
    // The buffer is reused between frames and replaced when the track size changes.
    if (!this.maskPicture || this.maskPicture.width !== width || this.maskPicture.height !== height) {
      this.maskPicture = new ImageData(width, height);
    }
    const pixels = new Uint32Array(this.maskPicture.data.buffer);
    const count = Math.min(mask.length, pixels.length);
    for (let index = 0; index < count; index++) pixels[index] = mask[index] === PERSON_CATEGORY ? PERSON_PIXEL : 0;
    // Clears what an earlier frame left when the mask is shorter than the picture. For four pixels
    // and a mask of 0, 1, 0 the result is white, transparent, white, and the fourth is reset to
    // transparent.
    pixels.fill(0, count);
    return this.maskPicture;
  }

  /**
   * Assigning a canvas dimension also wipes its pixels and resets the context state, even if the
   * value is unchanged.
   */
  private resizeSurface(width: number, height: number): void {
    this.canvas.width = width;
    this.canvas.height = height;
  }

  // The inference runtime asks for increasing timestamps in video mode.
  private nextTimestamp(): number {
    // If the clock has not moved on since a last value of 100, the result is 100.001, so the
    // sequence rises strictly, also across a new chain.
    this.lastTimestamp = Math.max(performance.now(), this.lastTimestamp + 0.001);
    return this.lastTimestamp;
  }

  private endChain(): void {
    this.chainAbort?.abort();
    this.chainAbort = null;
    this.trackGenerator?.stop();
  }

  // Background video

  private stopLeftVideo(nextType: VirtualEffectType): void {
    const { type, stream } = this.backgroundOptions;
    const playing = type === VirtualEffectType.VIDEO || type === VirtualEffectType.STREAM;
    if (!playing || nextType === VirtualEffectType.VIDEO || nextType === VirtualEffectType.STREAM) return;
    this.bgVideo.pause();
    if (type === VirtualEffectType.STREAM && stream) for (const track of stream.getTracks()) track.stop();
  }

  private playBackgroundVideo(options: BackgroundOptions, onReady: () => void): void {
    const video = this.bgVideo;
    // Set before the source is assigned, because it governs how the media is fetched. Media from
    // another origin loaded without it would taint the canvas, and creating a VideoFrame from that
    // canvas would throw.
    video.crossOrigin = "anonymous";
    video.loop = true;
    video.autoplay = true;
    // Browsers commonly refuse to start audible playback without a user gesture; muted video is
    // let through.
    video.muted = true;
    if (options.type === VirtualEffectType.STREAM) {
      video.removeAttribute("src");
      video.srcObject = options.stream ?? null;
    } else {
      // A set srcObject takes precedence over src, so a former stream has to be cleared before the
      // url can play.
      video.srcObject = null;
      video.src = options.url ?? "";
    }
    // The background switches when the element can deliver pictures; once removes the listener
    // after its first call, so later canplay events do not apply the choice again.
    video.addEventListener("canplay", onReady, { once: true });
    video.play().catch(() => undefined);
  }
}

/** A picture, video or stream effect names what it shows; without it the record asks for nothing. */
function hasSource(options: BackgroundOptions): boolean {
  if (options.type === VirtualEffectType.IMAGE || options.type === VirtualEffectType.VIDEO) return !!options.url;
  if (options.type === VirtualEffectType.STREAM) return !!options.stream;
  return true;
}

/**
 * The handler and the cross-origin mode are in place before src starts the fetch. There is no
 * error handler, so after a failed load onLoad is not called and the slot keeps its former
 * content.
 */
function loadPicture(url: string, onLoad: (picture: HTMLImageElement) => void): void {
  const picture = new Image();
  picture.crossOrigin = "anonymous";
  picture.onload = () => onLoad(picture);
  picture.src = url;
}
