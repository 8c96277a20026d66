/*
 * Checks VideoAudioTrack against scripted media devices, where a test decides which requests are
 * refused and which devices exist. The beforeEach hook resets the shared `fake`, `enterprise` and
 * `published` values, and makeTrack builds a track whose stub owner reads them. Tests then change
 * the roster, the limits or the device list between calls and look at result codes, track states
 * and the number of getUserMedia calls. They cover capture outcomes, device switches,
 * low-performance mode and the sample tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { captureError, FakeStream, installFakeMediaDevices, scriptGetUserMedia, type FakeMediaDevices } from "../../test/fake-media-devices.ts";
import { DeviceKind, FacingMode, MediaType, PublishType, Resolution, StreamStatus } from "../foundation/enums.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import type { TrackPlatform } from "./base-track.ts";
import type { MediaProcessor } from "./media-plugin.ts";
import { VideoAudioTrack, type CameraTrackOwner, type SampleTapProcessor } from "./video-audio-track.ts";

const desktop: TrackPlatform = { isFirefox: false, isPc: true, isSupportAspectRatio: true, isPageHidden: () => false };

interface Setup {
  roster?: { key: string; audioTxMute: boolean; videoTxMute: boolean } | null;
  enableAudioPCM?: boolean;
  tap?: SampleTapProcessor | null;
}

let fake: FakeMediaDevices;
/**
 * Read through a function in makeTrack, so a test can change a limit after the track exists and
 * the next lookup sees it.
 */
let enterprise: { peopleSendResolution: number; peopleSendFrameRate: number; peopleRecResolution: number };
const published: PublishType[] = [];

function makeTrack(setup: Setup = {}) {
  // Compares with undefined rather than using a fallback for null, so a test can pass null to mean
  // that there is no roster.
  const roster = setup.roster === undefined ? { key: "ep__0__", audioTxMute: false, videoTxMute: false } : setup.roster;
  const owner: CameraTrackOwner = {
    logger: new FakeClientLogger(),
    getClient: () => ({
      getEnterpriseMediaConfig: () => enterprise,
      getClientConfig: () => ({ platform: { isElectron: false } }),
      getMakeCallParams: () => ({}),
      peerPublish: (_track, type) => published.push(type),
      getFeatureConfig: () => ({ enableAudioPCM: setup.enableAudioPCM ?? false }),
    }),
    getPlugin: () => ({ videoPlugin: [], audioPlugin: [{} as never], contentInputPlugin: [] }),
    getInitContentStream: () => ({}),
    getSelfRoster: () => roster,
  };
  // A mock rather than a plain function, so a test can make it return a different processor after
  // construction.
  const tapSource = { getAudioPCMProcessor: vi.fn(() => setup.tap ?? null) };
  const track = new VideoAudioTrack(owner, { platform: desktop, sampleTap: tapSource });
  const errors: SdkResult[] = [];
  track.on("track-error", (result) => errors.push(result));
  return { track, errors, roster, tapSource };
}

beforeEach(() => {
  fake = installFakeMediaDevices();
  vi.stubGlobal("MediaStream", FakeStream);
  // One microphone and two cameras: facing-mode switches need a second camera to turn to.
  fake.devices = [
    { deviceId: "mic", kind: "audioinput", groupId: "g1", label: "Mic" },
    { deviceId: "front", kind: "videoinput", groupId: "g2", label: "Front" },
    { deviceId: "back", kind: "videoinput", groupId: "g3", label: "Back" },
  ];
  // A script that returns undefined refuses nothing; one that returns an error refuses the request
  // with it.
  scriptGetUserMedia(fake, () => undefined);
  enterprise = { peopleSendResolution: 720, peopleSendFrameRate: 15, peopleRecResolution: 720 };
  // Emptied in place because the owners' callbacks push into this same array.
  published.length = 0;
});

afterEach(() => vi.unstubAllGlobals());

