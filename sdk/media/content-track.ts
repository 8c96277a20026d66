/*
 * Runs a local screen share as a small state machine around `shareContentStatus`. `capture` either
 * starts a share or, when one is running or paused, swaps its source; both ways obtain a stream,
 * pass it through the processor chain and put it on the content streams before the server is asked
 * to start. The server's answers come back through `emitStartShareContent` and
 * `emitStopShareContent`, and a timer ends a new share that gets none. Pausing uses the preserver
 * where it can and otherwise the bandwidth of the streams. Separately, the class keeps a merged
 * list of desktop sources for a picker.
 */
import { DEFAULT_CONTENT_CONFIG, type ContentConfig } from "../foundation/constants.ts";
import { DocLinks } from "../foundation/doc-links.ts";
import { ContentMode, ContentShareStatus, ProcessorInput, TrackType } from "../foundation/enums.ts";
import { sleep } from "../foundation/helpers.ts";
import { JsonUtil } from "../foundation/json-util.ts";
import type { DesktopCapturer, DesktopSource, DesktopSourceQuery } from "../foundation/page-bridge.ts";
import { createSdkResult, isSdkResult, type SdkResult } from "../foundation/sdk-result.ts";
import { BaseTrack, type ParameterPeer, type TrackClient, type TrackOwner, type TrackPlatform } from "./base-track.ts";
import { ContentCapture } from "./content-capture.ts";
import { contentPreserverManager, providePreserverCode, type ContentPreserverManager } from "./content-preserver-manager.ts";
import { ContentPreserverProcessor, PAUSED_NOTICE_OPTIONS, supportsFrameProcessing } from "./content-preserver-processor.ts";
import type { ProcessorTrack } from "./media-plugin.ts";
import { ProcessorChain, type ProcessorChainEntry } from "./processor-chain.ts";
import type { StreamChange, StreamChangeEntry } from "./stream-configs.ts";

/** A share not confirmed by the server within this time ends. */
export const SHARE_START_TIMEOUT_MS = 10_000;
/** The processed tracks settle before they are handed on. */
export const PROCESSED_SETTLE_MS = 50;
/** A listed picture smaller than this is taken for an empty one and does not replace a known one. */
export const MIN_SOURCE_PICTURE_BYTES = 300;

const STREAM_CREATED = "ZQSDK:950206";
const SUCCESS = "ZQSDK:950120";
const SHARE_NOT_STARTED = "ZQSDK:950509";
/**
 * Used for an operation called in the wrong status as well as for one that failed while running,
 * so callers cannot tell the two apart by the code.
 */
const SHARE_OPERATION_FAILED = "ZQSDK:950510";
const SHARE_FAILED = "ZQSDK:950512";
/**
 * Also serves as a marker inside `reselectStartCapture`: an error with this code leaves the status
 * untouched.
 */
const REOPEN_SHARE = "ZQSDK:950516";
const SCREEN_RECORDING_DENIED = "ZQSDK:950530";
const CAPTURER_MISSING = "ZQSDK:950533";

/**
 * Base for every listing; the caller's options are merged over it, so a query may name just the
 * fields it wants changed.
 */
const DEFAULT_SOURCE_QUERY: DesktopSourceQuery = Object.freeze({
  types: ["window", "screen"],
  thumbnailSize: { width: 160, height: 90 },
  fetchWindowIcons: false,
}) as DesktopSourceQuery;

/** The client operations a screen share uses. */
export interface ContentTrackClient extends TrackClient {
  setContentMode(mode: ContentMode): void;
  applyShareContent(): void;
  /**
   * Used when the source changes, where the share goes on; `close` calls `applyStopShareContent`
   * instead.
   */
  sendStopShareContentMsg(): void;
  applyStopShareContent(): void;
  /**
   * May be null. A pause without the preserver then has nothing to hold back and still counts as
   * done.
   */
  getVOM(): {
    disableContentStreamChange(): Promise<void>;
    getStreamChangeList(): { content: StreamChangeEntry[] };
  } | null;
  getPeer(): unknown;
  /**
   * Null outside the desktop host; listing sources then fails with 950533.
   */
  getElectron(): { getDesktopCapturer(): DesktopCapturer | undefined } | null;
}

