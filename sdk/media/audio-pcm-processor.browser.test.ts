/*
 * Drives the sample tap in a browser, first through a Client with a captured microphone, then on a
 * processor fed with constant tracks. Batches are gathered from the track's events or the
 * processor's onData option, and the tests compare their count before and after a switch, mute,
 * close or re-run. Where nothing may arrive, the wait runs on an audio clock rather than on wall
 * time. Processors live in the page-wide audioPCMManager, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Client } from "../client/client.ts";
import { defaultClientFoundation } from "../client/client-foundation.ts";
import { DeviceKind, MuteOperation } from "../foundation/enums.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { waitUntil } from "../../test/wait-until.ts";
import { audioPCMManager } from "./audio-pcm-manager.ts";
import type { AudioPCMData, AudioPCMProcessor } from "./audio-pcm-processor.ts";
import type { VideoAudioTrack } from "./video-audio-track.ts";

const cleanups: Array<() => unknown> = [];
// Tracks and clients go first, newest first. The manager is emptied last, so that the next test
// does not get a kept processor with old options under the same key.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  audioPCMManager.destroy();
});

/**
 * Waits until `seconds` of audio were rendered, by the given graph while it runs or else by one made for
 * the wait: a tap that still reported would have posted its batches by then (it posts about every 200 ms
 * of it), however busy the machine.
 */
async function audioRenders(seconds: number, graph?: BaseAudioContext | null): Promise<void> {
  // The clock of a context that is not running stands still, and waiting on it would never end. A
  // context is therefore opened for the wait unless the given one runs.
  const own = graph?.state === "running" ? null : new AudioContext();
  const context = own ?? graph!;
  const until = context.currentTime + seconds;
  try {
    await waitUntil(() => context.currentTime >= until, `${seconds} s of rendered audio`);
  } finally {
    // Closes only the context opened here; a graph passed in belongs to the tap.
    await own?.close();
  }
}
/** Samples per 128-frame block at the target rate, as each block is rounded on its own. */
const perBlock = (contextRate: number, target: number) => Math.round(128 / (contextRate / target));

/** A client made as an application makes it, with the sample tap switched on, and its captured microphone. */
async function tappedClient(): Promise<{ client: Client; track: VideoAudioTrack; batches: AudioPCMData[]; errors: SdkResult[] }> {
  // Puts the real track factory back into the faked foundation, so capture and tap are genuine
  // while the rest stays faked.
  const foundation = { ...fakeFoundation(new FakeClientAction()), createVideoAudioTrack: defaultClientFoundation.createVideoAudioTrack };
  const client = new Client({ clientId: "id-1", clientSecret: "secret-value-1", extId: "ext-1", layout: "auto" }, new FakeClientLogger(), foundation);
  cleanups.push(() => client.destroy());
  // This only prepares the tap: no batch is expected until switchFeatureConfig turns reporting on.
  await client.setFeatureConfig({ enableAudioPCM: true });
  const track = (await client.createVideoAudioTrack()) as unknown as VideoAudioTrack;
  cleanups.push(() => track.close());
  const batches: AudioPCMData[] = [];
  const errors: SdkResult[] = [];
  // Both listeners are attached before the capture, so an error during set-up is recorded too.
  track.on("audio-pcm-data", (record) => batches.push(record));
  track.on("audio-pcm-error", (result) => errors.push(result));
  await track.capture({ muteVideo: true });
  return { client, track, batches, errors };
}

function keptProcessor(): AudioPCMProcessor {
  // Takes the first processor in the map, which is enough because a test makes one client and the
  // map is emptied between tests.
  const [processor] = audioPCMManager.pcmMap.values();
  if (!processor) throw new Error("no sample-tap processor was made");
  return processor;
}

