// @vitest-environment node
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { tempUserData } from "../../test/fake-shell.ts";

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), "linux-after-install.sh");

/** A system tree in a temporary folder: home folders, the installed desktop entry and optionally the icons. */
function systemTree(homes: Record<string, string[]>, withIcons: boolean): string {
  const root = tempUserData();
  for (const [user, folders] of Object.entries(homes)) {
    mkdirSync(join(root, "home", user), { recursive: true });
    for (const folder of folders) mkdirSync(join(root, "home", user, folder));
  }
  mkdirSync(join(root, "usr/share/applications"), { recursive: true });
  writeFileSync(join(root, "usr/share/applications/zenqor-websdk-desktop.desktop"), "[Desktop Entry]\n");
  if (withIcons) {
    mkdirSync(join(root, "opt/泽启通联Web会议/public/icons"), { recursive: true });
    writeFileSync(join(root, "opt/泽启通联Web会议/public/icons/512x512.png"), "png");
  }
  return root;
}

const run = (root: string) =>
  execFileSync("sh", [SCRIPT], { env: { PATH: "/usr/bin:/bin", INSTALL_ROOT: root }, encoding: "utf8" });

describe("Linux post-installation step", () => {
  it("installs the icon and a shortcut in every Desktop and 桌面 folder", () => {
    const root = systemTree({ alice: ["Desktop", "桌面"], bob: [], carol: ["桌面"] }, true);
    const output = run(root);
    expect(readFileSync(join(root, "usr/share/pixmaps/zenqor-websdk-desktop.png"), "utf8")).toBe("png");
    const shortcuts = ["alice/Desktop", "alice/桌面", "carol/桌面"].map((d) => join(root, "home", d, "zenqor-websdk-desktop.desktop"));
    expect(shortcuts.map((s) => (statSync(s).mode & 0o777).toString(8))).toEqual(["755", "755", "755"]);
    expect(existsSync(join(root, "home/bob/zenqor-websdk-desktop.desktop"))).toBe(false);
    expect(output).toContain("Main icon installed to /usr/share/pixmaps/\n");
    expect(output.trim().split("\n").at(-1)).toBe("Desktop shortcut installed (if user Desktop folders exist).");
  });

  it("skips the icons when their folder is missing and still installs the shortcuts", () => {
    const root = systemTree({ alice: ["Desktop"] }, false);
    const output = run(root);
    expect(output).toContain("Icon directory /opt/泽启通联Web会议/public/icons not found, skipping icon install");
    expect(existsSync(join(root, "usr/share/pixmaps"))).toBe(false);
    expect(existsSync(join(root, "home/alice/Desktop/zenqor-websdk-desktop.desktop"))).toBe(true);
  });
});
