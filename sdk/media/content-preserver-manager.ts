import { ProcessorInput } from "../foundation/enums.ts";
import { BrowserDetector } from "../foundation/browser-detector.ts";
import { BaseMediaPlugin } from "./media-plugin.ts";
import { ContentPreserverProcessor, PAUSED_NOTICE_OPTIONS, supportsFrameProcessing, type PreserverOptions } from "./content-preserver-processor.ts";

const MIN_CHROMIUM_MAJOR = 114;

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

  /** A processor, or null where the browser cannot process frames. */
  createProcessor(options?: Partial<PreserverOptions>): ContentPreserverProcessor | null {
    if (!this.isSupportExtension() || !supportsFrameProcessing()) return null;
    return new ContentPreserverProcessor(this, options);
  }
}

/** The page's holder of the content-preserver plugin and its one processor, made on first use. */
export class ContentPreserverManager {
  private plugin: ContentPreserverPlugin | null = null;
  private contentProcessor: ContentPreserverProcessor | null = null;

  getPlugin(): ContentPreserverPlugin {
    this.plugin ??= new ContentPreserverPlugin();
    return this.plugin;
  }

  /** The processor; asked again at the next call while the browser gives none. */
  getContentProcessor(): ContentPreserverProcessor | null {
    if (this.plugin && !this.contentProcessor) this.contentProcessor = this.plugin.createProcessor({ ...PAUSED_NOTICE_OPTIONS });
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
