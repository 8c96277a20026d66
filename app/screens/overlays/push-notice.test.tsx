/*
 * Checks the notice in two steps: first the styles and speed that MarqueeScroller computes from
 * the options, without any element, then the banner rendered from the store's content.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { usePushNoticeStore } from "../../services/stores/index.ts";
import { MarqueeScroller, type PushNoticeOptions } from "./marquee-scroller.ts";
import { PushNoticeBanner } from "./push-notice-banner.tsx";

describe("notice styles", () => {
  // Each row gives the options, the mobile flag and the styles they must produce. An alpha of "50"
  // becomes the opacity "0.50", and no alpha gives "0.00". The unknown size "huge" and place
  // "left" fall back to 18px on mobile and to the top.
  it.each<[PushNoticeOptions, boolean, Record<string, string | number>]>([
    [{ action: "push", content: "x" }, false, { fontSize: "22px", color: "#fff", background: "", opacity: "0.00", top: "0px" }],
    [{ action: "push", content: "x", backgroundAlpha: "50", backgroundRGB: "#123456" }, false, { background: "#123456", opacity: "0.50" }],
    [{ action: "push", content: "x", location: "middle", fontSize: "big" }, false, { top: "42%", fontSize: "24px" }],
    [{ action: "push", content: "x", location: "bottom", fontSize: "small" }, true, { bottom: "0px", fontSize: "14px" }],
    [{ action: "push", content: "x", fontSize: "huge", location: "left" }, true, { top: "0px", fontSize: "18px" }],
    [{ action: "cancel", content: "x" }, false, { display: "none" }],
  ])("%j on mobile %s", (options, isMobile, expected) => {
    const scroller = new MarqueeScroller(options, isMobile);
    scroller.updateSettings(options);
    const base = scroller.generateBaseStyle();
    expect(base).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the key list is compared apart: a cancelled notice
    // carries display and nothing else.
    if (options.action === "cancel") expect(Object.keys(base)).toEqual(["display"]);
  });

  it("centres a fixed notice and aligns a scrolling one left, the background behind in its own layer", () => {
    const fixed = new MarqueeScroller({}, false);
    fixed.updateSettings({ action: "push", content: "x", backgroundRGB: "red", backgroundAlpha: "80" });
    // The container keeps opacity 1 because CSS opacity fades all the content of an element; the
    // 0.80 sits on the background layer, so the text stays solid.
    expect(fixed.getCurrentStyles()).toMatchObject({
      containerStyle: { textAlign: "center", background: "transparent", opacity: 1 },
      bgStyle: { background: "red", opacity: "0.80", border: "1px solid red" },
    });
    const scrolling = new MarqueeScroller({}, false);
    scrolling.updateSettings({ action: "push", content: "x", scroll: "1" });
    expect(scrolling.getCurrentStyles().containerStyle.textAlign).toBe("left");
    // The scroll option alone makes it active; no element was mounted here.
    expect(scrolling.isActive).toBe(true);
  });

  // Level 1 moves a third of a pixel and level 6 two pixels, both a third of the level; without a
  // level it is 1 pixel.
  it.each([
    [undefined, 1],
    [1, 0.333333333],
    [6, 2],
  ])("speed level %s moves %f px per frame", (level, pixels) => {
    const scroller = new MarqueeScroller({}, false);
    scroller.updateSettings({ action: "push", content: "x", scrollSpeedLevel: level });
    expect(scroller.pixelPerFrame).toBeCloseTo(pixels, 6);
  });
});

describe("PushNoticeBanner", () => {
  it("shows a pushed notice as text in the store's styles and hides it at once for a cancel", () => {
    render(<PushNoticeBanner />);
    expect(screen.queryByTestId("push-notice")).toBeNull();
    act(() => usePushNoticeStore.getState().setContent({ action: "push", content: "<b>Break</b> at 3", backgroundRGB: "#000", backgroundAlpha: "50", location: "middle" }));
    const banner = screen.getByTestId("push-notice");
    // The tags appear literally in the text and no b element exists, so a notice's markup is not
    // parsed as HTML.
    expect(screen.getByTestId("push-notice-text").textContent).toBe("<b>Break</b> at 3");
    expect(banner.querySelector("b")).toBeNull();
    expect(banner.style.top).toBe("42%");
    // Compared as a number, so "0.5" and "0.50" count as equal.
    expect(Number(screen.getByTestId("push-notice-background").style.opacity)).toBe(0.5);
    // The text is the same as before, so only the action can hide the banner.
    act(() => usePushNoticeStore.getState().setContent({ action: "cancel", content: "<b>Break</b> at 3" }));
    expect(screen.queryByTestId("push-notice")).toBeNull();
  });

  it("shows nothing for a push without text", () => {
    render(<PushNoticeBanner />);
    act(() => usePushNoticeStore.getState().setContent({ action: "push", content: "" }));
    expect(screen.queryByTestId("push-notice")).toBeNull();
  });
});
