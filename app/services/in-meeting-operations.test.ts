// The facade's in-meeting operations over a client that answers with spies.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MobileOrientation, RecordStatus } from "../../sdk/index.ts";
import { messageApi, uiI18n } from "../kit/index.ts";
import { FakeAppClient, type FakePeopleTrack } from "../../test/fake-app-client.ts";
import { EnterpriseConfigLoader } from "./enterprise-config-loader.ts";
import {
  useAnnotationStore,
  useConferenceStore,
  useInteractiveToolStore,
  useLayoutStore,
  useMediaStateStore,
  useMeetingStatsStore,
  useRecordStore,
  useSettingStore,
  useSpecifiedDeviceStore,
  useWhiteboardStore,
} from "./stores/index.ts";
import { ZQGatherdeck } from "./zq-gatherdeck.ts";

const t = (key: string) => uiI18n.t(key);
/**
 * The contents handed to the message API in the current test, in call order.
 */
let toasts: unknown[];

/**
 * Builds a facade whose client factory returns the fake, so a test can program the client's
 * answers and inspect its calls. The meeting flag is set directly, without placing a call; tests
 * that need the call's media track or camera handling run makeCall themselves.
 */
async function setup() {
  const client = new FakeAppClient();
  const facade = new ZQGatherdeck(new EnterpriseConfigLoader(async () => new Response("{}")), () => client.asClient());
  await facade.createClient({ clientId: "id", clientSecret: "secret", isPrivate: false });
  facade.setIsInMeeting(true);
  return { client, facade };
}

beforeEach(() => {
  toasts = [];
  // The replacement records the content and shows nothing. The void discards the new length that
  // push returns.
  vi.spyOn(messageApi, "info").mockImplementation((content) => void toasts.push(content));
  // The stores are module-level and outlive a test, so saved settings are emptied here. Other
  // stores are not touched in this hook, which is why tests set the state that their case depends
  // on.
  useSettingStore.setState({ config: {} });
});
afterEach(() => vi.restoreAllMocks());

describe("microphone, camera and hand", () => {
  // Each row gives the stored microphone state, the one client operation it must lead to and the
  // keys of the expected toasts. While speaking is forbidden, a muted participant's button works
  // the raised hand, and handStatus picks between raising and lowering it. An unmuted participant
  // is muted through onMute instead of muteAudio, and without the notice.
  test.each<[string, { audioState: string; disableAudio: boolean; handStatus: boolean }, string, string[]]>([
    ["muted and free: unmutes", { audioState: "muteAudio", disableAudio: false, handStatus: false }, "unmuteAudio", []],
    ["unmuted and free: mutes with a notice", { audioState: "unmuteAudio", disableAudio: false, handStatus: false }, "muteAudio", ["audio_muted"]],
    ["muted, forbidden, no hand: raises the hand", { audioState: "muteAudio", disableAudio: true, handStatus: false }, "onHandUp", ["send_speak_request"]],
    ["muted, forbidden, hand raised: lowers it", { audioState: "muteAudio", disableAudio: true, handStatus: true }, "onHandDown", []],
    ["unmuted while forbidden (allowed to speak): the hand-protocol mute", { audioState: "unmuteAudio", disableAudio: true, handStatus: false }, "onMute", []],
  ])("%s", async (_name, media, called, expectedToasts) => {
    const { client, facade } = await setup();
    useMediaStateStore.setState(media);
    await facade.audioOperate();
    const operations = ["muteAudio", "unmuteAudio", "onHandUp", "onHandDown", "onMute"] as const;
    // All five operations are counted, so a press that makes the right call and a second one as
    // well still fails. The operation's name is the assertion message, which shows which count was
    // wrong.
    for (const operation of operations) expect(client[operation], operation).toHaveBeenCalledTimes(operation === called ? 1 : 0);
    expect(toasts).toEqual(expectedToasts.map(t));
  });

  test("a failed mute is left to the client's events", async () => {
    const { client, facade } = await setup();
    client.muteAudio.mockRejectedValueOnce({ code: "ZQSDK:950203", msg: "No stream" });
    // The client's rejection must not reach the button's caller. The stored state stays unmuted
    // and the muted notice is not shown, as nothing was muted.
    await expect(facade.audioOperate()).resolves.toBeUndefined();
    expect(useMediaStateStore.getState().audioState).toBe("unmuteAudio");
    expect(toasts).toEqual([]);
  });

  test("the camera button stores the operation the client answers; a failure changes nothing", async () => {
    const { client, facade } = await setup();
    await facade.videoOperate();
    // The store holds the name of the last successful operation, so "muteVideo" means that the
    // camera is now off and that the next press must unmute.
    expect(useMediaStateStore.getState().videoState).toBe("muteVideo");
    await facade.videoOperate();
    expect(client.unmuteVideo).toHaveBeenCalledTimes(1);
    expect(useMediaStateStore.getState().videoState).toBe("unmuteVideo");
    // The camera is on again at this point, so the third press tries to mute. Its refusal is
    // swallowed and the stored state must still read "unmuteVideo".
    client.muteVideo.mockRejectedValueOnce({ code: "ZQSDK:950225", msg: "No camera permission" });
    await facade.videoOperate();
    expect(useMediaStateStore.getState().videoState).toBe("unmuteVideo");
  });
});

