import { AiMessageType } from "../foundation/enums.ts";
import { LockableTaskQueue } from "../foundation/task-queue.ts";
import { encodeBase64Text, type CustomMessage } from "./custom-message-manager.ts";
import type { HttpResult } from "./client-ports.ts";
import type { SocketLogger } from "./socket-log.ts";

/** The virtual endpoint's roster entry, as far as it is read here. */
export interface VepRoster {
  endpointId?: unknown;
  participantId?: unknown;
  displayName?: unknown;
  [key: string]: unknown;
}

/** What the virtual-endpoint manager needs of its client. */
export interface VepHost {
  readonly logger: SocketLogger;
  getSelfRoster(): { endpointId?: unknown };
  getRosterManager(): { findVepRoster(): VepRoster | undefined };
  getAction(): { getMeetingAction(): { createVirtualPeople(): Promise<HttpResult> } };
  sendCustomMessage(message: CustomMessage): unknown;
}

/** A 5xx answer is asked again at once, at most this many times in one series. */
const MAX_INVITE_RETRIES = 3;

/**
 * Drives the meeting's virtual endpoint (digital human, text to speech): play requests wait in a
 * locked queue until the endpoint is in the roster, and the service is asked to invite it meanwhile.
 */
export class VepManager {
  vepRoster: VepRoster | null = null;
  retryCount = 0;
  seq = 0;
  readonly queue = new LockableTaskQueue(true);

  constructor(private readonly client: VepHost) {}

  private get logger(): SocketLogger {
    return this.client.logger;
  }

  async playDigitalHuman(sessionId: string, displayName: string): Promise<void> {
    this.queue.addTask(() => this.send(AiMessageType.kThirdAIDigitalHumanPlay, { sID: sessionId, displayName }));
    await this.detectVirtualPeople();
  }

  async playVirtualTTS(text: string): Promise<void> {
    this.queue.addTask(() => {
      const id = this.seq;
      this.seq += 1;
      return this.send(AiMessageType.kThirdAIPlayTTS, { id, txt: encodeBase64Text(String(text ?? "")), speed: "1.0", volume: "1.0" });
    });
    await this.detectVirtualPeople();
  }

  async stopDigitalHuman(sessionId: string): Promise<true> {
    this.send(AiMessageType.kThirdAIDigitalHumanStop, { sID: sessionId });
    return true;
  }

  /** Runs the queued requests once the endpoint is present; invites it while it is missing. */
  async detectVirtualPeople(): Promise<void> {
    const found = this.client.getRosterManager().findVepRoster();
    const held = this.vepRoster;
    if (found && held && found.endpointId === held.endpointId && found.participantId === held.participantId && found.displayName === held.displayName) {
      return;
    }
    if (found) {
      this.vepRoster = found;
      this.logger.log("[vep]include VEP device: ", found);
      this.queue.execute();
      return;
    }
    this.logger.log("[vep]current not VEP device, start invite...");
    await this.inviteVirtualPeople();
  }

  async inviteVirtualPeople(): Promise<void> {
    let answer: HttpResult | undefined;
    try {
      answer = await this.client.getAction().getMeetingAction().createVirtualPeople();
    } catch (error) {
      answer = undefined;
      this.logger.warn("create virtual people threw: ", error);
    }
    this.logger.log("create virtual people result: ", answer);
    const status = answer?.status ?? 0;
    if (status >= 500 && status <= 599 && this.retryCount < MAX_INVITE_RETRIES) {
      this.retryCount += 1;
      await this.inviteVirtualPeople();
      return;
    }
    this.retryCount = 0;
    if (status === 200) this.logger.log("create virtual people success: ", answer?.data);
    else this.logger.error("create virtual people failed: ", answer);
  }

  /** The endpoint is forgotten, after any queued request has gone out. */
  destroy(): void {
    if (this.queue.taskLength() > 0) this.queue.onTaskCompleted(() => (this.vepRoster = null));
    else this.vepRoster = null;
  }

  private send(msgType: number, detail: Record<string, unknown>): true {
    const endpointId = this.client.getSelfRoster().endpointId;
    const message = { msgType, fromCallUri: typeof endpointId === "string" ? endpointId : "", detail };
    this.logger.log("[vep]send custom msg: ", message);
    const toPid = typeof this.vepRoster?.participantId === "number" ? this.vepRoster.participantId : 0;
    this.client.sendCustomMessage({ toPid, data: JSON.stringify(message) });
    return true;
  }
}
