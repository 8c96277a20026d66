import {
  DegradationPreference,
  normalizeError,
  ZQRTC,
  type Client,
  type ContentTrack,
  type DesktopSource,
  type DesktopSourceQuery,
  type SdkResult,
  type ShareOptions,
} from "../../sdk/index.ts";
import { messageApi, ModalManager, PipType, uiI18n } from "../kit/index.ts";
import { PictureInPictureManager } from "./pip/picture-in-picture-manager.ts";
import { ContentShareState } from "./app-enums.ts";
import { getPlatformFlags } from "./platform-flags.ts";
import { isRecord } from "./service-utils.ts";
import { SourceThumbnailCache } from "./source-thumbnail-cache.ts";
import { useContentShareStore, usePipStore } from "./stores/index.ts";

/** What the share needs of the service facade. */
export interface ContentShareHost {
  getClient(): Client | undefined;
  readonly isDesktopHost: boolean;
  /** A running annotation ends before a new share. */
  stopAnnotation(): Promise<void>;
}

/** The sources the picker lists: screens and windows with pictures large enough to tell apart. */
export const DEFAULT_SOURCE_QUERY: Readonly<Partial<DesktopSourceQuery>> = Object.freeze({
  types: ["screen", "window"] as DesktopSourceQuery["types"],
  thumbnailSize: { width: 320, height: 180 },
});

/** How often the picker's list is refreshed: listing windows is slow on Windows. */
export const SOURCE_REFRESH_MS = { windows: 20_000, other: 10_000 } as const;
const WINDOW_NUDGE_MS = 5;

const Code = {
  SCREEN_RECORDING_DENIED: "ZQSDK:950530",
  SCREEN_AUDIO_FAILED: "ZQSDK:950532",
  CAPTURER_MISSING: "ZQSDK:950533",
} as const;

const t = (key: string): string => uiI18n.t(key);
const log = ZQRTC.logger;

/**
 * The local screen share of the facade: a new share track at every share, its pause, change of
 * source and end, and the desktop sources of the share picker with their refresh.
 */
export class ContentShareManager {
  contentTrack: ContentTrack | undefined;
  private desktopSourceInterval: ReturnType<typeof setInterval> | undefined;
  /** Numbers the source requests: an answer older than the last one applied is dropped. */
  private sourceRequest = 0;
  private appliedSourceRequest = 0;

  constructor(private readonly host: ContentShareHost) {}

  async shareContent(): Promise<void> {
    const client = this.host.getClient();
    if (!client || useContentShareStore.getState().contentIsDisabled) return;
    try {
      await this.host.stopAnnotation();
      const track = asContentTrack(await client.createContentTrack());
      this.contentTrack = track;
      this.subscribeTrack(track);
      if (this.host.isDesktopHost) await this.selectDesktopSourceId();
      else await this.startShareContent();
    } catch (error) {
      log.warn("[WEB] share content failed:", normalizeError(error));
    }
  }

  async toggleShareContent(): Promise<void> {
    if (useContentShareStore.getState().isLocalShareContent) this.stopShareContent();
    else await this.shareContent();
  }

  /** Captures the share; the server's confirmation ("start-share-content") publishes it. */
  async startShareContent(source?: DesktopSource): Promise<void> {
    const track = this.contentTrack;
    if (!track) return;
    try {
      await track.capture(this.captureOptions(source));
    } catch (error) {
      log.warn("[WEB] share screen error: ", error);
      this.stopShareContent();
    }
  }

  /** Changes the shared source: the picker on the desktop host, the browser's chooser elsewhere. */
  async createNewShareContent(): Promise<void> {
    if (this.host.isDesktopHost) await this.selectDesktopSourceId();
    else await this.startNewShareContent();
  }

  /** Captures the running share's track again with another source; a paused share resumes. */
  async startNewShareContent(source?: DesktopSource): Promise<void> {
    const track = this.contentTrack;
    if (!track) return;
    const store = useContentShareStore.getState();
    if (store.contentShareState === ContentShareState.PAUSE) store.setContentShareState(ContentShareState.START);
    try {
      await track.capture(this.captureOptions(source));
    } catch (error) {
      log.log("[WEB] new share content failed:", error);
    }
  }

  async pauseShareContent(): Promise<void> {
    const track = this.contentTrack;
    if (!track) return;
    try {
      await track.pause();
      useContentShareStore.getState().setContentShareState(ContentShareState.PAUSE);
    } catch (error) {
      log.log("[WEB] pause share content failed:", error);
    }
  }

  async resumeShareContent(): Promise<void> {
    const track = this.contentTrack;
    if (!track) return;
    try {
      await track.resume();
      useContentShareStore.getState().setContentShareState(ContentShareState.START);
    } catch (error) {
      log.log("[WEB] resume share content failed:", error);
    }
  }

  /** Ends the share; the track tells the server and releases the capture. */
  stopShareContent(): void {
    const track = this.contentTrack;
    this.contentTrack = undefined;
    try {
      track?.close();
    } catch (error) {
      log.warn("[WEB] close share track failed:", error);
    }
    const store = useContentShareStore.getState();
    store.setLocalShareContent(false);
    store.setContentShareState(ContentShareState.STOP);
    if (usePipStore.getState().pipType === PipType.CONTENT) PictureInPictureManager.getInstance().exitPictureInPicture();
  }

