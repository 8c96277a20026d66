/*
 * Checks that the version is exactly three numbers separated by dots.
 */
import { expect, test } from "vitest";
import { SDK_VERSION } from "./index.ts";

test("version is semver", () => {
  expect(SDK_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
});
