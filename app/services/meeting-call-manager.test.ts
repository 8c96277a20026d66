/*
 * Checks how the call manager takes a user into a meeting and how it reacts to what the client and
 * the media track report afterwards. A test builds fakes through setup, usually runs makeCall,
 * then reads the recorded calls or fires an event at a fake and looks at the host, the stores and
 * the toasts. The stores are module-level and shared between tests, so beforeEach puts several of
 * them back to a known state. The event tests join before they fire, and some change the host or a
 * store in between to show that the reaction depends on the state at that moment.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BandwidthScope, FacingMode, FrameRate, MobileOrientation, Resolution, type Client, type DeviceInfo, type MediaPlugin, type MediaProcessor } from "../../sdk/index.ts";
import { messageApi, ModalManager, uiI18n, type AppModalProps } from "../kit/index.ts";
import { FakeAppClient, FakePeopleTrack } from "../../test/fake-app-client.ts";
import { MeetingCallManager, type MeetingCallHost, type VirtualEffects } from "./meeting-call-manager.ts";
import {
  useCallLoadingStore,
  useDeviceListStore,
  useImStore,
  useMediaStateStore,
  usePlatformStore,
  useSettingStore,
  useSpecifiedDeviceStore,
  useSupportStore,
} from "./stores/index.ts";

const t = (key: string) => uiI18n.t(key);
/**
 * Id, label and key are the same string, so an expected id can be read straight from the call. The
 * kind stays "audioInput" even where the device stands for a camera or speaker; an assertion must
 * not depend on it.
 */
const device = (deviceId: string, isDefault = false): DeviceInfo => ({ deviceId, label: deviceId, key: deviceId, isDefault, isSelected: true, kind: "audioInput", groupId: "" });

/**
 * Every join on this client gets the same track unless a test replaces createVideoAudioTrack,
 * which is why events can be fired at the returned track after the join.
 */
function setup(options: { effects?: VirtualEffects; desktop?: boolean } = {}) {
  const client = new FakeAppClient();
  const track = new FakePeopleTrack();
  client.createVideoAudioTrack.mockResolvedValue(track);
  // The intersected type lets a test assign client, clientConfig, isInMeeting and onHold after the
  // manager has been built.
  const host: MeetingCallHost & { client: Client | undefined; clientConfig: { extUserId?: unknown; isPrivate?: unknown }; isInMeeting: boolean; onHold: boolean } = {
    client: client.asClient(),
    clientConfig: {} as { extUserId?: unknown; isPrivate?: unknown },
    isInMeeting: false,
    onHold: false,
    isDesktopHost: options.desktop ?? false,
    // Both getters read the host when called, so replacing host.client or host.clientConfig later
    // is visible to the manager. For the same reason setIsInMeeting writes back to the host: a
    // join really flips the flag that later events are judged by.
    getClient: () => host.client,
    getClientConfig: () => host.clientConfig,
    setIsInMeeting: vi.fn((value: boolean) => void (host.isInMeeting = value)),
    disconnect: vi.fn(async () => undefined),
    setLocalMirror: vi.fn(),
    switchCamera: vi.fn(),
    setLayoutOrientation: vi.fn(),
  };
  // Without options.effects the manager gets undefined, which is the join without virtual effects.
  const manager = new MeetingCallManager(host, options.effects);
  return { client, track, host, manager };
}

/** Virtual effects that can run, recording what the join asks of them. */
function runningEffects(order: string[]): VirtualEffects & { processor: MediaProcessor } {
  // The double cast hides that the plugin and the processor have just the members written here; if
  // the manager starts using another one, it must be added or the call throws at run time.
  const plugin = { getPluginName: () => "virtual-background" } as unknown as MediaPlugin;
  const processor = {
    getProcessorType: () => "VIDEO_INPUT",
    process: async (input: unknown) => input,
    enable: vi.fn(async () => {
      // The entry is pushed when enable is called, so its place in the order array shows when the
      // call began.
      order.push("enable");
      return true;
    }),
    disable: async () => true,
    getEnablePluginState: () => true,
    setOptions: async () => undefined,
    destroy: () => undefined,
  } as unknown as MediaProcessor;
  return {
    processor,
    isOutMeetingSupportExtension: () => true,
    getMeetingPlugin: () => plugin,
    // The same object comes back on every call, so tests can compare the manager's processor by
    // identity.
    getMeetingProcessor: () => processor,
    setMeetingOptions: vi.fn(async (kind: string) => void order.push(`options ${kind}`)),
    // One real choice and two "NONE" choices: the order test expects an options entry for all
    // three, so a "NONE" has to be applied as well and not skipped.
    storedChoices: () => [
      { kind: "BACKGROUND", data: { type: "BLUR", id: "blur", level: 2 } },
      { kind: "HEAD", data: { type: "NONE", id: "NONE" } },
      { kind: "STICKY", data: { type: "NONE", id: "NONE" } },
    ],
    setEnableVideoPlugin: vi.fn(),
  };
}

