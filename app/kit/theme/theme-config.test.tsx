/*
 * Checks the theme records, the flattening of their tokens, the conditional renderer and the UI
 * enumerations. The theme cases compare plain records and mount nothing; the RenderIf cases draw a
 * component and read its text. Expected colours are CSS variable references, so no stylesheet has
 * to be loaded for them.
 */
import { render } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { RenderIf } from "../render-if.tsx";
import { DeviceClass, MeetingStatusKind, PipType } from "../ui-enums.ts";
import { mergeTokens } from "./kit-scope.tsx";
import { getThemeConfig } from "./theme-config.ts";

describe("getThemeConfig", () => {
  test("the mobile theme is the desktop one with a modal radius of 8", () => {
    const pc = getThemeConfig(DeviceClass.PC);
    const mobile = getThemeConfig(DeviceClass.MOBILE);
    expect(mobile.modal.borderRadiusLG).toBe(8);
    expect(pc.modal.borderRadiusLG).toBe(4);
    // Putting the radius back to 4 lets the two whole records be compared, so a second difference
    // between the themes fails here.
    expect({ ...mobile, modal: { ...mobile.modal, borderRadiusLG: 4 } }).toEqual(pc);
    expect(getThemeConfig()).toEqual(pc);
    // The cast gets an unlisted class past the compiler; at run time it takes the desktop path.
    expect(getThemeConfig("TABLET" as DeviceClass)).toEqual(pc);
    expect(pc.prefix).toBe("zq-atd");
  });

  test("each call builds a record of its own", () => {
    const first = getThemeConfig(DeviceClass.MOBILE);
    // Writes at two depths: a nested record shared between calls would show red in the second
    // theme.
    first.token.colorPrimary = "red";
    first.popover.dark.colorBgElevated = "red";
    const second = getThemeConfig(DeviceClass.MOBILE);
    expect(second.token.colorPrimary).toBe("var(--zq-b1)");
    expect(second.popover.dark.colorBgElevated).toBe("var(--zq-bg2)");
  });

  test("component tokens merge in order, later keys winning, nested mode records left out", () => {
    const theme = getThemeConfig();
    // colorBgElevated is bg6 in popover and then bg2 in its dark record, so bg2 wins; colorText
    // goes from t1 to t2 and dark leaves it alone.
    const merged = mergeTokens([theme.token, theme.popover, theme.popover.dark, undefined]);
    expect(merged.colorPrimary).toBe("var(--zq-b1)");
    expect(merged.colorBgElevated).toBe("var(--zq-bg2)");
    expect(merged.colorText).toBe("var(--zq-t2)");
    expect("dark" in merged).toBe(false);
  });
});

describe("RenderIf", () => {
  // The condition counts by truthiness: 0 gives the fallback and a non-empty text gives the
  // children.
  test.each([
    [false, undefined, ""],
    [0, "fallback", "fallback"],
    [true, "fallback", "children"],
    ["yes", undefined, "children"],
  ])("is %j with fallback %j renders %j", (is, fallback, text) => {
    const { container } = render(
      <RenderIf is={is} fallback={fallback}>
        children
      </RenderIf>,
    );
    expect(container.textContent).toBe(text);
  });
});

describe("UI enumerations", () => {
  test("values are compared exactly and the status kinds map both ways", () => {
    // The cast is needed because the compiler rejects comparing constants whose types cannot
    // overlap.
    expect(PipType.PEOPLE === ("people" as PipType)).toBe(false);
    expect(MeetingStatusKind[4]).toBe("MAIN_SCREEN_LOCKED");
    expect(MeetingStatusKind.MAIN_SCREEN_LOCKED).toBe(4);
  });
});