export interface ContentTrackOwner extends TrackOwner {
  getClient(): ContentTrackClient;
  /** The track closed itself: the owner forgets it. */
  clearContentTrack(): void;
}

export type ShareOptions = Partial<ContentConfig>;

export interface ShareResult {
  mediaStream: MediaStream;
}

/**
 * Goes by the id alone: "screen:0:0" is a screen and "window:7:0" is not.
 */
const isScreen = (source: DesktopSource) => source.id.includes("screen:");
/**
 * A missing picture counts as 0 bytes and so falls below the minimum like any tiny one.
 */
const pictureBytes = (picture: Uint8Array | null | undefined) => picture?.byteLength ?? 0;

/** The local screen share: capture, processing, the server's confirmation, pause, change of source and end. */
export class ContentTrack extends BaseTrack {
  readonly trackType = TrackType.CONTENT;
  /**
   * A copy of the defaults, so one track's options do not leak into the next track. Options given
   * to `capture` are merged in and stay for later calls on this track.
   */
  baseTrackConfig: ContentConfig = { ...DEFAULT_CONTENT_CONFIG };
  /**
   * A new share goes INIT, CAPTURE, PENDING, STARTING, where STARTING means that the server
   * confirmed it and it runs. From there it can go to PAUSE and back, or through SWITCHING to
   * STARTING again. ENDED is reached by a refusal, a timeout, a failed start or `close`, and a new
   * `capture` may follow it.
   */
  shareContentStatus: ContentShareStatus = ContentShareStatus.INIT;
  shareContentTimer: ReturnType<typeof setTimeout> | null = null;
  readonly processorList = new ProcessorChain();
  /**
   * The stream as captured. `processorMediaStream` holds what is sent, and both are the same
   * object when no processing took place, so code that stops one may already have stopped the
   * other.
   */
  mediaStream: MediaStream | null = null;
  processorMediaStream: MediaStream | null = null;
  /**
   * Kept between calls, because the order and the good pictures of the last listing carry over
   * into the next.
   */
  electronSources: DesktopSource[] = [];
  cacheStreamTrackSetting: { width: number; height: number } | null = null;
  readonly contentCapture: ContentCapture;
  private readonly owner: ContentTrackOwner;
  private readonly preserver: ContentPreserverManager;
  /**
   * Remembers the handler of each track, so it can be taken off before the track is dropped on
   * purpose. Without that, replacing a source could be reported as the end of the share.
   */
  private endedHandlers = new Map<MediaStreamTrack, () => void>();

  constructor(owner: ContentTrackOwner, platform?: TrackPlatform, preserver: ContentPreserverManager = contentPreserverManager) {
    super(owner, platform);
    this.owner = owner;
    this.preserver = preserver;
    this.contentCapture = new ContentCapture(this);
    // The code is handed over before a processor is asked for. If the manager has none, the chain
    // stays empty and the capture is sent as it is.
    providePreserverCode({ ContentPreserverProcessor, PAUSED_NOTICE_OPTIONS, supportsFrameProcessing });
    const processor = preserver.getContentProcessor();
    if (processor) this.connect(processor).connectToVideo(this.processorDestination);
  }

  private get client(): ContentTrackClient {
    return this.owner.getClient();
  }

  /**
   * True from the moment the user is asked to choose, not just once the server confirms. PAUSE and
   * SWITCHING give false, so a caller that wants to include them must check the status itself.
   */
  get isSharingContent(): boolean {
    const status = this.shareContentStatus;
    return status === ContentShareStatus.CAPTURE || status === ContentShareStatus.PENDING || status === ContentShareStatus.STARTING;
  }

  get isShareContentPaused(): boolean {
    return this.shareContentStatus === ContentShareStatus.PAUSE;
  }

  getTrackType(): string {
    return this.trackType;
  }

  getBaseTrackConfig(): ContentConfig {
    return this.baseTrackConfig;
  }