describe("capture outcomes", () => {
  // In the first case the joint request and the camera alone are refused, but the microphone alone
  // is granted: one ZQSDK:950411 is emitted and capture still succeeds with audio. In the second
  // all requests fail, which gives a single ZQSDK:950414 rather than one error per device.
  it.each([
    ["camera denied", (c: MediaStreamConstraints) => (c.video ? captureError("NotAllowedError", "Permission denied") : undefined), ["ZQSDK:950411"], "ZQSDK:950206", ["audio"]],
    ["both denied", () => captureError("NotAllowedError", "Permission denied"), ["ZQSDK:950414"], "ZQSDK:950414", null],
  ])("%s", async (_name, refuse, errorCodes, resultCode, kinds) => {
    scriptGetUserMedia(fake, refuse);
    const { track, errors } = makeTrack();
    const result = (await track.capture()) as SdkResult<{ mediaStream?: MediaStream | null }>;
    expect(errors.map((error) => error.code)).toEqual(errorCodes);
    expect(result.code).toBe(resultCode);
    // Without a stream, capture resolves with the very object that was emitted as the error, hence
    // the identity check in the other branch.
    if (kinds) expect(result.detail.mediaStream?.getTracks().map((item) => item.kind)).toEqual(kinds);
    else expect(result).toBe(errors[0]);
    track.close();
  });

  // With both kinds muted no request may reach the browser, but the device event still has to fire
  // once, since listeners get their lists from it.
  it("captures nothing with both kinds muted, yet publishes the device lists", async () => {
    const { track } = makeTrack();
    const devices: unknown[] = [];
    track.on("device", (info) => devices.push(info));
    const result = (await track.capture({ muteAudio: true, muteVideo: true })) as SdkResult<{ mediaStream: unknown }>;
    expect(result).toMatchObject({ code: "ZQSDK:950206", detail: { mediaStream: null } });
    expect(fake.getUserMedia).not.toHaveBeenCalled();
    expect(devices).toHaveLength(1);
  });
});

describe("switches", () => {
  // Each row has one wrong argument: a valid kind with a number as id, then an unknown kind with a
  // valid string.
  it.each([
    ["a numeric device id", DeviceKind.VIDEOINPUT, 5],
    ["an unknown kind", "screen", "x"],
  ])("rejects %s with the parameter error", async (_name, kind, deviceId) => {
    const { track } = makeTrack();
    await expect(track.switchDevice(kind as DeviceKind, deviceId as string)).rejects.toMatchObject({ code: "ZQSDK:950101" });
  });

  it("turns the camera by facing mode, and changes nothing while it is muted or for a wrong mode", async () => {
    const { track, roster } = makeTrack();
    await track.capture();
    // Without an argument the call turns to the opposite side, so the first turn goes to the back
    // and the second returns to the front.
    expect(await track.switchCamera()).toBe(FacingMode.BACK);
    expect(track.currentVideoTracks[0].getSettings().deviceId).toBe("back");
    expect(await track.switchCamera()).toBe(FacingMode.FRONT);
    expect(track.currentVideoTracks[0].getSettings().deviceId).toBe("front");
    await expect(track.switchCamera("SIDE" as FacingMode)).rejects.toMatchObject({ code: "ZQSDK:950101" });
    roster!.videoTxMute = true;
    // Counted after the mute flag is set, so any later increase would come from the muted switch
    // alone.
    const calls = fake.getUserMedia.mock.calls.length;
    // The return value is the mode still in force, not the one asked for: BACK is requested and
    // FRONT comes back.
    expect(await track.switchCamera(FacingMode.BACK)).toBe(FacingMode.FRONT);
    expect(fake.getUserMedia.mock.calls.length).toBe(calls);
    track.close();
  });

  // Switching a muted microphone must not open the new device. The old track ends at once, and the
  // new device is requested and published at unmute.
  it("stops a muted microphone's tracks on a new device and opens it only at the next unmute", async () => {
    const { track, roster } = makeTrack();
    await track.capture();
    roster!.audioTxMute = true;
    await track.videoAudioProcess("muteAudio");
    // Muting leaves the track in its configuration, so it can still be fetched here and its end
    // observed after the switch.
    const [old] = track.streams.find((config) => config.kind === MediaType.AUDIO)!.stream!.getAudioTracks();
    fake.devices = [...fake.devices, { deviceId: "mic2", kind: "audioinput", groupId: "g9", label: "New" }];
    const calls = fake.getUserMedia.mock.calls.length;
    await track.switchDevice(DeviceKind.AUDIOINPUT, "mic2", { allowSpecifiedId: false });
    expect(old.readyState).toBe("ended");
    expect(fake.getUserMedia.mock.calls.length).toBe(calls);
    await track.videoAudioProcess("unmuteAudio");
    expect(published).toEqual([PublishType.AUDIO]);
    track.close();
  });
});

