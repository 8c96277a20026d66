import { ProcessorInput } from "../foundation/enums.ts";
import { BrowserDetector } from "../foundation/browser-detector.ts";
import { BaseMediaPlugin, type MediaProcessor } from "./media-plugin.ts";

const MIN_CHROMIUM_MAJOR = 114;

/** Keeps a shared screen's frames flowing while the picture stands still. */
export class ContentPreserverPlugin extends BaseMediaPlugin {
  constructor() {
    super({ name: "ZQContentPreserverPlugin", version: "1.0.0", processType: ProcessorInput.CONTENT_INPUT });
  }

  /** Chrome or Edge from version 114. */
  isSupportExtension(): boolean {
    const major = BrowserDetector.getEdgeVersion()?.major ?? BrowserDetector.getChromeVersion()?.major ?? 0;
    return major >= MIN_CHROMIUM_MAJOR;
  }

  /** The preserving processor comes with the screen-share track; until then no processor is made. */
  createProcessor(): MediaProcessor | null {
    return null;
  }
}

/** The page's holder of the content-preserver plugin, made on first use. */
export class ContentPreserverManager {
  private plugin: ContentPreserverPlugin | null = null;

  getPlugin(): ContentPreserverPlugin {
    this.plugin ??= new ContentPreserverPlugin();
    return this.plugin;
  }
}

export const contentPreserverManager = new ContentPreserverManager();