  getCacheStreamTrackSetting(): { width: number; height: number } | null {
    return this.cacheStreamTrackSetting;
  }

  connect(entry: ProcessorChainEntry): this {
    this.processorList.connect(entry);
    return this;
  }

  connectToVideo(destination: ProcessorChainEntry): this {
    return this.connect(destination);
  }

  /**
   * Closes the chain by passing its input through. As a field initializer it is set before the
   * constructor body runs, which already connects it.
   */
  readonly processorDestination = (input: ProcessorTrack): ProcessorTrack => input;

  /** Starts a share, or changes the shared source while one runs. */
  capture(options: ShareOptions = {}): Promise<SdkResult<ShareResult>> {
    this.baseTrackConfig = { ...this.baseTrackConfig, ...options };
    // The first argument says whether to leave audio out, hence the negation: `screenAudio: false`
    // passes true.
    this.contentCapture.initCaptureConfig(!this.baseTrackConfig.screenAudio, false);
    this.logger?.log("[contentTrack]capture config: ", this.baseTrackConfig);
    const status = this.shareContentStatus;
    // Only a confirmed share, running or paused, can change its source. In any other status,
    // PENDING and ENDED included, the call goes through the full start.
    if (status === ContentShareStatus.STARTING || status === ContentShareStatus.PAUSE) return this.reselectStartCapture();
    return this.startCapture();
  }

  /**
   * The order matters: the content streams are filled before the server is asked, so a
   * confirmation finds tracks to send, and PENDING is set before the request, so an answer meets
   * the right status.
   */
  private async startCapture(): Promise<SdkResult<ShareResult>> {
    try {
      this.shareContentStatus = ContentShareStatus.CAPTURE;
      this.client.setContentMode(this.baseTrackConfig.screenAudio ? ContentMode.BOTH : ContentMode.VIDEO);
      this.initContentStreamsConfig({ maxFrameRate: this.baseTrackConfig.maxFrameRate });
      const stream = await this.captureAndProcess();
      await this.setContentStreams(stream);
      this.shareContentStatus = ContentShareStatus.PENDING;
      this.client.applyShareContent();
      // Started after capture and processing, so the time the user spends in the picker does not
      // count against the 10 s.
      this.startShareTimer();
      // The handlers go on the tracks of the stream being sent, which after processing differ from
      // the captured ones.
      this.onListenerStreamEnded(stream);
      return createSdkResult(STREAM_CREATED, { mediaStream: stream });
    } catch (error) {
      this.logger?.error("[contentTrack]start capture content failed: ", error);
      // A cancelled or failed capture leaves ENDED, from which the next `capture` begins a new
      // share.
      this.shareContentStatus = ContentShareStatus.ENDED;
      throw error;
    }
  }

