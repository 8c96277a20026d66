/*
 * Runs the speaker manager on a real `Client` in a browser, with the browser's own microphone
 * stream and audio analyser. The stream is placed in the client's local track, the own roster
 * entry is set, and an empty server list then leads to a list with just the own entry. The last
 * step waits until the analyser reports sound.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { waitUntil } from "../../test/wait-until.ts";
import { Client } from "../client/client.ts";
import { MediaType, StreamStatus } from "../foundation/enums.ts";
import type { StreamConfig } from "../media/stream-configs.ts";
import type { CameraTrack } from "../media/stream-manager.ts";
import { SpeakerManager, type SpeakerInfo } from "./speaker-manager.ts";

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Reverse order stops the speaker manager first, then the microphone tracks, and destroys the
  // client last, which the other two still use.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe("SpeakerManager on a real client", () => {
  it("measures the own fake microphone with a real analyser and lists the own entry", async () => {
    const client = new Client({ clientId: "id-1", clientSecret: "secret-value-1", extId: "ext-1", layout: "auto" }, new FakeClientLogger(), fakeFoundation(new FakeClientAction()));
    cleanups.push(() => client.destroy());
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    cleanups.push(() => stream.getTracks().forEach((track) => track.stop()));
    const config = { kind: MediaType.AUDIO, status: StreamStatus.NORMAL, stream } as unknown as StreamConfig;
    client.stream.videoAudioTrack = {
      close: () => undefined,
      getMediaStreams: () => ({ streams: [config], previewStreams: [], pipelineStreams: [], contentStreams: [] }),
    } as unknown as CameraTrack;
    client.getLayoutManager().setLocalStatus({ endpointId: "self@local", key: "self@local__0__", displayName: "Tester" } as never);
    // The switch must be on before the list message, which otherwise ends in `destroy()` and emits
    // nothing.
    await client.switchFeatureConfig("enableSpeakerInfo", true);
    const lists: SpeakerInfo[][] = [];
    client.on("speakers-info", (payload: unknown) => lists.push((payload as { speakersInfo: SpeakerInfo[] }).speakersInfo));

    const speakers = new SpeakerManager(client);
    cleanups.push(() => speakers.destroy());
    // No remote speakers are given, so the one entry comes from merging the own roster while the
    // microphone is open.
    speakers.onSpeakerListMessage([]);
    expect(lists).toEqual([[expect.objectContaining({ id: "self@local__0__", name: "Tester", isLocal: true })]]);
    const record = speakers.analyserMap.get("self@local__0__");
    expect(record?.stream).toBe(stream);
    expect(client.getAnalyserManager().getAnalyserNode().get(stream.id)).toBe(record?.analyserNode);
    // The first round may read level 0; the entry was listed regardless because its record was
    // new. Hearing sound therefore needs a wait.
    await waitUntil(() => (record?.analyserNode?.analyser.getAudioLevel() ?? 0) > 0, "the microphone to be heard");
  });
});
