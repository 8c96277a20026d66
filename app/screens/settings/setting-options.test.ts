/*
 * Checks which tabs and rows are offered by default and how a caller's options change them. The
 * private-deployment flag is passed explicitly, so the results do not depend on the ZQGatherdeck
 * instance's own setting.
 */
import { describe, expect, it } from "vitest";
import { defaultSettingOptions, mergeSettingOptions } from "./setting-options.ts";

describe("offered setting options", () => {
  it("offers joinNow by default only outside private deployments, and always with showAll", () => {
    // The arguments are showAll, then isPrivate. The cast is needed because common may also be
    // false by its type.
    expect((defaultSettingOptions(false, true).common as { joinNow: boolean }).joinNow).toBe(false);
    expect((defaultSettingOptions(false, false).common as { joinNow: boolean }).joinNow).toBe(true);
    expect((defaultSettingOptions(true, true).common as { joinNow: boolean }).joinNow).toBe(true);
  });

  it("shows the developer rows and the client fields only with showAll", () => {
    const basic = defaultSettingOptions(false, false);
    // Exact keys are compared, so a developer row leaking into the basic set fails here; sorting
    // makes the order irrelevant.
    expect(Object.keys(basic.common as object).sort()).toEqual(["inFullScreen", "isLowResolution", "joinNow", "localHide", "speakerName"]);
    expect(basic.server).toEqual({ showClientInfo: false });
    expect(defaultSettingOptions(true, false)).toMatchObject({
      common: { preview: true, layoutMode: true, loginType: true, enableLocalShareConfig: true, hideId: true },
      server: { showClientInfo: true },
    });
  });

  it("true takes the defaults' record, false hides the tab, a partial record fine-tunes the rows", () => {
    const defaults = defaultSettingOptions(false, false);
    // The merge alone would leave true in place of the records; equality with the defaults proves
    // they are put back.
    expect(mergeSettingOptions({ common: true, server: true }, false, false)).toEqual(defaults);
    expect(mergeSettingOptions({ common: false, about: false }, false, false)).toMatchObject({ common: false, about: false, device: true });
    // Rows the caller does not name keep their defaults: only localHide turns false.
    expect(mergeSettingOptions({ common: { localHide: false }, server: { showClientInfo: true } }, false, false)).toMatchObject({
      common: { localHide: false, inFullScreen: true, speakerName: true },
      server: { showClientInfo: true },
    });
  });
});
