// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DESKTOP_APP_DIR, packageRecord } from "../package-build.ts";

/**
 * An ES module has no require of its own; this one loads the CommonJS hook and the fuse package.
 */
const require = createRequire(import.meta.url);
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const CONFIG_FILE = join(REPO, "shell/packaging/electron-builder.json");

/** The parts of the packaging configuration that these tests read. */
interface BuilderConfig {
  /**
   * Also names the folder under /opt in which the post-installation script looks for the icons, so
   * the two must change together.
   */
  productName: string;
  electronVersion: string;
  /**
   * Also the base name of the installed .desktop file that the post-installation script refers to.
   */
  executableName: string;
  directories: { app: string; buildResources: string };
  asarUnpack: string[];
  afterPack: string;
  mac: { entitlements: string; entitlementsInherit: string; icon: string; hardenedRuntime: boolean; extendInfo: Record<string, string> };
  win: { icon: string };
  linux: { icon: string; extraFiles: unknown[] } & Record<string, unknown>;
  deb: { afterInstall: string };
}
const config = JSON.parse(readFileSync(CONFIG_FILE, "utf8")) as BuilderConfig;

/** The packaging tool's own configuration check; loaded by name so that the type check does not need the tool. */
type Validate = (config: unknown, debugLogger: { isEnabled: boolean; add(): void }) => Promise<void>;
const TOOL_CONFIG_MODULE = "app-builder-lib/out/util/config/config.js";
/**
 * When the tool cannot be loaded this becomes undefined instead of failing the file, and the
 * schema test is skipped.
 */
const validateConfiguration = await import(/* @vite-ignore */ TOOL_CONFIG_MODULE).then(
  (module: { validateConfiguration: Validate }) => module.validateConfiguration,
  () => undefined,
);
const quietLogger = { isEnabled: false, add() {} };
const inRepo = (path: string) => join(REPO, path);

