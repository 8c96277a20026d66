// The wizard's steps where captures fail or arrive late; the live walk runs in chromium.
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CaptureKind, MediaCaptureUtil } from "../../../sdk/index.ts";
import { DeviceTestWizard } from "./device-test-wizard.tsx";

/**
 * The step components capture through this same instance, so the spies below replace their real
 * captures.
 */
const capture = MediaCaptureUtil.getInstance();

/**
 * Holds just the three track getters. The track is returned as well, so that a test can check
 * whether its stop spy was called.
 */
function fakeStream() {
  const track = { stop: vi.fn(), kind: "audio" };
  return { stream: { getTracks: () => [track], getVideoTracks: () => [], getAudioTracks: () => [track] } as unknown as MediaStream, track };
}

const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Pairs each row's joined text, such as "麦克风：正常", with its data-passed attribute, which is the
 * string "true" or "false" and not a boolean.
 */
const resultRows = () => [...document.querySelectorAll("[data-step]")].map((row) => [row.textContent, row.querySelector("[data-passed]")?.getAttribute("data-passed")]);

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("the device test with failing captures", () => {
  it("shows a failure's text, records it on no and a pass on yes; a failure without text records 异常", async () => {
    // The microphone failure carries its text in msg. The camera gets an ordinary Error, whose
    // text sits in message instead, so that step has nothing to show.
    vi.spyOn(capture, "captureStream").mockImplementation(async (kind) => {
      throw kind === CaptureKind.AUDIO ? { msg: "麦克风或摄像头使用权限被拒绝" } : new Error("no text");
    });
    vi.spyOn(capture, "captureContentStream").mockRejectedValue({ msg: "用户取消了共享" });
    render(<DeviceTestWizard />);
    click("设备测试");
    expect((await screen.findByTestId("device-test-message")).textContent).toBe("麦克风或摄像头使用权限被拒绝");
    // Answering yes in spite of the failure records a pass: the user's answer decides, not the
    // capture.
    click("是");
    await screen.findByText("摄像头测试");
    // Gives the rejected camera capture a turn to settle before the missing message is checked.
    await Promise.resolve();
    expect(screen.queryByTestId("device-test-message")).toBeNull();
    click("否");
    await screen.findByText("扬声器测试");
    click("否");
    // This step captures on mount, so the rejection shows without a further click.
    expect((await screen.findByTestId("device-test-message")).textContent).toBe("用户取消了共享");
    click("否");
    await screen.findByText("测试完成");
    expect(resultRows()).toEqual([
      ["麦克风：正常", "true"],
      ["摄像头：异常", "false"],
      ["扬声器：异常", "false"],
      ["屏幕共享：用户取消了共享", "false"],
    ]);
  });

  it("a microphone that arrives after the step was left is closed at once and never polled", async () => {
    vi.useFakeTimers();
    // Filled in by the mock below, so the test decides when the microphone capture resolves.
    let deliver: (stream: MediaStream) => void = () => undefined;
    const late = fakeStream();
    // The camera promise never settles, so the second step adds nothing to the stop and timer
    // checks.
    vi.spyOn(capture, "captureStream").mockImplementation((kind) =>
      kind === CaptureKind.AUDIO ? new Promise<MediaStream>((resolve) => (deliver = resolve)) : new Promise<MediaStream>(() => undefined),
    );
    render(<DeviceTestWizard />);
    click("设备测试");
    click("否");
    expect(screen.getByText("摄像头测试")).toBeTruthy();
    deliver(late.stream);
    // Flushes the late delivery and spans ten polls of 100 ms, enough for a polling timer to show
    // itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(late.track.stop).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
