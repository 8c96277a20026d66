/*
 * Runs class patrol operations for the client: it switches the audio of listed participants,
 * fetches a conference record and asks for a polling layout. The first two go through the REST
 * actions and await an answer; the third sends a socket frame and does not wait for one. Meeting
 * and login values are read from the host at each call, so the manager stores none of them.
 * Failures reject with a result object: 950101 for a refused request, 950111 for a failed REST
 * call.
 */
import { createSdkResult, normalizeError } from "../foundation/sdk-result.ts";
import type { HttpResult, TokenRecord } from "./client-ports.ts";
import type { SocketLogger } from "./socket-log.ts";
import { fieldText as text } from "./field-text.ts";

export type PollingAudioOperation = "mute" | "unmute";

/** Arguments of `getConference`; the login's id and security key stand in for absent ones. */
export interface ConferenceQuery {
  token?: TokenRecord;
  id?: string | number;
  sk?: string;
  autoMute?: number;
}

/** What class patrol needs of its client. */
export interface EduHost {
  readonly logger: SocketLogger;
  getInviteInfo(): { meetingId?: unknown; callerUri?: unknown };
  getLoginInfo(): { id?: unknown; securityKey?: unknown };
  isAutoLayoutMode(): boolean;
  getClientSocket(): { sendSocketMessage(message: Record<string, unknown> & { type: string }): void };
  getAction(): {
    setTokenInfo(token: TokenRecord | null | undefined): void;
    getMeetingAction(): { getConference(userProfileId: string | number, securityKey: string, options?: { autoMute?: number }): Promise<HttpResult> };
    /**
     * Resolves even when the server refuses; the first element is then true and the second holds
     * the reason.
     */
    getMeetingControlAction(): { updateWebViewProp(meetingId: string, operations: unknown[]): Promise<[failed: boolean, body: unknown]> };
  };
}

/**
 * The values are strings because they are placed between quotes in the params text.
 */
const AUDIO_ENABLE: Record<PollingAudioOperation, string> = { mute: "false", unmute: "true" };
const DEFAULT_POLLING_INTERVAL = 5;

/** Class patrol: audio of a list of participants, a conference record, and polling layouts. */
export class EduManager {
  constructor(private readonly client: EduHost) {}

  private get logger(): SocketLogger {
    return this.client.logger;
  }

  async setPollingAudioStatus(operation: string, callUris: string | string[]): Promise<unknown> {
    this.logger.log("[client] setPollingAudioStatus: ", operation, callUris);
    // Brings the argument to a list: "a@x" becomes one entry, an array is used as it is, and an
    // empty string or another type becomes an empty list, which is rejected next.
    const list = typeof callUris === "string" ? (callUris ? [callUris] : []) : Array.isArray(callUris) ? callUris : [];
    if (list.length === 0) {
      this.logger.warn("callUriList should be string or string array.");
      throw createSdkResult("ZQSDK:950101", { callUriList: callUris });
    }
    // This test comes after the list check, so an unknown operation with an empty list still
    // rejects, while one with a valid list resolves with undefined and sends nothing.
    if (operation !== "mute" && operation !== "unmute") return undefined;
    const params = `{"audioEnable": "${AUDIO_ENABLE[operation]}"}`;
    // The participants share one params text, and a single request carries the whole list.
    const operations = list.map((callUri) => ({ callUri, params }));
    let outcome: [boolean, unknown];
    try {
      // The host getters are called inside the try as well, so an exception from them also becomes
      // 950111.
      outcome = await this.client.getAction().getMeetingControlAction().updateWebViewProp(text(this.client.getInviteInfo().meetingId), operations);
    } catch (error) {
      throw createSdkResult("ZQSDK:950111", normalizeError(error));
    }
    const [failed, data] = outcome;
    if (failed) throw createSdkResult("ZQSDK:950111", data);
    return data;
  }

  /** A conference record for a user profile. The REST layer's token changes only when a token is given. */
  async getConference(query: ConferenceQuery = {}): Promise<unknown> {
    this.logger.log("[client] getConference:", { ...query, token: query.token ? "******" : undefined });
    const login = this.client.getLoginInfo();
    // An id of 0 or an empty string falls back to the login too, since the test is for truthiness.
    // The key below works the same way.
    const id = query.id || text(login.id);
    const sk = query.sk || text(login.securityKey);
    const action = this.client.getAction();
    // Must come before the request so that the request uses this token. The token stays set
    // afterwards, as this method does not put the earlier one back.
    if (query.token) action.setTokenInfo(query.token);
    let answer: HttpResult;
    try {
      answer = await action.getMeetingAction().getConference(id, sk, { autoMute: query.autoMute ?? 0 });
    } catch (error) {
      throw createSdkResult("ZQSDK:950111", normalizeError(error));
    }
    // Prefers the server's own body as the detail and uses the transport error only when there is
    // none.
    if (answer.status !== 200) throw createSdkResult("ZQSDK:950111", answer.data ?? normalizeError(answer.error));
    return answer.data;
  }

  /** Asks the server for a polling layout; only outside automatic layout mode. */
  async requestAutoPollingLayout(command: unknown, interval: unknown = DEFAULT_POLLING_INTERVAL, streams?: unknown): Promise<true> {
    // In an async method this throw reaches the caller as a rejected promise.
    if (this.client.isAutoLayoutMode()) throw createSdkResult("ZQSDK:950101", "Auto mode not support request layout");
    const number = typeof interval === "number" ? interval : Number.NaN;
    // Infinity, null and numeric text such as "8" all end up as 0; only a finite number is kept.
    const pollingInterval = Number.isFinite(number) ? number : 0;
    this.logger.log("send request auto polling layout data: ", { command, interval: pollingInterval, streams });
    const invite = this.client.getInviteInfo();
    this.client.getClientSocket().sendSocketMessage({
      type: "PASS_THROUGH",
      body: {
        type: "customLayoutEx",
        conferenceId: invite.meetingId,
        endpointId: invite.callerUri,
        layoutMode: 1,
        pageIndex: 0,
        PollingCommand: command,
        pollingInterval,
        streams,
      },
    });
    // True says that the frame was handed to the socket; the server's answer is not awaited.
    return true;
  }

  destroy(): void {}
}
