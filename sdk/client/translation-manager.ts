/*
 * Turns live translation on and off and sets its language by sending pass-through frames on the
 * client's signalling socket. Starting and stopping share one path: check the connection, ask the
 * server for subtitles where the ability allows it, send the frame, then record the new state.
 * Failures are thrown as SdkResult objects, before any frame is sent.
 */
import { TRANSLATION_LANGUAGES } from "../foundation/constants.ts";
import { createSdkResult, type SdkResult } from "../foundation/sdk-result.ts";
import { TypeCheck } from "../foundation/type-check.ts";
import type { HttpResult } from "./client-ports.ts";
import type { SocketLogger } from "./socket-log.ts";

/** What live translation needs of its client. */
export interface TranslationHost {
  readonly logger: SocketLogger;
  getState(): { readonly isSignalConnected: boolean };
  getAbility(): Record<string, boolean>;
  getAction(): { getMeetingAction(): { startSubtitles(): Promise<HttpResult>; stopSubtitles(): Promise<HttpResult> } };
  getInviteInfo(): { meetingId?: unknown; callerUri?: unknown };
  getClientSocket(): { sendSocketMessage(message: Record<string, unknown> & { type: string }): void };
}

const TRANSCRIPTION_ABILITY = "transcription_250627";
const SUBSCRIBE = 1;
const UNSUBSCRIBE = 2;

/** Subscribes the local participant to the meeting's translated lines and picks their language. */
export class TranslationManager {
  isSubscribeTranslation = false;

  constructor(private readonly client: TranslationHost) {}

  startTranslation(): Promise<SdkResult<true>> {
    return this.toggle("startTranslation", true);
  }

  stopTranslation(): Promise<SdkResult<true>> {
    return this.toggle("stopTranslation", false);
  }

  async setTranslationLanguage(language: string): Promise<SdkResult<true>> {
    this.client.logger.log("[Translation]setTranslationLanguage:", language);
    if (!this.client.getState().isSignalConnected) throw createSdkResult("ZQSDK:950216", "setTranslationLanguage");
    // The match is exact, and a language that is not in the list becomes English instead of an
    // error.
    const chosen = (TRANSLATION_LANGUAGES as readonly string[]).includes(language) ? language : "English";
    this.sendPassThrough({ type: "setTranslationLanguage", language: chosen });
    return createSdkResult("ZQSDK:950120", true);
  }

  /** After the call's media was set up again: subscribe again when subscribed. */
  async reStartTranslation(): Promise<void> {
    this.client.logger.log("[Translation]reStartTranslation:", this.isSubscribeTranslation);
    // Goes through the full start again, subtitle request included. If that fails the rejection
    // reaches the caller and the flag stays true, so a later restart tries again.
    if (this.isSubscribeTranslation) await this.startTranslation();
  }

  destroy(): void {}

  private async toggle(name: "startTranslation" | "stopTranslation", on: boolean): Promise<SdkResult<true>> {
    if (!this.client.getState().isSignalConnected) throw createSdkResult("ZQSDK:950216", name);
    // An ability missing from the record reads as undefined and skips the subtitle request,
    // leaving just the subscription frame.
    if (this.client.getAbility()[TRANSCRIPTION_ABILITY]) {
      const meeting = this.client.getAction().getMeetingAction();
      const answer = await (on ? meeting.startSubtitles() : meeting.stopSubtitles());
      if (answer.status !== 200) {
        const data = answer.data;
        // The answer's data has no fixed shape, so userMessage is taken only from an object and
        // only when it is a string. The whole data goes along as the detail.
        const userMessage = TypeCheck.isObject(data) && typeof data.userMessage === "string" ? data.userMessage : "";
        throw createSdkResult("ZQSDK:950111", data, userMessage);
      }
    }
    this.sendPassThrough({ type: "subscribeTranslation", operation: on ? SUBSCRIBE : UNSUBSCRIBE });
    // Set last, so a refused subtitle request leaves the previous state in place.
    this.isSubscribeTranslation = on;
    return createSdkResult("ZQSDK:950120", true);
  }

  private sendPassThrough(fields: Record<string, unknown> & { type: string }): void {
    const invite = this.client.getInviteInfo();
    const { type, ...rest } = fields;
    // The remaining fields are spread last, so one named meetingId or endpointId would replace the
    // invite's value.
    this.client.getClientSocket().sendSocketMessage({
      type: "PASS_THROUGH",
      body: { type, meetingId: invite.meetingId, endpointId: invite.callerUri, ...rest },
    });
  }
}
