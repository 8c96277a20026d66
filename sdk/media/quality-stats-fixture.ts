import { MediaType, Resolution, StreamRole, StreamStatus } from "../foundation/enums.ts";
import type { SenderEntry, StatsEntry } from "./quality-internals.ts";

/** One recorded 2 s cycle of a loopback call: what the statistics feed collects, before it wraps it. */
export interface RecordedCycle {
  timestamp: number;
  video: Array<{ trackId: string; trackSetting: Record<string, unknown>; statsList: StatsEntry[] }>;
  audio: Array<{ trackId: string; trackSetting: Record<string, unknown>; statsList: StatsEntry[] }>;
  senders: Array<{ trackId: string; kind: string; statsList: StatsEntry[] }>;
}

/** The shape of quality-stats.fixture.json, recorded by the browser test of the statistics processor. */
export interface RecordedStats {
  browser: string;
  cycleGapMs: number;
  cycles: RecordedCycle[];
}

/** The recorded senders as the statistics feed hands them over: the camera at 360 lines, the microphone. */
export function recordedSenderEntries(cycle: RecordedCycle, type: StreamRole = StreamRole.REMOTE): SenderEntry[] {
  return cycle.senders.map((entry) => {
    const isVideo = entry.kind === "video";
    return {
      statsList: entry.statsList,
      trackId: entry.trackId,
      streamConfig: {
        type,
        status: StreamStatus.NORMAL,
        resolution: isVideo ? Resolution.RS360 : Resolution.RS90,
        kind: isVideo ? MediaType.VIDEO : MediaType.AUDIO,
      },
    };
  });
}
