// In chromium with fake devices: the detection page reports the browser, its codecs and devices,
// saves its report as a JPEG, and the device test walks its four steps to the result list.
import { afterEach, beforeAll, expect, test, vi } from "vitest";
import { commands, page, server, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import "../../kit/styles/kit.css";
import { DEV_DETECT_TEST_VIDEO } from "../../../local-service/dev-page-env.ts";
import { AppRouter } from "../app-router.tsx";
import { screenAddresses } from "../settings/screen-addresses.ts";
import { BrowserDetectPage } from "./browser-detect-page.tsx";
import { DETECT_CONTAINER_ID } from "./detect-report-picture.ts";
import { screenshot } from "../../../test/screenshot.ts";

/** The whole page, or only the device test's section. */
const shot = (name: string, onlyTest = false) =>
  screenshot(name, { element: onlyTest ? (document.querySelector('[data-section="设备确认测试"]') ?? undefined) : undefined });

/**
 * Takes the title without its full-width colon, which is added for the comparison. A missing row
 * gives empty text, so the caller's expectation fails with a readable difference.
 */
function rowText(title: string): string {
  const row = [...document.querySelectorAll(".zq-key-value-row")].find((node) => node.querySelector(".zq-key-value-title")?.textContent === `${title}：`);
  return row?.querySelector(".zq-key-value-value")?.textContent ?? "";
}

// The report alone may take 25 s on a loaded machine; the tests that wait for it and then go on through
// the page get more than the default 30 s.
const REPORT_TEST_MS = 90_000;

/**
 * Call it right after rendering: it first expects the progress text, then the device test's
 * heading, which stands for a finished report.
 */
async function waitForReport() {
  await expect.element(page.getByText("检测中，请稍等")).toBeVisible();
  await expect.element(page.getByRole("heading", { name: "设备确认测试" }), { timeout: 25_000 }).toBeVisible();
}

beforeAll(async () => {
  // A fixed size keeps the layout and the screenshots comparable between runs.
  await page.viewport(900, 1000);
});

// Undoes the replaced anchor click and the stubbed variable, which would otherwise carry over into
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

test("lists the environment, chromium's codecs and the fake devices, and saves the report as a JPEG", async () => {
  await render(
    <div style={{ height: 900 }}>
      <BrowserDetectPage />
    </div>,
  );
  expect(document.title).toBe("浏览器能力检测");
  await waitForReport();

  expect(rowText("浏览器")).toBe("Chrome");
  // The page shows the agent in lower case, hence the conversion.
  expect(rowText("浏览器代理")).toBe(navigator.userAgent.toLowerCase());
  expect(rowText("支持WebRTC API")).toBe("是");
  expect(rowText("支持ReplaceTrack方法")).toBe("是");
  expect(rowText("Audio编码")).toBe("Opus");
  // Further codecs are tolerated here, whereas the audio row must read exactly Opus.
  expect(rowText("Video编码").split("、")).toEqual(expect.arrayContaining(["VP8", "VP9"]));
  expect(rowText("Video解码").split("、")).toEqual(expect.arrayContaining(["VP8"]));
  expect(rowText("允许使用摄像头")).toBe("是");
  expect(rowText("允许使用麦克风")).toBe("是");
  // The device's label must be followed by its largest size, written as width * height.
  expect(rowText("摄像头设备列表")).toMatch(/fake_device_0.*最大分辨率：\d+ \* \d+/);
  expect(rowText("支持的约束设置")).toContain("deviceId");
  // The probe canvas leaves the page once checked.
  expect(document.getElementById("ZQ_DETECT_CANVAS_ID")).toBeNull();
  await shot("browser-detect-page");

  const saved: { name: string; href: string }[] = [];
  // Records the download instead of letting the browser save a file. A plain function is required
  // because an arrow function would not receive the clicked anchor as this.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    if (this.download) saved.push({ name: this.download, href: this.href });
  });
  // Lower bound for the time stamp in the file name.
  const before = Date.now();
  await userEvent.click(page.getByRole("button", { name: "生成报告图" }));
  // The picture is made asynchronously, so the saved entry is polled for.
  await expect.poll(() => saved.length, { timeout: 15_000 }).toBe(1);

  const [{ name, href }] = saved;
  // A name that does not match gives NaN, which fails the next comparison.
  const stamp = Number(/^ZQRTC-DEVICE-DETECT-(\d+)\.jpeg$/.exec(name)?.[1]);
  expect(stamp).toBeGreaterThanOrEqual(before);
  expect(href.startsWith("data:image/jpeg;base64,")).toBe(true);
  const picture = new Image();
  picture.src = href;
  // The natural size can be relied on once decoding has finished.
  await picture.decode();
  const region = document.getElementById(DETECT_CONTAINER_ID)!;
  // Drawn at twice the region's size on PC.
  expect(picture.naturalWidth).toBe(region.offsetWidth * 2);
  expect(picture.naturalHeight).toBe(region.offsetHeight * 2);
  // Kept to be looked at, as the person who saves it sees it.
  const copy = document.createElement("canvas");
  copy.width = picture.naturalWidth;
  copy.height = picture.naturalHeight;
  copy.getContext("2d")!.drawImage(picture, 0, 0);
  const png = copy.toDataURL("image/png");
  // The data URL's prefix ends at its first comma; the slice passes on the base64 text after it.
  await commands.writeFile(`${server.config.root}/__screenshots__/browser-detect-report-picture.png`, png.slice(png.indexOf(",") + 1), "base64");
}, REPORT_TEST_MS);

