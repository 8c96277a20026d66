// In chromium with fake devices, in a meeting of the local service: the settings dialog in its
// in-meeting form beside the meeting page. The device tab's preview client runs next to the
// meeting's client, a microphone chosen there moves the call to it, and destroying the preview
// leaves the call working; the feedback tab uploads the log archive, which the service receives whole.
import { unzipSync, strFromU8 } from "fflate";
import { afterAll, beforeAll, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { createRoot, type Root } from "react-dom/client";
import "../../kit/styles/kit.css";
import { resetRestSettings, setRestSettings, ZQRTC } from "../../../sdk/index.ts";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import { localControl } from "../../../test/local-control-page.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { useCallLoadingStore, useDeviceListStore, useMediaStateStore, useSettingsDialogStore, useSpecifiedDeviceStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { MeetingPage } from "../meeting/meeting-page.tsx";
import { localService } from "../../../test/local-service-page.ts";
import { screenshot } from "../../../test/screenshot.ts";

const service = await localService();
const MEETING = "9000001";
const MEDIA_BOUND_MS = 25_000;
// One step of a test: the dialog opening or closing, its tab, the meeting's microphone following a button.
// Each test's bound is the sum of its steps' bounds, so that a stalled step names itself.
const STEP_BOUND_MS = 10_000;
const step = { timeout: STEP_BOUND_MS };
/** The browser project's bound for a click or a fill: a busy page may hold one a while. */
const CLICK_BOUND_MS = 20_000;
const UPLOAD_BOUND_MS = 20_000;
const facade = ZQGatherdeck.getInstance();
let root: Root | undefined;

/** The settings dialog's own close control: the page has others. */
const settingsClose = () =>
  page.elementLocator(document.querySelector('[data-testid="settings-dialog"]')!.closest<HTMLElement>('[role="dialog"]')!).getByRole("button", { name: "关闭" });

const dialog = () => page.getByTestId("settings-dialog");
const previewVideo = () => document.querySelector<HTMLVideoElement>('[data-testid="device-preview-video"]');
const ended = (stream: MediaStream) => stream.getTracks().every((track) => track.readyState === "ended");

/** Opens the dialog on a tab, whether or not an earlier test left it open. */
function openSettings(tab: "device" | "feedback"): void {
  const dialogStore = useSettingsDialogStore.getState();
  dialogStore.setCurrentKey(tab);
  dialogStore.setVisible(true);
}

/** The live tracks the meeting's peer connection sends. */
function sent(kind: "audio" | "video"): MediaStreamTrack | undefined {
  const connection = (facade.getClient()?.getPeer() as { peerConnection?: RTCPeerConnection } | null)?.peerConnection;
  return connection?.getSenders().find((sender) => sender.track?.kind === kind && sender.track.readyState === "live")?.track ?? undefined;
}

beforeAll(async () => {
  await page.viewport(1280, 800);
  const { host, protocol } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  facade.setFeatureVisible({ enableIM: false });
  const client = await facade.createClient({ clientId: service.clientId, clientSecret: service.clientSecret, extId: "zq-local", server: host, isPrivate: false });
  const account = DEFAULT_SERVICE_CONFIG.accounts[0];
  await client.loginZenqorAccount(account.account, account.password);
  // A root of its own: it lives across the tests, as the meeting does.
  const element = document.createElement("div");
  element.style.cssText = "width:100vw;height:100vh";
  document.body.append(element);
  root = createRoot(element);
  // The meeting's overlays place the dialog in its in-meeting form.
  root.render(<MeetingPage />);
  await facade.makeCall({ confNumber: MEETING, password: "", displayName: "Settings Tester", muteAudio: false, muteVideo: false });
  await waitUntil(() => !!(sent("audio") && sent("video")), "the call's camera and microphone published", { timeoutMs: MEDIA_BOUND_MS });
  // The overlays, and the dialog among them, are placed once the call has loaded.
  await waitUntil(() => !useCallLoadingStore.getState().callLoading, "the call loaded", { timeoutMs: MEDIA_BOUND_MS });
});

afterAll(async () => {
  root?.unmount();
  await facade.hangup().catch(() => undefined);
  await facade.destroy();
  resetRestSettings();
});

test("a microphone chosen in the device tab moves the call to it, and the preview's end leaves the call working", async () => {
  openSettings("device");
  await expect.element(dialog(), step).toBeVisible();
  // In a meeting the server tab is not offered.
  await expect.element(dialog().getByRole("tab", { name: "音视频" }), step).toHaveAttribute("aria-selected", "true");
  expect(dialog().getByRole("tab", { name: "服务器" }).query()).toBeNull();
  // The preview's camera track, live; its frames are not what this test is about (the fake camera's
  // frames are scarce in a browser full of meetings, and the files that wait for them run apart).
  await expect.poll(() => (previewVideo()?.srcObject as MediaStream | null)?.getVideoTracks()[0]?.readyState, step).toBe("live");
  const preview = previewVideo()!.srcObject as MediaStream;
  await screenshot("settings-in-meeting-device");

  const callMicrophone = () => sent("audio")?.getSettings().deviceId;
  const before = callMicrophone();
  // Neither the call's microphone nor the one the select shows as chosen (an earlier test's choice may be stored).
  const microphones = useDeviceListStore.getState().audioInput;
  const shown = microphones.find((device) => device.isSelected)?.deviceId;
  const other = microphones.find((device) => !device.isDefault && device.deviceId !== before && device.deviceId !== shown && device.deviceId !== "default")!;
  expect(other).toBeDefined();
  await userEvent.click(dialog().getByRole("combobox", { name: "麦克风" }));
  await userEvent.click(page.getByTitle(other.label, { exact: true }));

  expect(useSpecifiedDeviceStore.getState()).toMatchObject({ changeEntry: "SETTING", specifiedDevice: { audioInput: { deviceId: other.deviceId } } });
  await expect.poll(callMicrophone, { timeout: MEDIA_BOUND_MS }).toBe(other.deviceId);

  await userEvent.click(settingsClose());
  await expect.poll(() => useSettingsDialogStore.getState().visible, step).toBe(false);
  await expect.poll(() => ended(preview), step).toBe(true);

  // The meeting's own client, tracks and server road are untouched.
  expect(facade.isInMeeting).toBe(true);
  expect(callMicrophone()).toBe(other.deviceId);
  expect(sent("video")?.readyState).toBe("live");
  await facade.audioOperate();
  await expect.poll(() => useMediaStateStore.getState().audioState, step).toBe("muteAudio");
  await facade.audioOperate();
  await expect.poll(() => useMediaStateStore.getState().audioState, step).toBe("unmuteAudio");
}, MEDIA_BOUND_MS + 7 * STEP_BOUND_MS + 3 * CLICK_BOUND_MS);

test("feedback uploads the log archive, which the local service receives whole", async () => {
  openSettings("feedback");
  await expect.element(dialog().getByRole("tab", { name: "意见反馈" }), step).toHaveAttribute("aria-selected", "true");
  ZQRTC.logger.log("[WEB] before feedback");
  const { body: before } = await localControl<unknown[]>("log-uploads");

  await userEvent.fill(dialog().getByPlaceholder("请描述您遇到的问题"), "共享时画面卡顿");
  await screenshot("settings-in-meeting-feedback");
  await userEvent.click(dialog().getByRole("button", { name: /^提\s?交$/ }));
  // The upload packs every logger's archive first: slow on a loaded machine.
  await expect.element(page.getByText("提交成功，谢谢反馈"), { timeout: UPLOAD_BOUND_MS }).toBeVisible();
  await expect.element(dialog().getByPlaceholder("请描述您遇到的问题"), step).toHaveValue("");

  const { body: uploads } = await localControl<unknown[]>("log-uploads");
  expect(uploads.length).toBe(before.length + 1);
  const { body: latest } = await localControl<{ fields: Record<string, string>; fileName: string; base64: string }>("log-uploads/latest-file");
  const account = DEFAULT_SERVICE_CONFIG.accounts[0];
  expect(latest.fields).toMatchObject({ comments: "共享时画面卡顿", account: account.cellPhone, userDisplayName: account.displayName });

  // An archive of the loggers' archives: every one opens, and the meeting's log is in them.
  const outer = unzipSync(Uint8Array.from(atob(latest.base64), (char) => char.charCodeAt(0)));
  const inner = Object.entries(outer).filter(([name]) => name.endsWith(".zip"));
  expect(inner.length).toBeGreaterThan(0);
  const text = inner.flatMap(([, bytes]) => Object.values(unzipSync(bytes)).map((file) => strFromU8(file))).join("\n");
  expect(text).toContain("[WEB] before feedback");
  // No secret of the client in the uploaded log.
  expect(text).not.toContain(service.clientSecret);
  expect(text).not.toContain(account.password);
  // Two steps, a fill and a click, the upload and three control requests of at most a step each.
}, 5 * STEP_BOUND_MS + 2 * CLICK_BOUND_MS + UPLOAD_BOUND_MS);