/** The width and height in a PNG file's header. */
function pngSize(path: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
  // The width therefore stands at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(path);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("packaging configuration", () => {
  it.skipIf(!validateConfiguration)("passes the packaging tool's own schema, and the schema catches a misplaced option", async () => {
    await expect(validateConfiguration!(config, quietLogger)).resolves.toBeUndefined();
    // The same configuration with one option under the wrong platform must be rejected, which
    // shows that the first check can fail at all.
    await expect(validateConfiguration!({ ...config, linux: { ...config.linux, entitlements: "x" } }, quietLogger)).rejects.toThrow(
      /configuration\.linux/,
    );
  });

  it("packages the built application folder, whose record names the built main script", () => {
    expect(inRepo(config.directories.app)).toBe(DESKTOP_APP_DIR);
    expect(packageRecord()).toMatchObject({ name: "zenqor-websdk-desktop", version: "4.0.7", private: true, main: "shell/main.js" });
    // The runtime packaged is the one whose declarations the Electron host is checked against.
    const electron = JSON.parse(readFileSync(inRepo("package.json"), "utf8")).devDependencies.electron as string;
    // Drops a leading caret, so a range such as ^1.2.3 compares as 1.2.3. Any other range sign
    // stays and fails the comparison.
    expect(electron.replace(/^\^/, "")).toBe(config.electronVersion);
    const appVersion = readFileSync(inRepo("app/services/app-version.ts"), "utf8");
    // The page's version constant is a separate copy of the record's version; raising one without
    // the other fails here.
    expect(appVersion).toContain(`"${packageRecord().version}"`);
    const named = [config.mac.entitlements, config.mac.entitlementsInherit, config.deb.afterInstall, config.mac.icon, config.win.icon, config.linux.icon];
    // Comparing the list of missing files with an empty one makes a failure name the files.
    expect(named.filter((file) => !existsSync(inRepo(file)))).toEqual([]);
  });

  it("installs where the post-installation step and the window icon lookup look", () => {
    const script = readFileSync(inRepo(config.deb.afterInstall), "utf8");
    // The Linux package installs to /opt/<product name>; the icons stand in its public/icons folder.
    expect(script).toContain(`/opt/${config.productName}/public/icons`);
    expect(config.linux.extraFiles).toEqual([{ from: "public/icons", to: "public/icons" }]);
    expect(script).toContain(`/usr/share/applications/${config.executableName}.desktop`);
    // Files matching this pattern are kept outside the asar archive, as real files on disk.
    expect(config.asarUnpack).toEqual(["public/icons/**"]);
  });

  it("ships the icon set: square PNGs of each size, the system icon, the Windows icon and the logos", () => {
    const sizes = [16, 32, 48, 64, 128, 256, 512];
    // Each file name promises its size: 16x16.png must read as [16, 16], so an image that is
    // mislabelled or not square fails.
    expect(sizes.map((size) => pngSize(inRepo(`public/icons/${size}x${size}.png`)))).toEqual(sizes.map((size) => [size, size]));
    expect(pngSize(inRepo("public/icons/zenqor-websdk-desktop.png"))).toEqual([512, 512]);
    expect([pngSize(inRepo("public/logo-256.png")), pngSize(inRepo("public/logo-512.png"))]).toEqual([[256, 256], [512, 512]]);
    // An icon directory of one 256-pixel image.
    const ico = readFileSync(inRepo("public/icon.ico"));
    // In an ICO header the type at byte 2 is 1 for icons and the image count stands at byte 4.
    // Bytes 6 and 7 are the first image's width and height, where 0 means 256.
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[7]]).toEqual([1, 1, 0, 0]);
    expect(relative(REPO, inRepo(config.directories.buildResources))).toBe("public");
  });

  it("burns the runtime's fuses so the packaged binary runs no Node of its own: no ELECTRON_RUN_AS_NODE, NODE_OPTIONS or inspect arguments, and cookies encrypted", async () => {
    // A stand-in binary: the fuse sentinel, the wire's version and length, then every fuse as Electron ships it.
    const { SENTINEL, FuseState } = require("@electron/fuses/dist/constants.js") as { SENTINEL: string; FuseState: Record<string, number> };
    const { FuseV1Options } = require("@electron/fuses") as { FuseV1Options: Record<string, number> };
    // The position in this list is the fuse's number, so the order matters. The states are mixed
    // so that both changed and untouched fuses can be told apart afterwards.
    const shipped = [FuseState.ENABLE, FuseState.DISABLE, FuseState.ENABLE, FuseState.ENABLE, FuseState.DISABLE, FuseState.DISABLE];
    const dir = mkdtempSync(join(tmpdir(), "zq-fuses-"));
    const binary = join(dir, config.executableName);
    // The byte 1 is the wire version and the next byte is the number of fuses, here 6; the states
    // follow, one byte each.
    writeFileSync(binary, Buffer.concat([Buffer.from("ELF...", "latin1"), Buffer.from(SENTINEL, "latin1"), Buffer.from([1, shipped.length, ...shipped])]));
    const hook = require(inRepo(config.afterPack)) as { default: (context: unknown) => Promise<void> };
    // For linux the hook joins appOutDir and executableName, which is exactly the file written
    // above. The arch value has no effect here, because the hook's signature reset also requires
    // darwin.
    await hook.default({ appOutDir: dir, electronPlatformName: "linux", arch: 1, packager: { executableName: config.executableName, appInfo: { productFilename: config.executableName } } });
    const bytes = readFileSync(binary);
    // Skips the sentinel and the version and length bytes, so that an index into wire equals the
    // fuse's option number.
    const wire = bytes.subarray(bytes.indexOf(SENTINEL) + SENTINEL.length + 2);
    const state = (option: string) => wire[FuseV1Options[option]!];
    expect({
      RunAsNode: state("RunAsNode"),
      EnableNodeOptionsEnvironmentVariable: state("EnableNodeOptionsEnvironmentVariable"),
      EnableNodeCliInspectArguments: state("EnableNodeCliInspectArguments"),
      EnableCookieEncryption: state("EnableCookieEncryption"),
    }).toEqual({
      RunAsNode: FuseState.DISABLE,
      EnableNodeOptionsEnvironmentVariable: FuseState.DISABLE,
      EnableNodeCliInspectArguments: FuseState.DISABLE,
      EnableCookieEncryption: FuseState.ENABLE,
    });
    // Fuses the hook does not name keep what Electron ships.
    expect(wire[FuseV1Options.EnableEmbeddedAsarIntegrityValidation!]).toBe(FuseState.DISABLE);
    // With running as Node off, a child Node process of the shell would not start: the shell forks none.
    const shellSources = readdirSync(inRepo("shell")).filter((file) => file.endsWith(".ts") && !file.endsWith(".test.ts"));
    // Searches the source text of the files directly in the shell folder, without its tests or
    // subfolders. Even a comment containing one of these patterns would count as a match.
    const forking = shellSources.filter((file) => /\bfork\(|ELECTRON_RUN_AS_NODE/.test(readFileSync(inRepo(`shell/${file}`), "utf8")));
    expect(forking).toEqual([]);
  });

  it("asks macOS for capture and JIT only: nothing else that loosens the hardened runtime", () => {
    const plist = readFileSync(inRepo(config.mac.entitlements), "utf8");
    // Captures only keys directly followed by a true element, so a key set to false or holding a
    // string does not count as granted.
    const granted = [...plist.matchAll(/<key>([^<]+)<\/key>\s*<true\/>/g)].map((m) => m[1]);
    // Within the code-signing group the list must match exactly, while the check below only
    // requires its three keys to be present among the others.
    expect(granted.filter((key) => key!.startsWith("com.apple.security.cs."))).toEqual(["com.apple.security.cs.allow-jit"]);
    expect(granted).toEqual(
      expect.arrayContaining(["com.apple.security.device.audio-input", "com.apple.security.device.camera", "com.apple.security.screen-recording"]),
    );
    expect(config.mac.hardenedRuntime).toBe(true);
    // Comparing the key list is strict about order as well as content: a further usage description
    // fails until it is added here.
    expect(Object.keys(config.mac.extendInfo)).toEqual(["NSCameraUsageDescription", "NSMicrophoneUsageDescription"]);
  });
});
