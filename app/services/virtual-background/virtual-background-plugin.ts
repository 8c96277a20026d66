/*
 * Decides whether the browser can run the effects and, if so, makes processors that receive this
 * plugin as the shared place for their loaded models. Processors of one plugin can thus reuse a
 * model, and destroying the plugin closes what the cache holds.
 */
import { BaseMediaPlugin, ProcessorInput, ZQRTC } from "../../../sdk/index.ts";
import { isVirtualEffectBrowser } from "./browser-support.ts";
import {
  VirtualBackgroundProcessor,
  type ModelCachePlugin,
  type VirtualBackgroundProcessorConfig,
} from "./virtual-background-processor.ts";
import { closeModel, type CachedModels } from "./vision-models.ts";

export const VIRTUAL_BACKGROUND_PLUGIN = {
  name: "ZenqorVirtualBackground",
  version: "0.0.3",
  processType: ProcessorInput.VIDEO_INPUT,
} as const;

/** The application's video-input plugin: the support test, the processor factory and the models it keeps. */
export class VirtualBackgroundPlugin extends BaseMediaPlugin implements ModelCachePlugin {
  cacheModel: CachedModels = {};

  constructor() {
    super(VIRTUAL_BACKGROUND_PLUGIN, console);
  }

  getCacheModel(): CachedModels {
    return this.cacheModel;
  }

  setCacheModel(models: CachedModels): void {
    // Entries that the argument does not name stay; a named one takes the place of the former.
    this.cacheModel = { ...this.cacheModel, ...models };
  }

  /** Releases the kept models and empties the cache. */
  override destroy(): void {
    // The list is taken before the cache is emptied, so nobody can fetch a model that is being
    // closed, and a second destroy finds nothing to close.
    const models = Object.values(this.cacheModel);
    this.cacheModel = {};
    for (const model of models) closeModel(model);
  }

  isSupportExtension(): boolean {
    return isVirtualEffectBrowser();
  }

  /**
   * Null means an unsupported browser, so callers must check before use.
   */
  createProcessor(config: VirtualBackgroundProcessorConfig = {}): VirtualBackgroundProcessor | null {
    if (!this.isSupportExtension()) {
      ZQRTC.logger.log("current browser not support extension");
      return null;
    }
    return new VirtualBackgroundProcessor(config, this);
  }
}
