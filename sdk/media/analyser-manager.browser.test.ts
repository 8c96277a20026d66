/*
 * Runs the audio analysers on real Web Audio graphs in a browser: first an AudioAnalyser alone,
 * then the manager that reuses analysers, then the calls a Client offers on top of them. Sound
 * comes from an oscillator or the browser's microphone. Levels are polled with waitUntil, because
 * a reading means something only after the audio thread has rendered some of the stream. The
 * helpers push the release of what they open onto one shared list, which is worked off after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AnalyserState, MediaType, StreamStatus } from "../foundation/enums.ts";
import { Client } from "../client/client.ts";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import type { CameraTrack } from "./stream-manager.ts";
import type { StreamConfig } from "./stream-configs.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { waitUntil } from "../../test/wait-until.ts";
import { AnalyserManager } from "./analyser-manager.ts";
import { AudioAnalyser } from "./audio-analyser.ts";

const cleanups: Array<() => unknown> = [];
// splice(0) empties the list before the first cleanup runs, so a failing cleanup leaves nothing
// behind for the next test. Running newest first destroys an analyser before the context that
// feeds it is closed.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A stream carrying a steady tone of the given amplitude (0 for silence). */
function tone(amplitude: number): MediaStream {
  const context = new AudioContext();
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  // The oscillator swings between -1 and 1, so the gain is the peak amplitude: 0.8 lands about 102
  // byte steps from 128, well past a full scale of 32.
  gain.gain.value = amplitude;
  const destination = context.createMediaStreamDestination();
  oscillator.connect(gain).connect(destination);
  oscillator.start();
  cleanups.push(() => context.close());
  return destination.stream;
}

async function microphone(): Promise<MediaStream> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  cleanups.push(() => stream.getTracks().forEach((track) => track.stop()));
  return stream;
}

function analyser(stream: MediaStream, options?: ConstructorParameters<typeof AudioAnalyser>[1]): AudioAnalyser {
  const made = new AudioAnalyser(stream, options);
  cleanups.push(() => made.destroy());
  return made;
}

describe("AudioAnalyser in chromium", () => {
  it("reads silence as 0 and a loud tone as full scale", async () => {
    const silent = analyser(tone(0));
    const loud = analyser(tone(0.8));
    await waitUntil(() => loud.getAudioLevel() === 100, "the loud tone to reach full scale");
    expect(silent.getAudioLevel()).toBe(0);
    // level holds the raw peak of the last getAudioLevel call, not a percentage. A reading of 100
    // needs a peak of 32 or more, since 31 / 32 rounds to 0.97.
    expect(loud.level).toBeGreaterThanOrEqual(32);
  });

  it("measures a quiet tone in proportion to the full scale it was given", async () => {
    const quiet = analyser(tone(0.1), { cardinalNumber: 64 });
    // 0.1 of the byte range is about 13 steps off silence: a fifth of 64.
    // The level climbs over the first analysis frames: wait for it to settle in its band, then hold there.
    const inBand = () => quiet.getAudioLevel() >= 15 && quiet.getAudioLevel() <= 25;
    // On a full scale of 64 the band admits peaks of 10 to 16 steps: 9 / 64 reads 14 and 17 / 64
    // reads 27.
    await waitUntil(inBand, "the quiet tone to settle at a fifth of the scale");
    // Reading again a frame later catches a level that was only passing through the band on its
    // way up.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(quiet.getAudioLevel()).toBeLessThanOrEqual(25);
  });

  it("hears the fake microphone", async () => {
    const mic = analyser(await microphone());
    await waitUntil(() => mic.getAudioLevel() > 0, "a level from the fake microphone");
    expect(mic.getBaseInfo()).toMatchObject({ fftSize: 256, cardinalNumber: 32 });
    // The buffer is sized by frequencyBinCount, half of fftSize, so a reading covers 128 of the
    // 256 samples.
    expect(mic.timeDomainData?.length).toBe(128);
  });

  it("closes its audio context on destroy and then reads 0", async () => {
    const made = new AudioAnalyser(tone(0.8), { fftSize: 512 });
    await waitUntil(() => made.getAudioLevel() === 100, "the tone to register");
    // destroy() sets the field to null, so the context has to be held beforehand to see it close.
    const context = made.audioContext!;
    made.destroy();
    await waitUntil(() => context.state === "closed", "the context to close");
    expect(made.getAudioLevel()).toBe(0);
    // destroy() zeroes the scale and the level but keeps fftSize; levelToPercent answers 0 for a
    // scale of 0.
    expect(made.getBaseInfo()).toEqual({ cardinalNumber: 0, fftSize: 512, level: 0 });
  });
});

