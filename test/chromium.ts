/*
 * Locates a chromium binary on this machine and holds the switches for running it with synthetic
 * capture devices and no permission prompt.
 */
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Finds the system chromium: CHROMIUM_PATH, then /usr/bin/chromium, then PATH. */
export function findChromium(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    candidates.push(join(dir, "chromium"), join(dir, "chromium-browser"));
  }
  // An unset CHROMIUM_PATH is skipped, and one naming a missing file gives way to the next
  // candidate; undefined means none exists.
  return candidates.find((path): path is string => !!path && existsSync(path));
}

export const CHROMIUM_ARGS = [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  "--allow-loopback-in-peer-connection",
  "--autoplay-policy=no-user-gesture-required",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
