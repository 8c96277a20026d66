/*
 * Checks the builders and selectors of stream configurations as plain data, without a browser or a
 * peer connection. Each case builds a fresh list from fake streams, sometimes sets statuses by
 * hand to imitate a capture's outcome, and then checks what the selectors choose or what a reset
 * changes. The lists are mutable records, so a case must build its own before changing a status.
 * The last group covers how a server entry becomes sender parameters.
 */
import { describe, expect, it } from "vitest";
import { CaptureAction, ConstraintMode, MediaType, Resolution, SimulcastMode, StreamStatus } from "../foundation/enums.ts";
import {
  buildContentStreamConfigs,
  buildPipelineStreamConfigs,
  buildRemoteStreamConfigs,
  getEnableStreamConfig,
  getEnableVideoStreamConfig,
  resetStreamsConfigStatus,
  streamParametersFor,
  type StreamConfig,
} from "./stream-configs.ts";

/**
 * Shared by the whole module and never reset, so no two fake streams have the same id, even across
 * cases.
 */
let counter = 0;
/**
 * The builders read nothing from a stream but its id, so an object with just that stands in for a
 * MediaStream.
 */
const fakeStream = () => ({ id: `stream-${++counter}` }) as unknown as MediaStream;
/**
 * Options given by a case are spread last and override these defaults.
 */
const remote = (options: Partial<Parameters<typeof buildRemoteStreamConfigs>[0]> = {}) =>
  buildRemoteStreamConfigs({ scaleInSender: false, enableAspectRatio: true, createStream: fakeStream, ...options });
const statuses = (list: StreamConfig[]) => list.map((config) => config.status);

describe("REMOTE configurations", () => {
  it("are the three camera resolutions and the microphone, each on a new stream", () => {
    const list = remote();
    // The boundary of the constraint mode shows here: 720 is above 360 and gets ADVANCED, while
    // 360 itself still gets COMMON.
    expect(list.map(({ id, kind, resolution, priorityMode, constraintMode }) => [id, kind, resolution, priorityMode, constraintMode])).toEqual([
      ["REMOTE_0", MediaType.VIDEO, 720, "high", ConstraintMode.ADVANCED],
      ["REMOTE_1", MediaType.VIDEO, 360, "medium", ConstraintMode.COMMON],
      ["REMOTE_2", MediaType.VIDEO, 180, "low", ConstraintMode.COMMON],
      ["REMOTE_3", MediaType.AUDIO, 90, "high", ConstraintMode.COMMON],
    ]);
    // Four distinct ids prove that createStream runs once per row; one stream shared by the rows
    // would leave a single id.
    expect(new Set(list.map((config) => config.streamId)).size).toBe(4);
    expect(list.every((config) => config.stream?.id === config.streamId && config.frameRate === 30 && config.enableAspectRatio && config.origin === "SDK")).toBe(true);
    expect(list.every((config) => config.simulcastMode === SimulcastMode.MULTI_RES)).toBe(true);
    expect(remote({ scaleInSender: true }).every((config) => config.simulcastMode === SimulcastMode.SCALE_RES)).toBe(true);
  });

  // A row is enabled when the send resolution reaches its threshold: 360 is below 720, so REMOTE_0
  // is disabled, but it meets REMOTE_1's 360. The 180 and audio rows have threshold 0 and stay
  // enabled. Undefined falls back to 720, and the string "360" is converted to a number first.
  it.each<[unknown, StreamStatus[], string | undefined]>([
    [undefined, ["UNKNOWN", "UNKNOWN", "UNKNOWN", "UNKNOWN"], "REMOTE_0"],
    [1080, ["UNKNOWN", "UNKNOWN", "UNKNOWN", "UNKNOWN"], "REMOTE_0"],
    [360, ["DISABLED", "UNKNOWN", "UNKNOWN", "UNKNOWN"], "REMOTE_1"],
    ["360", ["DISABLED", "UNKNOWN", "UNKNOWN", "UNKNOWN"], "REMOTE_1"],
    [180, ["DISABLED", "DISABLED", "UNKNOWN", "UNKNOWN"], "REMOTE_2"],
  ])("with an enterprise send resolution of %s the capture aims where it may", (peopleSendResolution, expected, aim) => {
    const list = remote({ peopleSendResolution, peopleSendFrameRate: 15 });
    expect(statuses(list)).toEqual(expected);
    expect(getEnableVideoStreamConfig(list)?.id).toBe(aim);
    expect(list[0].frameRate).toBe(15);
  });

  it("choose nothing to capture when no video configuration is usable, and only what an action asks for", () => {
    const list = remote();
    list[0].status = StreamStatus.FAILED;
    list[1].status = StreamStatus.DISABLED;
    list[2].status = StreamStatus.FAILED;
    expect(getEnableVideoStreamConfig(list)).toBeUndefined();
    // The microphone is still UNKNOWN, so it is chosen although no video is left; the two kinds
    // are selected independently.
    expect(getEnableStreamConfig(list, CaptureAction.CAPTURE, CaptureAction.CAPTURE)).toEqual({ audioConfig: list[3] });
    expect(getEnableStreamConfig(remote(), CaptureAction.KEEP, CaptureAction.FAILED)).toEqual({});
  });

  it("a reset makes failed and waiting configurations of one kind capturable again, with fresh constraints", () => {
    // The send resolution of 360 leaves the first configuration DISABLED, which lets the case show
    // that a reset doesn't undo an enterprise limit.
    const list = remote({ peopleSendResolution: 360 });
    list[1].status = StreamStatus.FAILED;
    list[1].constraintMode = ConstraintMode.FAILED;
    list[2].status = StreamStatus.NORMAL;
    list[3].status = StreamStatus.FAILED;
    resetStreamsConfigStatus(list, MediaType.VIDEO);
    // Only the second entry changes. DISABLED and NORMAL are not statuses a reset touches, and the
    // failed microphone is skipped because its kind is AUDIO.
    expect(statuses(list)).toEqual(["DISABLED", "UNKNOWN", "NORMAL", "FAILED"]);
    expect(list[1].constraintMode).toBe(ConstraintMode.COMMON);
  });
});