  private async reselectStartCapture(): Promise<SdkResult<ShareResult>> {
    // The status to return to if the change fails. It becomes STARTING once a paused share has
    // been resumed; if the resume fails, it stays PAUSE and the change goes on regardless.
    let before = this.shareContentStatus;
    try {
      if (before === ContentShareStatus.PAUSE) {
        // once resumed, a failed change leaves a running share, not a paused one
        await this.resume().then(
          () => (before = ContentShareStatus.STARTING),
          (error: unknown) => this.logger?.warn("[contentTrack]resume before reselect failed: ", error),
        );
      }
      // SWITCHING does two jobs: it makes `emitStopShareContent` ignore the server's answer to the
      // old source's stop, and it is the mark checked below to see whether the share survived the
      // wait.
      this.shareContentStatus = ContentShareStatus.SWITCHING;
      const stream = await this.captureAndProcess();
      // The picker can stay open for a long time, and `close` may run meanwhile. The new stream is
      // then stopped, so it does not go on capturing for a share that no longer exists.
      if (this.shareContentStatus !== ContentShareStatus.SWITCHING) {
        this.stopTracks(stream);
        this.logger?.warn("reselect share failed, origin share is ended");
        const result = createSdkResult(REOPEN_SHARE);
        this.emitError(result);
        throw result;
      }
      // If audio came along although it is not wanted, the track stays in the stream but sends
      // silence.
      for (const track of stream.getAudioTracks()) track.enabled = this.baseTrackConfig.screenAudio;
      this.client.setContentMode(this.baseTrackConfig.screenAudio ? ContentMode.BOTH : ContentMode.VIDEO);
      // Taken off before the old tracks are stopped, so their end does not count as the end of the
      // share. Doing this only after a successful capture keeps the old share fully working if the
      // user cancels.
      this.forgetEndedHandlers();
      this.stopContentTracks();
      await this.setContentStreams(stream);
      // The stop for the old source goes out before the start for the new one. No start wait
      // follows; the status stays SWITCHING until the server's confirmation sets STARTING.
      this.client.sendStopShareContentMsg();
      this.client.applyShareContent();
      this.onListenerStreamEnded(stream);
      return createSdkResult(STREAM_CREATED, { mediaStream: stream });
    } catch (error) {
      this.logger?.error("reselect capture content failed: ", error);
      // When the share ended during the wait, the status set meanwhile must stand; restoring
      // `before` would bring an ended share back to life. Other failures leave the old source
      // running, so its status returns.
      if (!(isSdkResult(error) && error.code === REOPEN_SHARE)) this.shareContentStatus = before;
      throw error;
    }
  }

  /** Captures, notes the picture size and runs the content chain. */
  private async captureAndProcess(): Promise<MediaStream> {
    const captured = await this.contentCapture.createContentMediaStream();
    // The size is read from the captured track, before processing. Without a video track, or
    // without `getSettings`, it becomes 0x0.
    const settings = captured.getVideoTracks()[0]?.getSettings?.() ?? {};
    this.cacheStreamTrackSetting = { width: settings.width ?? 0, height: settings.height ?? 0 };
    return this.handleBaseContentStreamByProcessor(captured);
  }

  private startShareTimer(): void {
    // A new wait replaces an old one, so two timers can never run for the same track.
    this.clearShareTimer();
    this.shareContentTimer = setTimeout(() => {
      this.shareContentTimer = null;
      // Guards against a status that moved on while the timer ran, for example through `close`;
      // only a share still waiting may time out.
      if (this.shareContentStatus !== ContentShareStatus.PENDING) return;
      this.logger?.log("[client] share content timeout");
      this.shareContentStatus = ContentShareStatus.ENDED;
      this.emitMessage("stop-share-content", {});
    }, SHARE_START_TIMEOUT_MS);
  }

  private clearShareTimer(): void {
    if (this.shareContentTimer !== null) clearTimeout(this.shareContentTimer);
    this.shareContentTimer = null;
  }

  /** The server sends the share. */
  emitStartShareContent(): void {
    // Set from any status: this ends a change of source, and it also revives a share whose wait
    // has just run out when the confirmation comes late.
    this.shareContentStatus = ContentShareStatus.STARTING;
    this.emitMessage("start-share-content", {});
    this.clearShareTimer();
  }

  /** The server does not, or no longer, accept the share; ignored while the source changes. */
  emitStopShareContent(detail: { message?: string } = {}): void {
    this.logger?.log("[contentTrack]stop share content, status: ", this.shareContentStatus);
    // The stop sent for the old source may be answered while the new one starts. Acting on it
    // would end the share in the middle of the change.
    if (this.shareContentStatus === ContentShareStatus.SWITCHING) return;
    this.shareContentStatus = ContentShareStatus.ENDED;
    this.emitMessage("stop-share-content", createSdkResult(SHARE_FAILED, detail));
    this.clearShareTimer();
  }