/**
 * Shared by the tests and spread into expected arguments, so no test may change it. The
 * displayName is also the name the external login is expected to carry.
 */
const params = { confNumber: "9000001", displayName: "Tester", muteAudio: false, muteVideo: true };
let toasts: unknown[];

// The media-state, device-list and call-loading stores are not reset here, so a test that reads
// them must bring about the value itself or allow for leftovers.
beforeEach(() => {
  toasts = [];
  // Collects toast contents in order instead of showing them. It has to be installed before each
  // test because afterEach restores all spies.
  vi.spyOn(messageApi, "info").mockImplementation((content) => void toasts.push(content));
  useSettingStore.setState({ config: {} });
  usePlatformStore.setState({ isMobile: false });
  useSupportStore.setState({ support: true });
  useImStore.setState({ disabledIm: false });
  useSpecifiedDeviceStore.setState({ specifiedDevice: { audioInput: undefined, audioOutput: undefined, videoInput: undefined } });
});
afterEach(() => {
  // Puts back the spied toast, modal and screen-size members, so a phone-sized screen or a stubbed
  // dialog does not leak into the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the join", () => {
  test("shows the calling state, sets the switches, joins, captures the chosen devices and publishes", async () => {
    const { client, track, host, manager } = setup();
    // The hideId is text here, while the join below is expected to carry the number 2.
    useSettingStore.setState({ config: { isLowResolution: true, localHide: false, hideId: "2", localMirror: false } });
    // The speaker is the default device: its id "default" must reach capture as an empty
    // audioOutputId, whereas "mic-1" and "cam-2" are passed on unchanged.
    useSpecifiedDeviceStore.setState({ specifiedDevice: { audioInput: device("mic-1"), audioOutput: device("default", true), videoInput: device("cam-2") } });
    host.clientConfig = { isPrivate: true };
    // The loading flag is sampled inside the client's makeCall, because its value after the join
    // would not show what was set while joining. It stays undefined if the client is never called,
    // which fails the check too.
    let loadingAtJoin: boolean | undefined;
    client.makeCall.mockImplementation(async () => {
      loadingAtJoin = useCallLoadingStore.getState().callLoading;
      return { code: "ZQSDK:950120", msg: "", detail: {} };
    });
    await manager.makeCall(params);
    expect(loadingAtJoin).toBe(true);
    expect(host.isInMeeting).toBe(true);
    // The whole object is compared, so a switch added to the manager must be added here. Three
    // values mirror this test's input: low resolution true, hidden local view false, and bandwidth
    // setting true from the private option.
    expect(client.setFeatureConfig).toHaveBeenCalledWith({
      enableMeetingOwner: true,
      enableMeetingInvite: true,
      enableCheckRecordPermission: true,
      enableSpeakerInfo: true,
      enableLayoutAvatar: true,
      enableWatermarkContent: true,
      enableLowResolution: true,
      enableHideLocalView: false,
      enableBandwidthSetting: true,
    });
    expect(client.makeCall).toHaveBeenCalledWith({ __hideId: 2, ...params });
    expect(host.setLocalMirror).toHaveBeenCalledWith(false);
    expect(track.capture).toHaveBeenCalledWith({ audioInputId: "mic-1", audioOutputId: "", videoInputId: "cam-2" });
    expect(client.publish).toHaveBeenCalledWith(track);
    expect(manager.getPeopleTrack()).toBe(track);
    // The optional steps must stay out: there is no extUserId, no virtual effects were given, and
    // nothing failed that would end the meeting.
    expect(client.loginExternalAccount).not.toHaveBeenCalled();
    expect(client.setVideoProfile).not.toHaveBeenCalled();
    expect(track.connect).not.toHaveBeenCalled();
    expect(host.disconnect).not.toHaveBeenCalled();
  });

  // "0", a missing value and text that is no number all join with an empty string; "1" becomes the
  // number 1. A zero is therefore never sent as 0 in these cases.
  test.each<[unknown, unknown]>([
    ["0", ""],
    [undefined, ""],
    ["x", ""],
    ["1", 1],
  ])("the hide setting %j joins with __hideId %j", async (hideId, expected) => {
    const { client, manager } = setup();
    useSettingStore.setState({ config: { hideId: hideId as "1" } });
    await manager.makeCall(params);
    expect(client.makeCall).toHaveBeenCalledWith(expect.objectContaining({ __hideId: expected }));
  });

  test("an external account logs in first with the join's name; bandwidth setting stays off without a private option", async () => {
    const { client, host, manager } = setup();
    host.clientConfig = { extUserId: "ext-7" };
    await manager.makeCall(params);
    expect(client.loginExternalAccount).toHaveBeenCalledWith({ extUserId: "ext-7", displayName: "Tester" });
    // Vitest numbers calls across all mocks with one counter, so the two numbers can be compared:
    // the login must have started before the join.
    expect(client.loginExternalAccount.mock.invocationCallOrder[0]).toBeLessThan(client.makeCall.mock.invocationCallOrder[0]);
    expect(client.setFeatureConfig).toHaveBeenCalledWith(expect.objectContaining({ enableBandwidthSetting: false }));
  });

  test("with virtual effects the uplink is capped first and the stored choices are applied before the processor is enabled", async () => {
    // One array is shared by the effects and the overridden client and track methods, which makes
    // steps on different objects comparable.
    const order: string[] = [];
    const effects = runningEffects(order);
    const { client, track, manager } = setup({ effects });
    client.setVideoProfile.mockImplementation(async () => void order.push("cap"));
    // The comma expression records the step and then returns the track; it replaces the resolved
    // value that setup had configured.
    client.createVideoAudioTrack.mockImplementation(async () => (order.push("track"), track));
    track.capture.mockImplementation(async () => void order.push("capture"));
    await manager.makeCall(params);
    expect(client.setVideoProfile).toHaveBeenCalledWith(BandwidthScope.PEOPLE_UPLINK, { maxResolution: Resolution.RS360, maxFrameRate: FrameRate.FR15 });
    expect(effects.setEnableVideoPlugin).toHaveBeenCalledWith(true);
    expect(track.connect).toHaveBeenCalledWith(effects.processor);
    expect(track.connectToVideo).toHaveBeenCalledWith(track.processorDestination);
    // The exact sequence matters: the cap precedes the track's creation, the stored choices follow
    // the capture, and enable comes last, so the processor never starts without its options.
    expect(order).toEqual(["cap", "track", "capture", "options BACKGROUND", "options HEAD", "options STICKY", "enable"]);
    expect(manager.virtualProcessor).toBe(effects.processor);
    // After destroy both getters must return undefined, so neither the track nor the processor
    // stays reachable through the manager.
    manager.destroy();
    expect([manager.getPeopleTrack(), manager.virtualProcessor]).toEqual([undefined, undefined]);
  });

  test("effects switched on after the client was made: the next join registers the plugin once, before the camera track", async () => {
    let enabled = false;
    // The function reads the variable on each call, so setting enabled to true later changes the
    // answer without a new manager. The spread keeps the same plugin object for the comparisons.
    const effects = { ...runningEffects([]), isOutMeetingSupportExtension: () => enabled };
    const { client, manager } = setup({ effects });
    await manager.makeCall(params);
    expect(client.getPlugin()).toEqual([]);

    enabled = true;
    // Applies to the second join; the third falls back to setup's track. Looking at the plugin
    // list inside the call catches the moment of track creation, which a check after the join
    // could not.
    client.createVideoAudioTrack.mockImplementationOnce(async () => {
      expect(client.getPlugin()).toEqual([effects.getMeetingPlugin()]);
      return new FakePeopleTrack();
    });
    await manager.makeCall(params);
    await manager.makeCall(params);
    // Two joins ran with effects enabled, yet the list holds one entry: registering again would
    // have left a duplicate.
    expect(client.getPlugin()).toEqual([effects.getMeetingPlugin()]);
    expect(client.createVideoAudioTrack).toHaveBeenCalledTimes(3);
  });

  test("without virtual effects the plugin flag is written false", async () => {
    // The effects object exists but reports no support. This differs from passing no effects at
    // all, because there is still a flag to write.
    const effects = { ...runningEffects([]), isOutMeetingSupportExtension: () => false };
    const { track, manager } = setup({ effects });
    await manager.makeCall(params);
    expect(effects.setEnableVideoPlugin).toHaveBeenCalledWith(false);
    expect(track.connect).not.toHaveBeenCalled();
  });

  test("on a phone the join turns to the front camera", async () => {
    usePlatformStore.setState({ isMobile: true });
    const { host, manager } = setup();
    await manager.makeCall(params);
    expect(host.switchCamera).toHaveBeenCalledWith(FacingMode.FRONT);
  });

  // The last column is either a translation key or literal text. The texts "token" and "closed"
  // are replaced by translated messages, "Please log in" is shown as it came, and an empty text
  // falls back to the general message, although its code equals that of the expired login.
  test.each<[string, unknown, string]>([
    ["a login that expired", { code: "ZQSDK:950111", msg: "token", detail: { err: { errorCode: 10002000 } } }, "error_login_expired"],
    ["a closed client", { code: "ZQSDK:950201", msg: "closed" }, "rejoin_when_call_abnormal"],
    ["another failure with its text", { code: "ZQSDK:950212", msg: "Please log in", detail: { x: 1 } }, "Please log in"],
    ["a failure without a text", { code: "ZQSDK:950111", msg: "" }, "rejoin_when_call_abnormal"],
  ])("%s ends the meeting with its text and detail", async (_name, failure, text) => {
    const { client, host, manager } = setup();
    client.makeCall.mockRejectedValueOnce(failure);
    // The promise resolves although the client rejected: callers learn of the failure through
    // host.disconnect, not through an exception.
    await expect(manager.makeCall(params)).resolves.toBeUndefined();
    const record = failure as { code: string; msg: string; detail?: unknown };
    // A space marks literal text: "Please log in" is compared as it is, "error_login_expired" is
    // translated first. A new case with a one-word literal would be taken for a key. The failure's
    // msg is handed on under the name message.
    expect(host.disconnect).toHaveBeenCalledWith(text.includes(" ") ? text : t(text), { code: record.code, message: record.msg, detail: record.detail });
    expect(client.publish).not.toHaveBeenCalled();
  });

  test("a failed track ends the meeting too", async () => {
    const { client, host, manager } = setup();
    // Here the client's makeCall is left to succeed and just the track creation rejects, so both
    // steps must lead to the same ending.
    client.createVideoAudioTrack.mockRejectedValueOnce({ code: "ZQSDK:950203", msg: "No stream" });
    await manager.makeCall(params);
    expect(host.disconnect).toHaveBeenCalledWith("No stream", expect.objectContaining({ code: "ZQSDK:950203" }));
  });

  test("without a client nothing happens", async () => {
    const { host, manager } = setup();
    // Takes effect although the manager already exists, since getClient reads the field on each
    // call.
    host.client = undefined;
    await manager.makeCall(params);
    await manager.createPeopleTrack(params, false);
    expect(host.setIsInMeeting).not.toHaveBeenCalled();
  });
});