describe("PIPELINE and CONTENT configurations", () => {
  it("give 11 video and 14 audio receive slots, with no PIPELINE_11", () => {
    const pipes = buildPipelineStreamConfigs();
    // The audio-only pipes are numbered index + 12, so ids jump from 10 to 12; code that derives
    // an id from a list position would be wrong from the twelfth entry on.
    expect(pipes.map((pipe) => pipe.id)).toEqual([...Array.from({ length: 11 }, (_, i) => `PIPELINE_${i}`), "PIPELINE_12", "PIPELINE_13", "PIPELINE_14"]);
    const count = (kind: string) => pipes.filter((pipe) => pipe.pipeStream.some((entry) => entry.kind === kind)).length;
    // The first 11 pipes carry both kinds and count twice: 11 video, and 11 + 3 = 14 audio.
    expect([count("video"), count("audio")]).toEqual([11, 14]);
    expect(pipes.every((pipe) => pipe.stream === null && pipe.streamId === undefined && pipe.status === "NORMAL" && pipe.kind === "ALL")).toBe(true);
  });

  it("send on the owner's lasting streams, so a second share reuses the stream ids", () => {
    // Holds one stream for each resolution in the content table, 90 being the audio row; a missing
    // key would make the builder fail when it reads the stream's id.
    const owned: Partial<Record<Resolution, MediaStream>> = { 1080: fakeStream(), 720: fakeStream(), 90: fakeStream() };
    const build = (options: { contentSendResolution?: unknown; isFirefox?: boolean; isElectron?: boolean } = {}) =>
      buildContentStreamConfigs({ frameRate: 30, isFirefox: false, isElectron: false, streamFor: (resolution) => owned[resolution]!, ...options });
    const first = build();
    expect(first.map(({ id, kind, resolution, status, constraintMode, simulcastMode, frameRate }) => [id, kind, resolution, status, constraintMode, simulcastMode, frameRate])).toEqual([
      ["CONTENT_0", "VIDEO", 1080, "UNKNOWN", "ADVANCED", "SCALE_RESOLUTION", 30],
      ["CONTENT_1", "VIDEO", 720, "UNKNOWN", "ADVANCED", "SCALE_RESOLUTION", 30],
      ["CONTENT_2", "AUDIO", 90, "UNKNOWN", "ADVANCED", "SCALE_RESOLUTION", 30],
    ]);
    // The configuration records are new on each build, but their stream ids must match those of
    // the first.
    expect(build().map((config) => config.streamId)).toEqual(first.map((config) => config.streamId));
    // 720 is below the 1080 threshold, so only the first row is disabled; the others have
    // threshold 0.
    expect(statuses(build({ contentSendResolution: 720 }))).toEqual(["DISABLED", "UNKNOWN", "UNKNOWN"]);
    expect(build({ isElectron: true })[0].constraintMode).toBe(ConstraintMode.ELECTRON_COMMON);
    // With both flags set Firefox wins, since it is tested before Electron.
    expect(build({ isElectron: true, isFirefox: true })[0].constraintMode).toBe(ConstraintMode.COMMON);
  });
});

describe("streamParametersFor", () => {
  // The floor applies to any bitrate but 0: 40 becomes 100, 800 passes, and 0 stays 0 because
  // raising it would restart a paused stream. A missing member differs from 0, as it leaves the
  // sender's current value alone.
  it.each([
    ["a low bitrate is raised to 100 kbit/s", { streamId: "s", bandwidth: 40, frameRate: 15 }, { bandwidth: 100, frameRate: 15 }],
    ["a bitrate of 0 pauses the stream", { streamId: "s", bandwidth: 0, frameRate: 15 }, { bandwidth: 0, frameRate: 15 }],
    ["a bitrate above the floor passes", { streamId: "s", bandwidth: 800, frameRate: 30 }, { bandwidth: 800, frameRate: 30 }],
    ["a missing frame rate is left as it is", { streamId: "s", bandwidth: 500 }, { bandwidth: 500 }],
    ["a missing bitrate is left as it is", { streamId: "s", frameRate: 5 }, { frameRate: 5 }],
    ["no entry pauses the stream", undefined, { bandwidth: 0, frameRate: 0 }],
  ])("%s", (_name, entry, parameters) => {
    expect(streamParametersFor(entry)).toEqual(parameters);
  });
});
