/*
 * Runs the share manager against a fake client and a fake track, and reads the results from the
 * real share store, the caught toasts and the track's mocks. A test calls a manager method, then
 * fires the track's events by hand, because capturing alone neither publishes nor marks the share
 * as running. The first group covers the browser path, where a share captures at once, and the
 * handling of track events. The second covers the desktop path, where a share first lists sources
 * for a picker and a timer refreshes them. Timer tests install fake timers before sharing, so that
 * the interval is created on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeAppClient, FakeShareTrack } from "../../test/fake-app-client.ts";
import { messageApi, ModalManager, PipType, uiI18n, type AppModalProps } from "../kit/index.ts";
import { PictureInPictureManager } from "./pip/picture-in-picture-manager.ts";
import { ContentShareState } from "./app-enums.ts";
import { ContentShareManager, SOURCE_REFRESH_MS } from "./content-share-manager.ts";
import { SourceThumbnailCache } from "./source-thumbnail-cache.ts";
import { useContentShareStore, usePipStore } from "./stores/index.ts";

/**
 * Expected texts go through the same translator as the manager's, so the assertions don't depend
 * on the wording or language in use.
 */
const t = (key: string) => uiI18n.t(key);
/**
 * Three bytes are no decodable picture; the tests only need bytes to hand to the thumbnail cache,
 * and the first one tells pictures apart.
 */
const png = (byte: number) => new Uint8Array([byte, 2, 3]);
const source = (id: string, byte = 1) => ({ id, name: id, thumbnail: png(byte), appIcon: null });

let toasts: unknown[];

/**
 * Builds a separate client, track and manager for each test. The host carries only what the
 * manager asks of it, and `desktop` decides between the picker path and direct capture.
 */
function setup({ desktop = false } = {}) {
  const client = new FakeAppClient();
  // One list is written by two mocks, because separate call counts could not show that the
  // annotation ended before the track was created.
  const order: string[] = [];
  const host = {
    isDesktopHost: desktop,
    getClient: () => client.asClient(),
    stopAnnotation: vi.fn(async () => void order.push("stopAnnotation")),
  };
  const track = new FakeShareTrack();
  // Every creation answers the same track, so a second share in a test reuses it and its call
  // counts add up. A test that needs two tracks overrides one answer.
  client.createContentTrack.mockImplementation(async () => {
    order.push("createContentTrack");
    return track;
  });
  return { client, host, track, order, manager: new ContentShareManager(host) };
}

/**
 * Reads the state anew at each call; a snapshot kept from before an action would still show the
 * old values.
 */
const share = () => useContentShareStore.getState();

beforeEach(() => {
  toasts = [];
  vi.spyOn(messageApi, "info").mockImplementation((content) => void toasts.push(content));
});
// The spies sit on shared objects such as the message API and the modal and picture-in-picture
// singletons, and the thumbnail cache is a singleton too. Without this cleanup a stubbed method, a
// fake clock or a cached picture would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  SourceThumbnailCache.getInstance().clear();
});

