// In chromium: two pages, each with its own service facade, in one meeting of the local service. A
// shares its screen through the facade; B's layout shows the content with real media; a pause shows B
// the frozen picture, a resume the live one, and a stop removes it. A then switches its microphone.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import type { LayoutItem } from "../../sdk/index.ts";
import { closeAppPages, joinAppPage, type AppPage } from "../../test/app-participant-page.ts";
import { localControl } from "../../test/local-control-page.ts";
import { screenshot } from "../../test/screenshot.ts";
import { motion, showsPausedNotice } from "../../test/video-frames.ts";
import { waitUntil } from "../../test/wait-until.ts";

const MEETING = "9000001";
/**
 * An upper limit for each wait on media, not a fixed delay: a wait ends as soon as its condition
 * holds.
 */
const MEDIA_BOUND_MS = 25_000;

type Page = AppPage;

/**
 * Shared with the join helper, the screenshots and the final cleanup.
 */
const pages: Page[] = [];
const join = (name: string, accountIndex: number) => joinAppPage(pages, name, accountIndex, MEETING);

/** The content cell of a page's layout store, sent by the given participant. */
const contentCell = (viewer: Page, sender: Page): LayoutItem | undefined =>
  viewer.participant.stores.useLayoutStore
    .getState()
    .layout.find((cell) => cell.roster?.endpointId === sender.callerUri && Number(cell.roster?.mediagroupid ?? 0) === 1);

/** Binds a layout cell to a wrapper in the viewer's page, as a tile does, and answers the video playing in it. */
async function showCell(viewer: Page, cell: LayoutItem): Promise<HTMLVideoElement> {
  // The participant's app lives in a frame, so the wrapper must be created in that frame's
  // document and not in the test's own.
  const doc = viewer.frame.contentDocument!;
  // Characters outside letters, digits, underscore and hyphen become underscores, so a cell id
  // such as "a@b-1" gives "wrap-a_b-1".
  const id = `wrap-${cell.id.replace(/[^A-Za-z0-9_-]/g, "_")}`;
  let wrapper = doc.getElementById(id);
  // A second call for the same cell reuses its wrapper, so no two elements share an id.
  if (!wrapper) {
    wrapper = doc.createElement("div");
    wrapper.id = id;
    wrapper.style.cssText = "position:absolute;left:0;top:0;width:480px;height:270px";
    doc.getElementById("zq-meeting-container")!.append(wrapper);
  }
  // The renderer is given the wrapper's id and not the element, so the wrapper has to be in the
  // document by now.
  await viewer.participant.facade.getClient()!.setVideoRenderer(cell.id, id);
  // A video's width stays 0 until its first metadata arrives. The element is looked up at every
  // check because it may be added only after the binding.
  await waitUntil(() => (wrapper.querySelector("video")?.videoWidth ?? 0) > 0, `${viewer.name} plays the content`, { timeoutMs: MEDIA_BOUND_MS });
  return wrapper.querySelector("video")!;
}

afterAll(() => closeAppPages(pages));

