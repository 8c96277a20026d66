// Burns Electron's fuses into the packaged binary after it is laid out and before it is signed:
// the binary runs no Node of its own (no ELECTRON_RUN_AS_NODE, NODE_OPTIONS or inspect arguments)
// and encrypts its cookies.
const { join } = require("node:path");
const { flipFuses, FuseVersion, FuseV1Options } = require("@electron/fuses");
const { Arch } = require("builder-util");

const FUSES = {
  [FuseV1Options.RunAsNode]: false,
  [FuseV1Options.EnableNodeOptionsEnvironmentVariable]: false,
  [FuseV1Options.EnableNodeCliInspectArguments]: false,
  [FuseV1Options.EnableCookieEncryption]: true,
};

/** The file that carries the fuses, where electron-builder laid out the application for the platform. */
function electronBinary({ appOutDir, electronPlatformName, packager }) {
  if (electronPlatformName === "darwin" || electronPlatformName === "mas") return join(appOutDir, `${packager.appInfo.productFilename}.app`);
  if (electronPlatformName === "win32") return join(appOutDir, `${packager.appInfo.productFilename}.exe`);
  return join(appOutDir, packager.executableName);
}

async function afterPack(context) {
  // arm64 macOS refuses a binary whose ad-hoc signature no longer matches; signing comes after this hook.
  const resetAdHocDarwinSignature = context.electronPlatformName === "darwin" && context.arch === Arch.arm64;
  await flipFuses(electronBinary(context), { version: FuseVersion.V1, resetAdHocDarwinSignature, ...FUSES });
}

module.exports = { default: afterPack, FUSES };
