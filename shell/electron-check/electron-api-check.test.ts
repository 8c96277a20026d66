// @vitest-environment node
import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * The folder of this test file, since an ES module has no __dirname.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from shell/electron-check is the repository root, so the depth changes if the
 * folder moves.
 */
const REPO = resolve(HERE, "../..");

/** Electron's declarations come with its package, which installs only with ELECTRON_SKIP_BINARY_DOWNLOAD=1 here. */
function electronInstalled(): boolean {
  try {
    // Finds the manifest without running the package; a failed lookup throws, which skips the
    // suite.
    createRequire(import.meta.url).resolve("electron/package.json");
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!electronInstalled())("the Electron host against Electron's declarations", () => {
  it("type-checks: Electron offers every member the host uses, with compatible types", () => {
    const tsc = join(REPO, "node_modules", ".bin", "tsc");
    const run = () => execFileSync(tsc, ["--noEmit", "-p", join(HERE, "tsconfig.json")], { cwd: REPO, encoding: "utf8", stdio: "pipe" });
    // A non-zero exit of tsc makes execFileSync throw.
    expect(run).not.toThrow();
  });
});
