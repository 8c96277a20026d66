/*
 * Checks the three string tables against one another, then the shared translation instance, the
 * caption defaults taken from its language, and the rich-text element. The instance is module
 * state that the tests switch between languages, so cases that name no language rely on the
 * default being set again after the case before. The rendering cases go from a table's text
 * through tag parsing to the HTML, and the last one follows a language change into a mounted
 * component.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useTranslation } from "react-i18next";
import { afterEach, describe, expect, test } from "vitest";
import { DEFAULT_LOCALE, getDefaultSubtitleState, uiI18n, uiStrings } from "./ui-i18n.ts";
import { UiTrans } from "./ui-trans.tsx";

const NBSP = "\u00a0";

// The language lives on the one shared instance. Without this step a case that expects Chinese at
// its start would read whatever language the previous case chose.
afterEach(() => {
  cleanup();
  void uiI18n.changeLanguage(DEFAULT_LOCALE);
});

describe("string tables", () => {
  test("English lacks only the listen title; Traditional Chinese lacks the clearing texts and adds the key error", () => {
    const zh = Object.keys(uiStrings.zh_CN);
    const en = new Set(Object.keys(uiStrings.en_US));
    const tw = new Set(Object.keys(uiStrings.zh_TW));
    // The filters keep the tables' key order, so these lists pin the order of the exceptions as
    // well as their names.
    expect(zh.filter((key) => !en.has(key))).toEqual(["mobile_low_audio_answer_title"]);
    expect(zh.filter((key) => !tw.has(key))).toEqual(["clear_tips", "clear_annotation_content"]);
    expect([...tw].filter((key) => !(key in uiStrings.zh_CN))).toEqual(["error_publicKey_err"]);
    expect([...en].filter((key) => !(key in uiStrings.zh_CN))).toEqual([]);
  });

  test("every interpolation and tag in a translation also stands in the Simplified Chinese text", () => {
    // Sorting lets a translation move its placeholders, since word order differs between
    // languages. "<0>{{count}}</0>" gives "</0>,<0>,{{count}}" wherever the parts stand in the
    // sentence.
    const marks = (text: string) => (text.match(/\{\{\w+\}\}|<\/?\d+>/g) ?? []).sort().join(",");
    const zh = uiStrings.zh_CN as Record<string, string>;
    for (const table of [uiStrings.en_US, uiStrings.zh_TW] as Array<Record<string, string>>) {
      for (const [key, text] of Object.entries(table)) {
        // The key is put on both sides so that a failure names the text at fault. Keys absent from
        // the Simplified Chinese table have nothing to be compared with and are passed over.
        if (key in zh) expect(`${key}:${marks(text)}`).toBe(`${key}:${marks(zh[key])}`);
      }
    }
  });
});

describe("uiI18n", () => {
  // A key missing from the chosen table falls back to Simplified Chinese, and one missing
  // everywhere reads as itself. An unknown or wrongly cased code also gets the fallback texts, yet
  // stays the reported language.
  test.each([
    ["en_US", "zenqor", ""],
    ["zh_CN", "zenqor", "泽启"],
    ["zh_TW", "zenqor", "澤啟"],
    ["en_US", "mobile_low_audio_answer_title", "一键接听"],
    ["zh_TW", "clear_tips", "清空提示"],
    ["zh_TW", "no_such_key", "no_such_key"],
    ["fr_FR", "ok", "确定"],
    ["EN_US", "ok", "确定"],
  ])("in %s, %s reads %j", async (language, key, text) => {
    await uiI18n.changeLanguage(language);
    expect(uiI18n.t(key)).toBe(text);
    expect(uiI18n.language).toBe(language);
  });

  test("count is put in place unescaped in every language", async () => {
    expect(uiI18n.t("show_participant_info", { count: 50 })).toBe("仅显示50条参会信息");
    await uiI18n.changeLanguage("en_US");
    expect(uiI18n.t("show_participant_info", { count: 50 })).toBe("Only show 50 attending information");
    expect(uiI18n.t("show_participant_info", { count: "<b>&" })).toBe("Only show <b>& attending information");
  });

  test("whiteboard titles join with no-break spaces in English and directly in Chinese", async () => {
    expect(`Ann${uiI18n.t("is")}${uiI18n.t("is_share_whiteboard")}`).toBe("Ann正在共享白板");
    await uiI18n.changeLanguage("en_US");
    expect(`Ann${uiI18n.t("is")}${uiI18n.t("is_share_whiteboard")}`).toBe(`Ann${NBSP} is${NBSP}sharing whiteboard`);
  });

  // The check looks for a lower-case "en" inside the code, so "en" and "en_US" match while "EN_US"
  // does not.
  test.each([
    ["en_US", true, "English"],
    ["en_US", false, "Chinese"],
    ["zh_TW", true, "Chinese"],
    ["EN_US", true, "Chinese"],
    ["en", true, "English"],
  ])("subtitle state in %s with English allowed %s is %s", async (language, allow, expected) => {
    await uiI18n.changeLanguage(language);
    expect(getDefaultSubtitleState(allow)).toEqual({ isStart: false, localLanguage: expected, showLanguage: expected });
  });
});

describe("UiTrans", () => {
  // Tags are numbered by child position: the empty span is child 0 and receives the name, the text
  // after it is child 1.
  const shareNotice = (name: string) => (
    <UiTrans i18nKey="content_share_content" count={name}>
      <span className="hl" />
      text
    </UiTrans>
  );

  test("binds tag 0 to the highlighted span in both languages", async () => {
    const { container, rerender } = render(<p>{shareNotice("Ann")}</p>);
    expect(container.innerHTML).toBe('<p>您正在观看<span class="hl">Ann</span>的共享</p>');
    await uiI18n.changeLanguage("en_US");
    rerender(<p>{shareNotice("Ann")}</p>);
    expect(container.innerHTML).toBe('<p><span class="hl">Ann</span> is sharing contents</p>');
  });

  // The last two names already contain entities. They must come out letter for letter, which fails
  // if a value is unescaped once more than it was escaped.
  test.each(["<1>x</1>", "<0>y</0>", '<img src=x onerror="alert(1)">', "a &amp; b", "&lt;b&gt;"])(
    "a name %j stays text",
    (name) => {
      const { container } = render(<p>{shareNotice(name)}</p>);
      const span = container.querySelector("span.hl");
      expect(span?.textContent).toBe(name);
      expect(container.querySelectorAll("img").length).toBe(0);
      expect(container.querySelectorAll("span").length).toBe(1);
    },
  );

  // The leading text counts as child 0, which makes the button child 1.
  test("tag 1 of a text without count binds the second child", () => {
    const { container } = render(
      <p>
        <UiTrans i18nKey="device_setting_step_5">
          before
          <button type="button">refresh</button>
          after
        </UiTrans>
      </p>,
    );
    expect(container.querySelector("button")?.textContent).toBe("刷新");
    expect(container.textContent).toBe("如果以上步骤未设置成功，可刷新页面尝试重新授权；");
  });
});

test("screens reading through the hook draw again in the new language", async () => {
  function Label() {
    const { t } = useTranslation();
    return <span>{t("end_call")}</span>;
  }
  const { container } = render(<Label />);
  expect(container.textContent).toBe("挂断");
  // The language change triggers a state update in the mounted component, and act lets it finish
  // before the text is read.
  await act(async () => {
    await uiI18n.changeLanguage("en_US");
  });
  expect(container.textContent).toBe("Hang Up");
});