  /** The stream the share sends: the chain's video with clones of the captured audio, or the capture unprocessed. */
  async handleBaseContentStreamByProcessor(stream: MediaStream): Promise<MediaStream> {
    const [video] = stream.getVideoTracks();
    // A stream without video does not replace the noted capture, though it is still processed and
    // returned.
    if (video) this.mediaStream = stream;
    let result = stream;
    if (this.processorList.getEntries().length > 0) {
      // A failing chain does not fail the share; the unprocessed capture is sent in its place.
      try {
        const processed = await this.executeProcessor(stream);
        result = this.createNextContentStream(processed, stream);
        await sleep(PROCESSED_SETTLE_MS);
        this.logger?.log("[contentTrack]processed content tracks: ", result.getTracks().map((track) => track.kind));
      } catch (error) {
        this.logger?.warn("process content mediaStream error: ", error);
        result = stream;
      }
    }
    this.processorMediaStream = result;
    return result;
  }

  /**
   * `hasPlugins` tells the chain whether a content input plugin is registered, and `defaultInput`
   * gives it the first video track with its size. Without video the track is null and the size
   * undefined.
   */
  private executeProcessor(stream: MediaStream): Promise<ProcessorTrack> {
    return this.processorList.run({
      hasPlugins: () => this.streamInstance.getPlugin().contentInputPlugin.some((plugin) => plugin.getPluginType() === ProcessorInput.CONTENT_INPUT),
      defaultInput: () => {
        const [track] = stream.getVideoTracks();
        const settings = track?.getSettings?.() ?? {};
        return { track: track ?? null, width: settings.width, height: settings.height };
      },
      logger: this.logger,
    });
  }

  private createNextContentStream(processed: ProcessorTrack, captured: MediaStream): MediaStream {
    const tracks: MediaStreamTrack[] = [];
    if (processed.track) tracks.push(processed.track);
    // Audio is cloned, so muting it during a pause or stopping it leaves the captured track as it
    // was. If the chain gave no video, the stream holds these clones alone.
    for (const audio of captured.getAudioTracks()) tracks.push(audio.clone());
    return new MediaStream(tracks);
  }

  async pause(): Promise<SdkResult> {
    const status = this.shareContentStatus;
    // A repeated pause succeeds without doing anything, so callers need not check the status
    // first.
    if (status === ContentShareStatus.PAUSE) {
      this.logger?.log("[contentTrack] already pause content");
      return createSdkResult(SUCCESS);
    }
    if (status === ContentShareStatus.INIT || status === ContentShareStatus.ENDED) throw createSdkResult(SHARE_NOT_STARTED);
    if (status !== ContentShareStatus.STARTING) throw createSdkResult(SHARE_OPERATION_FAILED);
    try {
      // With the preserver, its processor is paused and the audio sent is muted. Otherwise the
      // bandwidth manager stops changing the content streams. `resume` asks the same question, and
      // both must choose the same way for a pause to be undone.
      if (this.preserver.isSupportExtension()) {
        this.preserver.getContentProcessor()?.pause();
        this.setAudioEnabled(false);
      } else {
        await this.client.getVOM()?.disableContentStreamChange();
      }
    } catch (error) {
      this.logger?.warn("[contentTrack] pause content failed: ", error);
      throw createSdkResult(SHARE_OPERATION_FAILED);
    }
    // Set only once the pause has taken effect, so a failure leaves the share in STARTING and the
    // call can be repeated.
    this.shareContentStatus = ContentShareStatus.PAUSE;
    this.logger?.log("[contentTrack] pause content success");
    return createSdkResult(SUCCESS);
  }

  async resume(): Promise<SdkResult> {
    try {
      // Thrown inside the `try` on purpose: the catch turns it into the same 950510 that a failed
      // resume gives.
      if (this.shareContentStatus !== ContentShareStatus.PAUSE) throw new Error("share is not paused");
      if (this.preserver.isSupportExtension()) {
        this.preserver.getContentProcessor()?.resume();
        this.setAudioEnabled(true);
      } else {
        const peer = this.client.getPeer() as ParameterPeer | null;
        const vom = this.client.getVOM();
        // If either is missing, no parameters are sent, yet the share still returns to STARTING.
        if (peer && vom) {
          // Bandwidth messages that came during the pause were dropped, so the manager's present
          // list is sent to bring the senders up to date.
          const change: StreamChange = { type: "streamChange", mediagroupid: 1, streamChangeInfo: vom.getStreamChangeList().content };
          await this.setStreamParameters(change, peer, this.contentStreams, { degradationPreference: this.baseTrackConfig.preference });
        }
      }
      this.shareContentStatus = ContentShareStatus.STARTING;
      return createSdkResult(SUCCESS);
    } catch (error) {
      this.logger?.warn("[contentTrack] reject resume content", error);
      throw createSdkResult(SHARE_OPERATION_FAILED);
    }
  }