/** A track that carries a constant on each channel, through a context of its own. */
function constantTrack(levels: number[]): MediaStreamTrack {
  const context = new AudioContext();
  cleanups.push(() => context.close());
  // Each merger input becomes one output channel, so [0.25, -0.5] puts 0.25 on the first channel
  // and -0.5 on the second.
  const merger = context.createChannelMerger(levels.length);
  levels.forEach((level, channel) => {
    const source = context.createConstantSource();
    source.offset.value = level;
    source.connect(merger, 0, channel);
    source.start();
  });
  const destination = context.createMediaStreamDestination();
  // The node defaults to two channels, so a list of one level would otherwise come out as stereo.
  destination.channelCount = levels.length;
  merger.connect(destination);
  return destination.stream.getAudioTracks()[0];
}

describe("the audio sample tap on the client's own track", () => {
  it("delivers the fake microphone at 16 kHz, one block first and then about 200 ms per batch, without touching the sent track", async () => {
    const { client, track, batches, errors } = await tappedClient();
    const processor = keptProcessor();
    expect(processor.audioContext).not.toBeNull();
    // 0.3 s is longer than one 200 ms interval, so a tap that was reporting would have delivered
    // by then.
    await audioRenders(0.3, processor.audioContext);
    expect(batches).toEqual([]); // reporting is off until the switch turns it on

    await client.switchFeatureConfig("enableAudioPCM", true);
    const context = processor.audioContext!;
    const times: number[] = [];
    // Notes the audio clock at each arrival, so the rate below does not depend on how fast the
    // machine renders.
    track.on("audio-pcm-data", () => times.push(context.currentTime));
    await waitUntil(() => batches.length >= 7, "seven batches of samples");
    // At a context rate of 48000 this is 128 / 3 = 42.67, rounded to 43 samples.
    const block = perBlock(context.sampleRate, 16000);
    expect(batches[0].data).toBeInstanceOf(Float32Array);
    expect(batches[0].data.length).toBe(block);
    const later = batches.slice(1, 7);
    for (const batch of later) {
      expect(batch.data.length % block).toBe(0);
      // 200 ms at 16 kHz is 3200 samples, so a batch may hold between 1920 and 5120.
      expect(batch.data.length).toBeGreaterThan(0.6 * 3200);
      expect(batch.data.length).toBeLessThan(1.6 * 3200);
      expect(batch.data.every((sample) => Math.abs(sample) <= 1)).toBe(true);
    }
    // Rate over audio time: what came between the first and the last of these batches.
    const delivered = later.slice(1).reduce((sum, batch) => sum + batch.data.length, 0);
    // The span starts when the first of the six later batches arrives. Its samples were rendered
    // before that, which is why the sum leaves them out.
    const seconds = times[6] - times[1];
    // Rounding each block shifts the true rate away from 16000: at 48000 it is 43 * 48000 / 128 =
    // 16125.
    const expectedRate = (block * context.sampleRate) / 128;
    expect(delivered / seconds).toBeGreaterThan(expectedRate * 0.85);
    expect(delivered / seconds).toBeLessThan(expectedRate * 1.15);

    // The track that is sent must stay live and enabled while the tap reads the microphone.
    const sent = track.getAudioStreamConfig()?.stream?.getAudioTracks()[0];
    expect(sent?.readyState).toBe("live");
    expect(sent?.enabled).toBe(true);
    expect(errors).toEqual([]);
  });

  it("stops at once on the switch and on a mute, and starts again on unmute", async () => {
    const { client, track, batches } = await tappedClient();
    await client.switchFeatureConfig("enableAudioPCM", true);
    await waitUntil(() => batches.length >= 2, "the first batches");

    await client.switchFeatureConfig("enableAudioPCM", false);
    // Counted as soon as the switch resolves, so even one late batch would show up after the wait.
    const afterSwitch = batches.length;
    await audioRenders(0.5, keptProcessor().audioContext);
    expect(batches.length).toBe(afterSwitch); // the worklet's flushed remainder is dropped too

    await client.switchFeatureConfig("enableAudioPCM", true);
    await waitUntil(() => batches.length >= afterSwitch + 2, "batches after switching on again");
    await track.videoAudioProcess(MuteOperation.MUTE_AUDIO);
    const afterMute = batches.length;
    await audioRenders(0.5, keptProcessor().audioContext);
    expect(batches.length).toBe(afterMute);

    await track.videoAudioProcess(MuteOperation.UNMUTE_AUDIO);
    // The unmute alone has to bring the batches back, with no further call to switchFeatureConfig.
    await waitUntil(() => batches.length >= afterMute + 2, "batches after the unmute");
  });

  it("moves to the new microphone on a switch, closing the graph of the old one", async () => {
    const { client, track, batches } = await tappedClient();
    await client.switchFeatureConfig("enableAudioPCM", true);
    await waitUntil(() => batches.length >= 2, "the first batches");
    const processor = keptProcessor();
    // The processor swaps its context on a device switch, so the old one is held here to watch it
    // close.
    const before = processor.audioContext!;
    const [microphone] = (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === "audioinput");
    await track.switchDevice(DeviceKind.AUDIOINPUT, microphone.deviceId);
    await waitUntil(() => before.state === "closed", "the old graph to close");
    expect(processor.audioContext).not.toBe(before);
    // Counted after the old context has closed, so the two further batches can be credited to the
    // new graph.
    const count = batches.length;
    await waitUntil(() => batches.length >= count + 2, "batches from the new microphone");
  });

  it("leaves nothing running once the track closes", async () => {
    const { client, track, batches } = await tappedClient();
    await client.switchFeatureConfig("enableAudioPCM", true);
    await waitUntil(() => batches.length >= 2, "the first batches");
    const processor = keptProcessor();
    // Context and node are held before the close, since the processor's fields are null
    // afterwards.
    const context = processor.audioContext!;
    const node = processor.workletNode!;
    let disconnected = false;
    const disconnect = node.disconnect.bind(node);
    // The wrapper sits on this one node, notes the call and passes it on. The original is bound
    // because a native method needs its node as this.
    node.disconnect = ((...args: Parameters<AudioNode["disconnect"]>) => {
      disconnected = true;
      return (disconnect as (...rest: unknown[]) => void)(...args);
    }) as AudioNode["disconnect"];

    track.close();
    // The disconnect must have happened by the time close() returns, whereas closing the context
    // is asynchronous and is waited for.
    expect(disconnected).toBe(true);
    await waitUntil(() => context.state === "closed", "the tap's audio context to close");
    expect(processor.audioContext).toBeNull();
    expect(processor.workletNode).toBeNull();
    expect(processor.getEnablePluginState()).toBe(false);
    const count = batches.length;
    // No graph is passed because the tap's own is closed; 0.4 s covers two report intervals.
    await audioRenders(0.4);
    expect(batches.length).toBe(count);

    // The cleanup list destroys this client again later, so destroy() has to bear a second call.
    await client.destroy();
    expect(audioPCMManager.pcmMap.size).toBe(0);
  });
});

