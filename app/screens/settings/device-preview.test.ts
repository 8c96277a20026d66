// The device preview's own client with a fake client and track: the order of its start, a stop that
// comes while it starts, the camera and microphone following their permissions, and device choices.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventEmitter, type Client, type DeviceInfo } from "../../../sdk/index.ts";
import { useDeviceListStore, useSpecifiedDeviceStore } from "../../services/stores/index.ts";
import { DevicePreview, type PreviewState } from "./device-preview.ts";

/**
 * A real emitter, so a test can raise the track's permission and device events itself. It has no
 * `connect`, so it serves only for runs without effects.
 */
class FakeTrack extends EventEmitter<Record<string, unknown[]>> {
  readonly capture = vi.fn(async (_ids: Record<string, string | undefined>) => undefined);
  readonly switchDevice = vi.fn(async (_kind: string, _id: string, _options: unknown) => undefined);
}

/**
 * Every async method resolves at once; a test that needs a slow or failing step replaces that one
 * mock. The track stays reachable on the fake, so events can be emitted on the very object that
 * the preview listens to.
 */
function fakeClient(track = new FakeTrack()) {
  const stream = { getVideoTracks: () => [{}] } as unknown as MediaStream;
  const client = {
    track,
    setFeatureConfig: vi.fn(async () => undefined),
    setVideoProfile: vi.fn(async () => undefined),
    createVideoAudioTrack: vi.fn(async () => track),
    muteVideo: vi.fn(async () => undefined),
    unmuteVideo: vi.fn(async () => undefined),
    muteAudio: vi.fn(async () => undefined),
    unmuteAudio: vi.fn(async () => undefined),
    getVideoStream: vi.fn(() => stream),
    destroy: vi.fn(async () => undefined),
  };
  return client;
}

type Fake = ReturnType<typeof fakeClient>;

/**
 * Collects each state in the order it is reported, so `states.at(-1)` is the latest one. The
 * speaker element is null, which makes the preview skip its routing and pausing.
 */
function preview(client: Fake) {
  const states: PreviewState[] = [];
  const showVideo = vi.fn();
  const made = new DevicePreview((state) => states.push(state), { showVideo, speakerElement: () => null }, () => client as unknown as Client);
  return { made, states, showVideo };
}

/**
 * The tests count calls straight after this, so they rely on `emit` running the handlers before it
 * returns.
 */
const permission = (client: Fake, camera: string, microphone: string) => client.track.emit("permission", { camera, microphone });