  private setAudioEnabled(enabled: boolean): void {
    for (const track of this.processorMediaStream?.getAudioTracks() ?? []) track.enabled = enabled;
  }

  /** The server's bandwidth for the content streams; kept back while paused. */
  async handleChangeStream(streamChange: StreamChange, peer: unknown): Promise<void> {
    this.logger?.log("[contentTrack]handle change stream: ", streamChange);
    // Dropped, not queued: setting the parameters now could start the paused video again. `resume`
    // makes up for it from the manager's list.
    if (this.shareContentStatus === ContentShareStatus.PAUSE) return;
    await this.setStreamParameters(streamChange, peer as ParameterPeer, this.contentStreams, {
      degradationPreference: this.baseTrackConfig.preference,
    });
  }

  /** Gives the end handlers of a stream's tracks; the share's end is told once all of them ended. */
  private onListenerStreamEnded(stream: MediaStream): void {
    const tracks = stream.getTracks();
    // The count belongs to this one stream. With video and audio, the first end gives 1 of 2 and
    // returns, and the second gives 2 of 2 and emits. A stream without tracks never emits.
    let ended = 0;
    for (const track of tracks) {
      const handler = () => {
        // Removed at once, so a second "ended" from the same track is not counted twice.
        track.removeEventListener("ended", handler);
        this.endedHandlers.delete(track);
        if (++ended < tracks.length) return;
        this.logger?.log("ended all content track");
        this.emitMessage("stop-share-content", {});
      };
      this.endedHandlers.set(track, handler);
      track.addEventListener("ended", handler);
    }
  }

  private forgetEndedHandlers(): void {
    for (const [track, handler] of this.endedHandlers) track.removeEventListener("ended", handler);
    this.endedHandlers.clear();
  }

  private stopTracks(stream: MediaStream | null): void {
    for (const track of stream?.getTracks() ?? []) {
      const handler = this.endedHandlers.get(track);
      // Calling `stop()` fires no "ended" event in browsers, but one from another cause may still
      // arrive, so the handler goes first.
      if (handler) track.removeEventListener("ended", handler);
      this.endedHandlers.delete(track);
      track.stop();
    }
  }

  /** Ends the share: tracks stopped, "STOP_CONTENT" sent, the preserver renewed for the next share. */
  close(): void {
    // Handlers go before any track is stopped, so closing is not reported as a share that ended by
    // itself.
    this.forgetEndedHandlers();
    this.stopContentTracks();
    this.closeBaseTrack();
    // Both streams are stopped, since after processing the sent tracks and the captured ones
    // differ; stopping the captured ones is what releases the screen. When both are the same
    // stream, the second pass does no harm.
    this.stopTracks(this.processorMediaStream);
    this.stopTracks(this.mediaStream);
    this.mediaStream = null;
    this.processorMediaStream = null;
    this.shareContentStatus = ContentShareStatus.ENDED;
    this.logger?.log("[client]stop share content");
    this.client.applyStopShareContent();
    this.preserver.destroyProcessor();
    // Listeners are dropped so that late server messages reach nobody. Whoever needs to know about
    // the closing must learn it from the call itself.
    this.off("start-share-content");
    this.off("stop-share-content");
    this.off("track-error");
    this.cacheStreamTrackSetting = null;
    // Comes after the cleanup, so the owner holds on to the track until its streams and listeners
    // are gone.
    this.owner.clearContentTrack();
    this.logger?.log("content streams closed");
  }