// The first round answers yes, no, yes, no and the retest the reverse, so a result carried over
// from the first round would show.
test("the device test walks microphone, camera, speaker and screen capture to the result list, and retests", async () => {
  await render(<BrowserDetectPage isInternal isPrivate />);
  await waitForReport();
  // With both flags set, the header has a text link and no logo picture.
  expect(document.querySelector('img[alt="logo"]')).toBeNull();
  await expect.element(page.getByRole("link", { name: "Zenqor RTC" })).toBeVisible();

  await userEvent.click(page.getByRole("button", { name: "设备测试" }));
  await expect.element(page.getByText("请讲话，是否看到音量条变化？")).toBeVisible();
  // The fake microphone beeps: the bar moves.
  await expect.poll(() => Number(page.getByTestId("microphone-test-level").element().getAttribute("data-level")), { timeout: 10_000 }).toBeGreaterThan(0);
  await shot("device-test-microphone", true);
  await userEvent.click(page.getByRole("button", { name: "是" }));

  await expect.element(page.getByText("是否看到画面？")).toBeVisible();
  const camera = page.getByTestId("camera-test-video").element() as HTMLVideoElement;
  // A width above zero means frames have arrived, not merely that the element exists.
  await expect.poll(() => camera.videoWidth, { timeout: 10_000 }).toBeGreaterThan(0);
  // The preview is mirrored, as a person expects of their own picture.
  expect(camera.style.transform).toBe("scaleX(-1)");
  // Taken before answering, so that its tracks can still be examined after the step is left.
  const cameraStream = camera.srcObject as MediaStream;
  await userEvent.click(page.getByRole("button", { name: "否" }));
  // Leaving the step releases the camera.
  expect(cameraStream.getTracks().every((track) => track.readyState === "ended")).toBe(true);

  await expect.element(page.getByText("是否听的到声音？")).toBeVisible();
  // The built-in tune plays: half a minute of MP3.
  const speaker = page.getByTestId("speaker-test-player").element() as HTMLAudioElement;
  // The position moving past 0.2 s shows that the sound is playing and not just loaded.
  await expect.poll(() => speaker.currentTime, { timeout: 10_000 }).toBeGreaterThan(0.2);
  expect(speaker.duration).toBeGreaterThan(27);
  expect(speaker.duration).toBeLessThan(32);
  const sound = await fetch(speaker.currentSrc);
  expect(sound.headers.get("content-type")).toBe("audio/mpeg");
  expect([...new Uint8Array(await sound.arrayBuffer()).subarray(0, 2)]).toEqual([0xff, 0xfb]);
  await shot("device-test-speaker", true);
  await userEvent.click(page.getByRole("button", { name: "是" }));

  await expect.element(page.getByText("请选择一个需要共享的画面，确认是否看到画面？")).toBeVisible();
  // The measured size varies with the screen, so the pattern accepts any digits.
  await expect.element(page.getByText(/^正常，实际采集分辨率：\d+\*\d+$/), { timeout: 10_000 }).toBeVisible();
  await shot("device-test-content", true);
  await userEvent.click(page.getByRole("button", { name: "否" }));

  // A locator is resolved at each use, so this one can serve the retest's list as well.
  const result = page.getByTestId("device-test-result");
  await expect.element(result.getByText("测试完成")).toBeVisible();
  // Pairs each row's text with its pass mark, because the two can differ.
  const rows = [...result.element().querySelectorAll("[data-step]")].map((row) => [row.textContent, row.querySelector("[data-passed]")?.getAttribute("data-passed")]);
  // The marks follow the answers. The last row still reads as normal with its captured size,
  // although its mark is false after the answer no.
  expect(rows).toEqual([
    ["麦克风：正常", "true"],
    ["摄像头：异常", "false"],
    ["扬声器：正常", "true"],
    [expect.stringMatching(/^屏幕共享：正常，实际采集分辨率：\d+\*\d+$/), "false"],
  ]);
  await shot("device-test-result", true);

  await userEvent.click(page.getByRole("button", { name: "重新测试" }));
  await expect.element(page.getByText("麦克风测试")).toBeVisible();
  // No for the microphone, then yes for the camera and no for the speaker.
  await userEvent.click(page.getByRole("button", { name: "否" }));
  await userEvent.click(page.getByRole("button", { name: "是" }));
  await userEvent.click(page.getByRole("button", { name: "否" }));
  // Screen capture is waited for by name before its answer, since the same buttons serve all the
  // steps.
  await expect.element(page.getByText("共享内容测试")).toBeVisible();
  await userEvent.click(page.getByRole("button", { name: "是" }));
  await expect.element(result.getByText("麦克风：异常")).toBeVisible();
  await expect.element(result.getByText("摄像头：正常")).toBeVisible();
  await expect.element(result.getByText("扬声器：异常")).toBeVisible();
}, REPORT_TEST_MS);