describe("low-performance mode", () => {
  // Lowering the receive limit from 720 to 360 disables the 720 configuration, makes the 360 one
  // current and publishes video once. Raising it again while the camera is muted only makes the
  // 720 one available as UNKNOWN; the publish count stays at one.
  it("retires the 720 configuration under a 360 limit and brings it back at 720", async () => {
    const { track, roster } = makeTrack();
    await track.capture();
    // A function, so that each check looks up the configuration anew instead of relying on an
    // object found earlier.
    const top = () => track.streams.find((config) => config.kind === MediaType.VIDEO && config.resolution === Resolution.RS720)!;
    enterprise.peopleRecResolution = 360;
    await track.processLowPerformance();
    expect(top().status).toBe(StreamStatus.DISABLED);
    expect(track.getNormalStreamConfig(MediaType.VIDEO)?.resolution).toBe(Resolution.RS360);
    expect(published).toEqual([PublishType.VIDEO]);

    roster!.videoTxMute = true;
    enterprise.peopleRecResolution = 720;
    await track.processLowPerformance();
    expect(top().status).toBe(StreamStatus.UNKNOWN);
    expect(published).toEqual([PublishType.VIDEO]);
    track.close();
  });
});

describe("sample tap hooks", () => {
  // Makes a processor that passes its input through, with mocks for the switching calls so that
  // tests can count them.
  function tap(): SampleTapProcessor & { enable: ReturnType<typeof vi.fn>; disable: ReturnType<typeof vi.fn> } {
    return {
      pluginInstance: {} as never,
      enablePlugin: false,
      getProcessorType: () => "AUDIO_INPUT",
      process: async (input: unknown) => input,
      enable: vi.fn(async () => true),
      disable: vi.fn(async () => true),
      destroy: vi.fn(),
      setOptions: vi.fn(),
    } as unknown as SampleTapProcessor & { enable: ReturnType<typeof vi.fn>; disable: ReturnType<typeof vi.fn> };
  }

  it("attaches with the switch on and enables at unmute although the roster still reads muted", async () => {
    const processor = tap();
    const { track, roster } = makeTrack({ enableAudioPCM: true, tap: processor });
    expect(track.processorMap.AUDIO_INPUT.getEntries()[0]).toBe(processor as MediaProcessor);
    const batches: unknown[] = [];
    track.on("audio-pcm-data", (record) => batches.push(record));
    // The track has already passed its options to the processor during construction; taking
    // `onData` from that first call lets the test play the part of the tap.
    const [[options]] = (processor.setOptions as unknown as ReturnType<typeof vi.fn>).mock.calls as [[{ onData(data: unknown): void }]];
    // One batch of 3200 samples must lead to exactly one audio-pcm-data event.
    options.onData({ data: new Float32Array(3200) });
    expect(batches).toHaveLength(1);
    await track.capture();
    roster!.audioTxMute = true;
    await track.videoAudioProcess("muteAudio");
    expect(processor.disable).toHaveBeenCalled();
    // Called without an argument, this respects the muted roster and leaves the processor off.
    track.enableAudioPCMProcessor();
    expect(processor.enable).not.toHaveBeenCalled();
    // The roster flag is still true at this point, so enabling has to follow from the unmute
    // operation itself and not from the flag.
    await track.videoAudioProcess("unmuteAudio");
    expect(processor.enable).toHaveBeenCalledTimes(1);
    track.close();
    expect(processor.destroy).toHaveBeenCalled();
  });

  // The processor is looked up by the source only for attaching. After the key changes and the
  // source would return another one, enable, disable and destroy must still reach the processor
  // attached first; otherwise it would keep running unnoticed.
  it("keeps switching the processor it attached when the roster key changes later", async () => {
    const attached = tap();
    const { track, roster, tapSource } = makeTrack({ enableAudioPCM: true, tap: attached });
    roster!.key = "other__0__";
    tapSource.getAudioPCMProcessor.mockReturnValue(tap());
    track.enableAudioPCMProcessor();
    track.disableAudioPCMProcessor();
    expect(attached.enable).toHaveBeenCalledTimes(1);
    expect(attached.disable).toHaveBeenCalledTimes(1);
    track.close();
    expect(attached.destroy).toHaveBeenCalled();
  });

  it("gets no tap while the switch is off", () => {
    const processor = tap();
    const { track } = makeTrack({ enableAudioPCM: false, tap: processor });
    expect(track.processorMap.AUDIO_INPUT.getEntries()).toEqual([]);
    // Passing true does not override the feature switch: no processor was attached, so there is
    // nothing to enable.
    track.enableAudioPCMProcessor(true);
    expect(processor.enable).not.toHaveBeenCalled();
  });
});