// The store is shared by the whole module, so a device chosen in one test would otherwise be
// captured with in the next.
beforeEach(() => {
  useSpecifiedDeviceStore.setState({ specifiedDevice: { audioInput: undefined, audioOutput: undefined, videoInput: undefined } });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the device preview", () => {
  it("captures with the chosen devices: empty for the system default, nothing for none", async () => {
    // Covers the three cases of a capture id: the microphone is a plain device and keeps its id,
    // the camera is the default and loses its id, and no speaker is chosen.
    useSpecifiedDeviceStore.setState({
      specifiedDevice: {
        audioInput: { deviceId: "mic-2", label: "Mic 2", kind: "audioInput", groupId: "g", isDefault: false, isSelected: true, key: "k1" },
        videoInput: { deviceId: "cam-1", label: "Cam", kind: "videoInput", groupId: "g", isDefault: true, isSelected: true, key: "k2" },
        audioOutput: undefined,
      },
    });
    const client = fakeClient();
    const { made, states } = preview(client);
    await made.start();
    expect(client.setFeatureConfig).toHaveBeenCalledWith({ enableV2States: false });
    // No effects without the feature switch, so no 360p cap either.
    expect(client.setVideoProfile).not.toHaveBeenCalled();
    expect(client.track.capture).toHaveBeenCalledWith({ audioInputId: "mic-2", audioOutputId: undefined, videoInputId: "" });
    expect(states.at(-1)).toMatchObject({ loading: false, effectsSupported: false });
  });

  it("a stop while the start still runs wins: nothing is captured and the client is destroyed", async () => {
    const client = fakeClient();
    let release: () => void = () => undefined;
    // Keeps the track's creation pending until `release` is called, which leaves room for the stop
    // in the middle of the start.
    client.createVideoAudioTrack.mockImplementation(() => new Promise((resolve) => (release = () => resolve(client.track))));
    const { made, states } = preview(client);
    const starting = made.start();
    // start() awaits the feature config before it asks for the track. Without this wait the stop
    // could come too early, and `release` would still be the empty function.
    await vi.waitFor(() => expect(client.createVideoAudioTrack).toHaveBeenCalled(), { timeout: 10_000 });
    await made.stop();
    release();
    await starting;
    expect(client.destroy).toHaveBeenCalledTimes(1);
    expect(client.track.capture).not.toHaveBeenCalled();
    // stop() resets the permission and the track but not `loading`, and the interrupted start
    // returns before the update that would clear it.
    expect(states.at(-1)?.loading).toBe(true);
    expect(made.client).toBeUndefined();
  });

  it("shows the preview at the first camera grant, then unmutes or mutes as the permissions change", async () => {
    const client = fakeClient();
    const { made, showVideo } = preview(client);
    await made.start();
    // Ready before any permission is known: the microphone stays off.
    expect(client.muteAudio).toHaveBeenCalledTimes(1);
    // The first grant only shows the stream. Later permission events go through unmuteVideo or
    // muteVideo, which is why no unmute is expected yet.
    permission(client, "granted", "granted");
    expect(showVideo).toHaveBeenCalledTimes(1);
    expect(client.unmuteVideo).not.toHaveBeenCalled();
    expect(client.unmuteAudio).toHaveBeenCalledTimes(1);

    permission(client, "denied", "denied");
    expect(client.muteVideo).toHaveBeenCalledTimes(1);
    // The first of the two calls came at the end of start(), when the microphone's permission was
    // still unknown.
    expect(client.muteAudio).toHaveBeenCalledTimes(2);
    permission(client, "granted", "denied");
    // The picture is shown again only after unmuteVideo's promise resolves, so this count has to
    // be waited for: one from the first grant and one from this.
    await vi.waitFor(() => expect(showVideo).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(client.unmuteVideo).toHaveBeenCalledTimes(1);

    // After a stop the old client's permission events change nothing.
    await made.stop();
    // stop() does not remove the track's listeners. Their handlers compare their own client with
    // the preview's current one, which the stop has cleared, so muteVideo stays at its single
    // earlier call.
    permission(client, "denied", "granted");
    expect(client.muteVideo).toHaveBeenCalledTimes(1);
  });

  it("stores a chosen device for the meeting before switching the preview, and keeps it when the switch fails", async () => {
    const client = fakeClient();
    const { made } = preview(client);
    await made.start();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    client.track.switchDevice.mockRejectedValueOnce(new Error("busy"));
    const microphone: DeviceInfo = { deviceId: "mic-3", label: "Mic 3", kind: "audioInput", groupId: "g", isDefault: false, isSelected: false, key: "k3" };
    // The rejection is caught and logged inside chooseDevice, so this await resolves and the store
    // can be checked after it.
    await made.chooseDevice("audioInput", microphone);
    expect(useSpecifiedDeviceStore.getState()).toMatchObject({ changeEntry: "SETTING", specifiedDevice: { audioInput: { deviceId: "mic-3" } } });
    // The device's id is passed as it is, with the default flag beside it; capture() instead gets
    // the flag folded into the id.
    expect(client.track.switchDevice).toHaveBeenCalledWith("audioInput", "mic-3", { isDefault: false });
  });

  it("writes the lists of a device event into the device stores", async () => {
    const client = fakeClient();
    const { made } = preview(client);
    await made.start();
    const camera = { deviceId: "cam-9", label: "Cam 9", kind: "videoInput", groupId: "g", isDefault: false, isSelected: true, key: "k9" };
    // The lists sit under `detail`, and a list missing there would be stored as empty too. With no
    // `nextDevice` in the event, no speaker is routed.
    client.track.emit("device", { detail: { audioInputList: [], audioOutputList: [], videoInputList: [camera] } });
    expect(useDeviceListStore.getState().videoInput).toEqual([camera]);
    expect(useDeviceListStore.getState().audioOutput).toEqual([]);
  });
});
