/*
 * Binds a layout cell to a video element and a stream, and works out what the cell should show.
 * The element and the stream may arrive in either order; the source is set once both are there.
 * Element events feed loadState and track events feed streamState, and sendVideoStatus merges the
 * two into videoState and calls the listener. calculateLayoutState then combines videoState with
 * the roster, and its first NORMAL result switches on the delays for stalls and mutes. Slave views
 * use the same class but bypass the listeners and this state.
 */
import type { ClientLogger } from "../foundation/logger-port.ts";
import { LayoutVideoState, PlaybackMute, VideoElementState, VideoTrackState } from "../foundation/enums.ts";
import { getRotationStyle, type VideoSize } from "../foundation/helpers.ts";
import { normalizeError, type ErrorInfo } from "../foundation/sdk-result.ts";
import type { LayoutItem } from "./layout-cells.ts";
import { playWithin } from "./media-play.ts";

/** The size and quarter turns of a remote video, as the server reports them. */
export type RotationInfo = VideoSize & { id?: string };

/** The roster fields that decide a cell's state. */
interface CellRoster {
  videoRxMute?: boolean;
  videoTxMute?: boolean;
  videoMuteReason?: number;
  deviceType?: string;
  isContent?: boolean;
  isLocal?: boolean;
}

/**
 * isChange compares with the previous calculation of the same manager, or with the initial NORMAL
 * on the first one.
 */
export interface LayoutStateResult {
  state: LayoutVideoState;
  isChange: boolean;
}

const STALL_DELAY_MS = 2000;
const ANSWER_PHONE_REASON = 5;
const PHONE_DEVICES = new Set(["tel", "pstngw"]);

/** The cell state from its roster and what its element and stream show; the first matching row wins. */
export function layoutStateOf(roster: CellRoster, videoState: VideoElementState, hasStream: boolean): LayoutVideoState {
  // The stream counts on its own: an element that last reported CANPLAY is still waiting once the
  // stream is gone.
  const waiting = !hasStream || videoState === VideoElementState.REQUEST || videoState === VideoElementState.UNKNOWN;
  // Content has a shorter list of rules: videoRxMute, the mute reason and the device type play no
  // part. A stopped sender wins even over an ended track.
  if (roster.isContent) {
    if (roster.videoTxMute) return LayoutVideoState.AUDIO_CONTENT;
    if (videoState === VideoElementState.ENDED) return LayoutVideoState.MUTE;
    if (waiting) return LayoutVideoState.REQUEST;
    return LayoutVideoState.NORMAL;
  }
  // Has to stand before the two rules below, which look at videoTxMute without videoRxMute: with
  // both set and reason 5 the result is AUDIO_ONLY, not ANSWER_PHONE.
  if (roster.videoRxMute && roster.videoTxMute) return LayoutVideoState.AUDIO_ONLY;
  if (roster.videoTxMute && roster.videoMuteReason === ANSWER_PHONE_REASON) return LayoutVideoState.ANSWER_PHONE;
  if (roster.videoTxMute || videoState === VideoElementState.ENDED) return LayoutVideoState.MUTE;
  // Checked before the waiting rule, because a phone caller without a stream would otherwise stay
  // in REQUEST.
  if (PHONE_DEVICES.has(roster.deviceType ?? "")) return LayoutVideoState.AUDIO_TEL;
  // An own cell is exempt, so a missing or stalled preview still gives NORMAL.
  if (waiting && !roster.isLocal) return LayoutVideoState.REQUEST;
  return LayoutVideoState.NORMAL;
}

/** Takes the first video element of the wrapper, or makes one there, and sets how it plays. */
function createVideoElement(wrapper: HTMLElement, muted: boolean): HTMLVideoElement {
  // Reusing an element that is already there keeps a repeated call from stacking a second video in
  // the wrapper.
  let element = wrapper.querySelector("video");
  if (!element) {
    element = document.createElement("video");
    wrapper.appendChild(element);
  }
  element.autoplay = true;
  element.playsInline = true;
  element.controls = false;
  element.muted = muted;
  return element;
}

/**
 * Ties one layout cell to a video element of the page and to the stream the layout assigns to it,
 * and reports what the element and the stream's first video track show.
 */