describe("recording", () => {
  // The last column names the expected client call, and undefined means that neither may happen.
  // Only the own recording may be stopped from here, and disableRecord wins over a status that
  // would otherwise allow a start.
  test.each<[string, RecordStatus, boolean, string | undefined]>([
    ["starts when nothing records", RecordStatus.NONE, false, "startCloudRecord"],
    ["stops the own recording", RecordStatus.LOCAL_START, false, "stopCloudRecord"],
    ["leaves another participant's recording alone", RecordStatus.REMOTE_STAR, false, undefined],
    ["leaves a paused remote recording alone", RecordStatus.REMOTE_PAUSED, false, undefined],
    ["does nothing while recording is disabled", RecordStatus.NONE, true, undefined],
  ])("%s", async (_name, recordStatus, disableRecord, called) => {
    const { client, facade } = await setup();
    useRecordStore.setState({ recordStatus, disableRecord });
    await facade.toggleRecord();
    // Both methods are counted in each case, so a toggle that starts and stops in one press is
    // caught too.
    expect(client.startCloudRecord).toHaveBeenCalledTimes(called === "startCloudRecord" ? 1 : 0);
    expect(client.stopCloudRecord).toHaveBeenCalledTimes(called === "stopCloudRecord" ? 1 : 0);
  });

  test("a refused start is told with the client's text", async () => {
    const { client, facade } = await setup();
    // The toast must be the client's own message word for word, not a translated text of the
    // facade.
    client.startCloudRecord.mockRejectedValueOnce({ code: "ZQSDK:953902", msg: "No recording permission" });
    await facade.toggleRecord();
    expect(toasts).toEqual(["No recording permission"]);
  });
});

