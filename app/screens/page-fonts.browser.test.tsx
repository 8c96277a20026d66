// In chromium on a machine that may have no CJK fonts of its own: every Chinese text is drawn with the
// page's shipped faces, in the page, in a second document and on a canvas. A face that has loaded proves
// nothing (text shaped before it arrived keeps its boxes), so the checks read what chromium drew.
import { afterEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import "../kit/styles/kit.css";
import { renderedFonts } from "../../test/rendered-fonts.ts";
import { AppRouter } from "./app-router.tsx";
import { WatermarkRenderer } from "./overlays/watermark-renderer.ts";
import { screenshot } from "../../test/screenshot.ts";

const SHIPPED = /Noto Sans (SC|TC)/;

/** Waits until every glyph of the element's text comes from a shipped face. */
async function expectShippedGlyphs(element: Element) {
  await expect
    .poll(async () => (await renderedFonts(element)).filter((font) => !SHIPPED.test(font.familyName)), { timeout: 10_000 })
    .toEqual([]);
}

afterEach(() => {
  location.hash = "";
  document.body.replaceChildren();
});

describe("page text", () => {
  test("the join page's heading, link, check box and button", async () => {
    // The first visit's form: the external login with its temporary-user box.
    localStorage.removeItem("zq-user");
    location.hash = "#/gatherDeck";
    await render(<AppRouter />);
    const heading = page.getByRole("heading", { name: "加入会议" });
    await expect.element(heading).toBeVisible();
    for (const element of [heading, page.getByRole("button", { name: "设置" }), page.getByText("临时用户"), page.getByRole("button", { name: "加入会议" })]) {
      await expectShippedGlyphs(element.element());
    }
    await screenshot("fonts-join-page");
  });

  test("the home page's title and cards", async () => {
    await render(<AppRouter />);
    const title = page.getByRole("heading", { level: 1 });
    await expect.element(title).toBeVisible();
    await expectShippedGlyphs(title.element());
    await expectShippedGlyphs(page.getByRole("button", { name: /基础采集测试/ }).element());
    await screenshot("fonts-home-page");
  });
});

describe("canvas text", () => {
  test("a watermark painted at once shows glyphs, not the boxes of characters no font has", async () => {
    const size = { width: 320, height: 120 };
    const paint = async (text: string) => {
      const canvas = document.createElement("canvas");
      document.body.append(canvas);
      await new WatermarkRenderer({ angle: 0, verticalSpacing: 40 }).draw(canvas, text, size);
      return canvas.getContext("2d")!.getImageData(0, 0, size.width, size.height).data;
    };
    const chinese = await paint("泽启会议水印");
    // Private-use characters: boxes on every machine.
    const boxes = await paint("\u{F0001}\u{F0002}\u{F0003}\u{F0004}\u{F0005}\u{F0006}");
    expect(chinese.some((value, k) => value !== boxes[k])).toBe(true);
  });
});
