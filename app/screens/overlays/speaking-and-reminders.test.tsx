/*
 * Tests what tells of people in the meeting: how speakers' names are fitted, how a dragged box is
 * held inside its area, when join and leave notices appear and vanish, and when the speaking
 * indicator shows. The first two are plain functions; the others are rendered and driven through
 * the stores, with fake timers where timing counts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PipType } from "../../kit/index.ts";
import { useInOutReminderStore, useMediaStateStore, usePipStore, usePlatformStore, useSettingStore, useWaitingRoomStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { JoinLeaveReminder, REMINDER_HIDE_MS, REMINDER_TICK_MS } from "./join-leave-reminder.tsx";
import { fitSpeakerNames, textWidth } from "./speaker-names.ts";
import { SpeakerNameWindow } from "./speaker-name-window.tsx";
import { clampInto } from "./use-draggable.ts";

describe("speaker names", () => {
  it("counts a character above code 255 as one font size and any other as half", () => {
    // Four wide characters make 4; four narrow ones make 4 x 0.5 = 2.
    expect(textWidth("张三李四")).toBe(2 * textWidth("abcd"));
  });

  // The separator is itself a wide character, so "Ann、Bo、Cy" measures 1.5 + 1 + 1 + 1 + 1 = 5.5
  // and fits 10. The three Chinese names need 3 + 1 + 3 + 1 + 2 = 10: at 7 the first two remain,
  // having 6 characters together, and at 5 only the first. The first name is returned even when
  // nothing fits.
  it.each<[string[], number, string]>([
    [["Ann", "Bo", "Cy"], 10, "Ann、Bo、Cy"],
    [["", "Ann"], 10, "Ann"],
    [["张三丰", "李四光", "王五"], 7, "张三丰、李四光"],
    [["张三丰", "李四光", "王五"], 5, "张三丰"],
    [["Alexander", "Bartholomew"], 6, "Alexander"],
  ])("%j in %i font sizes: %s", (names, capacity, shown) => {
    expect(fitSpeakerNames(names, capacity)).toBe(shown);
  });
});

describe("keeping a dragged box inside its area", () => {
  const box = { w: 248, h: 36 };
  const area = { w: 1000, h: 600 };
  const margins: [number, number, number, number] = [0, 20, 0, 20];
  // The largest x is 1000 - 248 - 20 = 732 and the smallest is the margin of 20; y runs from 0 to
  // 600 - 36 = 564.
  it.each([
    ["beyond the right edge", { x: 900, y: 100 }, { x: 732, y: 100 }],
    ["above the top", { x: 300, y: -50 }, { x: 300, y: 0 }],
    ["left of the margin", { x: 5, y: 590 }, { x: 20, y: 564 }],
    ["inside", { x: 300, y: 200 }, { x: 300, y: 200 }],
  ])("%s", (_what, wished, expected) => {
    expect(clampInto(wished, box, area, margins)).toEqual(expected);
  });
});

describe("join and leave reminder", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each call replaces the store's content with a single notice, so notices in a row arrive as
  // separate changes.
  const notice = (name: string, action = "in") => act(() => useInOutReminderStore.getState().setContent([{ displayName: name, action, userId: name }]));
  // Gives an empty list when the box is hidden or collapsed, where a getAll query would throw.
  const lines = () => screen.queryAllByTestId("join-leave-line").map((line) => line.textContent);

  it("shows one join at once; of five within a tick the first at once and the last at the tick; hides 10 s after the last change", () => {
    render(<JoinLeaveReminder />);
    for (const name of ["A", "B", "C", "D", "E"]) notice(name);
    expect(lines()).toEqual(["A加入了会议"]);
    act(() => vi.advanceTimersByTime(REMINDER_TICK_MS));
    // B, C and D were each overtaken before the tick, so only E joins A.
    expect(lines()).toEqual(["A加入了会议", "E加入了会议"]);
    notice("F", "out");
    // F is the first notice after a tick and so appears at once; G, following it, has to wait for
    // the next tick.
    expect(lines()).toEqual(["A加入了会议", "E加入了会议", "F离开了会议"]);
    notice("G");
    act(() => vi.advanceTimersByTime(REMINDER_TICK_MS));
    // A tick keeps the last three.
    expect(lines()).toEqual(["E加入了会议", "F离开了会议", "G加入了会议"]);
    // The hiding time counts from the tick that showed G, the last change; one millisecond before
    // its end all three lines are still there.
    act(() => vi.advanceTimersByTime(REMINDER_HIDE_MS - 1));
    expect(lines()).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("join-leave-reminder")).toBeNull();
  });

  it("a notice that came since the last tick is shown when the box would hide, not dropped with it", () => {
    // Ticks stay on real time and never come in this test: the hide falls due first, as it does
    // when a busy page runs the interval late.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    render(<JoinLeaveReminder />);
    notice("A");
    // B comes 500 ms before the box would hide and, with no tick, is not shown yet.
    act(() => vi.advanceTimersByTime(REMINDER_HIDE_MS - 500));
    notice("B", "out");
    expect(lines()).toEqual(["A加入了会议"]);
    act(() => vi.advanceTimersByTime(500));
    // At the moment of hiding, the waiting B is shown instead, and the box then stays for another
    // full period.
    expect(lines()).toEqual(["A加入了会议", "B离开了会议"]);
    act(() => vi.advanceTimersByTime(REMINDER_HIDE_MS));
    expect(screen.queryByTestId("join-leave-reminder")).toBeNull();
  });

  it("the pill collapses the list and opens it again", () => {
    render(<JoinLeaveReminder />);
    notice("A");
    fireEvent.click(screen.getByTestId("join-leave-toggle"));
    // Collapsing removes the lines but keeps the pill and the notices, so the second click brings
    // A back.
    expect(lines()).toEqual([]);
    fireEvent.click(screen.getByTestId("join-leave-toggle"));
    expect(lines()).toEqual(["A加入了会议"]);
  });
});

describe("speaking indicator", () => {
  // The setting is on before each case, so every row below has one single reason for hiding the
  // indicator.
  beforeEach(() => useSettingStore.getState().setSettingConfig({ speakerName: true }));
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, () => void]>([
    ["the setting off", () => useSettingStore.getState().setSettingConfig({ speakerName: false })],
    ["picture-in-picture on", () => usePipStore.getState().setPIPType(PipType.PEOPLE)],
    ["the waiting room", () => useWaitingRoomStore.setState({ onHold: true })],
    ["a mobile screen (the draggable box)", () => usePlatformStore.setState({ isMobile: true })],
  ])("is not shown with %s", (_what, arrange) => {
    arrange();
    // isDrag keeps its default of true here, which the mobile row depends on.
    render(<SpeakerNameWindow />);
    expect(screen.queryByTestId("speaking-indicator")).toBeNull();
  });

  it("a click on the microphone while the host forbids unmuting says so and leaves it muted", () => {
    vi.useFakeTimers();
    const audioOperate = vi.spyOn(ZQGatherdeck.getInstance(), "audioOperate").mockResolvedValue();
    // Both are needed: the host's ban stops a click only while the microphone is muted.
    useMediaStateStore.setState({ audioState: "muteAudio", disableAudio: true });
    render(<SpeakerNameWindow />);
    fireEvent.click(screen.getByTestId("speaker-audio-button"));
    // A second passes, so a toggle put off by the click handling would have happened by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(audioOperate).not.toHaveBeenCalled();
    // The whole body is searched, as the message need not be rendered inside the component.
    expect(document.body.textContent).toContain("主持人已强制静音");
    vi.useRealTimers();
  });
});
