// @vitest-environment node
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { findChromium } from "../test/chromium.ts";
import { tempUserData } from "../test/fake-shell.ts";
import { buildDesktopApp } from "./package-build.ts";
import { electronPreloadSource } from "./page-bridge-source.ts";

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const executablePath = findChromium();

// How long the starting app may write nothing before it counts as stuck.
const QUIET_BOUND_MS = 30_000;

// A page that asks the shell for its information once the bridge is there.
const INDEX = `<!doctype html><html><head><script type="module" src="./page.js"></script></head><body>page</body></html>`;
const PAGE = `document.title = JSON.stringify(await window.zqDesktopBridge.ipc.invoke("APP:GET_INFO"));`;

describe.skipIf(!executablePath)("the desktop package build", () => {
  it("bundles the main process to the package record's entry, which starts over chromium, serves the page and quits with 0", async () => {
    const work = tempUserData();
    const pageDir = join(work, "page");
    mkdirSync(pageDir);
    writeFileSync(join(pageDir, "index.html"), INDEX);
    writeFileSync(join(pageDir, "page.js"), PAGE);
    const appDir = await buildDesktopApp({ outDir: join(work, "app"), pageDir });

    const record = JSON.parse(readFileSync(join(appDir, "package.json"), "utf8"));
    expect(record).toMatchObject({ name: "zenqor-websdk-desktop", version: "4.0.7", private: true, main: "shell/main.js" });
    expect(readFileSync(join(appDir, "shell", "preload.cjs"), "utf8")).toBe(electronPreloadSource());
    expect(["dist/app/index.html", "public/icons/512x512.png"].filter((f) => !existsSync(join(appDir, f)))).toEqual([]);

    // The bundle leaves playwright-core outside; the repository's packages serve it here.
    symlinkSync(join(REPO, "node_modules"), join(appDir, "node_modules"));
    const home = join(work, "home");
    const child = spawn(process.execPath, [join(appDir, record.main)], {
      env: { PATH: process.env.PATH, HOME: home, CHROMIUM_PATH: executablePath },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    let exitCode: number | null | undefined;
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve((exitCode = code))));
    // The lines come from separate steps of the start, in no fixed order: the app ends once all are written.
    // A loaded machine starts chromium slowly, so the wait lasts while the app keeps writing, and ends at
    // once if it exits.
    const started = ["[DEBUG] IPC handle success: app:getInfo", "[INFO] Loaded main window from file", "No display"];
    const missing = () => started.filter((line) => !output.includes(line));
    // Resolves at the app's next output or its exit (true), or after QUIET_BOUND_MS of silence (false).
    const nextSign = () =>
      new Promise<boolean>((resolve) => {
        const done = (sign: boolean) => {
          clearTimeout(quiet);
          child.stdout.off("data", onSign);
          child.stderr.off("data", onSign);
          child.off("exit", onSign);
          resolve(sign);
        };
        const onSign = () => done(true);
        const quiet = setTimeout(() => done(false), QUIET_BOUND_MS);
        child.stdout.on("data", onSign);
        child.stderr.on("data", onSign);
        child.on("exit", onSign);
      });
    try {
      while (missing().length > 0) {
        if (exitCode !== undefined) throw new Error(`the app exited (${exitCode}) before writing ${missing().join(", ")}:\n${output}`);
        if (!(await nextSign())) throw new Error(`the app wrote nothing for ${QUIET_BOUND_MS} ms before ${missing().join(", ")}:\n${output}`);
      }
    } finally {
      child.kill("SIGTERM");
    }
    expect(await exited).toBe(0);
    expect(output).not.toMatch(/\[(ERROR|WARN)\]/);
    expect(existsSync(join(home, ".config", "zenqor-websdk-desktop", "logs"))).toBe(true);
  }, 120_000);
});
