// The detection page where the browser lacks parts: no peer connection, no codecs, a camera
// without a label, no cameras at all.
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MediaCaptureUtil, type DeviceLists } from "../../../sdk/index.ts";
import { BrowserDetectPage } from "./browser-detect-page.tsx";

/**
 * Spies set on this shared instance reach the page only because the detection code is handed the
 * same object by getInstance.
 */
const capture = MediaCaptureUtil.getInstance();

/**
 * Must run before render, because the page starts its detection on mount. Whatever the lists, the
 * microphone is allowed, the camera is refused with a reason and no constraints are reported. A
 * test can still override one of these answers afterwards, as the throwing check does.
 */
function stubDevices(lists: DeviceLists, maxResolution: Record<string, { width: number; height: number }> = {}) {
  vi.spyOn(capture, "checkAllowMicroPhone").mockResolvedValue({ allow: true, msg: "" });
  vi.spyOn(capture, "checkAllowCamera").mockResolvedValue({ allow: false, msg: "采集视频流失败" });
  vi.spyOn(capture, "getDeviceList").mockResolvedValue(lists);
  vi.spyOn(capture, "getMaxResolution").mockResolvedValue(maxResolution);
  vi.spyOn(capture, "getSupportedConstraints").mockReturnValue([]);
}

/**
 * Matches the whole title including its full-width colon. Undefined means that no such row was
 * rendered, while a row without a value element still gives a string, so a left-out row can be
 * told from a blank one.
 */
function rowText(title: string): string | undefined {
  const row = [...document.querySelectorAll(".zq-key-value-row")].find((node) => node.querySelector(".zq-key-value-title")?.textContent === `${title}：`);
  return row ? (row.querySelector(".zq-key-value-value")?.textContent ?? "") : undefined;
}

const entry = (deviceId: string, label: string, kind: string) => ({ deviceId, label, kind, groupId: "g" });

// The capture instance outlives each test, so its spies have to be undone. Clearing the body keeps
// rowText, which searches the whole document, from finding rows of an earlier page.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("the detection page in a poor browser", () => {
  it("says no to the six peer-connection rows, N/A to missing codecs, and gives the camera's refusal", async () => {
    stubDevices({ audioInputList: [], audioOutputList: [], videoInputList: [] });
    render(<BrowserDetectPage isInternal />);
    // This heading is rendered only once detection has ended, so finding it means that the report
    // rows are final.
    await screen.findByText("设备确认测试", undefined, { timeout: 5000 });
    const peerRows = ["支持WebRTC API", "支持AddTransceiver方法", "支持AddTrack方法", "支持ReplaceTrack方法", "支持SetStreams方法", "支持ApplyConstraints方法"];
    // A missing row would map to undefined and fail here too, so this also proves that the six
    // rows exist.
    expect(peerRows.map(rowText)).toEqual(peerRows.map(() => "否"));
    expect(["Audio编码", "Video编码", "Audio解码", "Video解码"].map(rowText)).toEqual(["N/A", "N/A", "N/A", "N/A"]);
    expect(rowText("允许使用摄像头")).toBe("否，原因：采集视频流失败");
    expect(rowText("允许使用麦克风")).toBe("是");
    expect(rowText("摄像头设备列表")).toBe("N/A");
    // Without constraints the row is left out.
    expect(rowText("支持的约束设置")).toBeUndefined();
  });

  it("names an unlabelled device by its kind and position, with the camera's highest size", async () => {
    stubDevices(
      {
        audioInputList: [entry("m0", "Desk microphone", "audioinput"), entry("m1", "", "audioinput")],
        audioOutputList: [entry("s0", "", "audiooutput")],
        videoInputList: [entry("c0", "Front camera", "videoinput"), entry("c1", "", "videoinput")],
      },
      { c1: { width: 1920, height: 1080 }, c0: { width: 0, height: 0 } },
    );
    render(<BrowserDetectPage isInternal isPrivate />);
    await screen.findByText("设备确认测试", undefined, { timeout: 5000 });
    // The text of the two device lines runs together: the label of the first, then "audioInput"
    // with index 1 for the second.
    expect(rowText("麦克风设备列表")).toBe("Desk microphoneaudioInput1");
    // The size is looked up by device id, so c1 gets its line although it comes first in the map.
    // The zero width of c0 suppresses its line.
    expect(rowText("摄像头设备列表")).toBe("Front cameracamera1最大分辨率：1920 * 1080");
    expect(rowText("扬声器设备列表")).toBe("audioOutput0");
    expect(document.querySelector('img[alt="logo"]')).toBeNull();
  });

  it("a check that throws still lets the page finish, with the negative answer", async () => {
    stubDevices({ audioInputList: [], audioOutputList: [], videoInputList: [] });
    // Replaces the resolved answer that stubDevices has just set, so it has to come after that
    // call.
    vi.spyOn(capture, "checkAllowMicroPhone").mockRejectedValue(new Error("gone"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<BrowserDetectPage isInternal />);
    await screen.findByText("设备确认测试", undefined, { timeout: 5000 });
    // The refusal prefix appears with nothing behind it: the text of the thrown error does not
    // reach the row.
    expect(rowText("允许使用麦克风")).toBe("否，原因：");
  });
});
