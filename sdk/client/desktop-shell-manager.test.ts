/*
 * Checks the desktop permission flow by stubbing the page bridge global and recording each
 * permission request. The manager under test gets its platform flag and mute choices from small
 * fake getters. The tests cover which devices are asked for, in what order, and what happens when
 * a request fails or the bridge is absent.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { PAGE_BRIDGE_GLOBAL } from "../foundation/page-bridge.ts";
import { DesktopShellManager } from "./desktop-shell-manager.ts";

/**
 * Installs a bridge whose requests note their start and end. A rejected answer leaves a start
 * without an end, because the await throws before the second push.
 */
function fakeBridge(answer: (kind: string) => Promise<string>) {
  const order: string[] = [];
  const requestPermissions = vi.fn(async (kind: string) => {
    order.push(`start ${kind}`);
    const status = await answer(kind);
    order.push(`end ${kind}`);
    return status;
  });
  vi.stubGlobal(PAGE_BRIDGE_GLOBAL, { zenqor: { desktopCapturer: { requestPermissions } }, ipc: {} });
  return { requestPermissions, order };
}

function manager(mute: { muteAudio?: boolean; muteVideo?: boolean }, isElectron = true) {
  const logger = new FakeClientLogger();
  const shell = new DesktopShellManager({ logger, getClientConfig: () => ({ platform: { isElectron } }), getMakeCallParams: () => mute });
  return { shell, logger };
}

// Without this the last test would find a bridge left by an earlier one, and its first assertion
// would fail.
afterEach(() => vi.unstubAllGlobals());

describe("permission requests before capture", () => {
  test.each([
    [{ muteAudio: false, muteVideo: false }, ["camera", "microphone"]],
    [{ muteAudio: false, muteVideo: true }, ["microphone"]],
    [{ muteAudio: true, muteVideo: true }, []],
  ])("mute choices %j ask for %j", async (mute, kinds) => {
    const { requestPermissions } = fakeBridge(async () => "granted");
    await manager(mute).shell.checkElectronDeviceAccess();
    expect(requestPermissions.mock.calls.map(([kind]) => kind)).toEqual(kinds);
  });

  test("the second request waits for the first; a failed request is only a warning", async () => {
    const { order } = fakeBridge(async (kind) => (kind === "camera" ? Promise.reject(new Error("ipc down")) : "denied"));
    // Absent mute flags count as not muted, so both devices are asked for.
    const { shell, logger } = manager({});
    await expect(shell.checkElectronDeviceAccess()).resolves.toBeUndefined();
    // The microphone starts only after the camera request has settled, even though that one was
    // rejected.
    expect(order).toEqual(["start camera", "start microphone", "end microphone"]);
    expect(logger.titles("warn")).toContain("[ele] requestPermissions failed: ");
    expect(logger.lines.find((line) => line.title === "[ele] audio status: ")?.content).toEqual(["denied"]);
  });

  test("outside the desktop host nothing is asked", async () => {
    // The bridge is present here, so it is the platform flag alone that stops the requests.
    const { requestPermissions } = fakeBridge(async () => "granted");
    await manager({}, false).shell.checkElectronDeviceAccess();
    expect(requestPermissions).not.toHaveBeenCalled();
  });
});

test("the capture object is the bridge's, or none with a warning when the page has no bridge", () => {
  const { shell, logger } = manager({});
  expect(shell.getDesktopCapturer()).toBeUndefined();
  expect(logger.titles("warn")).toHaveLength(1);
  // The same manager finds the bridge installed after its first call, because it looks the bridge
  // up each time and keeps no copy.
  fakeBridge(async () => "granted");
  expect(shell.getDesktopCapturer()).toHaveProperty("requestPermissions");
});
