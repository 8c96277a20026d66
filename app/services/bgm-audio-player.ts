/** How the sound played while a call is being set up is chosen. */
export interface BgmAudioConfig {
  /** Off: no element is made. */
  play?: boolean;
  /** The sound's address; empty plays the built-in sound. */
  src?: string;
  loop?: boolean;
  volume?: number;
  isClearSource?: boolean;
  [key: string]: unknown;
}

/** Plays the ring tone in a loop while a call is being set up. */
export class BgmAudioPlayer {
  private static instance: BgmAudioPlayer | undefined;
  config: BgmAudioConfig = {};
  audio: HTMLAudioElement | undefined;

  static getInstance(): BgmAudioPlayer {
    BgmAudioPlayer.instance ??= new BgmAudioPlayer();
    return BgmAudioPlayer.instance;
  }

  /** Merges the record into `config`. */
  setConfig(config: BgmAudioConfig): void {
    this.config = { ...this.config, ...config };
  }

  /** The element to play, or none while the sound is switched off. */
  createAudio(config: BgmAudioConfig = {}): HTMLAudioElement | undefined {
    this.setConfig(config);
    return this.config.play === false ? undefined : this.audio;
  }

  async play(): Promise<void> {
    if (!this.audio?.paused) return;
    try {
      await this.audio.play();
    } catch (error) {
      console.warn("Failed to play audio:", error);
    }
  }
}
