// In chromium: the watermark painted on a real canvas, and the push notice scrolling frame by frame.
import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import "../../kit/styles/kit.css";
import { usePushNoticeStore, type PushNoticeContent } from "../../services/stores/index.ts";
import { MarqueeScroller } from "./marquee-scroller.ts";
import { PushNoticeBanner } from "./push-notice-banner.tsx";
import { MOBILE_WATERMARK_CONFIG, WatermarkRenderer } from "./watermark-renderer.ts";
import { screenshot } from "../../../test/screenshot.ts";

/**
 * Resolves in the frame with the given number: for 3, the first two steps ask for another frame
 * and the third resolves. A count of 0 still waits for one frame.
 */
const nextFrames = (count: number) =>
  new Promise<void>((resolve) => {
    let left = count;
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

// The notice store outlives a single test, so a notice left in it would show in the next one. The
// canvases and hosts were put into the body by hand and are taken out the same way.
afterEach(() => {
  usePushNoticeStore.getState().reset();
  document.body.replaceChildren();
});

/**
 * Gives a canvas whose text painting is recorded and still carried out. A canvas returns the same
 * 2d context on every request, so the renderer's own calls reach the spy. The size is only handed
 * back for the caller to pass to the draw, not applied here.
 */
function canvasOf(width: number, height: number) {
  const canvas = document.createElement("canvas");
  document.body.append(canvas);
  const context = canvas.getContext("2d")!;
  const fills: Array<{ text: string; x: number; y: number }> = [];
  // Taken before the spy replaces the method; calling it through the context inside the mock would
  // recurse without end.
  const fillText = context.fillText.bind(context);
  vi.spyOn(context, "fillText").mockImplementation((text, x, y) => {
    fills.push({ text, x, y });
    fillText(text, x, y);
  });
  return { canvas, context, fills, size: { width, height } };
}

describe("watermark", () => {
  test("a text that needs three lines gives a full first line and a second that ends in dots; no character is lost between the two", () => {
    const renderer = new WatermarkRenderer({ maxWidth: 100 });
    const text = "watermark-identity-0123456789-abcdefghijklmnopqrstuvwxyz";
    const [first, second, ...rest] = renderer.splitLines(text);
    expect(rest).toEqual([]);
    expect(second.endsWith("...")).toBe(true);
    // The last three characters are the dots. What remains of the second line must follow the
    // first directly, so both together are a prefix of the text.
    expect(text.startsWith(first + second.slice(0, -3))).toBe(true);
    const { context } = canvasOf(10, 10);
    // Text widths depend on the font, so this separate context needs the renderer's font before it
    // can check the line break.
    context.font = `${renderer.config.fontSize}px ${renderer.config.fontFamily}`;
    expect(context.measureText(first).width).toBeLessThanOrEqual(100);
    // One more character would pass 100 px, which shows that the first line is filled as far as it
    // goes and not merely short enough.
    expect(context.measureText(first + text[first.length]).width).toBeGreaterThan(100);
    // A two-line text keeps every character once.
    const short = text.slice(0, first.length + 3);
    // Three characters beyond the first line fit on the second, so no dots are added.
    expect(renderer.splitLines(short)).toEqual([first, text.slice(first.length, first.length + 3)]);
  });

  test("keeps a character outside the basic plane whole at a line break", () => {
    const renderer = new WatermarkRenderer({ maxWidth: 60, maxLines: 3 });
    const lines = renderer.splitLines("会议😀会议😀会议😀会议😀会议😀");
    // Matches half of a surrogate pair: a high one with no low one after it, or a low one with no
    // high one before it. Cutting the text by UTF-16 units could leave such a half at a line's end
    // or start.
    for (const line of lines) expect(line).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });

  test("repeats a one-line text at its own width plus 120 from an indent of 10, in rows every 210 px", async () => {
    const { canvas, context, fills, size } = canvasOf(600, 400);
    const renderer = new WatermarkRenderer();
    await renderer.draw(canvas, "Alice 13800000001", size);
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([600, 400, "600px", "400px"]);
    // Measured after the draw, because giving a canvas its size resets the context, font included.
    const width = context.measureText("Alice 13800000001").width;
    // This is the y handed to fillText, not the place on the canvas: none of the row positions
    // checked below is 0.
    const firstRow = fills.filter((fill) => fill.y === 0);
    expect(firstRow[0].x).toBe(10);
    expect(firstRow[1].x - firstRow[0].x).toBeCloseTo(width + 120, 6);
    // Rows start above the canvas and run past its height of 400, each 210 below the one before.
    expect(renderer.calculatePositions().map((row) => row.y)).toEqual([-40, 170, 380, 590]);
  });

  test("a phone's watermark is centred: copies start half a step left of the middle of the left neighbour", async () => {
    const { canvas, context, fills, size } = canvasOf(300, 200);
    const renderer = new WatermarkRenderer(MOBILE_WATERMARK_CONFIG);
    await renderer.draw(canvas, "Bob", size);
    const step = context.measureText("Bob").width;
    const firstRow = fills.filter((fill) => fill.y === 0);
    // For a canvas 300 wide the left neighbour spans -300 to 0 with its middle at -150. A text 40
    // wide would start at -170, and the next copy 120 further on, at -50.
    expect(firstRow[0].x).toBeCloseTo(-300 + 150 - step / 2, 6);
    expect(firstRow[1].x - firstRow[0].x).toBeCloseTo(step + 80, 6);
  });

  test("one renderer paints two canvases asked at once (the whole area and a shared-content tile)", async () => {
    const renderer = new WatermarkRenderer({ angle: 0, verticalSpacing: 40 });
    const area = canvasOf(200, 100);
    const tile = canvasOf(200, 100);
    // Both draws start before either is awaited, so state that the renderer kept from one call to
    // the other could send all the text to one canvas. Checking each canvas for fills catches
    // that.
    await Promise.all([renderer.draw(area.canvas, "泽启会议 张三", area.size), renderer.draw(tile.canvas, "泽启会议 张三", tile.size)]);
    expect([area.fills.length > 0, tile.fills.length > 0]).toEqual([true, true]);
  });

  test("looks right over video", async () => {
    const box = document.createElement("div");
    // The dark box takes the place of the video, and its relative position anchors the canvas laid
    // over it.
    box.style.cssText = "width:640px;height:360px;background:#1f2229;position:relative";
    document.body.append(box);
    const canvas = document.createElement("canvas");
    canvas.style.cssText = "position:absolute;left:0;top:0";
    box.append(canvas);
    await new WatermarkRenderer().draw(canvas, "泽启会议 张三 13800000001 这是一段很长的水印文字需要两行显示并截断", { width: 640, height: 360 });
    await document.fonts.ready;
    await screenshot("watermark", { element: box });
  });
});

describe("push notice", () => {
  function show(content: Partial<PushNoticeContent>, width = 400) {
    // The banner lies in the meeting's container, as in the meeting view: a banner still hidden by its
    // previous style when it starts to scroll has no width of its own yet and starts at the container's.
    const host = document.createElement("div");
    host.id = MEETING_CONTAINER_ID;
    host.style.cssText = `position:relative;width:${width}px;height:200px;background:#222`;
    document.body.append(host);
    render(<PushNoticeBanner />, { container: host });
    // The banner is rendered first and receives its notice through the store afterwards. Callers
    // wait for the element themselves, as nothing here waits for it to be drawn.
    usePushNoticeStore.getState().setContent({ action: "push", content: "", ...content });
    return host;
  }
  const text = () => document.querySelector<HTMLElement>('[data-testid="push-notice-text"]')!;
  // The horizontal shift in pixels, read from the computed matrix. With no transform the matrix is
  // the identity and this gives 0.
  const offset = () => new DOMMatrix(getComputedStyle(text()).transform).m41;

  test("a fixed notice is centred on one line, cut at the banner's width", async () => {
    show({ content: "会议将于十分钟后结束，请大家做好准备，这一行很长很长很长很长很长很长" });
    await expect.element(page.getByTestId("push-notice")).toBeVisible();
    expect(getComputedStyle(page.getByTestId("push-notice").element()).textAlign).toBe("center");
    expect(getComputedStyle(text()).textOverflow).toBe("ellipsis");
    // A fixed notice has no transform at all, which is also how the next test tells that scrolling
    // has not begun.
    expect(getComputedStyle(text()).transform).toBe("none");
    await document.fonts.ready;
    await screenshot("push-notice-fixed", { element: page.getByTestId("push-notice").element() });
  });

  test("a scrolling notice enters from the right edge, moves left and starts again from the right once it has left", async () => {
    show({ content: "Break at three", scroll: "1", scrollSpeedLevel: 60 });
    // Watched frame by frame from its start: the text moves one step a frame, so a poll that took a
    // few frames on a loaded machine would first see it well inside the banner.
    const deadline = performance.now() + 10_000;
    // The text element may not exist yet, so that is tested before its style is read. The deadline
    // turns a notice that never scrolls into a clear error instead of an endless loop.
    while (!text() || getComputedStyle(text()).transform === "none") {
      if (performance.now() > deadline) throw new Error("the notice never started to scroll");
      await nextFrames(1);
    }
    const bannerWidth = page.getByTestId("push-notice").element().clientWidth;
    const seen: number[] = [];
    for (let frame = 0; frame < 90; frame += 1) {
      await nextFrames(1);
      seen.push(offset());
    }
    await expect.element(page.getByTestId("push-notice")).toBeVisible();
    expect(seen[0]).toBeLessThanOrEqual(bannerWidth);
    // The first reading may already be a little way in: for a banner of 400 px it must lie above
    // 340 and be at most 400.
    expect(seen[0]).toBeGreaterThan(bannerWidth - 60);
    // A text 100 px wide must get beyond -80, that is almost wholly past the left edge, before it
    // starts again.
    expect(Math.min(...seen)).toBeLessThan(-text().scrollWidth + 20);
    // The text only moves left, so an offset above the one before marks a restart: of 40, -20 and
    // 400, only 400 is kept.
    const restarts = seen.filter((value, index) => index > 0 && value > seen[index - 1]);
    expect(restarts.length).toBeGreaterThan(0);
    // With 0 digits the two may differ by less than half a pixel, so a restart has to begin at the
    // banner's right edge.
    expect(Math.max(...restarts)).toBeCloseTo(bannerWidth, 0);
  });

  test("narrowing the banner while it scrolls starts the text again from the right", async () => {
    const host = show({ content: "Narrowing notice", scroll: "1", scrollSpeedLevel: 3 }, 600);
    await expect.element(page.getByTestId("push-notice")).toBeVisible();
    await nextFrames(30);
    const before = offset();
    // Confirms that the text has left its starting edge, so that the comparison after the
    // narrowing means something.
    expect(before).toBeLessThan(600);
    host.style.width = "300px";
    await nextFrames(2);
    // Plain scrolling only lowers the offset; a higher one after the width changed can come only
    // from a new start.
    expect(offset()).toBeGreaterThan(before);
  });

  test("a cancel hides the banner at once and stops the loop", async () => {
    // The scroller is driven directly here, without the banner, so its frame id can be read.
    const scroller = new MarqueeScroller({}, false);
    const target = document.createElement("div");
    const container = document.createElement("div");
    document.body.append(container);
    container.append(target);
    scroller.mount(target, container);
    scroller.updateSettings({ action: "push", content: "x", scroll: "1" });
    await nextFrames(2);
    // Frame ids from the browser are never 0, so 0 is free to mean that no frame is requested.
    expect(scroller.animationId).not.toBe(0);
    scroller.updateSettings({ action: "cancel", content: "x", scroll: "1" });
    // Read with no frame in between: the cancel must end the loop within the call itself.
    expect(scroller.animationId).toBe(0);
    show({ content: "gone soon", scroll: "1" });
    await expect.element(page.getByTestId("push-notice")).toBeVisible();
    // The cancel carries the same text as the push, so it is the action, not an empty text, that
    // removes the banner.
    usePushNoticeStore.getState().setContent({ action: "cancel", content: "gone soon" });
    await expect.element(page.getByTestId("push-notice")).not.toBeInTheDocument();
  });
});
