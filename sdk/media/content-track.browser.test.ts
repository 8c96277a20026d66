/*
 * Runs one whole screen share against a real client in Chromium, with the outgoing socket call
 * replaced so that messages gather in `sent`. The single case goes through capture, the server's
 * report, pause, resume and close, and every stage relies on the status the stage before it left.
 * Server messages are played in by calling the stream instance directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { Client } from "../client/client.ts";
import { ContentShareStatus } from "../foundation/enums.ts";
import { contentPreserverManager } from "./content-preserver-manager.ts";
import { ContentTrack } from "./content-track.ts";

let client: Client;
let sent: Array<Record<string, unknown>>;

beforeEach(() => {
  client = new Client({ layout: "AUTO" }, new FakeClientLogger(), fakeFoundation(new FakeClientAction()));
  sent = [];
  // The spy goes in before any share starts, because the start and stop messages are later checked
  // from what it gathered.
  vi.spyOn(client.getClientSocket(), "sendSocketMessage").mockImplementation((message: Record<string, unknown>) => {
    sent.push(message);
    return undefined as never;
  });
});

afterEach(async () => {
  await client.destroy();
  vi.restoreAllMocks();
});

describe("screen share in chromium", () => {
  it("captures the screen through the preserver, starts on the server's word, and ends on close", async () => {
    const track = (await client.createContentTrack()) as ContentTrack;
    expect(track).toBeInstanceOf(ContentTrack);
    // While a track is alive the client hands out the same one, so two callers cannot run two
    // shares side by side.
    expect(await client.createContentTrack()).toBe(track);
    const starts: unknown[] = [];
    track.on("start-share-content", (payload) => starts.push(payload));

    const result = await track.capture({ screenAudio: false });
    const stream = result.detail.mediaStream;
    const [sentVideo] = stream.getVideoTracks();
    const [capturedVideo] = track.mediaStream!.getVideoTracks();
    // the share sends the preserver's generated track, not the captured one
    expect(sentVideo.readyState).toBe("live");
    expect(sentVideo).not.toBe(capturedVideo);
    expect(stream.getAudioTracks()).toHaveLength(0);
    expect(track.getCacheStreamTrackSetting()?.width).toBeGreaterThan(0);
    expect(sent).toEqual([expect.objectContaining({ type: "START_CONTENT", mode: "VIDEO", enableAnnotation: false })]);
    const contentIds = track.contentStreams.map((config) => config.stream?.id);
    expect(contentIds).toContain(client.getStreamInstance().getInitContentStream()[1080]?.id);

    // This report moves the share from PENDING to STARTING; a pause before it would reject with
    // 950510.
    client.getStreamInstance().handleDualStreamMessage({ type: "DualStreamReport", state: "SENDING" });
    expect(starts).toEqual([{}]);
    expect(track.isSharingContent).toBe(true);
    expect(await track.pause()).toMatchObject({ code: "ZQSDK:950120" });
    // Here the pause acts on the processor held by the module's shared manager, not on the
    // bandwidth of the content streams.
    expect(contentPreserverManager.getContentProcessor()?.isPause).toBe(true);
    expect(await track.resume()).toMatchObject({ code: "ZQSDK:950120" });

    track.close();
    expect(capturedVideo.readyState).toBe("ended");
    expect(sent.at(-1)).toMatchObject({ type: "STOP_CONTENT", mode: "VIDEO" });
    expect(track.shareContentStatus).toBe(ContentShareStatus.ENDED);
    expect(client.getStreamInstance().getContentTrack()).toBeNull();
    // the next share gets a new track on the same content streams
    const next = (await client.createContentTrack()) as ContentTrack;
    expect(next).not.toBe(track);
  });
});
