// One participant of an end-to-end meeting of the application, run inside its own page (an iframe
// document of the browser test): the page's own service facade and stores, joined through the facade
// as the join page does it.
import { setRestSettings } from "../sdk/index.ts";
import { MEETING_CONTAINER_ID } from "../app/kit/containers.ts";
import { ServiceEvent, type DisconnectedDetail } from "../app/services/service-events.ts";
import * as stores from "../app/services/stores/index.ts";
import { ZQGatherdeck } from "../app/services/zq-gatherdeck.ts";

export interface AppJoinOptions {
  httpUrl: string;
  clientId: string;
  clientSecret: string;
  account: string;
  password: string;
  confNumber: string;
  displayName: string;
}

export class AppParticipant {
  readonly facade = ZQGatherdeck.getInstance();
  readonly stores = stores;
  /** Every `DISCONNECTED` the facade told its listeners. */
  readonly disconnections: (DisconnectedDetail | undefined)[] = [];
  callerUri = "";

  constructor(page: Document) {
    const container = page.createElement("div");
    container.id = MEETING_CONTAINER_ID;
    container.style.cssText = "position:relative;width:480px;height:270px;background:#111";
    page.body.style.margin = "0";
    page.body.append(container);
    this.facade.on(ServiceEvent.DISCONNECTED, (detail) => void this.disconnections.push(detail));
  }

  async join(options: AppJoinOptions): Promise<string> {
    const { host, protocol } = new URL(options.httpUrl);
    setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
    const client = await this.facade.createClient({ clientId: options.clientId, clientSecret: options.clientSecret, extId: "zq-local", server: host, isPrivate: false });
    const login = await client.getAuthManager().login({ userName: options.account, password: options.password });
    if (login.code !== "ZQSDK:950120") throw new Error(`login failed: ${JSON.stringify(login)}`);
    await this.facade.makeCall({ confNumber: options.confNumber, displayName: options.displayName });
    if (!this.facade.isInMeeting) throw new Error(`join failed: ${JSON.stringify(this.disconnections)}`);
    this.callerUri = String(client.getInviteInfo().callerUri);
    return this.callerUri;
  }

  async destroy(): Promise<void> {
    await this.facade.destroy();
  }
}
