import { CustomizedKey, StorageKey } from "../foundation/enums.ts";
import { SIGNALLING_GATEWAY_NAME } from "../foundation/constants.ts";
import { JsonUtil } from "../foundation/json-util.ts";
import { LocalStore } from "../foundation/local-store.ts";
import { getRestSettings, type ServerRecord } from "../foundation/rest-settings.ts";
import { getSdkLanguage } from "../foundation/sdk-result.ts";
import type { ClientConfig } from "./client-config.ts";
import type { ClientAction, ClientLogger } from "./client-ports.ts";
import { ErrorCodeTable } from "./error-code-table.ts";
import type { LoginInfo } from "./login-info.ts";
import { MmsMessageTable } from "./mms-message-table.ts";
import { SDK_VERSION } from "./sdk-version.ts";
import { lookupServerMessage, type ServerMessageTable } from "../foundation/server-message-table.ts";

/** The three current server addresses, each a full URL. */
export interface ServerUrlInfo {
  httpServerUrl: string;
  wssServerUrl: string;
  logServerUrl: string;
}

/** An address change: each given, non-empty address replaces its current one. */
export interface ServerAddress {
  httpServer?: string;
  wssServer?: string;
  logServer?: string;
}

/** The server configuration, as the server names its keys. */
export type ServerConfig = Record<string, unknown> & {
  logServer?: string;
  webServerUrl?: string;
  meetingControl?: string;
  meetingControlMemebersUrl?: string;
  sidebarMeetingControlUrl?: string;
  clientIm?: string;
  whiteBoard?: string;
  errorcode?: unknown;
  i18n?: unknown;
};

export interface ConfMgmtUrls {
  pc: string;
  member: string;
  mobile: string;
  side: string;
  professional: string;
}

/** The kinds of conference-management page. */
export const CLIENT_PLATFORM = Object.freeze({
  PC: "pc",
  MOBILE: "app",
  SIDE: "sideBar",
  PROFESSIONAL: "professional",
} as const);
export type ClientPlatform = (typeof CLIENT_PLATFORM)[keyof typeof CLIENT_PLATFORM];

const INCLUDE_CONFIG_NAMES = Object.freeze([
  "logServer",
  "webServerUrl",
  "meetingControl",
  "meetingControlMemebersUrl",
  "sidebarMeetingControlUrl",
  "clientIm",
  "whiteBoard",
]);

/** Wait for each hybrid-cloud candidate before moving on to the next. */
export const LOCATOR_PROBE_TIMEOUT_MS = 2000;
const DAY_MS = 24 * 60 * 60 * 1000;
const PROTOCOL_PREFIX = /^(?:https?|wss?|ftp):\/\//i;

type TableKind = "errorcode" | "i18n";

/** What the server manager reads of its client. */
export interface ServerHost {
  readonly logger: ClientLogger;
  getAction(): ClientAction;
  getClientConfig(): ClientConfig;
  getLoginInfo(): LoginInfo;
  getState(): { readonly isSignalConnected: boolean };
  getMeeting(): { getConferenceInfo(): object };
  refreshAbility(): Promise<unknown>;
}

/** Where the service is, what it said about itself, and its message tables. */
export class ServerManager {
  readonly logger: ClientLogger;
  readonly action: ClientAction;
  readonly includeConfigNameList: readonly string[] = INCLUDE_CONFIG_NAMES;
  innerWssServer = "";
  serverConfig: ServerConfig = {};
  errorcode: ServerMessageTable;
  i18nCode: ServerMessageTable;
  private serverUrlInfo: ServerUrlInfo = { httpServerUrl: "", wssServerUrl: "", logServerUrl: "" };
  private readonly defaults: Readonly<ServerRecord>;

  constructor(readonly client: ServerHost, defaults: Readonly<ServerRecord> = getRestSettings().defaultServer) {
    this.logger = client.logger;
    this.action = client.getAction();
    this.defaults = defaults;
    this.errorcode = readStoredTable(StorageKey.ERROR_CODE) ?? ErrorCodeTable;
    this.i18nCode = readStoredTable(StorageKey.I18N_CODE) ?? MmsMessageTable;
    this.init();
  }

