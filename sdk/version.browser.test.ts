/*
 * Checks in a Chromium browser that the SDK loads and has a version.
 */
import { expect, test } from "vitest";
import { SDK_VERSION } from "./index.ts";

test("runs in chromium", () => {
  expect(navigator.userAgent).toContain("Chrome");
  expect(SDK_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
});