describe("AnalyserManager in chromium", () => {
  function manager(): AnalyserManager {
    const made = new AnalyserManager({ logger: new FakeClientLogger() });
    cleanups.push(() => made.destroy());
    return made;
  }

  it("files one entry per stream and prefix", () => {
    const analysers = manager();
    const stream = tone(0.5);
    const first = analysers.createAnalyser(stream);
    expect(analysers.createAnalyser(stream)).toBe(first);
    const local = analysers.createAnalyser(stream, { prefix: "LOCAL_PREFIX_", fftSize: 512 });
    expect(local).not.toBe(first);
    // A Map iterates in insertion order, and the prefix is joined to the stream id with nothing in
    // between.
    expect([...analysers.getAnalyserNode().keys()]).toEqual([stream.id, `LOCAL_PREFIX_${stream.id}`]);
    // The first entry is still running and so cannot be taken over, which is why a new analyser
    // with its own size is built.
    expect(local.analyser.fftSize).toBe(512);
  });

  it("hands a paused analyser to the next stream, keeping the size it was made with", async () => {
    const analysers = manager();
    const loud = tone(0.8);
    const silent = tone(0);
    const first = analysers.createAnalyser(silent, { fftSize: 512 });
    analysers.pauseAnalyser(first.streamId);
    expect(first.state).toBe(AnalyserState.ENDED);
    expect(analysers.getEndedAnalyser()).toBe(first);

    // The 256 asked for here has no effect: taking over an ended entry swaps its source and key
    // but does not rebuild the analyser.
    const reused = analysers.createAnalyser(loud, { fftSize: 256 });
    expect(reused).toBe(first);
    expect(reused).toMatchObject({ streamId: loud.id, state: AnalyserState.RUNNING });
    expect(reused.analyser.fftSize).toBe(512);
    expect(analysers.getAnalyserNode().has(silent.id)).toBe(false);
    // The paused source was disconnected, so only the new stream is heard.
    await waitUntil(() => reused.analyser.getAudioLevel() === 100, "the new stream to be measured");
  });

  it("reconnects an ended entry asked for under its own key", async () => {
    const analysers = manager();
    const stream = tone(0.8);
    const entry = analysers.createAnalyser(stream);
    analysers.pauseAnalyser(entry.streamId);
    // Pausing a key that is not filed must pass without throwing.
    analysers.pauseAnalyser("unknown");
    expect(analysers.createAnalyser(stream)).toBe(entry);
    expect(entry.state).toBe(AnalyserState.RUNNING);
    await waitUntil(() => entry.analyser.getAudioLevel() === 100, "the stream to be measured again");
  });

  it("destroys every analyser and empties the map", () => {
    const analysers = manager();
    const a = analysers.createAnalyser(tone(0.5));
    const b = analysers.createAnalyser(tone(0.5));
    // With one entry running and one paused, destroy() has to handle both a source that is still
    // connected and one that is already disconnected.
    analysers.pauseAnalyser(b.streamId);
    analysers.destroy();
    expect(analysers.getAnalyserNode().size).toBe(0);
    expect([a.state, b.state]).toEqual([AnalyserState.ENDED, AnalyserState.ENDED]);
    expect(a.analyser.audioContext).toBeNull();
  });
});

describe("the client's audio analysers", () => {
  async function clientWithMicrophone(): Promise<{ client: Client; stream: MediaStream }> {
    const client = new Client({ clientId: "id-1", clientSecret: "secret-value-1", extId: "ext-1", layout: "auto" }, new FakeClientLogger(), fakeFoundation(new FakeClientAction()));
    cleanups.push(() => client.destroy());
    const stream = await microphone();
    // The casts let the test supply only a few of the fields and methods the real types have.
    const config = { kind: MediaType.AUDIO, status: StreamStatus.NORMAL, stream } as unknown as StreamConfig;
    client.stream.videoAudioTrack = {
      close: () => undefined,
      getMediaStreams: () => ({ streams: [config], previewStreams: [], pipelineStreams: [], contentStreams: [] }),
    } as unknown as CameraTrack;
    return { client, stream };
  }

  it("measures the own microphone, hands the same analyser out again and resumes it after removal", async () => {
    const { client, stream } = await clientWithMicrophone();
    const own = client.getAudioAnalyser();
    expect(own).toBeInstanceOf(AudioAnalyser);
    expect(client.getAudioAnalyser("")).toBe(own);
    await waitUntil(() => (own as AudioAnalyser).getAudioLevel() > 0, "the own microphone to register");

    client.removeAudioAnalyser();
    // The client's own microphone is filed under the bare stream id, without a prefix.
    const entry = client.getAnalyserManager().getAnalyserNode().get(stream.id);
    // Removal only pauses: the entry stays filed, so the next request finds it by key and sets the
    // same analyser running again.
    expect(entry?.state).toBe(AnalyserState.ENDED);
    expect(client.getAudioAnalyser()).toBe(own);
    expect(entry?.state).toBe(AnalyserState.RUNNING);
  });

  it("refuses an id that is no text at once and gives nothing for a participant without audio", async () => {
    const { client } = await clientWithMicrophone();
    // The cast gets a wrong type past the compiler. The error comes back as the return value and
    // is not thrown.
    expect(client.getAudioAnalyser(7 as never)).toMatchObject({ code: "ZQSDK:950101", detail: { functionName: "getAudioAnalyser" } });
    expect(client.removeAudioAnalyser({} as never)).toMatchObject({ code: "ZQSDK:950101", detail: { functionName: "removeAudioAnalyser" } });
    expect(client.getAudioAnalyser("someone@else__0__")).toBeUndefined();
    expect(client.removeAudioAnalyser("someone@else__0__")).toBeUndefined();
  });
});