  init(): void {
    // Without a configured server the deployment's default host serves, not an address without a host.
    const server = this.client.getClientConfig().server || this.defaults.host;
    const storedLog = LocalStore.get(StorageKey.LOG_SERVER);
    this.serverUrlInfo = {
      httpServerUrl: this.formatServerUrl(this.defaults.protocol, server),
      wssServerUrl: this.formatServerUrl(this.defaults.wssProtocol, server),
      logServerUrl:
        typeof storedLog === "string" && storedLog
          ? storedLog
          : this.formatServerUrl(this.defaults.protocol, this.defaults.logHost),
    };
    this.handOnAddresses();
    this.logger.log("[Server] final server info: ", this.serverUrlInfo);
  }

  private handOnAddresses(): void {
    const { httpServerUrl, logServerUrl } = this.serverUrlInfo;
    this.logger.setLogServer(logServerUrl);
    this.action.setBaseUrl({ baseUrl: httpServerUrl, logUrl: logServerUrl });
    const config = this.client.getClientConfig();
    this.action.setClientInfo({ clientId: config.clientId, clientSecret: config.clientSecret ?? "" });
  }

  async setServerAddress(given?: ServerAddress | null): Promise<void> {
    const address = given && typeof given === "object" ? given : {};
    this.logger.log("[Server] set server address:", address);
    this.serverConfig = {};
    const previousHttp = this.removeProtocol(this.serverUrlInfo.httpServerUrl);
    const httpServer = this.removeProtocol(textOf(address.httpServer));
    const wssServer = this.removeProtocol(textOf(address.wssServer));
    const logServer = this.removeProtocol(textOf(address.logServer));
    this.logger.log("[Server] server address by remove protocol:", { httpServer, wssServer, logServer });
    if (httpServer) this.serverUrlInfo.httpServerUrl = this.formatServerUrl(this.defaults.protocol, httpServer);
    if (wssServer) this.serverUrlInfo.wssServerUrl = this.formatServerUrl(this.defaults.wssProtocol, wssServer);
    if (logServer) this.serverUrlInfo.logServerUrl = this.formatServerUrl(this.defaults.protocol, logServer);
    this.logger.log("[Server] server url:", this.serverUrlInfo);
    this.handOnAddresses();
    if (httpServer && httpServer !== previousHttp) {
      // Another service: the old login's token means nothing there.
      this.action.setTokenInfo(null);
      await this.client.refreshAbility();
    }
  }

  /** Finds the in-house signalling gateway of a hybrid-cloud deployment; never fails. */
  async detectLocator(): Promise<void> {
    this.innerWssServer = "";
    const config = this.client.getClientConfig();
    if (config.isSupportHybridCloud !== true) return;
    this.logger.log("[Server] detectLocator start");
    let winner = "";
    try {
      const extId = config.extId ?? "";
      const enterpriseId = extId ? await this.action.getEnterpriseAction().getEnterpriseId(extId) : "";
      if (!enterpriseId) return;
      this.logger.log("[Server] get detectLocator server");
      const records = await this.action.getConfigAction().locator(enterpriseId);
      const gateways = (Array.isArray(records) ? records : []).filter(
        (record): record is { serverName: string; innerIp: string } =>
          !!record && typeof record === "object" && (record as { serverName?: unknown }).serverName === SIGNALLING_GATEWAY_NAME,
      );
      this.logger.log("[Server] detectLocator serverList:", gateways);
      for (const gateway of gateways) {
        const address = this.removeProtocol(String(gateway.innerIp ?? ""));
        if (!address) continue;
        try {
          await probe(`${this.defaults.protocol}//${address}`, LOCATOR_PROBE_TIMEOUT_MS);
          winner = address;
          this.logger.log("[Server] detectLocator server:", gateway);
          break;
        } catch (error) {
          this.logger.warn(`Failed to detect server ${address}:`, error instanceof Error ? error.message : String(error));
        }
      }
    } catch {
      return;
    }
    if (!winner) return;
    this.innerWssServer = winner;
    await this.setServerAddress({ wssServer: winner });
  }

