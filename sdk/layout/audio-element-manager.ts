import type { ClientLogger } from "../foundation/logger-port.ts";
import { PlaybackMute } from "../foundation/enums.ts";
import type { EventHost } from "../foundation/event-host.ts";
import { normalizeError } from "../foundation/sdk-result.ts";
import { playWithin } from "./media-play.ts";
import type { RemoteTrackEntry } from "./media-message-types.ts";

/** Prefix of the hidden audio elements this manager makes (and alone may remove). */
export const INTERNAL_AUDIO_PREFIX = "ZQ_INTERNAL_";

const HIDDEN_STYLE = { position: "fixed", bottom: "-2px", left: "-2px", width: "1px", height: "1px", opacity: "0" } as const;

/** What routing to a speaker needs of the stream layer's device manager. */
export interface AudioOutputRouter {
  getDefaultDeviceId(): { audioOutput?: string } | undefined;
  setAudioOutputDevice(element: HTMLMediaElement, deviceId: string): Promise<unknown> | unknown;
}

interface DeviceManagerSource {
  getDeviceManager?(): AudioOutputRouter | null | undefined;
}

/** What an audio element manager reads of its client: the received audio tracks and the speaker the user chose. */
export interface AudioElementHost extends EventHost<"play-failed"> {
  getMediaManager(): { getAudioTrackList(): RemoteTrackEntry[] };
  readonly stream: object;
}

/** Plays one remote audio stream in the application's audio element or in a hidden one of its own. */
export class AudioElementManager {
  streamId = "";
  audioElement: HTMLAudioElement | null = null;

  constructor(
    readonly clientInstance: AudioElementHost,
    readonly logger: ClientLogger,
  ) {}

  setStreamAndElement(streamId: string, element?: HTMLAudioElement | null): void {
    this.streamId = streamId;
    let audio = element ?? null;
    if (!audio) {
      audio = document.createElement("audio");
      audio.id = `${INTERNAL_AUDIO_PREFIX}${streamId}`;
      Object.assign(audio.style, HIDDEN_STYLE);
      document.body.appendChild(audio);
    }
    audio.autoplay = true;
    audio.muted = false;
    this.audioElement = audio;
  }

  /** Plays the received stream once its track has arrived, on the speaker the user chose. */
  async setSource(): Promise<void> {
    const element = this.audioElement;
    if (!element || element.srcObject) return;
    const entry = this.clientInstance
      .getMediaManager()
      .getAudioTrackList()
      .find((item) => item.rest.streamId === this.streamId);
    const stream = entry?.data.streams[0];
    if (!stream) return;
    element.srcObject = stream;
    try {
      await playWithin(element);
      const devices = (this.clientInstance.stream as DeviceManagerSource).getDeviceManager?.();
      if (devices) await devices.setAudioOutputDevice(element, devices.getDefaultDeviceId()?.audioOutput ?? "");
    } catch (error) {
      const normalized = normalizeError(error);
      // A play aborted by a pause or a new source (the element released or bound again) was not refused.
      if ((error as { name?: string } | null)?.name === "AbortError") {
        this.logger.log("[Render]audio play aborted: ", this.streamId);
        return;
      }
      this.clientInstance.emitMessage("play-failed", { type: "audio", key: this.streamId, error: normalized });
      this.logger.error("[Render]audio play error: ", normalized);
    }
  }

  setMuteState(state: PlaybackMute): void {
    const element = this.audioElement;
    if (!element) return;
    const muted = state === PlaybackMute.MUTE;
    if (element.muted === muted) return;
    element.muted = muted;
    this.logger.log("[AM]setMuteState:", this.streamId, state);
  }

  /** A replay after a user gesture; a refusal goes to the caller. */
  async play(): Promise<void> {
    const element = this.audioElement;
    if (!element?.srcObject || element.muted) return;
    this.logger.log("[AM]replay audio success");
    await playWithin(element);
  }

  getAudioElement(): HTMLAudioElement | null {
    return this.audioElement;
  }

  destroy(): void {
    const element = this.audioElement;
    this.audioElement = null;
    if (!element) return;
    element.pause();
    element.srcObject = null;
    // The application's own element stays where it put it.
    if (element.id.startsWith(INTERNAL_AUDIO_PREFIX)) element.remove();
  }
}