describe("call events", () => {
  test("are subscribed once per client: a second join shows one delay warning per status", async () => {
    const { client, manager } = setup();
    await manager.makeCall(params);
    await manager.makeCall(params);
    client.fire("call-status", { code: "ZQSDK:950519", msg: "Still connecting" });
    // With a handler subscribed by each join, this one event would have produced two toasts.
    expect(toasts).toEqual(["Still connecting"]);
    expect(client.subscriptions.filter((name) => name === "call-status")).toHaveLength(1);
  });

  // The leading space in the secure address must be tolerated. The last case begins with the same
  // characters as the loopback address but is a different host, so comparing by prefix would
  // accept it wrongly; the host name has to match as a whole.
  test.each<[string, string, boolean]>([
    ["no side page", "", true],
    ["a secure side page", " https://mgmt.example/side?x=1", true],
    ["an insecure side page", "http://mgmt.example/side?x=1", false],
    ["a plain side page on this machine", "http://127.0.0.1:8790/page/side", true],
    ["a plain side page on a host named like this machine", "http://127.0.0.1.mgmt.example/side", false],
  ])("media connected with %s", async (_name, side, supported) => {
    const { client, manager } = setup();
    client.getConfMgmtUrl.mockResolvedValue({ side });
    await manager.makeCall(params);
    client.fire("call-status", { code: "ZQSDK:950518", msg: "" });
    // Checked right after the event with no await in between: the loading state must end at once,
    // without waiting for the side page's address.
    expect(useCallLoadingStore.getState().callLoading).toBe(false);
    // The lookup need not happen within the event itself, so the test waits for the call and then
    // gives the handler one more microtask to act on the answer.
    await vi.waitFor(() => expect(client.getConfMgmtUrl).toHaveBeenCalled(), { timeout: 10_000 });
    await Promise.resolve();
    expect(useSupportStore.getState().support).toBe(supported);
    // Chat is disabled exactly when the page is unsupported. beforeEach starts from supported and
    // enabled, so the insecure cases prove that both stores are written.
    expect(useImStore.getState().disabledIm).toBe(!supported);
  });

  test("another call status ends the meeting with its text and the whole status", async () => {
    const { client, host, manager } = setup();
    await manager.makeCall(params);
    const status = { code: "ZQSDK:950522", msg: "ICE failed", detail: { event: 1 } };
    client.fire("call-status", status);
    expect(host.disconnect).toHaveBeenCalledWith("ICE failed", status);
  });

  // The result's own msg is empty in both cases, so the shown text comes from detail.message or
  // else the general message. A missing accountExpired must arrive as false, not undefined.
  test.each<[string, unknown, [string, boolean]]>([
    ["with the server's text", { code: "ZQSDK:950217", msg: "", detail: { message: "Kicked out", accountExpired: true, code: "SIG:403" } }, ["Kicked out", true]],
    ["without a text", { code: "ZQSDK:950217", msg: "", detail: {} }, [t("rejoin_when_call_abnormal"), false]],
  ])("a disconnection %s ends the meeting", async (_name, result, [message, expired]) => {
    const { client, host, manager } = setup();
    await manager.makeCall(params);
    client.fire("disconnected", result);
    expect(host.disconnect).toHaveBeenCalledWith(message, (result as { detail: unknown }).detail, expired);
  });

  test("on a phone the layout follows the screen's orientation, except in the waiting room", async () => {
    usePlatformStore.setState({ isMobile: true });
    const { client, host, manager } = setup();
    // The size is replaced through its getter: 800 by 400 is wider than high and gives the
    // horizontal layout, 400 by 800 the vertical one.
    vi.spyOn(window.screen, "width", "get").mockReturnValue(800);
    vi.spyOn(window.screen, "height", "get").mockReturnValue(400);
    await manager.makeCall(params);
    expect(host.setLayoutOrientation).toHaveBeenLastCalledWith(MobileOrientation.MOBILE_HORIZONTAL);
    vi.spyOn(window.screen, "width", "get").mockReturnValue(400);
    vi.spyOn(window.screen, "height", "get").mockReturnValue(800);
    client.fire("container-resize", { width: 400, height: 800 });
    expect(host.setLayoutOrientation).toHaveBeenLastCalledWith(MobileOrientation.MOBILE_VERTICAL);
    host.onHold = true;
    client.fire("container-resize", { width: 800, height: 400 });
    // The two calls are the one from the join and the one from the first resize; the resize while
    // on hold adds none.
    expect(host.setLayoutOrientation).toHaveBeenCalledTimes(2);
  });
});

