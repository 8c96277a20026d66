import type { ProcessorInput } from "../foundation/enums.ts";

/** What a processor takes and returns: a track and, for video, its picture size (0 when unknown). */
export interface ProcessorTrack {
  track: MediaStreamTrack | null;
  width?: number;
  height?: number;
}

/** One processor made by a plugin; its owner enables, disables and destroys it. */
export interface MediaProcessor {
  pluginInstance: MediaPlugin;
  enablePlugin: boolean;
  /** The input kind of the plugin that made it. */
  getProcessorType(): ProcessorInput;
  /** Reworks one track; a track of a kind it does not handle (or none) comes back as given. */
  process(input: ProcessorTrack): Promise<ProcessorTrack>;
  enable(): Promise<boolean>;
  disable(): Promise<boolean>;
  getEnablePluginState(): boolean;
  setOptions(options: unknown): void;
  destroy(): void;
}

/** The descriptor of a media plugin: who it is, what input it works on, and its processor factory. */
export interface MediaPlugin {
  version: string;
  name: string;
  processType: ProcessorInput;
  init(): void;
  getVersion(): string;
  getPluginType(): ProcessorInput;
  getPluginName(): string;
  destroy(): void;
  /** Whether the current browser can run the plugin. */
  isSupportExtension(): boolean;
  /** A new processor, or null when the browser cannot run the plugin. */
  createProcessor(options?: unknown): MediaProcessor | null;
}

/** A line writer for the plugin's own announcements; the SDK logger and the console both fit. */
export interface PluginLineSink {
  log(...data: unknown[]): void;
}

/** The shared part of a plugin: its descriptor fields and getters. Subclasses give support and processors. */
export abstract class BaseMediaPlugin implements MediaPlugin {
  readonly version: string;
  readonly name: string;
  readonly processType: ProcessorInput;
  protected readonly sink?: PluginLineSink;

  constructor(descriptor: { name: string; version: string; processType: ProcessorInput }, sink?: PluginLineSink) {
    this.name = descriptor.name;
    this.version = descriptor.version;
    this.processType = descriptor.processType;
    this.sink = sink;
    this.init();
  }

  init(): void {
    this.sink?.log(`${this.name}_${this.version}`);
  }

  getVersion(): string {
    return this.version;
  }

  getPluginType(): ProcessorInput {
    return this.processType;
  }

  getPluginName(): string {
    return this.name;
  }

  destroy(): void {}

  abstract isSupportExtension(): boolean;
  abstract createProcessor(options?: unknown): MediaProcessor | null;
}

/** The shared part of a processor: its plugin, kind and enabled flag. Subclasses give `process` and resources. */
export abstract class BaseMediaProcessor implements MediaProcessor {
  readonly pluginInstance: MediaPlugin;
  enablePlugin = false;

  constructor(plugin: MediaPlugin) {
    this.pluginInstance = plugin;
  }

  getProcessorType(): ProcessorInput {
    return this.pluginInstance.getPluginType();
  }

  async enable(): Promise<boolean> {
    this.enablePlugin = true;
    return this.enablePlugin;
  }

  async disable(): Promise<boolean> {
    this.enablePlugin = false;
    return this.enablePlugin;
  }

  getEnablePluginState(): boolean {
    return this.enablePlugin;
  }

  abstract process(input: ProcessorTrack): Promise<ProcessorTrack>;
  abstract setOptions(options: unknown): void;
  abstract destroy(): void;
}
