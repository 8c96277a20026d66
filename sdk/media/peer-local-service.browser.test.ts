// In chromium: a client joins a meeting of the local service and its peer connection negotiates with
// the local media gateway until the media path is up.
import { afterAll, beforeAll, expect, test } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { localControl } from "../../test/local-control-page.ts";
import { waitUntil } from "../../test/wait-until.ts";
import { Client } from "../client/client.ts";
import { defaultClientFoundation } from "../client/client-foundation.ts";
import { Action } from "../foundation/actions/action.ts";
import { MeetingState, StreamStatus } from "../foundation/enums.ts";
import { resetRestSettings, setRestSettings } from "../foundation/rest-settings.ts";
import type { Peer } from "./peer.ts";
import { buildPipelineStreamConfigs, buildRemoteStreamConfigs, type StreamConfigLists } from "./stream-configs.ts";
import { localService } from "../../test/local-service-page.ts";

const service = await localService();
const control = async (path: string, body: unknown = {}) => (await localControl(path, body)).body;

let client: Client;
let capture: MediaStream;
const events: { event: string; payload: { code?: string } }[] = [];
/**
 * Codes come back in arrival order with repeats kept, so a test can check both that an event came
 * and that it came once.
 */
const seen = (event: string) => events.filter((entry) => entry.event === event).map((entry) => entry.payload.code);

/** The camera and microphone as the peer publishes them: the 180 camera stream and the microphone, and the pipes. */
function cameraTrack(): { getTrackType(): string; getMediaStreams(): StreamConfigLists } {
  const streams = buildRemoteStreamConfigs({ scaleInSender: true, enableAspectRatio: false, createStream: () => new MediaStream() });
  const [video] = capture.getVideoTracks();
  const [audio] = capture.getAudioTracks();
  for (const config of streams) {
    // Video goes to REMOTE_2 alone; the other video configs get null and are skipped, keeping
    // their stream empty and their status as built. Each config that is not video gets the
    // microphone track.
    const track = config.kind === "VIDEO" ? (config.id === "REMOTE_2" ? video : null) : audio;
    if (!track) continue;
    config.stream?.addTrack(track);
    config.status = StreamStatus.NORMAL;
  }
  const lists: StreamConfigLists = { streams, previewStreams: [], pipelineStreams: buildPipelineStreamConfigs(), contentStreams: [] };
  return { getTrackType: () => "PEOPLE", getMediaStreams: () => lists };
}

beforeAll(async () => {
  const { host, protocol } = new URL(service.httpUrl);
  // These settings are shared beyond this client, so they are in place before it is built and are
  // reset in the last hook.
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  await control("signalling/reset");
  capture = await navigator.mediaDevices.getUserMedia({ video: { width: 320, height: 180, frameRate: 15 }, audio: true });
  client = new Client(
    { clientId: service.clientId, clientSecret: service.clientSecret, extId: "zq-local", layout: "AUTO", server: host },
    new FakeClientLogger(),
    {
      // The action and the peer are the real ones, so signalling and negotiation run in full. Only
      // the ability lookup is a stub that answers with empty results.
      createAction: (logger) => new Action(logger),
      createAbility: () => ({ getAbilityResult: () => ({}), fetchAbilityInfo: async () => ({}), destroy: () => undefined }),
      createPeer: defaultClientFoundation.createPeer,
    },
  );
  // Listening starts before login and the call, so an early status or disconnect is recorded too.
  for (const name of ["call-status", "disconnected"] as const) {
    client.on(name, ((payload: { code?: string }) => void events.push({ event: name, payload })) as never);
  }
  const login = await client.getAuthManager().login({ userName: "tester", password: "Tester#2027" });
  expect(login.code).toBe("ZQSDK:950120");
});

// The optional chaining covers a setup that failed before the client or the capture was assigned.
// The client is destroyed first, while its tracks are still live, and then the camera and
// microphone are stopped.
afterAll(async () => {
  await client?.destroy();
  for (const track of capture?.getTracks() ?? []) track.stop();
  resetRestSettings();
});

test("negotiates with the media gateway and reports the media connection once", async () => {
  await expect(client.makeCall({ confNumber: "9000001", displayName: "Media Tester" })).resolves.toMatchObject({ code: "ZQSDK:950120" });
  // Publishing follows the resolved call, and the peer is read from the client after that.
  client.publish(cameraTrack());
  const peer = client.getPeer() as Peer;
  expect(peer).toBeTruthy();
  // A resolved call does not mean that media flows: negotiation goes on in the background, so the
  // test polls for up to 20 seconds.
  await waitUntil(() => seen("call-status").includes("ZQSDK:950518"), "the media connection", { timeoutMs: 20_000 });
  // The wait ends as soon as the code is present; comparing the whole list also fails on a repeat
  // or on any other status recorded by then.
  expect(seen("call-status")).toEqual(["ZQSDK:950518"]);
  expect(seen("disconnected")).toEqual([]);
  expect(client.getState().getMeetingState()).toBe(MeetingState.MediaConnected);
  expect(peer.peerConnection?.connectionState).toBe("connected");
  expect(peer.peerConnection?.remoteDescription?.sdp).toContain("127.0.0.1");
  // The gateway sends on every pipe, so remote tracks arrived and the no-track check will stay quiet.
  expect(client.getMediaManager().getAudioTrackList().length).toBeGreaterThan(0);
  // The current direction is the negotiated one and stays null until an offer and answer are
  // applied, so these checks cover the outcome and not just what was asked for. A missing
  // connection gives an empty list, which fails the next check.
  const sections = peer.peerConnection?.getTransceivers().map((transceiver) => transceiver.currentDirection) ?? [];
  // Order matters here: the two sending sections come first in the connection, and the rest only
  // receive.
  expect(sections.slice(0, 2)).toEqual(["sendonly", "sendonly"]);
  expect(sections.slice(2).every((direction) => direction === "recvonly")).toBe(true);
  expect(peer.isReceivedTrackMsg).toBe(true);
  await client.hangup();
});