describe("whiteboard and annotation", () => {
  test("starting the whiteboard during an annotation ends the annotation first", async () => {
    const { client, facade } = await setup();
    await facade.toggleAnnotation();
    expect(useAnnotationStore.getState()).toMatchObject({ localStart: true, open: true });
    await facade.toggleWhiteboard();
    // The mock library numbers calls across all mocks, so a lower number means an earlier call
    // even between two different methods. Call counts alone would not reveal a whiteboard started
    // before the annotation was stopped.
    expect(client.stopAnnotation.mock.invocationCallOrder[0]).toBeLessThan(client.startWhiteboard.mock.invocationCallOrder[0]);
    expect(useAnnotationStore.getState()).toMatchObject({ localStart: false, open: false });
    expect(useWhiteboardStore.getState()).toMatchObject({ open: true, isLocalWhiteboard: true });
    // Starting a whiteboard that is already open must not reach the client again, hence the count
    // of one after two attempts.
    await facade.startWhiteboard();
    expect(client.startWhiteboard).toHaveBeenCalledTimes(1);
    await facade.toggleWhiteboard();
    expect(client.stopWhiteboard).toHaveBeenCalledTimes(1);
    expect(useWhiteboardStore.getState().open).toBe(false);
  });

  test("a refused annotation stop is passed on and keeps the annotation open", async () => {
    const { client, facade } = await setup();
    await facade.startAnnotation();
    client.stopAnnotation.mockRejectedValueOnce({ code: "ZQSDK:950111", msg: "busy" });
    // Unlike a failed mute, this refusal goes back to the caller. The annotation is still running,
    // so the store must not report it as closed.
    await expect(facade.stopAnnotation()).rejects.toMatchObject({ code: "ZQSDK:950111" });
    expect(useAnnotationStore.getState().open).toBe(true);
  });
});

