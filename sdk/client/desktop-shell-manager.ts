/*
 * Asks for camera and microphone permission through the page bridge when the client runs in the
 * desktop host, and gives out the bridge's capture object. The check reads the platform flag,
 * fetches the capture object, then requests each device that is not muted. Failures turn into
 * warnings and undefined values, so a missing bridge or a refused request does not stop the
 * caller.
 */
import { MediaAccessType } from "../foundation/enums.ts";
import { readPageBridge, type DesktopCapturer } from "../foundation/page-bridge.ts";
import { normalizeError } from "../foundation/sdk-result.ts";
import type { SocketLogger } from "./socket-log.ts";

/** What the desktop-host manager needs of its client. */
export interface DesktopShellHost {
  readonly logger: SocketLogger;
  getClientConfig(): { platform?: { isElectron?: boolean } };
  /**
   * Only the truthiness of these flags counts; an absent flag means that the device will be asked
   * for.
   */
  getMakeCallParams(): { muteAudio?: unknown; muteVideo?: unknown };
}

/** In the desktop host: the page bridge's capture operations, and camera and microphone permission before capture. */
export class DesktopShellManager {
  constructor(private readonly client: DesktopShellHost) {}

  private get logger(): SocketLogger {
    return this.client.logger;
  }

  /** Asks the system for the devices the join will open, one after the other; never fails. */
  async checkElectronDeviceAccess(): Promise<void> {
    const isElectron = Boolean(this.client.getClientConfig().platform?.isElectron);
    this.logger.log("[ele] is electron:", isElectron);
    if (!isElectron) return;
    const capturer = this.getDesktopCapturer();
    // No warning is needed here, as getDesktopCapturer has already logged one.
    if (!capturer) return;
    const { muteAudio, muteVideo } = this.client.getMakeCallParams();
    // Awaiting inside the log call keeps the two requests in sequence. The answer is only logged:
    // "denied" does not stop the microphone request or the caller.
    if (!muteVideo) this.logger.log("[ele] video status: ", await this.request(capturer, MediaAccessType.CAMERA));
    if (!muteAudio) this.logger.log("[ele] audio status: ", await this.request(capturer, MediaAccessType.MICROPHONE));
  }

  getDesktopCapturer(): DesktopCapturer | undefined {
    try {
      const capturer = readPageBridge().zenqor?.desktopCapturer;
      if (!capturer) this.logger.warn("[ele] desktopCapturer is not defined");
      // Turns a null from the bridge into undefined, so callers have one empty value to test.
      return capturer ?? undefined;
    } catch (error) {
      this.logger.warn("[ele] desktopCapturer is not defined: ", normalizeError(error));
      return undefined;
    }
  }

  destroy(): void {}

  private async request(capturer: DesktopCapturer, kind: "camera" | "microphone"): Promise<string | undefined> {
    this.logger.log("[ele] requestPermissions type:", kind);
    try {
      // The await must stay: without it a rejected request would leave the method past this catch
      // and end the whole check before the microphone is asked for.
      return await capturer.requestPermissions(kind);
    } catch (error) {
      this.logger.warn("[ele] requestPermissions failed: ", normalizeError(error));
      return undefined;
    }
  }
}