describe("people track events", () => {
  test("permission states reach the media store", async () => {
    const { track, manager } = setup();
    await manager.makeCall(params);
    track.fire("permission", { camera: "denied", microphone: "granted" });
    expect(useMediaStateStore.getState().permission).toEqual({ camera: "denied", microphone: "granted" });
  });

  test("device lists are stored and the switched devices announced, the speaker 500 ms later", async () => {
    // The fake clock must be in place before the event, otherwise the delayed speaker toast would
    // be scheduled on the real one.
    vi.useFakeTimers();
    const { track, manager } = setup();
    await manager.makeCall(params);
    const lists = { audioInputList: [device("mic-1")], audioOutputList: [device("spk-1")], videoInputList: [device("cam-1")] };
    // The camera's label is empty, so no toast may announce it. The microphone appears
    // immediately, the speaker after the clock has moved 500 ms.
    track.fire("device", { detail: lists, nextDevice: { audioInput: { label: "Mic" }, videoInput: { label: "" }, audioOutput: { label: "Speaker" } } });
    expect(useDeviceListStore.getState()).toMatchObject({ audioInput: lists.audioInputList, audioOutput: lists.audioOutputList, videoInput: lists.videoInputList });
    expect(toasts).toEqual([`${t("switched_audio_input_device")} Mic`]);
    vi.advanceTimersByTime(500);
    expect(toasts).toEqual([`${t("switched_audio_input_device")} Mic`, `${t("switched_audio_output_device")} Speaker`]);
  });

  test("device events outside a meeting change nothing; on a phone they only store the lists", async () => {
    const { track, host, manager } = setup();
    await manager.makeCall(params);
    host.isInMeeting = false;
    track.fire("device", { detail: { audioInputList: [device("other")], audioOutputList: [], videoInputList: [] }, nextDevice: { audioInput: { label: "Other" } } });
    // Compares against the fired list and not against an empty one, because the store may still
    // hold devices from an earlier test.
    expect(useDeviceListStore.getState().audioInput).not.toEqual([device("other")]);
    host.isInMeeting = true;
    usePlatformStore.setState({ isMobile: true });
    // An event without a payload must not throw; the lists become empty arrays, and on a phone no
    // switch is announced.
    track.fire("device", undefined);
    expect(useDeviceListStore.getState().audioInput).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The third column names the dialog, the fourth the toasts that follow it. The partial errors
  // may be objects with a code or bare code strings. With both devices denied the SDK's text is
  // not repeated; with one denied it follows the dialog, unless it is empty.
  test.each<[string, Record<string, unknown>, string | undefined, string[]]>([
    ["both denied", { code: "ZQSDK:950414", msg: "Both failed", detail: { videoError: { code: "ZQSDK:950411" }, audioError: { code: "ZQSDK:950412" } } }, "av_permission_denied_tips", []],
    ["the camera denied of two failures", { code: "ZQSDK:950414", msg: "Both failed", detail: { videoError: "ZQSDK:950411", audioError: "ZQSDK:950415" } }, "v_permission_denied_tips", ["Both failed"]],
    ["the microphone denied of two failures", { code: "ZQSDK:950414", msg: "", detail: { videoError: "ZQSDK:950415", audioError: "ZQSDK:950412" } }, "a_permission_denied_tips", []],
    ["the microphone denied", { code: "ZQSDK:950412", msg: "No microphone" }, "a_permission_denied_tips", ["No microphone"]],
    ["the camera denied", { code: "ZQSDK:950411", msg: "No camera" }, "v_permission_denied_tips", ["No camera"]],
    ["another capture failure", { code: "ZQSDK:950413", msg: "Busy device" }, undefined, ["Busy device"]],
  ])("a track error: %s", async (_name, error, dialogKey, otherToasts) => {
    const { track, manager } = setup();
    await manager.makeCall(params);
    // The spy keeps the real method running, so the dialog's own toast still lands in the list
    // checked at the end.
    const dialog = vi.spyOn(manager, "showPermissionDialog");
    track.fire("track-error", error);
    // The prefix "a_" selects the microphone. The key for both devices starts with "av_" and so
    // expects the camera.
    if (dialogKey) expect(dialog).toHaveBeenCalledWith(t(dialogKey), dialogKey.startsWith("a_") ? "microphone" : "camera");
    else expect(dialog).not.toHaveBeenCalled();
    // outside the desktop host the dialog is a toast of its own
    expect(toasts).toEqual([...(dialogKey ? [t(dialogKey)] : []), ...otherToasts]);
  });

  test("in the desktop host the permission dialog opens the system settings, or says the method is missing", async () => {
    const { client, manager } = setup({ desktop: true });
    await manager.makeCall(params);
    const shown: AppModalProps[] = [];
    // Records the dialog's properties without rendering anything, so the test can press its
    // confirm button by calling onOk.
    vi.spyOn(ModalManager.getInstance(), "show").mockImplementation((props) => {
      shown.push(props);
      return { uuid: "m", root: {} as never, destroy: () => undefined };
    });
    vi.spyOn(ModalManager.getInstance(), "close").mockImplementation(() => undefined);
    manager.showPermissionDialog("Allow the camera", "camera");
    expect(shown[0]).toMatchObject({ title: t("permission_remind"), children: "Allow the camera", okText: t("go_to_authorize"), mask: { enabled: false, closable: false }, drag: true });
    // At this point the fake client offers no goToSystemSettings, so confirming must end in a
    // toast and not in an exception.
    shown[0].onOk?.();
    expect(toasts).toEqual([t("desktop_method_not_defined")]);
    const goToSystemSettings = vi.fn(async () => undefined);
    client.getDesktopCapturer.mockReturnValue({ goToSystemSettings });
    manager.showPermissionDialog("Allow the microphone", "microphone");
    shown[1].onOk?.();
    // The device kind given to showPermissionDialog must reach the desktop method unchanged, since
    // it names which permission the user is sent to grant.
    expect(goToSystemSettings).toHaveBeenCalledWith("microphone");
  });
});