  /** The signalling socket URL, with the allocated server id when the allocation named one. */
  async getWssUrl(): Promise<string> {
    this.logger.log("[Server] getAllocation server:", this.innerWssServer);
    const login = this.client.getLoginInfo();
    let serverId = "";
    try {
      // The inner server is kept without a scheme; the request needs a full address to reach it.
      const innerBase = this.innerWssServer ? this.formatServerUrl(this.defaults.protocol, this.innerWssServer) : "";
      const answer = await this.action
        .getConfigAction()
        .getAllocation(String(login.id ?? ""), innerBase, String(login.enterpriseId ?? ""));
      const id = (answer?.data as { serverId?: unknown } | undefined)?.serverId;
      if (id !== undefined && id !== null && id !== "") serverId = String(id);
    } catch {
      serverId = "";
    }
    const url = `${this.serverUrlInfo.wssServerUrl}/websocket/webrtc${serverId ? `/${serverId}` : ""}`;
    this.logger.log("[Server] get wss url:", url);
    return url;
  }

  /** Loads the configuration once, and the message tables when their check is due and they changed. */
  async fetchAndSetConfig(): Promise<void> {
    const storedError = readStoredTable(StorageKey.ERROR_CODE);
    const storedI18n = readStoredTable(StorageKey.I18N_CODE);
    const diff = daysSinceLastCheck(LocalStore.get(StorageKey.TIMESTAMP));
    this.logger.log("fetch server config diff:", diff);
    const refreshDue = !storedError || !storedI18n || !(diff < 1);
    if (isEmpty(this.serverConfig)) {
      const names = refreshDue ? [...this.includeConfigNameList, "errorcode", "i18n"] : [...this.includeConfigNameList];
      const answer = await this.action.getConfigAction().getServerConfig(names);
      // The hub answers the body of a status-200 reply and an empty record otherwise.
      if (answer && typeof answer === "object" && !isEmpty(answer)) this.serverConfig = answer as ServerConfig;
    }
    if (isEmpty(this.serverConfig)) return;
    const logServer = this.serverConfig.logServer;
    if (typeof logServer === "string" && logServer) {
      LocalStore.set(StorageKey.LOG_SERVER, logServer);
      this.logger.setLogServer(logServer);
      this.serverUrlInfo.logServerUrl = logServer;
    }
    if (!refreshDue) return;
    if (this.serverConfig.errorcode !== undefined) await this.getCodeByJson("errorcode", this.serverConfig.errorcode, storedError);
    if (this.serverConfig.i18n !== undefined) await this.getCodeByJson("i18n", this.serverConfig.i18n, storedI18n);
  }

  /** Downloads one table when the configuration names another version than the stored one. */
  async getCodeByJson(kind: TableKind, entry: unknown, stored: ServerMessageTable | undefined): Promise<void> {
    const { link, version } = JsonUtil.parse(entry) as { link?: unknown; version?: unknown };
    if (version !== stored?.version && typeof link === "string" && link) {
      const table = await this.action.getConfigAction().getCodeByJson(link);
      if (isTable(table)) {
        if (kind === "errorcode") this.setErrorCode(table);
        else this.setI18nCode(table);
      }
    }
    LocalStore.set(StorageKey.TIMESTAMP, Date.now());
  }

  async verifyConfig(name: string): Promise<void> {
    const value = this.serverConfig[name];
    if (value === undefined || value === null || value === "") await this.fetchAndSetConfig();
  }

  /** The conference-management page addresses of the current call, or none outside a call. */
  async getConfMgmtUrl(): Promise<ConfMgmtUrls | undefined> {
    this.logger.log("[invoke] getConfMgmtUrl");
    if (!this.client.getState().isSignalConnected) return undefined;
    await this.verifyConfig("sidebarMeetingControlUrl");
    this.logger.log("getConfMgmtUrl serverConfig:", this.serverConfig);
    const base = (key: string) => (typeof this.serverConfig[key] === "string" ? (this.serverConfig[key] as string) : "");
    const urls: ConfMgmtUrls = {
      pc: this.getMeetingControlUrl(base("meetingControl"), CLIENT_PLATFORM.PC),
      member: this.getMeetingControlUrl(base("meetingControlMemebersUrl"), CLIENT_PLATFORM.PC),
      mobile: this.getMeetingControlUrl(base("meetingControl"), CLIENT_PLATFORM.MOBILE),
      side: this.getMeetingControlUrl(base("sidebarMeetingControlUrl"), CLIENT_PLATFORM.SIDE),
      professional: this.getMeetingControlUrl(base("meetingControl"), CLIENT_PLATFORM.PROFESSIONAL),
    };
    this.logger.log("return ConfMgmtUrl:", maskSecurityKeys(urls));
    return urls;
  }

