import { LoginState, ZQRTC, type Client, type LoginStateRecord } from "../../sdk/index.ts";
import { ServiceEvent } from "./service-events.ts";
import type { ZQGatherdeck } from "./zq-gatherdeck.ts";

/** Writes the client's events into the application's state; subscribed once per client. */
export class MeetingEventManager {
  readonly rtc: ZQGatherdeck;
  client: Client | undefined;

  constructor(rtc: ZQGatherdeck) {
    this.rtc = rtc;
  }

  initEventListener(client: Client): void {
    this.client = client;
    client.on("login-state", (record) => this.handleLoginState(record));
  }

  private handleLoginState(record: LoginStateRecord): void {
    // The login record carries tokens: only the state goes into the log.
    ZQRTC.logger.log("[WEB] login state:", record.state);
    if (record.state === LoginState.LoggedIn || record.state === LoginState.TokenRefresh) {
      this.rtc.setLoginInfo((record.detail ?? {}) as Record<string, unknown>);
      this.rtc.setIsLoggedIn(true);
    } else {
      this.rtc.setLoginInfo({});
      this.rtc.setIsLoggedIn(false);
    }
    this.rtc.emit(ServiceEvent.LOGIN_STATE, record);
  }
}
