/*
 * Checks caption handling in two layers: first the list functions on hand-built records, then the
 * rendered panel fed through the subtitle store. In the panel tests a record goes into the store
 * with setContent, the small wrapper hands the store's content to the panel as a prop, and the
 * assertions read the drawn lines back. The panel therefore gets one record at a time and has to
 * gather the list itself. Each panel test sets the caption state it needs before it renders.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { useSubtitleStore } from "../../services/stores/index.ts";
import { addCaption, CAPTION_CLEAR_MS, captionLimit, captionText, type CaptionRecord } from "./caption-lines.ts";
import { SubtitlePanel } from "./subtitle-panel.tsx";

/**
 * The name defaults to the upper-cased url, so speaker "a" shows as "A" in the expectations.
 */
const line = (url: string, src: string, isEnd = false, dn = url.toUpperCase()): CaptionRecord => ({ url, dn, src, srcLang: "zh", target: `en:${src}`, targetLang: "en", isEnd });
/**
 * Folds the records from an empty list, so the limit applies after every record and not once at
 * the end. With limit 2, the third finished sentence makes three lines and the oldest is dropped.
 */
const run = (records: CaptionRecord[], limit = 2) => records.reduce<CaptionRecord[]>((lines, record) => addCaption(lines, record, limit), []);
const shown = (lines: CaptionRecord[]) => lines.map((entry) => `${entry.dn}:${entry.src}`);

describe("caption list", () => {
  test.each<[string, CaptionRecord[], number, string[]]>([
    ["a growing sentence replaces its own line", [line("a", "大"), line("a", "大家"), line("a", "大家好")], 2, ["A:大家好"]],
    ["a complete sentence is followed by a new line", [line("a", "大家好", true), line("a", "开始")], 2, ["A:大家好", "A:开始"]],
    ["two speakers alternating keep the two latest lines", [line("a", "一", true), line("b", "二", true), line("a", "三", true)], 2, ["B:二", "A:三"]],
    ["a speaker continues the own line among others", [line("a", "一"), line("b", "二"), line("a", "一二")], 2, ["A:一二", "B:二"]],
    ["one line while both languages show", [line("a", "一", true), line("b", "二")], captionLimit("ChineseAndEnglish"), ["B:二"]],
    ["a record without a name adds nothing", [line("a", "一"), { ...line("b", "二"), dn: "" }], 2, ["A:一"]],
    ["a long name is cut to ten characters", [line("a", "好", false, "一二三四五六七八九十十一")], 2, ["一二三四五六七八九十...:好"]],
    ["a ten-character name stays", [line("a", "好", false, "一二三四五六七八九十")], 2, ["一二三四五六七八九十:好"]],
  ])("%s", (_name, records, limit, expected) => {
    expect(shown(run(records, limit))).toEqual(expected);
  });

  test("the store's record stays as it came, even when frozen", () => {
    // Twelve characters, two over the limit, so the name really has to be cut; assigning the short
    // name to the frozen record would throw.
    const record = Object.freeze(line("a", "好", false, "一二三四五六七八九十十一"));
    expect(() => addCaption([], record, 2)).not.toThrow();
    expect(record.dn).toBe("一二三四五六七八九十十一");
  });

  test.each<[Partial<CaptionRecord>, string, string]>([
    [{ src: "你好", srcLang: "zh", target: "hello", targetLang: "en" }, "你好", "hello"],
    [{ src: "hello", srcLang: "en", target: "你好", targetLang: "zh" }, "你好", "hello"],
    [{ src: "hola", srcLang: "es", target: "你好", targetLang: "zh" }, "你好", ""],
  ])("texts of %j", (record, zh, en) => {
    expect([captionText(record, "zh"), captionText(record, "en")]).toEqual([zh, en]);
  });
});

describe("caption panel", () => {
  afterEach(() => {
    // Runs after a failed test too, so fake timers can't leak into the tests that follow.
    vi.useRealTimers();
  });

  function Panel() {
    const content = useSubtitleStore((state) => state.content);
    return content ? <SubtitlePanel translationContent={content as CaptionRecord} /> : null;
  }
  const texts = () => screen.queryAllByTestId("subtitle-line").map((element) => element.textContent);
  // The spread gives the store a new object on every call, and act lets React draw the result
  // before the next assertion.
  const say = (record: CaptionRecord) => act(() => useSubtitleStore.getState().setContent({ ...record }));

  test("shows the lines while captions run, empties 5 s after the last record and when captions stop", () => {
    vi.useFakeTimers();
    useSubtitleStore.getState().setSubTitle({ isStart: true, showLanguage: "Chinese" });
    render(<Panel />);
    say(line("a", "大家好", true));
    say(line("b", "你好"));
    expect(texts()).toEqual(["A：大家好", "B：你好"]);
    act(() => vi.advanceTimersByTime(CAPTION_CLEAR_MS - 1000));
    // A new record restarts the time.
    say(line("b", "你好吗"));
    // 4000 ms passed before the restart and 4999 ms after it: 8999 ms since the panel's second
    // record, yet one short of 5000 since the last.
    act(() => vi.advanceTimersByTime(CAPTION_CLEAR_MS - 1));
    expect(texts()).toEqual(["A：大家好", "B：你好吗"]);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("subtitle-panel")).toBeNull();

    say(line("a", "再来", true));
    expect(texts()).toEqual(["A：再来"]);
    act(() => useSubtitleStore.getState().setSubTitle({ isStart: false }));
    // Starting again without a new record must not bring the earlier line back, although the fake
    // clock hasn't moved.
    act(() => useSubtitleStore.getState().setSubTitle({ isStart: true }));
    expect(screen.queryByTestId("subtitle-panel")).toBeNull();
  });

  test("both languages keep the newer line with its Chinese and English text", () => {
    useSubtitleStore.getState().setSubTitle({ isStart: true, showLanguage: "Chinese" });
    render(<Panel />);
    say(line("a", "一", true));
    say({ url: "b", dn: "B", src: "hi", srcLang: "en", target: "嗨", targetLang: "zh" });
    // The limit drops from 2 to 1 with no new record, so the lines already held must be cut. The
    // remaining line takes its Chinese from the translation and its English from the recognised
    // text.
    act(() => useSubtitleStore.getState().setSubTitle({ showLanguage: "ChineseAndEnglish" }));
    expect(texts()).toEqual(["B：嗨hi"]);
  });

  test("draws nothing while the host has captions disabled", () => {
    useSubtitleStore.getState().setSubTitle({ isStart: true });
    useSubtitleStore.getState().setDisabled(true);
    render(<Panel />);
    say(line("a", "一"));
    expect(screen.queryByTestId("subtitle-panel")).toBeNull();
  });
});