export class VideoElementManager {
  key = "";
  wrapEleId = "";
  videoEle: HTMLVideoElement | null = null;
  /**
   * Derived by sendVideoStatus from the two states below, which the event handlers set. Those can
   * change without this one, for example while a delay is running.
   */
  videoState: VideoElementState = VideoElementState.UNKNOWN;
  loadState: VideoElementState = VideoElementState.LOAD_START;
  streamState: VideoTrackState = VideoTrackState.ENABLED;
  layoutState: LayoutVideoState = LayoutVideoState.NORMAL;
  stream: MediaStream | null = null;
  /**
   * The id of the last stream whose binding has finished. It trails stream.id while
   * setVideoMediaStream waits for play.
   */
  streamId = "";
  streamTimerCountDown = STALL_DELAY_MS;
  isMatch = false;
  cacheLayout: LayoutItem | null = null;
  /**
   * Set by the first NORMAL layout state and kept through later stalls and stream changes until
   * destroy.
   */
  isNormalPlay = false;
  streamStatusTimer: ReturnType<typeof setTimeout> | null = null;
  videoStateChangeCallBack: (key: string) => void = () => undefined;
  videoPlayErrorCallBack: (key: string, error: ErrorInfo) => void = () => undefined;
  /** The track the track listeners are on: the stream's first video track when they were put on. */
  private watchedTrack: MediaStreamTrack | null = null;

  constructor(
    readonly logger: ClientLogger,
    readonly isContent: boolean,
  ) {}

  /**
   * Works before or after setVideoMediaStream: whichever comes second finds the other half stored
   * and starts the picture.
   */
  setSource(key: string, wrapEleId: string, muted = true): Promise<void> {
    this.key = key;
    return this.initVideoSource(wrapEleId, muted);
  }

  async setVideoMediaStream(key: string, stream: MediaStream | null | undefined): Promise<void> {
    this.key = key;
    const id = stream?.id ?? "";
    // Streams are compared by id, so a stream whose track was replaced looks unchanged here.
    // updateLocalTrack covers that case.
    if (id !== this.streamId) {
      // Must run before addTrackListeners, which overwrites watchedTrack; the old track would then
      // keep its listeners and go on reporting for this cell.
      this.removeTrackListeners();
      this.stream = stream ?? null;
      this.addTrackListeners();
    }
    await this.setSrcObject(id);
    // Stored only after setSrcObject, which compares the new id with this field. Set earlier, the
    // ids would match and an element that has a source would keep the old stream.
    this.streamId = id;
  }

  private async initVideoSource(wrapEleId: string, muted: boolean): Promise<void> {
    const wrapper = document.getElementById(wrapEleId);
    if (!wrapper) {
      this.logger.log("Not found wrap video ele:", wrapEleId);
      return;
    }
    const element = createVideoElement(wrapper, muted);
    // The same element in the same wrapper already has its listeners and source. The muted setting
    // has still been applied by createVideoElement above.
    if (wrapEleId === this.wrapEleId && element === this.videoEle) {
      this.logger.log("[vm]update video ele");
      return;
    }
    // Without this, the element left behind would keep changing the load state of a cell it no
    // longer shows.
    if (this.videoEle && this.videoEle !== element) this.removeElementListeners(this.videoEle);
    this.wrapEleId = wrapEleId;
    this.videoEle = element;
    element.addEventListener("canplay", this.onCanPlay);
    element.addEventListener("waiting", this.onWaiting);
    this.logger.log("[VM]init video source: ", { key: this.key, wrapEleId });
    await this.setSrcObject();
  }

  private async setSrcObject(id = ""): Promise<void> {
    if (!this.stream) {
      this.logger.warn("[VM]setSrcObject: stream not exist");
      return;
    }
    const element = this.videoEle;
    // Skips the work when the element already has a source and the id is the bound one. An element
    // without a source gets it in any case.
    if (!element || (element.srcObject && id === this.streamId)) return;
    element.srcObject = this.stream;
    // An element that is already playing needs no play call, so the page's autoplay rules are not
    // put to the test again.
    if (element.paused) {
      try {
        await playWithin(element);
      } catch (error) {
        // Only a refusal by the page's autoplay rules is the application's to answer (with a replay).
        if ((error as { name?: string } | null)?.name === "NotAllowedError") {
          const normalized = normalizeError(error);
          this.logger.error("[VM]video play error: ", normalized);
          this.videoPlayErrorCallBack(this.key, normalized);
        }
      }
    }
    // The stream is read again after the wait, as destroy or a binding without a stream may have
    // cleared it meanwhile.
    this.logger.log("[VM]set video srcObject: ", { key: this.key, streamId: this.stream?.id });
  }

  private removeElementListeners(element: HTMLVideoElement): void {
    element.removeEventListener("canplay", this.onCanPlay);
    element.removeEventListener("waiting", this.onWaiting);
  }

  private addTrackListeners(): void {
    // Only the first video track is watched. A stream without one is kept, but brings no track
    // events.
    const track = this.stream?.getVideoTracks()[0] ?? null;
    this.watchedTrack = track;
    if (!track) return;
    track.addEventListener("mute", this.onMute);
    track.addEventListener("unmute", this.onUnmute);
    track.addEventListener("ended", this.onEnded);
  }