describe("layout and view", () => {
  test("a forced full-screen tile is released before a layout switch; the client's refusal is passed on", async () => {
    const { client, facade } = await setup();
    // The forced tile is written straight into the store, so the only full-screen call the client
    // sees before the switch is the release.
    useLayoutStore.getState().setForceLayoutId("a@x__0__");
    await expect(facade.switchLayout("GALLERY")).resolves.toBe("GALLERY");
    // An empty id is the release request. The order check below matters because both calls would
    // also be counted if the switch went first.
    expect(client.forceFullScreen).toHaveBeenCalledWith("");
    expect(client.forceFullScreen.mock.invocationCallOrder[0]).toBeLessThan(client.switchLayout.mock.invocationCallOrder[0]);
    client.switchLayout.mockRejectedValueOnce({ code: "ZQSDK:950604" });
    await expect(facade.switchLayout("SPEAKER")).rejects.toMatchObject({ code: "ZQSDK:950604" });
  });

  test("a failed forced full screen is ignored", async () => {
    const { client, facade } = await setup();
    // The same kind of refusal that switchLayout passes on is swallowed here, so callers of the
    // full-screen toggle need no error handling.
    client.forceFullScreen.mockRejectedValueOnce({ code: "ZQSDK:950601" });
    await expect(facade.toggleForceFullScreen("a@x__0__")).resolves.toBeUndefined();
  });

  test("the orientation reaches the client and the layout store", async () => {
    const { client, facade } = await setup();
    facade.setLayoutOrientation(MobileOrientation.MOBILE_HORIZONTAL);
    expect(client.setLayoutOrientation).toHaveBeenCalledWith(MobileOrientation.MOBILE_HORIZONTAL);
    expect(useLayoutStore.getState().layoutOrientation).toBe(MobileOrientation.MOBILE_HORIZONTAL);
  });

  test("hiding the own tile tells whether it is hidden now, only during a meeting", async () => {
    const { facade } = await setup();
    await facade.setHideLocalView(true);
    await facade.setHideLocalView(false);
    // From here the facade is outside the meeting. The third call below would otherwise add
    // another hidden notice, so two toasts prove that it was ignored.
    facade.setIsInMeeting(false);
    await facade.setHideLocalView(true);
    expect(toasts).toEqual([t("local_screen_hided"), t("local_screen_hide_canceled")]);
  });

  test("the back camera is never mirrored; the front one follows the mirror setting", async () => {
    const { client, facade } = await setup();
    await facade.makeCall({ confNumber: "9000001", displayName: "Tester" });
    // Joining may already have set the local view, so its calls are dropped and the list below
    // holds only what the switches cause.
    client.setLocalViewParams.mockClear();
    await facade.switchCamera("BACK");
    useSettingStore.setState({ config: { localMirror: false } });
    await facade.switchCamera("FRONT");
    useSettingStore.setState({ config: {} });
    await facade.switchCamera("FRONT");
    // Three switches are expected to give two calls. The true can only belong to the last one,
    // since the back camera and a localMirror of false both rule out mirroring; an absent setting
    // therefore counts as mirrored.
    expect(client.setLocalViewParams.mock.calls).toEqual([[{ isMirror: false }], [{ isMirror: true }]]);
  });

  test("a device switch of the call stores and announces the choice unless told not to; an empty id does nothing", async () => {
    const { facade } = await setup();
    await facade.makeCall({ confNumber: "9000001", displayName: "Tester" });
    // The facade's track comes from the fake client, so the cast only exposes its mock functions.
    // It is read after makeCall, which the test needs in order to have a track.
    const track = facade.getPeopleTrack() as unknown as FakePeopleTrack;
    const mic = { deviceId: "mic-2", label: "USB Mic", key: "mic-2", kind: "audioInput" as const, groupId: "g" };
    // Choices left by earlier tests are cleared, as the check for an undefined camera below would
    // otherwise depend on them.
    useSpecifiedDeviceStore.setState({ specifiedDevice: { audioInput: undefined, audioOutput: undefined, videoInput: undefined } });

    await facade.switchDevice("audioInput", { deviceId: "" });
    // With the last argument false the track still switches, but the choice is neither stored nor
    // announced.
    await facade.switchDevice("videoInput", { deviceId: "cam-2", label: "Cam" }, false);
    // The complete call list is compared, which also proves that the empty id before it never
    // reached the track.
    expect(track.switchDevice.mock.calls).toEqual([["videoInput", "cam-2", { isDefault: false }]]);
    expect(useSpecifiedDeviceStore.getState().specifiedDevice.videoInput).toBeUndefined();
    expect(toasts).toEqual([]);

    await facade.switchDevice("audioInput", mic);
    expect(track.switchDevice).toHaveBeenLastCalledWith("audioInput", "mic-2", { isDefault: false });
    expect(useSpecifiedDeviceStore.getState()).toMatchObject({ specifiedDevice: { audioInput: mic }, changeEntry: "MEETING" });
    // The toast joins three parts with spaces: the translated device kind, the translated switch
    // text and the device's own label.
    expect(toasts).toEqual([`${t("audio_input_device")} ${t("auto_switch_device")} USB Mic`]);

    track.switchDevice.mockRejectedValueOnce({ code: "ZQSDK:950101", msg: "bad" });
    // A failed device switch is passed on to the caller instead of being swallowed.
    await expect(facade.switchDevice("audioOutput", { deviceId: "spk", label: "Speaker" })).rejects.toMatchObject({ code: "ZQSDK:950101" });
  });

  test("the call-quality panel flips after the client's debug switch, and not when it refuses", async () => {
    const { client, facade } = await setup();
    await facade.toggleDebug();
    // The client is asked for the opposite of the stored flag: false in the store leads to a
    // request for true.
    expect(client.switchDebug).toHaveBeenCalledWith(true);
    expect(useMeetingStatsStore.getState().debug).toBe(true);
    client.switchDebug.mockRejectedValueOnce({ code: "ZQSDK:950210" });
    await facade.toggleDebug();
    // The second press asks to turn the panel off and is refused, so the flag must stay true and
    // keep matching what the client last accepted.
    expect(useMeetingStatsStore.getState().debug).toBe(true);
  });
});

