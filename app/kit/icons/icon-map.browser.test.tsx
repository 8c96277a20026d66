/*
 * Renders the icon set in a real browser, because bounding boxes, computed fills and class sizes
 * need actual layout and the kit's stylesheet. One case draws the whole map as a gallery and takes
 * a screenshot. The others mount a few icons to pin how the caller's size and fill combine with a
 * picture's own, and check that the name helpers yield keys that exist in the map.
 */
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { describe, expect, test } from "vitest";
import "../styles/kit.css";
import { Icon } from "./icon.tsx";
import { IconMap, type IconName, layoutIconName, signalIconName } from "./icon-map.ts";
import { screenshot } from "../../../test/screenshot.ts";

const names = Object.keys(IconMap) as IconName[];

/**
 * Each picture appears on a light and on a dark ground, with a matching fill class, so that white
 * shapes and dark shapes both show up in one of the two cells.
 */
function Gallery() {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(10, 96px)", width: 1004, gap: 4, padding: 8, background: "#fff" }}>
      {names.map((name) => (
        <div key={name} style={{ border: "1px solid #ddd", fontSize: 9, textAlign: "center", overflow: "hidden" }}>
          <div style={{ display: "flex", height: 48 }}>
            <div className="zq-center" style={{ flex: 1, background: "#f2f3f5" }}>
              <Icon icon={name} width={36} height={36} className="fill-zq_t1" />
            </div>
            <div className="zq-center" style={{ flex: 1, background: "#2a2d35" }}>
              <Icon icon={name} width={36} height={36} className="fill-white" />
            </div>
          </div>
          <div style={{ whiteSpace: "nowrap" }}>{name}</div>
        </div>
      ))}
    </div>
  );
}

describe("icon set", () => {
  test("draws every picture on one page", async () => {
    await page.viewport(1020, 1000);
    const screen = await render(<Gallery />);
    // The fixed count makes a picture added or dropped by accident fail here; change it together
    // with the map. With 133 names the page holds 266 drawings.
    expect(names.length).toBe(133);
    const svgs = screen.container.querySelectorAll("svg");
    expect(svgs.length).toBe(names.length * 2);
    for (const svg of svgs) {
      // The box measures geometry without regard to paint, so a zero area means that the path data
      // is empty or flat, not that the fill is missing.
      const box = svg.getBBox();
      expect(box.width * box.height, svg.closest("div[style]")?.textContent ?? "").toBeGreaterThan(0);
    }
    await screenshot("icon-set", { element: screen.container });
  });

  // The natural size is set as width and height attributes, which any CSS rule overrides. That is
  // how w-5 and h-5 bring the 28 unit picture down to 20 pixels.
  test("keeps its natural size and viewBox unless the caller sizes it", async () => {
    const screen = await render(
      <div>
        <Icon icon="setting" data-testid="natural" />
        <Icon icon="setting" className="w-5 h-5" data-testid="sized" />
      </div>,
    );
    const natural = screen.container.querySelector<SVGSVGElement>('[data-testid="natural"]')!;
    const sized = screen.container.querySelector<SVGSVGElement>('[data-testid="sized"]')!;
    expect(natural.getAttribute("viewBox")).toBe("0 0 28 28");
    expect(natural.getBoundingClientRect().width).toBe(28);
    expect(sized.getBoundingClientRect().width).toBe(20);
    expect(sized.getBoundingClientRect().height).toBe(20);
  });

  // A fill on the root reaches just those paths that carry none of their own. "copy" has a root
  // fill of none, so it stays unpainted until a class sets one.
  test("unfilled shapes take the caller's fill; own colours stay", async () => {
    const screen = await render(
      <div>
        <Icon icon="copy" data-testid="bare" />
        <Icon icon="copy" className="fill-zq_b1" data-testid="filled" />
        <Icon icon="pen" style={{ fill: "red" }} data-testid="red-pen" />
        <Icon icon="pen" data-testid="plain-pen" />
      </div>,
    );
    const shapeFill = (id: string, index: number) =>
      getComputedStyle(screen.container.querySelectorAll(`[data-testid="${id}"] path`)[index]).fill;
    expect(shapeFill("bare", 0)).toBe("none");
    expect(shapeFill("filled", 0)).toBe("rgb(56, 118, 255)");
    // The pen's tip is its second path; the green shape under it is the first.
    expect(shapeFill("red-pen", 1)).toBe("rgb(255, 0, 0)");
    expect(shapeFill("plain-pen", 0)).toBe("rgb(29, 196, 65)");
    expect(shapeFill("plain-pen", 1)).not.toBe("rgb(255, 0, 0)");
  });

  test("an unknown key draws nothing", async () => {
    const screen = await render(<div data-testid="box"><Icon icon="no_such_icon" /></div>);
    expect(screen.container.querySelector("svg")).toBeNull();
  });

  test.each([
    ["GALLERY", true, "gallery_active"],
    ["SPEAKER", false, "speaker"],
    ["TWO_PIC_PIP", false, "two_pic_pip"],
    ["MULTI_PIC_CONTENT_HIGH_PRIORITY", true, "multi_pic_content_high_priority_active"],
  ])("layout %s current %s draws %s", (mode, current, expected) => {
    // The rows show the rule: the mode in lower case, plus "_active" for the current one. The
    // second check catches a well-formed name that has no picture behind it.
    expect(layoutIconName(mode, current)).toBe(expected);
    expect(expected in IconMap).toBe(true);
  });

  test.each([
    [4, true, "m_signal_4"],
    [4, false, "signal_4"],
    [2, true, "m_signal_2"],
  ])("signal level %i on a phone %s draws %s", (level, mobile, expected) => {
    // On a phone the same level takes the "m_" prefix, which selects the phone's own set of bars.
    expect(signalIconName(level, mobile)).toBe(expected);
    expect(expected in IconMap).toBe(true);
  });
});
