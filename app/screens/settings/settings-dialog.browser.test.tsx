// In chromium with fake devices, on the join page of the demo root: the settings dialog with all
// options, its tabs, the server checks, and the device tab's short-lived preview client.
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import "../../kit/styles/kit.css";
import { resetRestSettings, setRestSettings } from "../../../sdk/index.ts";
import { useSettingsDialogStore, useSettingStore, useVirtualEffectStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AppRouter } from "../app-router.tsx";
import { resetDemoSettings, setDemoSettings } from "../demo-settings.ts";
import { localService } from "../../../test/local-service-page.ts";
import { screenshot } from "../../../test/screenshot.ts";

const service = await localService();
/** The settings dialog's own close control: the page has others. */
const settingsClose = () =>
  page.elementLocator(document.querySelector('[data-testid="settings-dialog"]')!.closest<HTMLElement>('[role="dialog"]')!).getByRole("button", { name: "关闭" });

const dialog = () => page.getByTestId("settings-dialog");
const tab = (name: string) => dialog().getByRole("tab", { name });
const previewVideo = () => document.querySelector<HTMLVideoElement>('[data-testid="device-preview-video"]');

async function openSettings() {
  await render(<AppRouter />);
  await userEvent.click(page.getByRole("button", { name: "设置" }));
  await expect.element(dialog()).toBeVisible();
}