describe("AudioPCMProcessor", () => {
  function processor(options?: Parameters<typeof audioPCMManager.getAudioPCMProcessor>[1]) {
    // Has to come first: getAudioPCMProcessor gives null until the plugin exists.
    audioPCMManager.getPlugin();
    const made = audioPCMManager.getAudioPCMProcessor("proc__0__", options)!;
    const batches: Float32Array[] = [];
    const errors: SdkResult[] = [];
    // Adds the callbacks after creation; the 8 kHz test relies on the rate and interval given
    // earlier staying in force.
    made.setOptions({ onData: (record) => batches.push(record.data), onError: (result) => errors.push(result) });
    cleanups.push(() => made.destroy());
    return { made, batches, errors };
  }

  it("hands the first channel on as it comes, at the configured rate and interval", async () => {
    const { made, batches } = processor({ targetSampleRate: 8000, reportInterval: 100 });
    const input = { track: constantTrack([0.25, -0.5]) };
    // process() hands back the very object it was given, so the tap leaves its input as it was.
    expect(await made.process(input)).toBe(input);
    await made.enable();
    await waitUntil(() => batches.length >= 5, "five batches");
    const block = perBlock(made.audioContext!.sampleRate, 8000);
    expect(batches[0].length).toBe(block);
    for (const batch of batches.slice(1, 5)) {
      // 100 ms at 8 kHz is 800 samples, so a batch may hold between 480 and 1280.
      expect(batch.length).toBeGreaterThan(0.6 * 800);
      expect(batch.length).toBeLessThan(1.6 * 800);
    }
    // A constant averages to itself: no scaling, no conversion, and nothing of the second channel (a mix would
    // read -0.125). The stream starts with a few blocks of silence, and a busy machine's audio thread may drop
    // in more later, so wait for a batch that carried the level whole.
    await waitUntil(() => batches.some((batch) => batch.length > 0 && batch.every((sample) => sample === 0.25)), "a batch of the first channel's level");
    const samples = batches.flatMap((batch) => [...batch]);
    // A block that is partly silence averages to something between 0 and 0.25, so the range is
    // checked rather than one value.
    expect(samples.every((sample) => sample >= 0 && sample <= 0.25)).toBe(true);
  });

  it("reports a missing track and failed blocks, and a re-run replaces the graph and waits for the next enable", async () => {
    const { made, batches, errors } = processor();
    const empty = { track: null };
    // A missing track does not reject: the input comes back unchanged and the fault goes to
    // onError.
    expect(await made.process(empty)).toBe(empty);
    expect(errors).toEqual([{ code: "ZQSDK:950101", msg: "音频流为空", detail: {} }]);

    await made.process({ track: constantTrack([0.1]) });
    await made.enable();
    await waitUntil(() => batches.length >= 1, "a batch");
    // What the worklet posts when a block fails, and a message that could not be read.
    const port = made.workletNode!.port;
    // Dispatching on the port reaches the processor's handlers without making the worklet fail.
    // The first message carries its text in an error field, the second is reported by its data as
    // a whole.
    port.dispatchEvent(new MessageEvent("message", { data: { error: "Audio processing failed" } }));
    port.dispatchEvent(new MessageEvent("messageerror", { data: "unreadable" }));
    expect(errors.slice(1)).toEqual([
      { code: "ZQSDK:950101", msg: "音频处理失败", detail: { error: "Audio processing failed" } },
      { code: "ZQSDK:950101", msg: "音频处理失败", detail: { error: "unreadable" } },
    ]);
    const first = made.audioContext!;
    // Run again without a destroy in between, so process() itself must close the first graph and
    // switch reporting off.
    await made.process({ track: constantTrack([0.1]) });
    await waitUntil(() => first.state === "closed", "the first graph to close");
    expect(made.getEnablePluginState()).toBe(false);
    const count = batches.length;
    // Waits on the new graph's own clock, which shows that it renders and still reports nothing
    // before enable().
    await audioRenders(0.4, made.audioContext);
    expect(batches.length).toBe(count);
    await made.enable();
    await waitUntil(() => batches.length > count, "a batch from the new graph");
  });

  it("closes a graph whose set-up was overtaken by destroy", async () => {
    const { made, batches } = processor();
    // Deliberately not awaited, so that destroy() runs while the set-up is still pending.
    const running = made.process({ track: constantTrack([0.1]) });
    made.destroy();
    // The overtaken run must still resolve, and it must not put its context back on the processor.
    await running;
    expect(made.audioContext).toBeNull();
    // Enabling without a graph must neither throw nor start any reports.
    await made.enable();
    await audioRenders(0.4);
    expect(batches).toEqual([]);
  });
});
