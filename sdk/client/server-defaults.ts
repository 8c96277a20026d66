/** The default server record of the deployment: schemes with their trailing colon, and hosts. */
export interface ServerDefaults {
  protocol: string;
  wssProtocol: string;
  host: string;
  logHost: string;
}

export const DEFAULT_SERVER: Readonly<ServerDefaults> = Object.freeze({
  protocol: "https:",
  wssProtocol: "wss:",
  host: "api.zq-meeting.example",
  logHost: "log.zq-meeting.example",
});