  /**
   * Refreshes the picker's sources. Refreshes may overlap (the timer's and the picker's own): an
   * answer that arrives after a newer one was applied is dropped, so an older list never wins.
   * Rejects only for a missing screen-recording permission.
   */
  async updateDesktopSources(fetchWindowIcons = false): Promise<DesktopSource[] | undefined> {
    const track = this.contentTrack;
    if (!track) return undefined;
    const request = ++this.sourceRequest;
    try {
      const listed = await track.getElectronContentSources({ ...DEFAULT_SOURCE_QUERY, fetchWindowIcons });
      const sources = Array.isArray(listed) ? listed : [];
      if (request < this.appliedSourceRequest) return sources;
      this.appliedSourceRequest = request;
      SourceThumbnailCache.getInstance().preloadImages(sources);
      const store = useContentShareStore.getState();
      store.setSources(sources as unknown as Record<string, unknown>[]);
      const currentId = store.currentSource?.id;
      if (!sources.some((source) => source.id === currentId)) store.setCurrentSource(sources[0] as unknown as Record<string, unknown> | undefined);
      return sources;
    } catch (error) {
      const failure = normalizeError(error);
      log.warn("[WEB] update desktop sources failed:", failure);
      if (failure.code === Code.SCREEN_RECORDING_DENIED) throw failure;
      return undefined;
    }
  }

  /** Lists the sources, opens the picker and keeps its list fresh. */
  async selectDesktopSourceId(): Promise<void> {
    try {
      await this.updateDesktopSources(true);
      useContentShareStore.getState().setIsShowContentSourceDialog(true);
      this.startDesktopSourceInterval();
    } catch (error) {
      log.warn("[WEB] select desktop source failed:", error);
    }
  }

  /** The end of a meeting: the client's hang-up closes the track itself, so it is only forgotten here. */
  reset(): void {
    this.stopDesktopSourceInterval();
    this.contentTrack = undefined;
  }

  startDesktopSourceInterval(): void {
    this.stopDesktopSourceInterval();
    const every = getPlatformFlags().isWindows ? SOURCE_REFRESH_MS.windows : SOURCE_REFRESH_MS.other;
    this.desktopSourceInterval = setInterval(() => void this.updateDesktopSources(false).catch(() => undefined), every);
  }

  stopDesktopSourceInterval(): void {
    clearInterval(this.desktopSourceInterval);
    this.desktopSourceInterval = undefined;
  }

  /** The capture options of a source: the browser always offers the screen's sound, the desktop host as the user chose. */
  private captureOptions(source: DesktopSource | undefined): ShareOptions {
    const { isShareWithAudio, isPriorityFrameRate } = useContentShareStore.getState();
    const desktop = this.host.isDesktopHost;
    return {
      electronSourceId: source?.id ?? "",
      screenAudio: desktop ? isShareWithAudio : true,
      ...(desktop && isPriorityFrameRate ? { preference: DegradationPreference.MAINTAIN_FRAMERATE } : {}),
    };
  }

  private subscribeTrack(track: ContentTrack): void {
    track.on("start-share-content", () => this.onShareStarted(track));
    track.on("stop-share-content", (result: unknown) => {
      const message = isRecord(result) && isRecord(result.detail) ? result.detail.message : undefined;
      if (typeof message === "string" && message) messageApi.info(message);
      if (this.contentTrack === track) this.stopShareContent();
    });
    track.on("track-error", (result: unknown) => this.onTrackError(track, isRecord(result) ? (result as Partial<SdkResult>) : {}));
  }

  private onShareStarted(track: ContentTrack): void {
    if (this.contentTrack !== track) return;
    this.host.getClient()?.publish(track as unknown as Parameters<Client["publish"]>[0]);
    const store = useContentShareStore.getState();
    store.setLocalShareContent(true);
    store.setContentShareState(ContentShareState.START);
    nudgeWindow();
  }

  private onTrackError(track: ContentTrack, result: Partial<SdkResult>): void {
    const { code = "", msg = "" } = result;
    log.warn("[WEB] share screen track error: ", { code, msg });
    nudgeWindow();
    if (code === Code.SCREEN_RECORDING_DENIED) {
      this.showScreenPermissionModal();
      return;
    }
    if (code === Code.SCREEN_AUDIO_FAILED || code === Code.CAPTURER_MISSING) {
      if (msg) messageApi.info(msg);
      return;
    }
    messageApi.info(msg || t("share_content_fail"));
    if (this.contentTrack === track) this.stopShareContent();
  }

  private showScreenPermissionModal(): void {
    const modals = ModalManager.getInstance();
    const handle = modals.show({
      title: t("permission_remind"),
      children: t("please_grant_screen_recording_permission"),
      okText: t("go_to_authorize"),
      cancelVisible: false,
      drag: true,
      mask: { enabled: true, closable: false },
      onOk: () => {
        modals.close(handle.uuid);
        const capturer = this.host.getClient()?.getDesktopCapturer();
        if (capturer) void capturer.goToSystemSettings("screen");
        else messageApi.info(t("desktop_method_not_defined"));
      },
    });
  }
}

/** On Windows the window grows by a pixel and back when a capture starts or fails, so that it paints again. */
function nudgeWindow(): void {
  if (!getPlatformFlags().isWindows) return;
  window.resizeBy(1, 0);
  setTimeout(() => window.resizeBy(-1, 0), WINDOW_NUDGE_MS);
}

/** The client's share track, checked for the operations the share uses (the client types it by what the stream layer needs). */
function asContentTrack(track: unknown): ContentTrack {
  const candidate = track as Partial<ContentTrack> | null;
  const operations = ["capture", "pause", "resume", "close", "on", "getElectronContentSources"] as const;
  if (!candidate || operations.some((name) => typeof candidate[name] !== "function")) throw new TypeError("the client gave no screen-share track");
  return candidate as ContentTrack;
}
