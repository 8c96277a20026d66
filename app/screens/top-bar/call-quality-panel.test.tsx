/*
 * Renders the gate with a fake client behind the shared facade and drives it by writing to the
 * statistics store. The tables are read back as arrays of cell texts, addressed by position: 0
 * general, 1 network, 2 audio, 3 video sent, 4 video received. A new table or column in the panel
 * therefore shifts the indexes used here.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeAppClient } from "../../../test/fake-app-client.ts";
import { uiI18n } from "../../kit/index.ts";
import { useMeetingStatsStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { CallQualityGate } from "./call-quality-panel.tsx";

const t = (key: string) => uiI18n.t(key);
let client: FakeAppClient;

const sections = () => screen.getAllByTestId("quality-section");
/**
 * Fails on a missing section, since the index is asserted to exist; the `th` cells are read in
 * drawing order.
 */
const headers = (section: number) => [...sections()[section]!.querySelectorAll("th")].map((cell) => cell.textContent);
/**
 * One array of texts per row; a table without rows gives an empty array.
 */
const body = (section: number) => [...sections()[section]!.querySelectorAll("tbody tr")].map((row) => [...row.querySelectorAll("td")].map((cell) => cell.textContent));

beforeEach(() => {
  client = new FakeAppClient();
  // Must be in place before the close button is used, as closing goes through the facade to this
  // client.
  ZQGatherdeck.getInstance().client = client.asClient();
});

afterEach(() => {
  // The facade is shared by the tests, so the fake is taken out again after each one.
  ZQGatherdeck.getInstance().client = undefined;
});

describe("CallQualityPanel", () => {
  it("shows only while switched on, with the defaults before the first statistics", () => {
    render(<CallQualityGate />);
    expect(screen.queryByTestId("call-quality-panel")).toBeNull();
    act(() => useMeetingStatsStore.setState({ debug: true }));
    expect(body(0)[0]!.slice(0, 2)).toEqual(["video/H264", "audio/Opus"]);
    // The time is that of the drawing, so its shape is checked and not its value.
    expect(body(0)[0]![2]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(body(0)[0]![3]).toBe("UNKNOWN");
    expect(body(1)).toEqual([
      [t("send"), "0", "0", "0", "0"],
      [t("receive"), "0", "0", "0", "0"],
    ]);
    expect([body(2), body(3), body(4)]).toEqual([[], [], []]);
    // The network table uses ASCII brackets around units, the video tables full-width ones; both
    // forms are pinned here.
    expect(headers(1)[1]).toBe(`${t("network_bandwidth")}(kbps)`);
    expect(headers(3)[2]).toBe(`${t("exp_band_width")}（kbps）`);
  });

  it("lists every stream in the record's order, a shared screen by its kind and height", () => {
    act(() =>
      useMeetingStatsStore.setState({
        debug: true,
        meetingStats: {
          mimeType: "video/VP8",
          roundTripTime: 12,
          bytesSentSecond: 900,
          audioSendJitter: 3,
          audioSender: { a: { bytesSentSecond: 24, audioLevel: 80, ssrc: 11 } },
          audioReceiver: { r: { name: "Li", bytesReceivedSecond: 22, jitter: 4 } },
          sender: {
            people: { type: "PEOPLE", resolution: 720, frameWidth: 1280, frameHeight: 720, bytesSentSecond: 700, framesEncodedSecond: 25, framesSentSecond: 24 },
            share: { type: "CONTENT", resolution: 1080, frameWidth: 1920, frameHeight: 1080, bytesSentSecond: 200 },
          },
          receiver: {
            b: { name: "Li", isContent: false, frameWidth: 640, frameHeight: 360, bytesReceivedSecond: 300, framesDecodedSecond: 20, framesReceivedSecond: 21 },
            c: { name: "Li", isContent: true, frameWidth: 1920, frameHeight: 1080, bytesReceivedSecond: 100, framesDecodedSecond: 5, framesReceivedSecond: 5 },
          },
        },
      }),
    );
    render(<CallQualityGate />);
    // 900 is the bandwidth and 12 the round trip. Loss and jitter are 0 because the record lacks
    // fractionLostSent and jitterSent; audioSendJitter, 3, belongs to the audio table below.
    expect(body(1)[0]).toEqual([t("send"), "900", "0", "12", "0"]);
    expect(body(2)).toEqual([
      [t("send"), "-", "24", "80", "3"],
      [t("receive"), "Li", "22", "-", "4"],
    ]);
    // The first four columns are type, size, expected bandwidth and sent rate. The expected
    // bandwidth is not in the record and falls back to 0.
    expect(body(3).map((row) => row.slice(0, 4))).toEqual([
      [`${t("local_video_send")}（720P）`, "1280*720", "0", "700"],
      [`${t("local_content_send")}（1080P）`, "1920*1080", "0", "200"],
    ]);
    // What another participant sends is their camera or their share; sizes read alike in every table.
    expect(body(4)).toEqual([
      ["Li", "摄像头", "640*360", "300", "20", "21"],
      ["Li", "共享", "1920*1080", "100", "5", "5"],
    ]);
  });

  it("expands to the extended columns and back, and its close switches the panel off", async () => {
    act(() => useMeetingStatsStore.setState({ debug: true, meetingStats: { audioSender: { a: { ssrc: 11, packetsSentSecond: 50, roundTripTime: 0.0019679999999999997 } } } }));
    render(<CallQualityGate />);
    const counts = () => sections().map((_, index) => headers(index).length);
    expect(counts()).toEqual([5, 5, 5, 6, 6]);
    fireEvent.click(screen.getByTestId("quality-expand"));
    // The extended columns add 3 to audio, 7 to video sent and 4 to video received. The first two
    // tables have none and stay at 5.
    expect(counts()).toEqual([5, 5, 8, 13, 10]);
    // The sender's round trip comes in seconds and shows in ms.
    expect(body(2)[0]!.slice(5)).toEqual(["50", "2", "11"]);
    expect(screen.getByTestId("quality-expand").textContent).toBe(t("operate_close_text"));
    fireEvent.click(screen.getByTestId("quality-expand"));
    expect(counts()).toEqual([5, 5, 5, 6, 6]);
    // The async act lets the promise work started by the close settle before the store and the
    // screen are checked.
    await act(async () => fireEvent.click(screen.getByLabelText("关闭")));
    expect(client.switchDebug).toHaveBeenCalledWith(false);
    expect(useMeetingStatsStore.getState().debug).toBe(false);
    expect(screen.queryByTestId("call-quality-panel")).toBeNull();
  });
});