describe("meeting information and control", () => {
  test("the invitation is fetched once, and again after the meeting's reset", async () => {
    const { client, facade } = await setup();
    await expect(facade.getMeetingInviteInfo()).resolves.toEqual({ shareUrl: "https://meet.example/i/1" });
    await facade.getMeetingInviteInfo();
    expect(client.getMeetingInviteInfo).toHaveBeenCalledTimes(1);
    // Resetting the conference store alone is enough to cause a new fetch, although the facade and
    // client stay the same. Without this, the next meeting could show the previous one's
    // invitation.
    useConferenceStore.getState().reset();
    await facade.getMeetingInviteInfo();
    expect(client.getMeetingInviteInfo).toHaveBeenCalledTimes(2);
  });

  // The client resolves even when the sign-in is refused, so the outcome has to be read from the
  // answer. Two rows share the code ZQSDK:950120 and count as success, and the detail's status
  // picks between their toasts. In the refused rows the client's message is shown if there is one,
  // and the general failure text if it is empty.
  test.each<[string, { code: string; msg: string; detail: unknown }, string, boolean]>([
    ["signed in", { code: "ZQSDK:950120", msg: "", detail: { status: "SUCCESS" } }, "signed_success", true],
    ["signed in before", { code: "ZQSDK:950120", msg: "", detail: { status: "VOTE_REPEAT" } }, "signed_repeat", true],
    ["refused with a text", { code: "ZQSDK:950123", msg: "The sign-in has ended", detail: { status: "END" } }, "The sign-in has ended", false],
    ["refused without a text", { code: "ZQSDK:950101", msg: "", detail: {} }, "signed_failed", false],
  ])("the sign-in answer: %s", async (_name, answer, toast, success) => {
    const { client, facade } = await setup();
    useInteractiveToolStore.setState({ interactiveToolInfo: { questionnaireId: "q-1" } });
    client.signIn.mockResolvedValueOnce(answer as never);
    // The result is an empty record for success and refusal alike; callers learn the outcome from
    // the store's success flag and the toast.
    await expect(facade.signIn()).resolves.toEqual({});
    expect(client.signIn).toHaveBeenCalledWith("q-1");
    // The table's toast column holds either a translation key or a literal text, told apart by a
    // space: "signed_failed" is translated first, while "The sign-in has ended" is compared as it
    // stands.
    expect(toasts).toEqual([toast.includes(" ") ? toast : t(toast)]);
    expect(useInteractiveToolStore.getState().success).toBe(success);
  });

  test("a sign-in whose request fails says so", async () => {
    const { client, facade } = await setup();
    useInteractiveToolStore.setState({ interactiveToolInfo: { questionnaireId: "q-1" } });
    client.signIn.mockRejectedValueOnce(new Error("network"));
    await expect(facade.signIn()).resolves.toEqual({});
    // The general text is expected here, not the error's own "network", and the facade still
    // resolves with an empty record.
    expect(toasts).toEqual([t("signed_failed")]);
  });

  test("a sign-in without a questionnaire asks nothing", async () => {
    const { client, facade } = await setup();
    await expect(facade.signIn()).resolves.toEqual({});
    expect(client.signIn).not.toHaveBeenCalled();
  });

  test("ending the meeting for all passes the client's refusal on", async () => {
    const { client, facade } = await setup();
    client.endAllMeeting.mockRejectedValueOnce({ code: "ZQSDK:950111" });
    // The refusal must reach the caller, who could not otherwise tell that the meeting goes on for
    // the others.
    await expect(facade.endAllMeeting()).rejects.toMatchObject({ code: "ZQSDK:950111" });
  });

  test("the enterprise's branding fills in the missing fields and becomes the page's icon", async () => {
    const { client, facade } = await setup();
    // Links left in the shared document are removed first, so the count of one below covers only
    // the icon that the facade adds.
    document.head.querySelectorAll("link").forEach((link) => link.remove());
    // Only the icon is answered, so the name must fall back to a translated default and the logo
    // to an empty string.
    client.getEnterpriseInfo.mockResolvedValueOnce({ iconUrl: "https://cdn.example/icon.ico" });
    await expect(facade.getEnterpriseInfo()).resolves.toEqual({
      iconUrl: "https://cdn.example/icon.ico",
      enterpriseName: t("join_zenqor_web_meeting_private"),
      logoUrl: "",
    });
    const icons = document.head.querySelectorAll<HTMLLinkElement>("link");
    expect(icons).toHaveLength(1);
    expect([icons[0].rel, icons[0].type, icons[0].href]).toEqual(["shortcut icon", "image/x-icon", "https://cdn.example/icon.ico"]);
  });
});