describe("a screen share through the facade", () => {
  let a: Page;
  let b: Page;
  // Set by the first test and watched by the pause test, so the tests depend on their order.
  let video: HTMLVideoElement;
  beforeAll(async () => {
    await browserPage.viewport(1000, 700);
    // Resets the local service before anyone joins, so the meeting does not start from an earlier
    // run's state.
    await localControl("signalling/reset", {});
    a = await join("A", 0);
    b = await join("B", 1);
    await waitUntil(() => !a.participant.stores.useCallLoadingStore.getState().callLoading, "A's media connected", { timeoutMs: MEDIA_BOUND_MS });
  });

  test("reaches B's layout as content and plays there", async () => {
    const share = a.participant.stores.useContentShareStore;
    await a.participant.facade.shareContent();
    // The share call returns after the capture, while START is set by the later confirmation, so
    // the state has to be waited for.
    await waitUntil(() => share.getState().contentShareState === "START", "A's share confirmed", { timeoutMs: MEDIA_BOUND_MS });
    expect(share.getState().isLocalShareContent).toBe(true);
    await waitUntil(() => contentCell(b, a) !== undefined, "A's content in B's layout", { timeoutMs: MEDIA_BOUND_MS });
    video = await showCell(b, contentCell(b, a)!);
    // A video can have a size and still stand still, so playback is proved by its time moving past
    // this value.
    const start = video.currentTime;
    await waitUntil(() => video.currentTime > start, "B's content video running", { timeoutMs: MEDIA_BOUND_MS });
    expect(showsPausedNotice(video)).toBe(false);
    await screenshot("content-share-live", { docs: pages.map((opened) => opened.frame.contentDocument!) });
  });

  test("a pause shows B a frozen picture with the pause notice; a resume brings the live screen back", async () => {
    await a.participant.facade.pauseShareContent();
    // The sender's state is already set when the pause resolves, so it is checked at once; only
    // the viewer's picture needs a wait.
    expect(a.participant.stores.useContentShareStore.getState().contentShareState).toBe("PAUSE");
    // The notice is written over the picture, which then stands still; frames sent before the pause
    // may still arrive first.
    await waitUntil(async () => showsPausedNotice(video) && (await motion(video)) < 1, "the paused picture with its notice at B", { timeoutMs: MEDIA_BOUND_MS });
    await screenshot("content-share-paused", { docs: pages.map((opened) => opened.frame.contentDocument!) });

    await a.participant.facade.resumeShareContent();
    expect(a.participant.stores.useContentShareStore.getState().contentShareState).toBe("START");
    // Both conditions are needed: a missing notice alone could be a still picture, and movement
    // alone could come while the notice is still up.
    await waitUntil(async () => !showsPausedNotice(video) && (await motion(video)) > 1, "the live picture at B again", { timeoutMs: MEDIA_BOUND_MS });
  });

  test("a stop removes the content from B's layout", async () => {
    a.participant.facade.stopShareContent();
    expect(a.participant.stores.useContentShareStore.getState()).toMatchObject({ contentShareState: "STOP", isLocalShareContent: false });
    expect(a.participant.facade.getContentTrack()).toBeUndefined();
    // The sender's side ends within the call, but the viewer learns of it through the service and
    // so needs a wait.
    await waitUntil(() => contentCell(b, a) === undefined, "A's content gone from B's layout", { timeoutMs: MEDIA_BOUND_MS });
  });

  test("a microphone switch of the running call changes the published microphone and is remembered", async () => {
    const facade = a.participant.facade;
    // Chromium lists the default microphone a second time under the id "default"; leaving it out
    // keeps the alias from being picked as another device.
    const microphones = (await a.frame.contentWindow!.navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === "audioinput" && device.deviceId !== "default");
    // Reads the label of the live audio track on the peer connection, so the test sees what is
    // really sent and not what a store claims. It gives undefined until such a track exists.
    const sentMicrophone = () => {
      const connection = (facade.getClient()?.getPeer() as { peerConnection?: RTCPeerConnection } | null)?.peerConnection;
      return connection?.getSenders().find((sender) => sender.track?.kind === "audio" && sender.track.readyState === "live")?.track?.label;
    };
    await waitUntil(() => sentMicrophone() !== undefined, "A's microphone published");
    // Devices are matched by label, because that is what the sending track is compared by.
    const other = microphones.find((microphone) => microphone.label !== sentMicrophone())!;
    await facade.switchDevice("audioInput", { deviceId: other.deviceId, label: other.label, kind: "audioInput", groupId: other.groupId });
    await waitUntil(() => sentMicrophone() === other.label, "the other microphone published", { timeoutMs: MEDIA_BOUND_MS });
    expect(a.participant.stores.useSpecifiedDeviceStore.getState().specifiedDevice.audioInput?.deviceId).toBe(other.deviceId);
  });
});
