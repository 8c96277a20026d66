/*
 * Times two pieces of SDK work inside the Node process, each beside a cheaper floor measured in
 * the same run. Recorded statistics cycles are widened to a full set of receivers and fed to the
 * quality processor, and the template chooser is asked for layouts over a range of participant
 * counts. Both timings add their results to a counter that must end above zero, so a run that did
 * no work throws instead of giving a figure.
 */
import { readFileSync } from "node:fs";
import { ContentLayoutMode, TemplateMode } from "../sdk/foundation/enums.ts";
import { TemplateManager, type TemplateModeType } from "../sdk/layout/template-manager.ts";
import type { AudioReceiverEntry, SenderEntry, VideoReceiverStatsData } from "../sdk/media/quality-internals.ts";
import { recordedSenderEntries, type RecordedCycle, type RecordedStats } from "../sdk/media/quality-stats-fixture.ts";
import { QualityStatsProcessor } from "../sdk/media/quality-stats-processor.ts";
import { figure, nsPerOp, type BenchFigure } from "./bench-figure.ts";

// A full house of receive pipes: 11 carry video, 14 audio.
const VIDEO_RECEIVERS = 11;
const AUDIO_RECEIVERS = 14;

const recording = JSON.parse(readFileSync(new URL("../sdk/media/quality-stats.fixture.json", import.meta.url), "utf8")) as RecordedStats;

interface Snapshot {
  video: VideoReceiverStatsData;
  audio: AudioReceiverEntry[];
  senders: SenderEntry[];
}

/** One recorded cycle widened to every receive pipe, each with its own track id. */
function snapshot(cycle: RecordedCycle): Snapshot {
  // Only the first recorded entry of each kind serves as the pattern. A cycle without one would
  // throw when its trackId is read.
  const [video] = cycle.video;
  const [audio] = cycle.audio;
  return {
    video: {
      timestamp: cycle.timestamp,
      workerVideoReceiver: Array.from({ length: VIDEO_RECEIVERS }, (_, index) => ({
        ...structuredClone(video),
        trackId: `${video.trackId}-${index}`,
        layoutItem: { roster: { endpointId: `ep-${index}`, displayName: `Guest ${index}` } },
      })),
    },
    audio: Array.from({ length: AUDIO_RECEIVERS }, (_, index) => ({
      ...structuredClone(audio),
      trackId: `${audio.trackId}-${index}`,
      audioSpeaker: { name: `Guest ${index}`, endpointId: `ep-${index}`, trackId: `st-${index}` },
    })),
    senders: recordedSenderEntries(cycle),
  };
}

function processorFigures(): BenchFigure[] {
  // Built before the timing starts, so the cost of widening and cloning stays out of the figure.
  const snapshots = recording.cycles.map(snapshot);
  let posted = 0;
  const processor = new QualityStatsProcessor(() => posted++);
  processor.setConfig({ logInterval: 5, reportInterval: 2 });
  // Shared by both timed loops and wrapped by the modulo: with 3 cycles, a count of 4 picks index
  // 1. The clone loop goes on from where the processor loop stopped.
  let next = 0;
  const ns = nsPerOp(() => {
    const cycle = snapshots[next++ % snapshots.length];
    processor.statsVideoReceiver(cycle.video);
    processor.statsAudioReceiver(cycle.audio);
    processor.statsSender(cycle.senders);
  });
  if (posted === 0) throw new Error("the processor posted no record");
  // The least any processing costs: the cycle's input crossing to the worker (a structured clone of it).
  let cloned = 0;
  const cloneNs = nsPerOp(() => {
    const cycle = snapshots[next++ % snapshots.length];
    cloned += structuredClone(cycle).senders.length;
  });
  if (cloned === 0) throw new Error("nothing was cloned");
  const name = `statistics processor, one cycle of ${VIDEO_RECEIVERS + AUDIO_RECEIVERS} receivers`;
  return [
    figure(name, ns / 1e6, "ms/cycle", { name: "posting the cycle's input to the worker (structured clone)", value: cloneNs / 1e6 }, { ratio: 0.5 }),
  ];
}

function chooserFigures(): BenchFigure[] {
  const manager = new TemplateManager();
  const modes: TemplateModeType[] = [...Object.values(TemplateMode), ...Object.values(ContentLayoutMode)];
  // One question for each mode and count, 101 per mode, with templateCount equal to
  // participantCount.
  const questions = modes.flatMap((modeType) =>
    Array.from({ length: 101 }, (_, participantCount) => ({ modeType, participantCount, templateCount: participantCount })),
  );
  let slots = 0;
  const ns = nsPerOp(() => {
    for (const question of questions) slots += manager.getTemplate(question).template.length;
  });
  if (slots === 0) throw new Error("the chooser gave no slots");
  // The same answers looked up naively: the table's entry for the count (or its largest), slots copied shallowly.
  const tables = manager.templates as unknown as Record<string, { temp: Record<number, readonly object[]> }>;
  // Object keys are strings, so they become numbers before the comparison: keys 1, 4 and 9 give 9.
  const largest = (temp: Record<number, unknown>) => Math.max(...Object.keys(temp).map(Number));
  let copied = 0;
  const lookupNs = nsPerOp(() => {
    for (const question of questions) {
      const temp = tables[question.modeType].temp;
      // A count without an entry falls back to the largest one, so with 9 as the largest key, 50
      // takes the slots of 9.
      copied += (temp[question.templateCount] ?? temp[largest(temp)]).map((slot) => ({ ...slot })).length;
    }
  });
  if (copied === 0) throw new Error("the lookup gave no slots");
  const name = `template chooser, ${modes.length} modes x 0..100 participants`;
  // One timed operation is a whole pass over the questions, hence the division by their number:
  // 505 questions in 1,010,000 ns make 2 µs a choice.
  return [
    figure(name, ns / questions.length / 1e3, "µs/choice", { name: "a table lookup with shallow slot copies", value: lookupNs / questions.length / 1e3 }, { ratio: 5 }),
  ];
}

export async function run(): Promise<BenchFigure[]> {
  return [...processorFigures(), ...chooserFigures()];
}
