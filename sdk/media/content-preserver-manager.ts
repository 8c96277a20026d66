import { ProcessorInput } from "../foundation/enums.ts";
import { BrowserDetector } from "../foundation/browser-detector.ts";
import { BaseMediaPlugin } from "./media-plugin.ts";
import type { ContentPreserverProcessor, PreserverOptions } from "./content-preserver-processor.ts";

const MIN_CHROMIUM_MAJOR = 114;

/** What processors are made with: the processor's module, which only a screen share needs. */
export type PreserverCode = Pick<typeof import("./content-preserver-processor.ts"), "ContentPreserverProcessor" | "PAUSED_NOTICE_OPTIONS" | "supportsFrameProcessing">;

// The module comes with the screen-share track's code, or from the fetch the plugin starts when it is made.
let preserverCode: PreserverCode | null = null;

/** Hands over the processor's module, for the share track whose code brings it along. */
export function providePreserverCode(code: PreserverCode): void {
  preserverCode ??= code;
}

function fetchPreserverCode(): void {
  import("./content-preserver-processor.ts").then(providePreserverCode, () => undefined);
}

/** Keeps a shared screen's frames flowing while the picture stands still, and freezes it while paused. */
export class ContentPreserverPlugin extends BaseMediaPlugin {
  constructor() {
    super({ name: "ZQContentPreserverPlugin", version: "1.0.0", processType: ProcessorInput.CONTENT_INPUT });
  }

  /** Chrome or Edge from version 114. */
  isSupportExtension(): boolean {
    const major = BrowserDetector.getEdgeVersion()?.major ?? BrowserDetector.getChromeVersion()?.major ?? 0;
    return major >= MIN_CHROMIUM_MAJOR;
  }

  /** A processor; null where the browser cannot process frames, or while the processor's code has not arrived. */
  createProcessor(options?: Partial<PreserverOptions>): ContentPreserverProcessor | null {
    if (!preserverCode || !this.isSupportExtension() || !preserverCode.supportsFrameProcessing()) return null;
    return new preserverCode.ContentPreserverProcessor(this, options);
  }
}

/** The page's holder of the content-preserver plugin and its one processor, made on first use. */
export class ContentPreserverManager {
  private plugin: ContentPreserverPlugin | null = null;
  private contentProcessor: ContentPreserverProcessor | null = null;

  /** The plugin, made at the first call; the processor's code is fetched in the background then. */
  getPlugin(): ContentPreserverPlugin {
    if (!this.plugin && !preserverCode) fetchPreserverCode();
    this.plugin ??= new ContentPreserverPlugin();
    return this.plugin;
  }

  /** The processor; asked again at the next call while the browser gives none. */
  getContentProcessor(): ContentPreserverProcessor | null {
    if (this.plugin && !this.contentProcessor && preserverCode) this.contentProcessor = this.plugin.createProcessor({ ...preserverCode.PAUSED_NOTICE_OPTIONS });
    return this.contentProcessor;
  }

  isSupportExtension(): boolean {
    return this.plugin?.isSupportExtension() ?? false;
  }

  destroyProcessor(): void {
    this.contentProcessor?.destroy();
    this.contentProcessor = null;
  }

  destroyPlugin(): void {
    this.plugin?.destroy();
    this.plugin = null;
  }

  destroy(): void {
    this.destroyProcessor();
    this.destroyPlugin();
  }
}

export const contentPreserverManager = new ContentPreserverManager();
