import { ProcessorInput } from "../foundation/enums.ts";
import { BaseMediaPlugin } from "./media-plugin.ts";
import { AudioPCMProcessor, type AudioPCMOptions } from "./audio-pcm-processor.ts";
import { DefaultSdkLog } from "../foundation/default-sdk-log.ts";

/** Taps the microphone's audio samples for the application. */
export class AudioPCMPlugin extends BaseMediaPlugin {
  constructor() {
    super({ name: "ZQAudioPCMPlugin", version: "1.0.0", processType: ProcessorInput.AUDIO_INPUT });
  }

  /** Wherever an audio context with worklets exists. */
  isSupportExtension(): boolean {
    return AudioPCMProcessor.isSupportAudioContext();
  }

  createProcessor(options?: AudioPCMOptions): AudioPCMProcessor | null {
    if (!this.isSupportExtension()) {
      DefaultSdkLog.getInstance().log("current browser not support audio pcm extension");
      return null;
    }
    return new AudioPCMProcessor(options, this);
  }
}

/** The page's holder of the sample-tap plugin and of one processor per roster key; every client of the page shares it. */
export class AudioPCMManager {
  plugin: AudioPCMPlugin | null = null;
  readonly pcmMap = new Map<string, AudioPCMProcessor>();

  getPlugin(): AudioPCMPlugin {
    this.plugin ??= new AudioPCMPlugin();
    return this.plugin;
  }

  /** The key's processor, made with the options on first ask; null before the plugin exists or without audio worklets. */
  getAudioPCMProcessor(key: string, options?: AudioPCMOptions): AudioPCMProcessor | null {
    const kept = this.pcmMap.get(key);
    if (kept) return kept;
    const made = this.plugin?.createProcessor(options) ?? null;
    if (made) this.pcmMap.set(key, made);
    return made;
  }

  /** Destroys every processor and forgets them; the plugin stays. */
  destroy(): void {
    for (const processor of this.pcmMap.values()) processor.destroy();
    this.pcmMap.clear();
  }
}

export const audioPCMManager = /* @__PURE__ */ new AudioPCMManager();