  private removeTrackListeners(): void {
    const track = this.watchedTrack;
    this.watchedTrack = null;
    // A mute or end belonged to the old track. Left in place, an ENDED would keep the next track
    // from being reported as CANPLAY.
    this.streamState = VideoTrackState.ENABLED;
    if (!track) return;
    track.removeEventListener("mute", this.onMute);
    track.removeEventListener("unmute", this.onUnmute);
    track.removeEventListener("ended", this.onEnded);
  }

  /**
   * Stalls and mutes share one timer, so the handlers clear it before they start another: a mute
   * one second into a stall begins a new 2 s wait.
   */
  private clearStreamTimer(): void {
    if (this.streamStatusTimer !== null) clearTimeout(this.streamStatusTimer);
    this.streamStatusTimer = null;
  }

  /** After normal play, a stall or a track mute is reported only when it lasts. */
  private delayReport(stillSo: () => boolean): void {
    // Before the first NORMAL layout state no delay starts, so a stall or mute then goes
    // unreported.
    if (!this.isNormalPlay) return;
    this.streamStatusTimer = setTimeout(() => {
      this.streamStatusTimer = null;
      // The condition is tested when the time is up, not when the delay began. A track that ended
      // after its mute was reported at once, and this keeps it from being reported again.
      if (stillSo()) this.sendVideoStatus();
    }, this.streamTimerCountDown);
  }

  /**
   * The handlers are arrow functions held in fields, so "this" stays bound and removeEventListener
   * gets the very function that was added.
   */
  private readonly onCanPlay = (): void => {
    this.clearStreamTimer();
    this.loadState = VideoElementState.CANPLAY;
    this.sendVideoStatus();
  };

  private readonly onWaiting = (): void => {
    this.clearStreamTimer();
    // A stall is stored as LOAD_START, as if nothing had loaded yet; sendVideoStatus turns that
    // into REQUEST.
    this.loadState = VideoElementState.LOAD_START;
    this.delayReport(() => this.loadState === VideoElementState.LOAD_START);
  };

  private readonly onMute = (): void => {
    this.clearStreamTimer();
    this.streamState = VideoTrackState.MUTE;
    this.delayReport(() => this.streamState === VideoTrackState.MUTE);
  };

  private readonly onUnmute = (): void => {
    this.clearStreamTimer();
    this.streamState = VideoTrackState.ENABLED;
    this.sendVideoStatus();
  };

  /**
   * The end of a track needs no delay and is reported even if the cell was never NORMAL.
   */
  private readonly onEnded = (): void => {
    this.streamState = VideoTrackState.ENDED;
    this.sendVideoStatus();
  };

  private sendVideoStatus(): void {
    if (this.loadState === VideoElementState.CANPLAY && this.streamState === VideoTrackState.ENABLED) {
      // Drops repeats, such as an unmute within the 2 s, when no REQUEST was sent. ENDED and
      // REQUEST have no such check and call the listener each time.
      if (this.videoState === VideoElementState.CANPLAY) return;
      this.videoState = VideoElementState.CANPLAY;
    } else if (this.streamState === VideoTrackState.ENDED) {
      // Tested before the load state, so an ended track wins over a stall.
      this.videoState = VideoElementState.ENDED;
    } else if (
      (this.loadState === VideoElementState.LOAD_START || this.streamState === VideoTrackState.MUTE) &&
      !(this.isContent && this.loadState === VideoElementState.CANPLAY)
    ) {
      // A muted track alone does not bring a content cell here while its element can play; a
      // content element that stalls does get REQUEST.
      this.videoState = VideoElementState.REQUEST;
    } else {
      return;
    }
    this.logger.log("[VM]emit video state change: ", { key: this.key, videoState: this.videoState, loadState: this.loadState, streamState: this.streamState });
    // Called last, so a listener that asks getVideoState sees the new value.
    this.videoStateChangeCallBack(this.key);
  }

  calculateLayoutState(item?: LayoutItem): LayoutStateResult {
    // The item is kept, so a later call without one, for instance after a state report, works with
    // the same roster.
    if (item) this.cacheLayout = item;
    const roster: CellRoster = this.cacheLayout?.roster ?? {};
    const state = layoutStateOf(roster, this.videoState, this.stream !== null);
    // From here on stalls and mutes are timed by delayReport.
    if (state === LayoutVideoState.NORMAL) this.isNormalPlay = true;
    const isChange = state !== this.layoutState;
    this.layoutState = state;
    this.logger.log("[VM]calculate layout state", { key: this.key, state, isChange });
    return { state, isChange };
  }

