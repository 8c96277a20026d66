// @vitest-environment node
import { execFileSync } from "node:child_process";
import { chmodSync, chownSync, existsSync, lstatSync, mkdirSync, readFileSync, readdirSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { userInfo } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { tempUserData } from "../../test/fake-shell.ts";

/**
 * The script stands beside this test, so it is found whatever the working directory is.
 */
const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), "linux-after-install.sh");
const SHORTCUT = "zenqor-websdk-desktop.desktop";
const ENTRY = "[Desktop Entry]\nName=zq\n";

/** Users whose home folders the tree holds: as root two system users, else the caller alone. */
const asRoot = process.getuid?.() === 0;
/**
 * Asks the system's id command, since the numeric ids of an account differ between machines.
 */
const idOf = (name: string): { uid: number; gid: number } => ({
  uid: Number(execFileSync("id", ["-u", name], { encoding: "utf8" })),
  gid: Number(execFileSync("id", ["-g", name], { encoding: "utf8" })),
});
/**
 * Only root can give files to other accounts. Any other caller can build a home just for itself,
 * so second is undefined and the checks on a second user are left out.
 */
const [first, second] = asRoot ? ["nobody", "daemon"] : [userInfo().username, undefined];

/** A system tree in a temporary folder: home folders, the installed desktop entry and optionally the icons. */
function systemTree(homes: Record<string, string[]>, withIcons: boolean): string {
  const root = tempUserData();
  // Lets accounts other than the creator pass through the temporary root to the homes below it.
  chmodSync(root, 0o755);
  mkdirSync(join(root, "home"), { mode: 0o755 });
  for (const [user, folders] of Object.entries(homes)) {
    const home = join(root, "home", user);
    mkdirSync(home);
    for (const folder of folders) mkdirSync(join(home, folder));
    const { uid, gid } = idOf(user);
    // Ownership is set after the folders are made, because mkdirSync leaves them owned by the
    // test's own account. Without root this hands the caller's files to the caller, which is
    // permitted.
    for (const path of [home, ...folders.map((f) => join(home, f))]) chownSync(path, uid, gid);
  }
  mkdirSync(join(root, "usr/share/applications"), { recursive: true, mode: 0o755 });
  writeFileSync(join(root, "usr/share/applications", SHORTCUT), ENTRY, { mode: 0o644 });
  if (withIcons) {
    mkdirSync(join(root, "opt/泽启通联Web会议/public/icons"), { recursive: true });
    writeFileSync(join(root, "opt/泽启通联Web会议/public/icons/512x512.png"), "png");
  }
  return root;
}

/**
 * INSTALL_ROOT points the script at the temporary tree. The environment is replaced, not extended,
 * so nothing from the caller's shell reaches it. execFileSync throws on a non-zero exit, so each
 * run also checks that the script succeeded.
 */
const run = (root: string) =>
  execFileSync("sh", [SCRIPT], { env: { PATH: "/usr/bin:/bin:/usr/sbin:/sbin", INSTALL_ROOT: root }, encoding: "utf8" });

/**
 * Masks off the file type bits: a regular file's 0o100755 becomes 0o755 and is returned as "755".
 */
const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe("Linux post-installation step", () => {
  it("installs the icon and a shortcut, owned by the user, in every Desktop and 桌面 folder", () => {
    const homes: Record<string, string[]> = { [first]: ["Desktop", "桌面"] };
    // The second user has a home but no desktop folder; the check below proves that the script
    // does not create one.
    if (second) homes[second] = [];
    const root = systemTree(homes, true);
    const output = run(root);
    expect(readFileSync(join(root, "usr/share/pixmaps/zenqor-websdk-desktop.png"), "utf8")).toBe("png");
    const shortcuts = ["Desktop", "桌面"].map((d) => join(root, "home", first, d, SHORTCUT));
    expect(shortcuts.map(mode)).toEqual(["755", "755"]);
    expect(shortcuts.map((s) => readFileSync(s, "utf8"))).toEqual([ENTRY, ENTRY]);
    expect(shortcuts.map((s) => statSync(s).uid)).toEqual([idOf(first).uid, idOf(first).uid]);
    // Nothing is left beside the shortcut.
    expect(readdirSync(join(root, "home", first, "Desktop"))).toEqual([SHORTCUT]);
    if (second) expect(readdirSync(join(root, "home", second))).toEqual([]);
    expect(output).toContain("Main icon installed to /usr/share/pixmaps/\n");
    expect(output.trim().split("\n").at(-1)).toBe("Desktop shortcut installed (if user Desktop folders exist).");
  });

  it("skips the icons when their folder is missing and still installs the shortcuts", () => {
    const root = systemTree({ [first]: ["Desktop"] }, false);
    const output = run(root);
    expect(output).toContain("Icon directory /opt/泽启通联Web会议/public/icons not found, skipping icon install");
    // The skipped step must not even leave an empty pixmaps folder behind.
    expect(existsSync(join(root, "usr/share/pixmaps"))).toBe(false);
    expect(existsSync(join(root, "home", first, "Desktop", SHORTCUT))).toBe(true);
  });

  it("never writes through a symlink that a user planted, nor into a home named after nobody who owns it", () => {
    const root = systemTree({ [first]: ["Desktop"] }, false);
    // A root-only file the user would like to own, and a folder the user cannot write.
    const victim = join(root, "etc/shadow");
    mkdirSync(dirname(victim), { mode: 0o755 });
    writeFileSync(victim, "secret", { mode: 0o600 });
    const locked = join(root, "locked");
    mkdirSync(locked, { mode: 0o755 });
    const home = join(root, "home", first);
    // Two kinds of planted link: one at the exact path of the shortcut, pointing to a file, and
    // one in place of a whole desktop folder, pointing to a directory.
    symlinkSync(victim, join(home, "Desktop", SHORTCUT));
    symlinkSync(locked, join(home, "桌面"));
    // A home folder named like a user but owned by someone else gets nothing.
    const foreign = join(root, "home", asRoot ? "daemon" : "no-such-user-zq");
    // The test's own account makes this folder and no chown follows. As root it is therefore named
    // daemon but owned by root; otherwise its name is meant to match no account.
    mkdirSync(join(foreign, "Desktop"), { recursive: true });

    expect(run(root).trim().split("\n").at(-1)).toBe("Desktop shortcut installed (if user Desktop folders exist).");
    expect(readFileSync(victim, "utf8")).toBe("secret");
    expect(mode(victim)).toBe("600");
    // Content, mode and owner are checked separately, since a chmod or chown through the link
    // would leave the content unchanged.
    expect(statSync(victim).uid).toBe(process.getuid?.());
    expect(readdirSync(locked)).toEqual([]);
    expect(readdirSync(join(foreign, "Desktop"))).toEqual([]);
    // The planted link was replaced by the user's own shortcut file.
    const shortcut = join(home, "Desktop", SHORTCUT);
    // lstatSync looks at the entry itself; statSync would follow a link and could not tell the two
    // apart.
    expect(lstatSync(shortcut).isSymbolicLink()).toBe(false);
    expect(readFileSync(shortcut, "utf8")).toBe(ENTRY);
  });
});
