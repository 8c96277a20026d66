// The call-quality worker: one per peer connection, started from the SDK bundle itself.
import { QualityWorkerMessage } from "../foundation/enums.ts";
import type { AudioReceiverEntry, SenderEntry, VideoReceiverStatsData } from "./quality-internals.ts";
import { QualityStatsProcessor, type QualityStatsConfig } from "./quality-stats-processor.ts";

interface WorkerMessage {
  type?: string;
  config?: Partial<QualityStatsConfig>;
  data?: unknown;
}

let processor: QualityStatsProcessor | null = null;

self.onmessage = (event: MessageEvent<WorkerMessage>) => {
  // A message with null or undefined data destructures to nothing, so its type matches no case and
  // it is dropped.
  const { type, config, data } = event.data ?? {};
  switch (type) {
    case QualityWorkerMessage.INIT:
      // A repeated INIT keeps the running processor and ignores the new config, so whatever the
      // processor has gathered isn't thrown away.
      if (processor) return;
      processor = new QualityStatsProcessor((message) => self.postMessage(message));
      processor.setConfig(config ?? {});
      return;
    case QualityWorkerMessage.STATS_VIDEO_RECEIVER:
      // Statistics that arrive before INIT are dropped rather than queued, because the processor
      // is still null; the cast does no check at run time.
      processor?.statsVideoReceiver(data as VideoReceiverStatsData);
      return;
    case QualityWorkerMessage.STATS_AUDIO_RECEIVER:
      processor?.statsAudioReceiver(data as AudioReceiverEntry[]);
      return;
    case QualityWorkerMessage.STATS_SENDER:
      processor?.statsSender(data as SenderEntry[]);
      return;
    default:
  }
};