  setMuteState(state: PlaybackMute): void {
    this.logger.log("[VM]setMuteState:", this.key, state);
    const element = this.videoEle;
    if (!element) return;
    if (state === PlaybackMute.MUTE && !element.muted) element.muted = true;
    else if (state === PlaybackMute.UNMUTE && element.muted) element.muted = false;
  }

  setVideoRotationStyle(rotationInfo: RotationInfo | null | undefined, isLocal: boolean, isMirror: boolean): void {
    const element = this.videoEle;
    if (!element) return;
    const wrapper = document.getElementById(this.wrapEleId);
    const width = wrapper?.offsetWidth ?? 0;
    const height = wrapper?.offsetHeight ?? 0;
    if (!rotationInfo) {
      // A remote cell without rotation keeps whatever style it has, while an own cell takes the
      // wrapper's size and the mirror setting.
      if (!isLocal) return;
      element.style.transform = isMirror ? "scaleX(-1)" : "scaleX(1)";
      element.style.width = `${width}px`;
      element.style.height = `${height}px`;
      return;
    }
    // With rotation data the mirror setting is ignored, for own cells too. A missing wrapper
    // counts as 0 by 0.
    const style = getRotationStyle(rotationInfo, width, height);
    element.style.transform = style.transform;
    element.style.width = style.width;
    element.style.height = style.height;
  }

  /** The own preview stream stays when the camera changes, but its video track is replaced. */
  updateLocalTrack(): void {
    // Removing first also resets the track state, so the report at the end speaks of the new
    // track: after an ENDED, an element that can play goes back to CANPLAY and the listener is
    // told.
    this.removeTrackListeners();
    this.addTrackListeners();
    this.sendVideoStatus();
  }

  /**
   * There is room for one listener; a second call replaces the first.
   */
  setVideoStatusChange(listener: (key: string) => void): void {
    this.videoStateChangeCallBack = listener;
  }

  setVideoPlayError(listener: (key: string, error: ErrorInfo) => void): void {
    this.videoPlayErrorCallBack = listener;
  }

  /** An extra view of a cell: an element and a stream, without listeners, reports or delays. */
  setSlaveSource(key: string, wrapEleId: string, muted = true): void {
    this.logger.log("[vm]set source", { key, wrapEleId });
    this.key = key;
    const wrapper = document.getElementById(wrapEleId);
    if (!wrapper) {
      this.logger.log("Not found wrap video ele:", wrapEleId);
      return;
    }
    this.videoEle = createVideoElement(wrapper, muted);
    this.wrapEleId = wrapEleId;
  }

  async setSlaveVideoStream(stream: MediaStream | null | undefined): Promise<void> {
    const element = this.videoEle;
    if (!element || (stream?.id ?? "") === this.streamId) return;
    // No stream here clears the picture, whereas setVideoMediaStream leaves the old source on the
    // element.
    element.srcObject = stream ?? null;
    this.streamId = stream?.id ?? "";
    try {
      await playWithin(element);
    } catch (error) {
      // A failed play is only logged; the play-error listener is not called for a slave view.
      this.logger.error("[VM]slave video play error: ", normalizeError(error));
    }
  }

  /**
   * Gives the result of the last calculateLayoutState call and works out nothing new.
   */
  getLayoutState(): LayoutVideoState {
    return this.layoutState;
  }

  getVideoState(): VideoElementState {
    return this.videoState;
  }

  getIsMatch(): boolean {
    return this.isMatch;
  }

  setIsMatch(flag: boolean): boolean {
    this.isMatch = flag;
    return flag;
  }

  getStreamId(): string {
    return this.streamId;
  }

  /**
   * Reads the stored stream, which a slave view never sets, so there only getStreamId tells the
   * id.
   */
  getCurrentStreamId(): string {
    return this.stream?.id ?? "";
  }

  getVideoTracks(): MediaStreamTrack[] {
    return this.stream?.getVideoTracks() ?? [];
  }

  /**
   * Tells about the element, not the stream: it stays true after a binding without a stream,
   * because the old source is kept.
   */
  isHaveSrcObject(): boolean {
    return Boolean(this.videoEle?.srcObject);
  }

  destroy(): void {
    // A delay still running would otherwise report for a cell that is gone.
    this.clearStreamTimer();
    if (this.videoEle) {
      // The element stays in the page, so it has to be freed of this manager. The listeners go
      // before the source, so events set off by clearing it find no handler.
      this.removeElementListeners(this.videoEle);
      this.videoEle.srcObject = null;
    }
    this.removeTrackListeners();
    this.key = "";
    this.wrapEleId = "";
    this.videoEle = null;
    this.stream = null;
    this.streamId = "";
    // A manager used again has to reach NORMAL once more before its stalls and mutes are timed.
    this.isNormalPlay = false;
    this.videoState = VideoElementState.UNKNOWN;
  }
}
