import { randomInt } from "../foundation/constants.ts";
import { MuteOperation } from "../foundation/enums.ts";
import { normalizeError } from "../foundation/sdk-result.ts";
import type { ReCallConfig } from "./client-config.ts";
import type { ClientLogger } from "./client-ports.ts";

export const RECALL_DEFAULTS: Readonly<Required<ReCallConfig>> = Object.freeze({ maxCount: 3, interval: 5000, wssMaxCount: 5 });
/** The shortest delay before an attempt, ms. */
export const RECALL_MIN_DELAY_MS = 2000;
/** The code with which a re-call that gave up hands the lost connection back. */
const RECALL_FAILED_CODE = "ZQSDK:950106";

/** What the re-call drives of its client. */
export interface ReCallHost {
  readonly logger: ClientLogger;
  getClientConfig(): { reCall?: ReCallConfig };
  getPeer(): { destroy(): unknown } | null;
  clearInvite(): void;
  stopActionsAndReport(): void;
  getAudioStatus(): MuteOperation | undefined;
  getVideoStatus(): MuteOperation | undefined;
  getMakeCallParams(): { muteAudio?: boolean; muteVideo?: boolean };
  makeCall(params: never): Promise<unknown>;
  onMediaChangedMessage(): void;
  getMeetingControl(): { getHandStatus(): boolean };
  onHandUp(): Promise<unknown>;
  muteAudio(): Promise<unknown>;
  unmuteAudio(): Promise<unknown>;
  muteVideo(): Promise<unknown>;
  unmuteVideo(): Promise<unknown>;
  getClientSocket(): { disconnectInWssError(code: string): void };
}

/**
 * Calls the same meeting again after the signalling socket gave up, after a random delay and up
 * to a configured number of times, and restores the local mute and raised-hand state.
 */
export class ReconnectionManager {
  readonly config: Required<ReCallConfig>;
  reconnectCount = 0;
  reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  isReinviting = false;
  readonly reconnectMaxCount: number;
  readonly reconnectInterval: number;
  /** Bumped by every attempt and every reset; only the attempt that holds the current value may act. */
  private generation = 0;

  constructor(readonly client: ReCallHost) {
    this.config = { ...RECALL_DEFAULTS, ...client.getClientConfig().reCall };
    this.reconnectMaxCount = this.config.maxCount;
    this.reconnectInterval = this.config.interval;
    client.logger.log("[reconnection] init config:", this.config);
  }

  private get logger(): ClientLogger {
    return this.client.logger;
  }

  /** The signalling socket gave up: schedule the next attempt, or give up past the limit. */
  start(): void {
    this.logger.log("[reconnection] start:", this.reconnectCount);
    if (this.isReinviting) return;
    this.clearTimer();
    this.reconnectCount += 1;
    if (this.reconnectCount > this.reconnectMaxCount) {
      this.handleReconnectFailure();
      return;
    }
    this.isReinviting = true;
    const delay = this.getReconnectInterval();
    this.logger.log("[reconnection] start interval:", delay);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.generation += 1;
      void this.reCall(this.generation);
      this.isReinviting = false;
    }, delay);
  }

  getReconnectInterval(): number {
    return randomInt(RECALL_MIN_DELAY_MS, this.reconnectInterval);
  }

  /**
   * The call was ended by the user or the client is retired: a waiting attempt never runs, and a
   * running one neither restores nor reports when its join settles.
   */
  cancel(): void {
    if (this.reconnectCount === 0 && !this.isReinviting) return;
    this.logger.log("[reconnection] cancel");
    this.resetState();
  }

  private async reCall(generation: number): Promise<void> {
    this.logger.log("[reconnection] reCall:", this.reconnectCount);
    const client = this.client;
    // The reference stays, so that the media change after the join makes the new peer connection.
    client.getPeer()?.destroy();
    client.clearInvite();
    client.stopActionsAndReport();
    const audio = client.getAudioStatus();
    const video = client.getVideoStatus();
    try {
      await client.makeCall(client.getMakeCallParams() as never);
      if (generation !== this.generation) return;
      client.onMediaChangedMessage();
      await this.restoreLocalState(audio, video, generation);
      if (generation !== this.generation) return;
      this.resetState();
    } catch (error) {
      if (generation !== this.generation) return;
      this.logger.error("[reconnection] reCall error:", normalizeError(error));
      this.handleReconnectFailure();
    }
  }

  private async restoreLocalState(audio: MuteOperation | undefined, video: MuteOperation | undefined, generation: number): Promise<void> {
    const client = this.client;
    const params = client.getMakeCallParams();
    const audioMuted = audio ? audio === MuteOperation.MUTE_AUDIO : Boolean(params.muteAudio);
    const videoMuted = video ? video === MuteOperation.MUTE_VIDEO : Boolean(params.muteVideo);
    if (client.getMeetingControl().getHandStatus()) await client.onHandUp();
    else await (audioMuted ? client.muteAudio() : client.unmuteAudio());
    // A hang-up meanwhile ended the call: the camera is not touched on a closed client.
    if (generation !== this.generation) return;
    await (videoMuted ? client.muteVideo() : client.unmuteVideo());
  }

  private handleReconnectFailure(): void {
    this.logger.log("[reconnection] handle reconnect failure");
    this.resetState();
    this.client.getClientSocket().disconnectInWssError(RECALL_FAILED_CODE);
  }

  resetState(): void {
    this.logger.log("[reconnection] reset state");
    this.clearTimer();
    this.reconnectCount = 0;
    this.isReinviting = false;
    this.generation += 1;
  }

  clearTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}