// Both tests run the same list of operations. The first has no client at all; the second has one
// but is outside a meeting, which separates the two reasons for an operation to do nothing.
describe("without a client or outside a meeting", () => {
  /** Every operation, each called the way a screen calls it. */
  const operations = (facade: ZQGatherdeck): (() => unknown)[] => [
    () => facade.audioOperate(),
    () => facade.videoOperate(),
    () => facade.toggleRecord(),
    () => facade.toggleWhiteboard(),
    () => facade.stopWhiteboard(),
    () => facade.toggleAnnotation(),
    () => facade.stopAnnotation(),
    () => facade.switchLayout("GALLERY"),
    () => facade.setLayoutConfig({}),
    () => facade.toggleForceFullScreen(),
    () => facade.setLayoutOrientation(MobileOrientation.MOBILE_VERTICAL),
    () => facade.setHideLocalView(true),
    () => facade.toggleDebug(),
    () => facade.getMeetingInviteInfo(),
    () => facade.signIn(),
    () => facade.endAllMeeting(),
    () => facade.getEnterpriseInfo(),
    () => facade.setLocalMirror(true),
    () => facade.switchCamera("BACK"),
  ];

  test("without a client every operation returns quietly", async () => {
    // No client factory is given and createClient is not called, so the facade has no client to
    // work with.
    const facade = new ZQGatherdeck(new EnterpriseConfigLoader(async () => new Response("{}")));
    // A forced tile is stored so that the layout operations have something to release and cannot
    // pass merely because there was nothing to do.
    useLayoutStore.getState().setForceLayoutId("a");
    // Calling the operation inside then turns a synchronous throw into a rejection, so plain and
    // asynchronous operations are checked alike. Each one is awaited before the next starts.
    for (const operation of operations(facade)) await expect(Promise.resolve().then(operation)).resolves.not.toThrow();
    await expect(facade.verifyControlPassword("x")).resolves.toEqual({});
    // The debug toggle was among the operations, so this shows that the flag does not flip without
    // a client to accept the switch.
    expect(useMeetingStatsStore.getState().debug).toBe(false);
    expect(toasts).toEqual([]);
  });

  test("outside a meeting the operations on the meeting leave the client alone, even one that would refuse", async () => {
    const { client, facade } = await setup();
    facade.setIsInMeeting(false);
    useLayoutStore.getState().setForceLayoutId("a");
    // With a questionnaire present, the meeting check is what must stop the sign-in, not a missing
    // id.
    useInteractiveToolStore.setState({ interactiveToolInfo: { questionnaireId: "q-1" } });
    for (const name of ["muteAudio", "startWhiteboard", "stopAnnotation", "switchLayout", "endAllMeeting", "startCloudRecord"] as const) {
      // The rejection is permanent, not for one call, so an operation that slipped through would
      // meet a refusal each time, as a disconnected client would give.
      client[name].mockRejectedValue({ code: "ZQSDK:950216", msg: "not connected" });
    }
    for (const operation of operations(facade)) await expect(Promise.resolve().then(operation)).resolves.not.toThrow();
    await expect(facade.verifyControlPassword("x")).resolves.toEqual({});
    // Sign-in and the invitation are added to the refusing methods because they too need a
    // meeting. Operations absent from this list, such as getEnterpriseInfo, are only required to
    // finish without an error.
    for (const name of ["muteAudio", "startWhiteboard", "stopAnnotation", "switchLayout", "endAllMeeting", "startCloudRecord", "signIn", "getMeetingInviteInfo"] as const) {
      expect(client[name], name).not.toHaveBeenCalled();
    }
    expect(toasts).toEqual([]);
  });
});
