import { createSdkResult } from "../foundation/sdk-result.ts";
import type { MediaProcessor, ProcessorTrack } from "./media-plugin.ts";

/** The last entry of a chain: takes the processed track and answers what the run gives back. */
export type ProcessorDestination = (input: ProcessorTrack) => ProcessorTrack | Promise<ProcessorTrack>;
export type ProcessorChainEntry = MediaProcessor | ProcessorDestination;

export const PLUGIN_NOT_REGISTERED = "ZQSDK:950126";
export const DESTINATION_NOT_SET = "ZQSDK:950117";

export function isProcessorDestination(entry: ProcessorChainEntry): entry is ProcessorDestination {
  return typeof entry === "function";
}

export interface ProcessorChainRun {
  /** Whether a plugin of the chain's input kind is registered now; asked before each entry. */
  hasPlugins: () => boolean;
  /** The track's own input, taken when the run is given none. */
  defaultInput: () => ProcessorTrack;
  input?: ProcessorTrack;
  logger?: { warn(...data: unknown[]): void };
  /** Title of the warning logged when a processor fails. */
  processErrorTitle?: string;
}

/** Processors attached to a track, in order, ending in a destination function. Entries are only appended. */
export class ProcessorChain {
  private readonly entries: ProcessorChainEntry[] = [];

  connect(entry: ProcessorChainEntry): this {
    this.entries.push(entry);
    return this;
  }

  getEntries(): readonly ProcessorChainEntry[] {
    return this.entries;
  }

  /**
   * Runs every entry from the first: each processor's output feeds the next, and the destination's answer
   * is the run's. Each run keeps its own position, so runs may overlap.
   */
  async run(options: ProcessorChainRun): Promise<ProcessorTrack> {
    const { hasPlugins, logger, processErrorTitle = "execute processor error: " } = options;
    let input = options.input;
    for (let index = 0; ; index++) {
      if (!hasPlugins()) {
        logger?.warn("rejected execute processor, plugin not register!");
        throw createSdkResult(PLUGIN_NOT_REGISTERED);
      }
      const entry = this.entries[index];
      if (!entry) break;
      input ??= options.defaultInput();
      const isLast = index === this.entries.length - 1;
      if (isLast && isProcessorDestination(entry)) return entry(input);
      // A processor at the end has nowhere to hand its output: the run fails without it.
      if (isLast) break;
      input = await this.process(entry, input, logger, processErrorTitle);
    }
    logger?.warn("processor not set destination function!");
    throw createSdkResult(DESTINATION_NOT_SET);
  }

  private async process(
    entry: ProcessorChainEntry,
    input: ProcessorTrack,
    logger: ProcessorChainRun["logger"],
    title: string,
  ): Promise<ProcessorTrack> {
    try {
      if (isProcessorDestination(entry)) throw new TypeError("a destination function stands before the end of the chain");
      return await entry.process(input);
    } catch (error) {
      logger?.warn(title, error);
      throw error;
    }
  }
}
