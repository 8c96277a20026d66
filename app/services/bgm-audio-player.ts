import { ZQRTC } from "../../sdk/index.ts";
import { builtInAudioDataUrl } from "../kit/assets/built-in-audio.ts";

/** How the sound played while a call is being set up is chosen. */
export interface BgmAudioConfig {
  /** The sound's address; empty plays the built-in sound. */
  src?: string;
  loop?: boolean;
  volume?: number;
  /** Off: no element is made. */
  play?: boolean;
}

type SinkAudio = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };

/** Plays the ring tone in a loop while a call is being set up. */
export class BgmAudioPlayer {
  private static instance: BgmAudioPlayer | undefined;
  config: Required<BgmAudioConfig> = { src: builtInAudioDataUrl, loop: true, volume: 1, play: true };
  audio: SinkAudio | undefined;
  /** The element's source was emptied by `pauseAndClear` and must be set again. */
  isClearSource = false;
  /**
   * The element gets its source when it first plays: made as the join starts, it fetched the 470 kB sound
   * beside the join's own requests, also for a join that was through before the sound could start.
   */
  private sourcePending = false;

  static getInstance(): BgmAudioPlayer {
    BgmAudioPlayer.instance ??= new BgmAudioPlayer();
    return BgmAudioPlayer.instance;
  }

  setConfig(config: BgmAudioConfig): void {
    this.config = { ...this.config, ...config };
  }

  /** The element to play, made once; none while the sound is switched off. */
  createAudio(config: BgmAudioConfig = {}): HTMLAudioElement | undefined {
    this.setConfig(config);
    if (!this.config.play) return undefined;
    if (!this.audio) {
      this.audio = new Audio();
      this.audio.preload = "none";
      this.audio.loop = this.config.loop;
      this.audio.autoplay = true;
      this.audio.volume = this.config.volume;
      this.sourcePending = true;
    }
    if (this.isClearSource) {
      this.sourcePending = true;
      this.isClearSource = false;
    }
    return this.audio;
  }

  async play(): Promise<void> {
    if (!this.audio?.paused) return;
    if (this.sourcePending) {
      this.audio.src = this.source();
      this.sourcePending = false;
    }
    try {
      await this.audio.play();
    } catch (error) {
      ZQRTC.logger.warn("Failed to play audio:", error);
    }
  }

  pause(): void {
    this.audio?.pause();
  }

  pauseAndClear(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.audio.load();
    this.isClearSource = true;
  }

  async setSinkId(deviceId: string): Promise<void> {
    // The browser checks the output with the audio service, a wait of tens of milliseconds on the main
    // thread, even for the output the element already plays on (the default one as the call starts).
    if (typeof this.audio?.setSinkId !== "function" || this.audio.sinkId === deviceId) return;
    try {
      await this.audio.setSinkId(deviceId);
    } catch (error) {
      ZQRTC.logger.warn("Failed to set audio output device:", error);
    }
  }

  destroyAudio(): void {
    this.audio?.pause();
    this.audio = undefined;
    this.sourcePending = false;
  }

  private source(): string {
    return this.config.src || builtInAudioDataUrl;
  }
}
