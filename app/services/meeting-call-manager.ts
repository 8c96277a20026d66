import { ZQRTC, type Client, type MakeCallArgs, type SdkResult, type VideoAudioTrack } from "../../sdk/index.ts";
import { uiI18n } from "../kit/index.ts";
import { useCallLoadingStore } from "./stores/index.ts";
import type { ZQGatherdeck } from "./zq-gatherdeck.ts";

/** The client's code when the login expired during the join. */
const LOGIN_EXPIRED_ERROR_CODE = 10002000;

/** What a failed step of a join rejected with, as far as the text for the user needs it. */
interface JoinFailure {
  code?: string;
  msg?: string;
  detail?: { err?: { errorCode?: unknown } } & Record<string, unknown>;
}

/** Carries out a join for the facade; every failure ends the meeting through the facade's `disconnect`. */
export class MeetingCallManager {
  readonly rtc: ZQGatherdeck;
  client: Client | undefined;
  peopleTrack: VideoAudioTrack | undefined;
  private subscribedClient: Client | undefined;

  constructor(rtc: ZQGatherdeck) {
    this.rtc = rtc;
  }

  /** Resolves in every case. */
  async makeCall(params: MakeCallArgs): Promise<void> {
    const client = this.rtc.getClient();
    if (!client) return;
    this.client = client;
    useCallLoadingStore.getState().setCallLoading(true);
    this.rtc.setIsInMeeting(true);
    try {
      this.subscribeCallEvents(client);
      await client.makeCall(params);
    } catch (error) {
      ZQRTC.logger.log("[WEB] join meeting error:", error);
      const failure = (error ?? {}) as JoinFailure;
      const message = failure.msg ?? "";
      await this.rtc.disconnect(this.failureText(failure), { code: failure.code, message, detail: failure.detail });
    }
  }

  getPeopleTrack(): VideoAudioTrack | undefined {
    return this.peopleTrack;
  }

  /** Forgets the track; the client's hang-up has destroyed it. */
  destroy(): void {
    this.peopleTrack = undefined;
  }

  private failureText(failure: JoinFailure): string {
    if (failure.detail?.err?.errorCode === LOGIN_EXPIRED_ERROR_CODE) return uiI18n.t("error_login_expired");
    if (failure.code === "ZQSDK:950201") return uiI18n.t("rejoin_when_call_abnormal");
    return failure.msg || uiI18n.t("rejoin_when_call_abnormal");
  }

  /** Once per client, at its first join. */
  private subscribeCallEvents(client: Client): void {
    if (this.subscribedClient === client) return;
    this.subscribedClient = client;
    client.on("disconnected", (result: SdkResult) => {
      ZQRTC.logger.log("[WEB] receive disconnected");
      const detail = (result?.detail ?? {}) as Record<string, unknown>;
      const message = typeof detail.message === "string" && detail.message ? detail.message : uiI18n.t("rejoin_when_call_abnormal");
      void this.rtc.disconnect(message, detail, detail.accountExpired === true);
    });
  }
}