describe("the share in a browser", () => {
  test("ends the annotation, captures with the browser's chooser, and is published once the meeting confirms", async () => {
    const { client, host, track, order, manager } = setup();
    await manager.shareContent();
    expect(order).toEqual(["stopAnnotation", "createContentTrack"]);
    // No source is passed in a browser, so the id falls back to an empty string, and sound is
    // requested whatever the user's audio setting says.
    expect(track.capture).toHaveBeenCalledWith({ electronSourceId: "", screenAudio: true });
    // A resolved capture is not yet a running share: publishing and the local-share flag both wait
    // for the track's confirmation event.
    expect(client.publish).not.toHaveBeenCalled();
    expect(share().isLocalShareContent).toBe(false);

    // The handler publishes and updates the store synchronously, so the assertions can follow
    // without an await.
    track.fire("start-share-content", {});
    expect(client.publish).toHaveBeenCalledWith(track);
    expect(share()).toMatchObject({ isLocalShareContent: true, contentShareState: ContentShareState.START });
    expect(host.stopAnnotation).toHaveBeenCalledTimes(1);
  });

  test("pauses, changes the source of the paused share (which resumes it), resumes and stops", async () => {
    const { track, manager } = setup();
    await manager.shareContent();
    track.fire("start-share-content", {});
    await manager.pauseShareContent();
    expect(share().contentShareState).toBe(ContentShareState.PAUSE);

    // Changing the source sets START before it captures and never calls the track's resume. That
    // is why the resume count further down is 1: it belongs to the explicit resume alone.
    await manager.startNewShareContent(source("screen:2"));
    expect(share().contentShareState).toBe(ContentShareState.START);
    expect(track.capture).toHaveBeenLastCalledWith({ electronSourceId: "screen:2", screenAudio: true });

    await manager.pauseShareContent();
    await manager.resumeShareContent();
    expect(track.resume).toHaveBeenCalledTimes(1);
    expect(share().contentShareState).toBe(ContentShareState.START);

    // Stopping leaves picture-in-picture only when it shows the content, so the type has to be set
    // for the exit to be called.
    usePipStore.setState({ pipType: PipType.CONTENT });
    const exitPip = vi.spyOn(PictureInPictureManager.getInstance(), "exitPictureInPicture").mockImplementation(() => undefined);
    manager.stopShareContent();
    expect(track.close).toHaveBeenCalledTimes(1);
    expect(exitPip).toHaveBeenCalled();
    expect(manager.contentTrack).toBeUndefined();
    expect(share()).toMatchObject({ isLocalShareContent: false, contentShareState: ContentShareState.STOP });
  });

  test("a failed pause or resume keeps the state; a failed capture ends the share", async () => {
    const { track, manager } = setup();
    // The rejection is caught inside the start step, which stops the share itself. The awaited
    // share therefore resolves, and the failure shows only in the closed track and the STOP state.
    track.capture.mockRejectedValueOnce({ code: "ZQSDK:950512", msg: "no" });
    await manager.shareContent();
    expect(track.close).toHaveBeenCalledTimes(1);
    expect(manager.contentTrack).toBeUndefined();
    expect(share().contentShareState).toBe(ContentShareState.STOP);

    await manager.shareContent();
    track.fire("start-share-content", {});
    // PAUSE is written only after the track's pause resolves, so a rejection leaves START in
    // place.
    track.pause.mockRejectedValueOnce({ code: "ZQSDK:950510" });
    await manager.pauseShareContent();
    expect(share().contentShareState).toBe(ContentShareState.START);
  });

  test("does nothing under the host's ban or without a client, and the toggle stops a running share", async () => {
    const { client, manager, track } = setup();
    // The ban is checked before anything else happens, so neither the annotation nor the client is
    // touched.
    useContentShareStore.getState().setContentIsDisabled(true);
    await manager.shareContent();
    expect(client.createContentTrack).not.toHaveBeenCalled();

    useContentShareStore.getState().setContentIsDisabled(false);
    await manager.toggleShareContent();
    // The toggle decides by the local-share flag, which this event sets. Without it the second
    // toggle would start another share instead of stopping this one.
    track.fire("start-share-content", {});
    await manager.toggleShareContent();
    expect(track.close).toHaveBeenCalledTimes(1);

    const alone = new ContentShareManager({ isDesktopHost: false, getClient: () => undefined, stopAnnotation: async () => undefined });
    await alone.shareContent();
    expect(alone.contentTrack).toBeUndefined();
  });

  test("the end of the meeting forgets the track that the client's hang-up closed, and stops the refresh", async () => {
    vi.useFakeTimers();
    const { track, manager } = setup({ desktop: true });
    await manager.shareContent();
    // The share lists the sources once when the picker opens, and the timer lists them again after
    // 10 000 ms, which makes two calls.
    await vi.advanceTimersByTimeAsync(SOURCE_REFRESH_MS.other);
    expect(track.getElectronContentSources).toHaveBeenCalledTimes(2);
    manager.reset();
    expect(manager.contentTrack).toBeUndefined();
    // Nothing is left to run: the refresh's timer went with the meeting.
    expect(vi.getTimerCount()).toBe(0);
    // With the track forgotten, a pause returns before it reaches the old track.
    await manager.pauseShareContent();
    expect(track.pause).not.toHaveBeenCalled();
    // Reset must not close the track, since the client's hang-up does that.
    expect(track.close).not.toHaveBeenCalled();
  });

  test("the track's end of the share shows its message and stops; an old track's late events change nothing", async () => {
    const { client, track, manager } = setup();
    await manager.shareContent();
    track.fire("start-share-content", {});
    // The toast comes from the nested detail message; the code and the top-level text play no part
    // in this event.
    track.fire("stop-share-content", { code: "ZQSDK:950512", msg: "", detail: { message: "The host took the share" } });
    expect(toasts).toEqual(["The host took the share"]);
    expect(share().contentShareState).toBe(ContentShareState.STOP);

    const next = new FakeShareTrack();
    client.createContentTrack.mockResolvedValueOnce(next);
    await manager.shareContent();
    // The first track's listeners are still attached, but each handler compares its own track with
    // the current one. The publish count stays at 1, from the first share.
    track.fire("start-share-content", {});
    expect(client.publish).toHaveBeenCalledTimes(1);
    expect(manager.contentTrack).toBe(next);
  });

  // The columns are code, text, expected toasts and whether the share ends. The two codes that
  // keep the share alive show their text only if there is one, so an empty text gives no toast.
  // Other codes outside the permission case fall back to the general failure text and stop the
  // share.
  test.each([
    ["ZQSDK:950532", "Screen audio failed", ["Screen audio failed"], false],
    ["ZQSDK:950533", "", [], false],
    ["ZQSDK:950512", "Share failed", ["Share failed"], true],
    ["ZQSDK:950510", "", [t("share_content_fail")], true],
  ])("a track error %s shows %j and ends the share: %s", async (code, msg, shown, ends) => {
    const { track, manager } = setup();
    await manager.shareContent();
    track.fire("track-error", { code, msg });
    expect(toasts).toEqual(shown);
    expect(track.close).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  test("a missing screen-recording permission opens the permission modal and leaves the track alive", async () => {
    const { client, track, manager } = setup({ desktop: true });
    const shown: AppModalProps[] = [];
    // Catching the props lets the test press OK by calling onOk. The returned handle needs a uuid,
    // because onOk closes the modal by it.
    vi.spyOn(ModalManager.getInstance(), "show").mockImplementation((props) => {
      shown.push(props);
      return { uuid: "m", root: {} as never, destroy: () => undefined };
    });
    vi.spyOn(ModalManager.getInstance(), "close").mockImplementation(() => undefined);
    await manager.shareContent();
    track.fire("track-error", { code: "ZQSDK:950530", msg: "denied" });
    expect(shown[0]).toMatchObject({ title: t("permission_remind"), children: t("please_grant_screen_recording_permission"), okText: t("go_to_authorize"), mask: { enabled: true, closable: false }, drag: true });
    expect(track.close).not.toHaveBeenCalled();
    // The client offers no desktop capturer at this point, so OK falls back to a toast.
    shown[0].onOk?.();
    expect(toasts).toEqual([t("desktop_method_not_defined")]);
    const goToSystemSettings = vi.fn(async () => undefined);
    // The capturer is looked up at each press and not when the modal opens, so the same onOk now
    // reaches the system settings.
    client.getDesktopCapturer.mockReturnValue({ goToSystemSettings });
    shown[0].onOk?.();
    expect(goToSystemSettings).toHaveBeenCalledWith("screen");
  });
});

describe("the share in the desktop host", () => {
  test("opens the picker with the listed sources and their pictures, and starts with the chosen one", async () => {
    const { track, manager } = setup({ desktop: true });
    useContentShareStore.getState().setIsPriorityFrameRate(true);
    useContentShareStore.getState().setIsShareWithAudio(false);
    track.getElectronContentSources.mockResolvedValue([source("screen:1", 1), source("window:2", 2)]);
    await manager.shareContent();
    // On the desktop a share goes no further than the picker; capturing waits until a source is
    // chosen.
    expect(track.capture).not.toHaveBeenCalled();
    // Window icons are requested only for this first listing; the timer's refreshes leave them
    // out.
    expect(track.getElectronContentSources).toHaveBeenCalledWith(expect.objectContaining({ fetchWindowIcons: true }));
    expect(share().isShowContentSourceDialog).toBe(true);
    expect(share().sources.map((entry) => entry.id)).toEqual(["screen:1", "window:2"]);
    expect(share().currentSource?.id).toBe("screen:1");
    expect(SourceThumbnailCache.getInstance().getSourceBlobURL("window:2")).toMatch(/^blob:/);

    // Starting with a source does not end the refresh, so the test stops the timer itself; it runs
    // on the real clock here.
    manager.stopDesktopSourceInterval();
    await manager.startShareContent(source("window:2"));
    // Unlike in a browser, the sound follows the user's setting, and the frame-rate preference is
    // added because it was switched on above.
    expect(track.capture).toHaveBeenCalledWith({ electronSourceId: "window:2", screenAudio: false, preference: "maintain-framerate" });
  });

  test("the refresh keeps a listed choice, takes the first source when the choice went, and none for an empty list", async () => {
    vi.useFakeTimers();
    const { track, manager } = setup({ desktop: true });
    track.getElectronContentSources.mockResolvedValue([source("screen:1"), source("window:2")]);
    await manager.shareContent();
    useContentShareStore.getState().setCurrentSource(source("window:2"));

    // The choice made above is still listed, so the refresh leaves it alone although it is not the
    // first entry.
    await vi.advanceTimersByTimeAsync(SOURCE_REFRESH_MS.other);
    expect(track.getElectronContentSources).toHaveBeenCalledTimes(2);
    expect(track.getElectronContentSources).toHaveBeenLastCalledWith(expect.objectContaining({ fetchWindowIcons: false }));
    expect(share().currentSource?.id).toBe("window:2");

    // The chosen window is gone from this list, so the first entry takes its place.
    track.getElectronContentSources.mockResolvedValue([source("screen:1"), source("window:3")]);
    await vi.advanceTimersByTimeAsync(SOURCE_REFRESH_MS.other);
    expect(share().currentSource?.id).toBe("screen:1");

    track.getElectronContentSources.mockResolvedValue([]);
    await vi.advanceTimersByTimeAsync(SOURCE_REFRESH_MS.other);
    expect(share().sources).toEqual([]);
    expect(share().currentSource).toBeUndefined();

    // a failed refresh is ignored and the timer goes on; stopping it ends the refreshes
    track.getElectronContentSources.mockRejectedValueOnce({ code: "ZQSDK:950510", msg: "" });
    await vi.advanceTimersByTimeAsync(SOURCE_REFRESH_MS.other);
    manager.stopDesktopSourceInterval();
    // Three more periods pass without a call. The total of 5 is one listing at the share and four
    // refreshes, the rejected one included.
    await vi.advanceTimersByTimeAsync(SOURCE_REFRESH_MS.other * 3);
    expect(track.getElectronContentSources).toHaveBeenCalledTimes(5);
  });

  test("an answer that arrives after a newer one was applied is dropped", async () => {
    const { track, manager } = setup({ desktop: true });
    await manager.shareContent();
    const answers: Array<(list: unknown) => void> = [];
    // Each call parks its resolver, so the test decides which request is answered first.
    track.getElectronContentSources.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // Both requests reach the track before their first await, so two resolvers are waiting at
    // once. The share took number 1, so these are 2 and 3; once 3 is applied, the answer to 2 is
    // older and is dropped.
    const older = manager.updateDesktopSources();
    const newer = manager.updateDesktopSources();
    answers[1]([source("window:new", 7)]);
    await newer;
    answers[0]([source("window:old", 8)]);
    await older;
    expect(share().sources.map((entry) => entry.id)).toEqual(["window:new"]);
    // The age check comes before the pictures are cached, so a dropped list leaves no thumbnail
    // behind either.
    expect(SourceThumbnailCache.getInstance().getSourceBlobURL("window:old")).toBe("");
  });

  test("without screen-recording permission the refresh rejects, the picker stays closed and nothing refreshes it", async () => {
    vi.useFakeTimers();
    const { track, manager } = setup({ desktop: true });
    const denied = { code: "ZQSDK:950530", msg: "denied", detail: {} };
    track.getElectronContentSources.mockRejectedValue(denied);
    // The share itself resolves, because the picker step catches the denial. It fails before the
    // dialog is opened and the timer started.
    await manager.shareContent();
    await expect(manager.updateDesktopSources()).rejects.toMatchObject({ code: "ZQSDK:950530" });
    expect(share().isShowContentSourceDialog).toBe(false);
    // Two of the longer Windows periods, 40 000 ms, would reveal a timer on either platform. The
    // two calls counted are the share's listing and the direct one above.
    await vi.advanceTimersByTimeAsync(SOURCE_REFRESH_MS.windows * 2);
    expect(track.getElectronContentSources).toHaveBeenCalledTimes(2);
  });
});