  /** The desktop host's screens and windows for the picker, screens first, in a stable order. */
  async getElectronContentSources(options: Partial<DesktopSourceQuery> = {}): Promise<DesktopSource[]> {
    const query = JsonUtil.deepMerge(DEFAULT_SOURCE_QUERY, options) as unknown as DesktopSourceQuery;
    try {
      const capturer = this.client.getElectron()?.getDesktopCapturer();
      // Runs before the real listing, so a denial is reported as 950530 and not as an empty or
      // failed list.
      await this.checkElectronScreenAccess(capturer);
      // A TypeError is thrown so that the catch maps a missing host or operation to 950533. A
      // TypeError from inside `getSources` takes the same way.
      if (typeof capturer?.getSources !== "function") throw new TypeError("desktopCapturer.getSources is not a function");
      const listed = await capturer.getSources(query);
      // An answer that is not an array counts as an empty listing, which drops all known sources.
      this.updateElectronSources(Array.isArray(listed) ? listed : []);
      this.logger?.log("[contentTrack]getElectronContentSources success: ", this.electronSources.length);
      return this.electronSources;
    } catch (error) {
      this.logger?.error("[contentTrack]getElectronContentSources failed: ", error);
      // A result made further down, such as the denial, passes through unchanged. A TypeError
      // becomes 950533 and anything else 950510, both with the error and a link to the guide.
      const result = isSdkResult(error)
        ? error
        : error instanceof TypeError
          ? createSdkResult(CAPTURER_MISSING, { error, doc: DocLinks.SHARE_NOT_DEFINED_METHOD })
          : createSdkResult(SHARE_OPERATION_FAILED, { error, doc: DocLinks.SHARE_FUNCTION_GUIDE });
      // The failure goes out twice, as a "track-error" event and as the rejection, so a caller
      // listening to both will see it twice.
      this.emitError(result);
      throw result;
    }
  }

  /** A denied screen recording lists the screens once, so the system offers the app in its settings, and fails. */
  private async checkElectronScreenAccess(capturer: DesktopCapturer | undefined): Promise<void> {
    let status = "unknown";
    try {
      // The `!` only quiets the type check. Without a capturer this throws, the catch makes the
      // status "unknown", and the caller's own check then reports what is missing.
      status = (await capturer!.getMediaAccessStatus("screen")) ?? "unknown";
    } catch {
      status = "unknown";
    }
    this.logger?.log("[contentTrack]screen access status: ", status);
    // Only an explicit denial stops the listing; "unknown" and other answers go on to try it.
    if (status !== "denied") return;
    await capturer!.getSources({ types: ["screen"], fetchWindowIcons: false, thumbnailSize: { width: 0, height: 0 } });
    throw createSdkResult(SCREEN_RECORDING_DENIED, { status });
  }

  /** Keeps known entries in place, keeps good pictures over empty ones, appends new sources and drops gone ones. */
  updateElectronSources(listed: readonly DesktopSource[]): void {
    // Screens and windows are merged apart, so a screen plugged in later still comes before all
    // windows.
    const screens = this.electronSources.filter(isScreen);
    const windows = this.electronSources.filter((source) => !isScreen(source));
    for (const source of listed) {
      const known = isScreen(source) ? screens : windows;
      const index = known.findIndex((entry) => entry.id === source.id);
      if (index < 0) {
        known.push(source);
        continue;
      }
      // A screen is judged by its thumbnail alone, a window by its icon or its thumbnail. A window
      // with a 400-byte icon and no thumbnail replaces the old entry. One with 100 bytes in each
      // does not, and then keeps its old name as well, since the whole entry is kept or replaced.
      const better = isScreen(source)
        ? pictureBytes(source.thumbnail) >= MIN_SOURCE_PICTURE_BYTES
        : pictureBytes(source.appIcon) >= MIN_SOURCE_PICTURE_BYTES || pictureBytes(source.thumbnail) >= MIN_SOURCE_PICTURE_BYTES;
      if (better) known[index] = source;
    }
    // Goes by the ids just listed, so a source kept for its better picture still disappears once
    // the host no longer lists it.
    const present = new Set(listed.map((source) => source.id));
    this.electronSources = [...screens, ...windows].filter((source) => present.has(source.id));
  }
}