async function previewPlaying(): Promise<MediaStream> {
  await expect.poll(() => previewVideo()?.videoWidth ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
  return previewVideo()!.srcObject as MediaStream;
}

const ended = (stream: MediaStream) => stream.getTracks().every((track) => track.readyState === "ended");

beforeAll(async () => {
  await page.viewport(1280, 800);
  const { host, protocol } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  setDemoSettings({ defaultServerHost: host, demoClientConfig: { extId: "zq-local-ext", clientId: service.clientId, clientSecret: service.clientSecret } });
  location.hash = "#/gatherDeck";
});

/** The close control of the dialog that holds the element of this test id (the page may show other dialogs). */
const closeOf = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.closest('[role="dialog"]')?.querySelector<HTMLElement>('[aria-label="关闭"]') ?? null;

afterEach(async () => {
  // Through the dialog's own close, so that a running preview goes too (cleanup, not a step under test).
  closeOf("settings-dialog")?.click();
  await expect.poll(() => useSettingsDialogStore.getState().visible).toBe(false);
  localStorage.clear();
  useSettingStore.setState({ config: {} });
});

afterAll(async () => {
  await ZQGatherdeck.getInstance().destroy();
  resetDemoSettings();
  resetRestSettings();
  location.hash = "";
});

describe("on the join page", () => {
  // The page's first render with its lazy screens, five tabs, about 25 real actions and six screenshots.
  test("offers every tab; a login type chosen in the common tab swaps the form's fields while the dialog stays", async () => {
    localStorage.setItem("zq-user", JSON.stringify({ loginType: "ZQ" }));
    await openSettings();
    const names = [...dialog().element().querySelectorAll('[role="tab"]')].map((node) => node.textContent);
    expect(names).toEqual(["通用设置", "音视频", "快捷键", "服务器", "意见反馈", "关于"]);
    await expect.element(tab("通用设置")).toHaveAttribute("aria-selected", "true");
    await expect.element(dialog().getByText("本地共享设置")).toBeVisible();
    await expect.element(dialog().getByText("隐身入会")).toBeVisible();
    await screenshot("settings-common");

    expect(page.getByPlaceholder("输入泽启账号").query()).not.toBeNull();
    await userEvent.click(dialog().getByRole("combobox", { name: "登录方式" }));
    await userEvent.click(page.getByTitle("三方-token登录"));
    await expect.element(page.getByPlaceholder("请输入授权码")).toBeInTheDocument();
    expect(page.getByPlaceholder("输入泽启账号").query()).toBeNull();
    expect(useSettingStore.getState().config.loginType).toBe("THIRD_TOKEN");
    await expect.element(dialog()).toBeVisible();

    await userEvent.click(dialog().getByText("宫格布局"));
    expect(useSettingStore.getState().config.isForceSharedLayout).toBe(true);

    await userEvent.click(tab("快捷键"));
    const hotkeys = [...page.getByTestId("hotkey-settings-tab").element().querySelectorAll("[data-hotkey]")].map((row) => row.getAttribute("data-hotkey"));
    // Listed while the shortcuts are still off, in the table's order.
    expect(hotkeys).toEqual(["Alt+空格键", "Alt+V", "Alt+S", "Alt+C", "Alt+N", "Alt+Q", "Alt+Enter", "Alt+H"]);
    await expect.element(page.getByTestId("hotkey-settings-tab").getByText("开启/关闭麦克风")).toBeVisible();
    await userEvent.click(dialog().getByText("启用快捷键"));
    expect(useSettingStore.getState().config.enableHotkey).toBe(true);
    await screenshot("settings-hotkey");

    await userEvent.click(tab("关于"));
    await expect.element(dialog().getByText("版本：4.0.7")).toBeVisible();
    await expect.element(dialog().getByText("更新时间：2025-09-11 14:35")).toBeVisible();
    await screenshot("settings-about");
    await userEvent.click(dialog().getByRole("button", { name: "版本更新日志" }));
    const history = page.getByTestId("version-history");
    await expect.element(history.getByText(/^Zenqor Web SDK Version: \S+/)).toBeVisible();
    expect(history.element().querySelectorAll("section")).toHaveLength(20);
    await expect.element(history.getByRole("heading", { name: /V4\.0\.7/ })).toHaveTextContent("V4.0.7更新数据：2025-08-29");
    await screenshot("settings-version-history");
    await userEvent.click(history.getByRole("button", { name: /版本历史/ }));
    await expect.element(dialog().getByText("版本：4.0.7")).toBeVisible();

    await userEvent.click(tab("意见反馈"));
    await expect.element(dialog().getByRole("button", { name: /^提\s?交$/ })).toBeDisabled();
    await userEvent.fill(dialog().getByPlaceholder("请描述您遇到的问题"), "   ");
    await expect.element(dialog().getByRole("button", { name: /^提\s?交$/ })).toBeDisabled();
    // Outside a login the feedback is refused before anything is sent.
    await userEvent.fill(dialog().getByPlaceholder("请描述您遇到的问题"), "画面卡顿");
    await userEvent.click(dialog().getByRole("button", { name: /^提\s?交$/ }));
    await expect.element(page.getByText("请登录后提交")).toBeVisible();
    await screenshot("settings-feedback");

    // Closing always returns to the common tab.
    await userEvent.click(settingsClose());
    await expect.poll(() => useSettingsDialogStore.getState()).toMatchObject({ visible: false, currentKey: "common" });
  }, 90_000);

  // Some 45 real key and pointer actions, each a round trip through the test server and the browser
  // driver: 6 s on a quiet machine, over 30 s beside other suites.
  test("the server tab refuses bad addresses and ports with their texts and stores a good one", async () => {
    await openSettings();
    await userEvent.click(tab("服务器"));
    await expect.element(dialog().getByLabelText("clientSecret")).toHaveAttribute("type", "password");
    await screenshot("settings-server");
    const address = dialog().getByRole("textbox", { name: "服务器地址" });
    const port = dialog().getByRole("textbox", { name: "HTTP端口" });
    const submit = () => userEvent.click(dialog().getByRole("button", { name: "确认修改" }));
    // The untouched default changes nothing: no notice of it by the time the next submit is answered.
    await submit();
    const addressTip = "服务器地址输入非法，请输入有效的地址或IP";
    const portTip = "端口号输入错误";

    const cases: [string, string, string[]][] = [
      ["https://example.org", "443", [addressTip]],
      ["exa mple.org", "443", [addressTip]],
      ["", "443", [addressTip]],
      ["example.org", "0", [portTip]],
      ["example.org", "65536", [portTip]],
      ["example.org", "port", [portTip]],
      ["-x.org", "", [addressTip, portTip]],
    ];
    for (const [typedAddress, typedPort, tips] of cases) {
      await userEvent.fill(address, typedAddress || " ");
      if (!typedAddress) await userEvent.clear(address);
      await userEvent.fill(port, typedPort || " ");
      if (!typedPort) await userEvent.clear(port);
      await submit();
      for (const tip of [addressTip, portTip]) {
        const shown = dialog().getByText(tip);
        if (tips.includes(tip)) await expect.element(shown, { timeout: 3000 }).toBeVisible();
        else await expect.poll(() => shown.query()).toBeNull();
      }
      expect(useSettingStore.getState().config.server).toBeUndefined();
      expect(page.getByText("服务器地址已更新").query()).toBeNull();
      expect(useSettingsDialogStore.getState().visible).toBe(true);
    }
    await screenshot("settings-server-refused");

    await userEvent.fill(address, "Example.org");
    await userEvent.fill(port, "8443");
    await submit();
    await expect.poll(() => useSettingStore.getState().config.server).toBe("example.org:8443");
    await expect.element(page.getByText("服务器地址已更新")).toBeVisible();
    // The reset closes the dialog.
    await expect.poll(() => useSettingsDialogStore.getState().visible).toBe(false);
  }, 90_000);

  // Two previews and the device check, whose own wait alone may take 25 s on a loaded machine.
  test("the device tab previews the fake camera and microphone on its own client, made anew at each visit and gone on leaving", async () => {
    await openSettings();
    await userEvent.click(tab("音视频"));
    // The "getting devices" notice passes too quickly to catch on a fast run; the closing test below
    // holds the capture back and checks it.
    const first = await previewPlaying();
    expect(previewVideo()!.style.transform).toBe("scaleX(-1)");
    await expect.poll(() => Number(page.getByTestId("microphone-level-meter").element().getAttribute("data-level")), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.element(dialog().getByRole("combobox", { name: "摄像头" })).toBeVisible();
    await expect.element(dialog().getByRole("button", { name: "检测扬声器" })).toBeVisible();
    // The virtual effects are off unless the embedding application turns them on.
    expect(page.getByTestId("virtual-effect-picker").query()).toBeNull();
    await screenshot("settings-device");

    await userEvent.click(dialog().getByText("本地视频镜像"));
    expect(useSettingStore.getState().config.localMirror).toBe(false);
    expect(previewVideo()!.style.transform).toBe("");

    // Another tab: the preview's client and track go; coming back makes new ones.
    await userEvent.click(tab("关于"));
    await expect.poll(() => ended(first)).toBe(true);
    await userEvent.click(tab("音视频"));
    const second = await previewPlaying();
    expect(second).not.toBe(first);

    await userEvent.click(dialog().getByRole("button", { name: "去检测" }));
    await expect.element(page.getByTestId("device-detect-dialog")).toBeVisible();
    await expect.element(page.getByTestId("device-detect-dialog").getByRole("heading", { name: "设备确认测试" }), { timeout: 25_000 }).toBeVisible();
    await screenshot("settings-device-detect");
    await userEvent.click(closeOf("device-detect-dialog")!);
    await expect.poll(() => page.getByTestId("device-detect-dialog").query()).toBeNull();

    // Closing the dialog stops the preview before the dialog goes.
    await userEvent.click(settingsClose());
    await expect.poll(() => ended(second)).toBe(true);
  }, 90_000);

  test("with the virtual effects on, the device tab offers them and applies a pick to its preview", async () => {
    const facade = ZQGatherdeck.getInstance();
    facade.setFeatureVisible({ enableVirtualBackground: true });
    try {
      await openSettings();
      await userEvent.click(tab("音视频"));
      await previewPlaying();
      const picker = page.getByTestId("virtual-effect-picker");
      await expect.element(picker).toBeVisible();
      await userEvent.click(picker.getByRole("button", { name: "blur" }));
      await expect.poll(() => useVirtualEffectStore.getState().virtualBg.data, { timeout: 20_000 }).toMatchObject({ type: "BLUR", level: 20, id: "blur" });
      await expect.poll(() => useVirtualEffectStore.getState().loadingModalStatus, { timeout: 20_000 }).toBe("success");
      await expect.element(picker.getByRole("button", { name: "blur" })).toHaveAttribute("aria-pressed", "true");
      await screenshot("settings-device-effects");
    } finally {
      facade.setFeatureVisible({ enableVirtualBackground: false });
      useVirtualEffectStore.getState().setVirtualBg({ kind: "BACKGROUND", data: { type: "NONE", id: "NONE" } });
    }
  });

  test("closing the dialog while the preview still starts leaves no capture running", async () => {
    const captured: MediaStream[] = [];
    let pending = 0;
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      pending += 1;
      try {
        const stream = await original(constraints);
        captured.push(stream);
        return stream;
      } finally {
        pending -= 1;
      }
    };
    try {
      await openSettings();
      useSettingsDialogStore.getState().setCurrentKey("device");
      await expect.element(dialog().getByText("正在获取设备...")).toBeVisible();
      await userEvent.click(settingsClose());
      await expect.poll(() => useSettingsDialogStore.getState().visible).toBe(false);
      // A capture that was still pending ends as soon as it arrives.
      await expect.poll(() => pending === 0 && captured.length > 0 && captured.every(ended)).toBe(true);
    } finally {
      devices.getUserMedia = original;
    }
  });
});