  getMeetingControlUrl(base = "", kind: ClientPlatform = CLIENT_PLATFORM.PC): string {
    if (!base) return "";
    const conference = this.client.getMeeting().getConferenceInfo() as { callNumber?: unknown; mpvc?: unknown };
    const params: [string, unknown][] = [
      ["conferenceNo", conference.callNumber ?? ""],
      ["securityKey", this.client.getLoginInfo().securityKey ?? ""],
      ["locale", getSdkLanguage()],
      ["platform", kind === CLIENT_PLATFORM.PROFESSIONAL ? CLIENT_PLATFORM.PC : kind],
      ["version", SDK_VERSION],
      ["t", Date.now()],
      ["from", this.client.getClientConfig().customizedKey === CustomizedKey.ZENQOR ? "web" : "sdk"],
    ];
    if (conference.mpvc) params.push(["mpvc", conference.mpvc]);
    let url = `${base}?${params.map(([name, value]) => `${name}=${String(value)}`).join("&")}`;
    if (kind === CLIENT_PLATFORM.SIDE) url += "&fromSidebar=true&hideSwitchIco=true&hideTitle=true";
    if (kind === CLIENT_PLATFORM.PROFESSIONAL) url += "#/professional";
    return url;
  }

  getErrorCodeMessage(code: string): string {
    return lookupServerMessage(this.errorcode, getSdkLanguage(), code);
  }

  getI18nMessage(key: string): string {
    return lookupServerMessage(this.i18nCode, getSdkLanguage(), key);
  }

  getErrorCode(): ServerMessageTable {
    return this.errorcode;
  }

  getI18nCode(): ServerMessageTable {
    return this.i18nCode;
  }

  setErrorCode(table: ServerMessageTable): void {
    this.errorcode = table;
    LocalStore.set(StorageKey.ERROR_CODE, table);
  }

  setI18nCode(table: ServerMessageTable): void {
    this.i18nCode = table;
    LocalStore.set(StorageKey.I18N_CODE, table);
  }

  getServerConfig(): ServerConfig {
    return this.serverConfig;
  }

  getServerUrlInfo(): ServerUrlInfo {
    return this.serverUrlInfo;
  }

  /** Keeps what follows the last "://" and puts the scheme in front. */
  formatServerUrl(protocol: string, address = ""): string {
    const at = address.lastIndexOf("://");
    const rest = at >= 0 ? address.slice(at + 3) : address;
    return `${protocol}//${rest}`;
  }

  removeProtocol(address = ""): string {
    return address.replace(PROTOCOL_PREFIX, "");
  }

  destroy(): void {
    this.serverConfig = {};
  }
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function isEmpty(record: object): boolean {
  return Object.keys(record).length === 0;
}

function isTable(value: unknown): value is ServerMessageTable {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

function readStoredTable(key: string): ServerMessageTable | undefined {
  const stored = LocalStore.get(key);
  return isTable(stored) ? stored : undefined;
}

/** Days since the stamp, to one decimal; a missing stamp counts as the epoch, an unreadable one as due. */
function daysSinceLastCheck(stamp: unknown): number {
  const time = stamp === undefined || stamp === null || stamp === "" ? 0 : Number(stamp);
  if (!Number.isFinite(time)) return Number.POSITIVE_INFINITY;
  return Math.round(((Date.now() - time) / DAY_MS) * 10) / 10;
}

function maskSecurityKeys(urls: ConfMgmtUrls): ConfMgmtUrls {
  const masked = { ...urls };
  for (const key of Object.keys(masked) as (keyof ConfMgmtUrls)[]) {
    masked[key] = masked[key].replace(/securityKey=[^&#]*/g, "securityKey=******");
  }
  return masked;
}

/** A plain GET outside the REST layer that succeeds on a success status within the time-out. */
async function probe(url: string, timeoutMs: number): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`timeout of ${timeoutMs}ms exceeded`)), timeoutMs);
  try {
    const answer = await fetch(url, { method: "GET", signal: controller.signal });
    if (!answer.ok) throw new Error(`status ${answer.status}`);
  } catch (error) {
    if (controller.signal.aborted) throw controller.signal.reason instanceof Error ? controller.signal.reason : new Error("timeout");
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
