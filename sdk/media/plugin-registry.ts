import { ProcessorInput } from "../foundation/enums.ts";
import type { MediaPlugin } from "./media-plugin.ts";

/** The registered plugins by the input they work on, each in registration order. */
export interface PluginLists {
  videoPlugin: MediaPlugin[];
  audioPlugin: MediaPlugin[];
  contentInputPlugin: MediaPlugin[];
}

const LIST_BY_INPUT: Record<ProcessorInput, keyof PluginLists> = {
  [ProcessorInput.VIDEO_INPUT]: "videoPlugin",
  [ProcessorInput.AUDIO_INPUT]: "audioPlugin",
  [ProcessorInput.CONTENT_INPUT]: "contentInputPlugin",
};

export function splitPluginsByInput(plugins: readonly MediaPlugin[]): PluginLists {
  const lists: PluginLists = { videoPlugin: [], audioPlugin: [], contentInputPlugin: [] };
  for (const plugin of plugins) {
    const list = LIST_BY_INPUT[plugin.getPluginType()];
    if (list) lists[list].push(plugin);
  }
  return lists;
}

/** The plugins of one client that this browser can run. */
export class PluginRegistry {
  private readonly plugins: MediaPlugin[] = [];

  /** Keeps, in the given order, each given plugin whose support test answers true; answers the kept ones. */
  register(candidates: ReadonlyArray<MediaPlugin | null | undefined>): MediaPlugin[] {
    const kept = candidates.filter((plugin): plugin is MediaPlugin => !!plugin && isSupported(plugin));
    this.plugins.push(...kept);
    return kept;
  }

  getPlugins(): MediaPlugin[] {
    return [...this.plugins];
  }
}

// A support test that throws must not break the client that registers the plugin.
function isSupported(plugin: MediaPlugin): boolean {
  try {
    return plugin.isSupportExtension() === true;
  } catch {
    return false;
  }
}
