/** Keeps the screen awake during a meeting; a hidden looping medium stands in while the page is hidden. */
import type { LogSink } from "./log-sink.ts";
import { DefaultSdkLog } from "./default-sdk-log.ts";

export interface ScreenWakeLockOptions {
  enableAudioWakeLock?: boolean;
  /** Address of a medium looped while the page is hidden. */
  audioFile?: string;
  onVisibilityChange?: (visible: boolean) => void;
  /** Where refusals are written; the SDK's default log when absent. */
  logger?: LogSink;
}

/**
 * Two flows meet here: enable and disable set the wish for a lock, and the visibility handler
 * renews the lock or swaps in the video. wakeLock holds a lock only between a successful acquire
 * and its release, by either side.
 */
export class ScreenWakeLock {
  wakeLock: WakeLockSentinel | null = null;
  videoElement: HTMLVideoElement | null = null;
  private readonly options: ScreenWakeLockOptions;
  private readonly logger: LogSink;
  private enabled = false;
  /**
   * Shared by callers that ask while a request is still running, so that two quick calls do not
   * obtain two locks.
   */
  private pendingRequest: Promise<void> | null = null;
  private releases = 0;

  constructor(options: ScreenWakeLockOptions = {}) {
    this.options = options;
    this.logger = options.logger ?? DefaultSdkLog.getInstance();
  }

  enable(): void {
    void this.requestWakeLock();
    if (!this.enabled) document.addEventListener("visibilitychange", this.onVisibility);
    this.enabled = true;
  }

  disable(): void {
    void this.releaseWakeLock();
    this.destroyVideoElement();
    document.removeEventListener("visibilitychange", this.onVisibility);
    this.enabled = false;
  }

  destroy(): void {
    this.disable();
  }

  canWakeLock(): boolean {
    return typeof navigator !== "undefined" && "wakeLock" in navigator && !!navigator.wakeLock;
  }

  requestWakeLock(): Promise<void> {
    if (!this.canWakeLock() || this.wakeLock) return Promise.resolve();
    this.pendingRequest ??= this.acquire().finally(() => {
      this.pendingRequest = null;
    });
    return this.pendingRequest;
  }

  async releaseWakeLock(): Promise<void> {
    // Counted even when no lock is held, since this is how a request still on its way learns that
    // its lock is no longer wanted.
    this.releases++;
    const lock = this.wakeLock;
    if (!lock) return;
    // The listener goes before the release, so that the event of this old lock cannot clear a
    // newer one stored during the await.
    lock.removeEventListener("release", this.onSystemRelease);
    this.wakeLock = null;
    try {
      await lock.release();
      this.logger.log("Wake Lock is release");
    } catch (error) {
      this.logger.warn("Wake Lock release failed:", error);
    }
  }

  playVideo(): void {
    if (!this.options.enableAudioWakeLock) return;
    if (!this.videoElement) {
      const video = document.createElement("video");
      video.src = this.options.audioFile ?? "";
      video.volume = 0.001;
      video.loop = true;
      video.playsInline = true;
      video.title = "no sleep";
      Object.assign(video.style, { width: "10px", height: "10px", position: "fixed", zIndex: "-1" });
      document.body.appendChild(video);
      this.videoElement = video;
    }
    // play() returns a promise that rejects when the browser blocks playback or the video is
    // paused before it starts; the rejection ends as a warning.
    this.videoElement.play().catch((error: unknown) => this.logger.warn("Video play error:", error));
  }

  destroyVideoElement(): void {
    const video = this.videoElement;
    if (!video) return;
    video.pause();
    video.remove();
    this.videoElement = null;
  }

  private async acquire(): Promise<void> {
    // If the count goes from 0 to 1 during the await, the granted lock is released and never
    // stored.
    const releasesBefore = this.releases;
    try {
      const lock = await navigator.wakeLock.request("screen");
      // released while the request was on its way: do not keep it
      if (this.releases !== releasesBefore) {
        await lock.release();
        return;
      }
      this.wakeLock = lock;
      lock.addEventListener("release", this.onSystemRelease);
      this.logger.log("Wake Lock is active");
    } catch (error) {
      this.logger.warn("Wake Lock request failed:", error);
    }
  }

  /**
   * The browser releases a screen lock by itself when the page is hidden. Clearing the field lets
   * requestWakeLock pass its check for a held lock once the page is visible again.
   */
  private readonly onSystemRelease = (): void => {
    this.wakeLock = null;
  };

  /**
   * An arrow function in a field keeps this bound and gives addEventListener and
   * removeEventListener the same reference, without which disable could not detach it.
   */
  private readonly onVisibility = (): void => {
    const visible = document.visibilityState === "visible";
    this.options.onVisibilityChange?.(visible);
    if (visible) {
      void this.requestWakeLock();
      this.destroyVideoElement();
    } else {
      this.playVideo();
    }
  };
}
