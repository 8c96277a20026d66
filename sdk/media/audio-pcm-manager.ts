import { ProcessorInput } from "../foundation/enums.ts";
import { BaseMediaPlugin, type MediaProcessor } from "./media-plugin.ts";

/** Taps the microphone's audio samples for the application. */
export class AudioPCMPlugin extends BaseMediaPlugin {
  constructor() {
    super({ name: "ZQAudioPCMPlugin", version: "1.0.0", processType: ProcessorInput.AUDIO_INPUT });
  }

  /** Wherever an audio context exists. */
  isSupportExtension(): boolean {
    return typeof globalThis.AudioContext === "function";
  }

  /** The sample processor comes with the camera-and-microphone track; until then none is made. */
  createProcessor(): MediaProcessor | null {
    return null;
  }
}

/** The page's holder of the audio-sample plugin. */
export class AudioPCMManager {
  private plugin: AudioPCMPlugin | null = null;

  getPlugin(): AudioPCMPlugin {
    this.plugin ??= new AudioPCMPlugin();
    return this.plugin;
  }

  /** Drops the sample processors of the call that ended; the plugin itself makes none yet. */
  destroy(): void {}
}

export const audioPCMManager = new AudioPCMManager();
