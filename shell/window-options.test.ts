/*
 * Checks which icon resolveAppIcon picks, what it logs and how it handles a failing check. Each
 * case lists the paths that count as present, so the result does not depend on files of the
 * machine.
 */
import { describe, expect, it } from "vitest";
import { CapturedConsole } from "../test/fake-shell.ts";
import { resolveAppIcon } from "./window-options.ts";

/**
 * These four constants stand in the order in which resolveAppIcon tries them.
 */
const PACKAGED = "/opt/app/resources/app.asar.unpacked/public/icons/512x512.png";
const DEV_TREE = "/repo/public/icons/512x512.png";
const SYSTEM = "/usr/share/pixmaps/zenqor-websdk-desktop.png";
const RESOURCES = "/opt/app/resources/public/icons/512x512.png";

describe("resolveAppIcon", () => {
  it.each([
    ["linux", [PACKAGED, DEV_TREE, SYSTEM, RESOURCES], PACKAGED],
    ["linux", [SYSTEM, RESOURCES], SYSTEM],
    ["linux", [RESOURCES], RESOURCES],
    ["linux", [], undefined],
    ["darwin", [PACKAGED, SYSTEM], undefined],
  ] as const)("on %s with %j picks %s", (platform, present, expected) => {
    const out = new CapturedConsole();
    const icon = resolveAppIcon({
      platform,
      resourcesPath: "/opt/app/resources",
      appRoot: "/repo",
      exists: (path) => (present as readonly string[]).includes(path),
      console: out,
    });
    expect(icon).toBe(expected);
    // Other platforms return before anything is logged, so the output is compared for Linux alone.
    if (platform === "linux") expect(out.lines).toEqual([expected ? "Using icon from: " + expected : "No suitable icon found, using default"]);
  });

  it("skips a candidate whose check fails", () => {
    const icon = resolveAppIcon({
      platform: "linux",
      appRoot: "/repo",
      exists: (path) => {
        // With no resourcesPath this is the first candidate tried, so SYSTEM is reached only if
        // the exception is swallowed.
        if (path === DEV_TREE) throw new Error("EACCES");
        return path === SYSTEM || path === DEV_TREE;
      },
      console: new CapturedConsole(),
    });
    expect(icon).toBe(SYSTEM);
  });
});