// Mobile shows the picture in the page, so no download has to be intercepted here.
test("on mobile the report opens in a full-screen preview to be saved by long press", async () => {
  await render(<BrowserDetectPage isMobile isInternal />);
  await waitForReport();
  await userEvent.click(page.getByRole("button", { name: "生成报告图" }));
  const preview = page.getByTestId("detect-report-preview");
  await expect.element(preview, { timeout: 15_000 }).toBeVisible();
  await expect.element(page.getByText("请长按图片保存图片")).toBeVisible();
  const picture = preview.getByRole("img", { name: "report" }).element() as HTMLImageElement;
  // The image carries the JPEG itself as a data URL, so no further request is needed to save it.
  expect(picture.src.startsWith("data:image/jpeg;base64,")).toBe(true);
  await shot("browser-detect-mobile-report");
  await userEvent.click(preview.getByRole("button", { name: "关闭" }));
  // The query returns null for an absent element where element() would throw.
  expect(page.getByTestId("detect-report-preview").query()).toBeNull();
}, REPORT_TEST_MS);

test("the page has its own route", async () => {
  // Set before rendering, so the router finds the detection route on its first draw.
  location.hash = "#/detect";
  try {
    await render(<AppRouter />);
    await expect.element(page.getByTestId("browser-detect-page")).toBeVisible();
    // Lets the detection reach its end before the test finishes and the address changes.
    await waitForReport();
  } finally {
    // The address belongs to the page that the tests share, so it is reset even after a failure.
    location.hash = "";
  }
});

test("in development the video-capture check loads a small clip of the page's own, which chromium plays", async () => {
  // As the development run hands it to the page.
  vi.stubEnv("VITE_ZQ_DETECT_TEST_VIDEO", DEV_DETECT_TEST_VIDEO);
  // Read after the stub, because the address is expected to follow that variable.
  const address = screenAddresses().detectTestVideoUrl;
  // Resolving against the page lets a relative address pass as one of the page's own.
  expect(new URL(address, location.href).origin).toBe(location.origin);
  const reply = await fetch(address);
  expect(reply.status).toBe(200);
  // Matches the start only, leaving room for parameters after the type.
  expect(reply.headers.get("content-type")).toMatch(/^video\/mp4/);
  expect((await reply.arrayBuffer()).byteLength).toBeLessThan(200_000);

  const video = document.createElement("video");
  video.muted = true;
  // Set ahead of the source, so the clip is requested with CORS from the start.
  video.crossOrigin = "anonymous";
  video.src = address;
  // The first outcome wins and later calls have no effect. A load error or ten seconds of silence
  // resolves to a text too, so a failure names its cause instead of hanging.
  const outcome = await new Promise<string>((resolve) => {
    video.onloadeddata = () => resolve("loaded");
    video.onerror = () => resolve(`error ${video.error?.code ?? ""}`);
    setTimeout(() => resolve("no data within 10 s"), 10_000);
  });
  expect(outcome).toBe("loaded");
  expect(video.videoWidth).toBeGreaterThan(0);
  // Dropping the source and loading again makes the element let go of the clip.
  video.removeAttribute("src");
  video.load();
});
