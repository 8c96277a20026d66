/*
 * Checks a real client's server manager against a fake action layer: the addresses it builds, the
 * configuration and text tables it refreshes, the conference pages it composes and the probe for
 * an inner signalling host. The configuration is held in memory, while the tables, their time
 * stamp and the log server go through local storage and thus outlive a client. Several tests plant
 * such state first and then count requests, because whether a request is made is often the
 * behaviour in question. Storage, fakes and the SDK language are shared across tests and are
 * therefore reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { MeetingState, StorageKey } from "../foundation/enums.ts";
import { LocalStore } from "../foundation/local-store.ts";
import { setSdkLanguage } from "../foundation/sdk-result.ts";
import { Client } from "./client.ts";
import type { ClientConfig } from "./client-config.ts";
import { ErrorCodeTable } from "./error-code-table.ts";
import type { ServerManager } from "./server-manager.ts";

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
/**
 * Both versions define the same key with different texts, so a single message tells which table is
 * in use.
 */
const TABLE_V1 = { version: "v1", zh_CN: { "SIG:1": "旧" }, en_US: { "SIG:1": "old" } };
const TABLE_V2 = { version: "v2", zh_CN: { "SIG:1": "新" }, en_US: { "SIG:1": "new" } };

let action: FakeClientAction;
let logger: FakeClientLogger;

/**
 * Builds a new client on the current action and logger. A second call within a test acts like a
 * restart: memory starts fresh, local storage stays.
 */
function makeServer(config: ClientConfig = {}): { client: Client; server: ServerManager } {
  const client = new Client({ clientId: "cid", extId: "ext", ...config }, logger, fakeFoundation(action));
  return { client, server: client.getServerManager() };
}

beforeEach(() => {
  // Tables, stamp and log server live here; leftovers would change which tables the next test
  // requests and which log address it sees.
  localStorage.clear();
  action = new FakeClientAction();
  logger = new FakeClientLogger();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The language is set for the whole SDK and not per client, so a test that chose English would
  // alter the texts expected by later ones.
  setSdkLanguage("zh_CN");
});

describe("addresses", () => {
  it("builds both addresses on the configured host and port, and hands them on", () => {
    // The configured scheme is http, yet the results use https and wss: only host and port are
    // taken from the setting, and port 8443 goes into both addresses.
    const { server } = makeServer({ server: "http://meet.example.com:8443" });
    expect(server.getServerUrlInfo()).toEqual({
      httpServerUrl: "https://meet.example.com:8443",
      wssServerUrl: "wss://meet.example.com:8443",
      logServerUrl: "https://log.zq-meeting.example",
    });
    // The last entry is read because the list may hold earlier hand-overs; the current one is what
    // counts.
    expect(action.baseUrls.at(-1)).toEqual({ baseUrl: "https://meet.example.com:8443", logUrl: "https://log.zq-meeting.example" });
    expect(action.clientInfo).toEqual({ clientId: "cid", clientSecret: "" });
    expect(logger.logServer).toBe("https://log.zq-meeting.example");
  });

  it("without a configured server uses the deployment's default host", () => {
    expect(makeServer().server.getServerUrlInfo()).toMatchObject({
      httpServerUrl: "https://api.zq-meeting.example",
      wssServerUrl: "wss://api.zq-meeting.example",
    });
  });

  it("takes the stored log server over the default", () => {
    // The value must be stored before the client is built, since the address is read right after
    // the construction.
    LocalStore.set(StorageKey.LOG_SERVER, "https://stored-log.example");
    expect(makeServer().server.getServerUrlInfo().logServerUrl).toBe("https://stored-log.example");
  });

  // The second row changes only the scheme. The host stays a.example, so this is no new HTTP host
  // and the token survives. In the third row the signalling address keeps its old host, as the two
  // addresses change independently.
  it.each([
    ["only a signalling address", { wssServer: "wss://inner:9000" }, false, "https://a.example", "wss://inner:9000"],
    ["the same HTTP host under another scheme", { httpServer: "http://a.example" }, false, "https://a.example", "wss://a.example"],
    ["another HTTP host", { httpServer: "b.example" }, true, "https://b.example", "wss://a.example"],
  ])("a change of %s empties the configuration; a new HTTP host drops the token", async (_name, address, drops, http, wss) => {
    const { client, server } = makeServer({ server: "a.example" });
    action.token = { access_token: "t" };
    // A planted configuration makes the emptying visible; a new manager would have nothing to
    // lose.
    server.serverConfig = { logServer: "x" };
    const refresh = vi.spyOn(client, "refreshAbility");
    await client.setServerAddress(address);
    expect(server.getServerConfig()).toEqual({});
    expect(action.token).toEqual(drops ? null : { access_token: "t" });
    // Only the dropped token brings a refresh of the client's abilities; the other changes leave
    // them alone.
    expect(refresh).toHaveBeenCalledTimes(drops ? 1 : 0);
    expect(client.getServerAddress()).toMatchObject({ httpServerUrl: http, wssServerUrl: wss });
  });

  it.each([
    ["https", "wss://h:1/p", "https://h:1/p"],
    ["https", "", "https://"],
    ["wss", "a://b://c", "wss://c"],
  ])("formatServerUrl(%s:, %s) is %s", (scheme, address, expected) => {
    expect(makeServer().server.formatServerUrl(`${scheme}:`, address)).toBe(expected);
  });

  it("removeProtocol strips the five schemes in any case, and nothing else", () => {
    const { server } = makeServer();
    // A scheme outside the known five stays in the text, as mailto does here, and the empty text
    // passes through unchanged.
    expect(["HTTPS://a", "ws://b:1", "FTP://c", "wss://d/e", "mailto://f", ""].map((text) => server.removeProtocol(text))).toEqual([
      "a",
      "b:1",
      "c",
      "d/e",
      "mailto://f",
      "",
    ]);
  });

  it("the socket URL carries the allocated server id, and none when the allocation fails", async () => {
    const { client, server } = makeServer({ server: "a.example" });
    client.getAuthManager().loginInfo = { ...client.getAuthManager().loginInfo, id: 42, enterpriseId: "ent" };
    // The answer is queued for one call only, so the second getWssUrl below runs without an
    // allocation.
    action.config.getAllocation.mockResolvedValueOnce({ status: 200, data: { serverId: "sig-7" } });
    await expect(server.getWssUrl()).resolves.toBe("wss://a.example/websocket/webrtc/sig-7");
    // The numeric login id 42 is sent as the text "42".
    expect(action.config.getAllocation).toHaveBeenCalledWith("42", "", "ent");
    // A failed allocation does not reject: the URL just ends before the server id, without a
    // trailing slash.
    await expect(server.getWssUrl()).resolves.toBe("wss://a.example/websocket/webrtc");
  });
});

describe("configuration and table refresh", () => {
  // Stores both tables at v1 and, if an age is given, a stamp that old. Undefined leaves the stamp
  // out, which is the case of tables never checked.
  function storeTables(stampAgeMs: number | undefined) {
    LocalStore.set(StorageKey.ERROR_CODE, TABLE_V1);
    LocalStore.set(StorageKey.I18N_CODE, TABLE_V1);
    if (stampAgeMs !== undefined) LocalStore.set(StorageKey.TIMESTAMP, Date.now() - stampAgeMs);
  }
  // Read as a function because the request exists only after the fetch has run.
  const requestedTables = () => (action.config.getServerConfig.mock.calls[0][0] as string[]).slice(7);

  // The two ages lie two minutes apart and bracket the limit after which stored tables are checked
  // again. A stamp in the future has a negative age and counts as fresh. One missing table is
  // enough to ask for both.
  it.each([
    ["both stored, checked 22 h 47 min ago", () => storeTables(22 * HOUR + 47 * MINUTE), []],
    ["both stored, checked 22 h 49 min ago", () => storeTables(22 * HOUR + 49 * MINUTE), ["errorcode", "i18n"]],
    ["both stored, never checked", () => storeTables(undefined), ["errorcode", "i18n"]],
    ["both stored, stamp in the future", () => storeTables(-5 * HOUR), []],
    ["one table missing", () => LocalStore.set(StorageKey.ERROR_CODE, TABLE_V1), ["errorcode", "i18n"]],
  ])("%s asks for %j", async (_name, arrange, tables) => {
    arrange();
    await makeServer().server.fetchAndSetConfig();
    // The server's own spellings; the table names come after the seven configuration keys.
    const keys = action.config.getServerConfig.mock.calls[0][0] as string[];
    expect(keys.slice(0, 7)).toEqual(expect.arrayContaining(["meetingControlMemebersUrl", "whiteBoard", "clientIm"]));
    // A set drops repeated keys, so equal sizes prove that no key is requested twice.
    expect(new Set(keys).size).toBe(keys.length);
    expect(requestedTables()).toEqual(tables);
  });

  it("a new table version is downloaded once, stored and used; the same version only renews the stamp", async () => {
    // A stamp two days old is well past the limit, so the tables are asked for.
    storeTables(2 * 24 * HOUR);
    // One entry arrives as JSON text and the other as an object; both forms have to be understood.
    // Only the error table differs from the stored v1, so only its link may be downloaded.
    action.config.getServerConfig.mockResolvedValue({
      errorcode: JSON.stringify({ link: "https://cdn.example/error-v2.json", version: "v2" }),
      i18n: { link: "https://cdn.example/i18n-v1.json", version: "v1" },
    });
    action.config.getCodeByJson.mockResolvedValue(TABLE_V2);
    const { server } = makeServer();
    await server.fetchAndSetConfig();
    expect(action.config.getCodeByJson.mock.calls).toEqual([["https://cdn.example/error-v2.json"]]);
    expect(LocalStore.get(StorageKey.ERROR_CODE)).toEqual(TABLE_V2);
    // The stamp was two days old and is now less than a minute old, so the check has renewed it.
    expect(Number(LocalStore.get(StorageKey.TIMESTAMP))).toBeGreaterThan(Date.now() - MINUTE);
    setSdkLanguage("en_US");
    expect(server.getErrorCodeMessage("SIG:1")).toBe("new");

    // This client starts from the stored v2 and the renewed stamp. The mocked answer still offers
    // v2, and nothing is downloaded again.
    await makeServer().server.fetchAndSetConfig();
    expect(action.config.getCodeByJson).toHaveBeenCalledTimes(1);
  });

  it("a failed download keeps the current table; an empty link downloads nothing", async () => {
    storeTables(undefined);
    // The error table has a link but no download answer is arranged for it, while the i18n entry
    // has a new version and no link. The single call counted below is thus the error table's.
    action.config.getServerConfig.mockResolvedValue({ errorcode: { link: "https://cdn.example/e.json", version: "v9" }, i18n: { version: "v9" } });
    const { server } = makeServer();
    await server.fetchAndSetConfig();
    expect(action.config.getCodeByJson).toHaveBeenCalledTimes(1);
    expect(server.getErrorCode()).toEqual(TABLE_V1);
  });

  it("fetches the configuration once; a configuration without a log server keeps the stored one", async () => {
    LocalStore.set(StorageKey.LOG_SERVER, "https://stored-log.example");
    action.config.getServerConfig.mockResolvedValue({ whiteBoard: "wb.example" });
    const { server } = makeServer();
    await server.fetchAndSetConfig();
    // The first answer is kept in memory, so neither the repeated fetch nor the check of a key
    // makes a second request.
    await server.fetchAndSetConfig();
    await server.verifyConfig("whiteBoard");
    expect(action.config.getServerConfig).toHaveBeenCalledTimes(1);
    expect(LocalStore.get(StorageKey.LOG_SERVER)).toBe("https://stored-log.example");
    action.config.getServerConfig.mockResolvedValue({ whiteBoard: "wb.example", logServer: "https://log2.example" });
    // The kept configuration has no clientIm, yet nothing is requested: a configuration being
    // present is what counts, not the single key.
    await server.verifyConfig("clientIm");
    expect(action.config.getServerConfig).toHaveBeenCalledTimes(1);
    // A new address empties the configuration, so the next check has to request it and now
    // receives the log server.
    await server.setServerAddress({ wssServer: "w.example" });
    await server.verifyConfig("clientIm");
    // The new log server must reach three places: the storage for later clients, the address
    // record and the logger.
    expect(LocalStore.get(StorageKey.LOG_SERVER)).toBe("https://log2.example");
    expect(server.getServerUrlInfo().logServerUrl).toBe("https://log2.example");
    expect(logger.logServer).toBe("https://log2.example");
  });

  it("a failed configuration request leaves the cache empty for the next try", async () => {
    const { server } = makeServer();
    await server.fetchAndSetConfig();
    expect(server.getServerConfig()).toEqual({});
    await server.fetchAndSetConfig();
    // A failure must not be remembered as an empty configuration, or the second fetch would have
    // been skipped.
    expect(action.config.getServerConfig).toHaveBeenCalledTimes(2);
  });

  it("starts from the shipped tables and gives the empty text for a missing key", () => {
    const { client, server } = makeServer();
    // Compared by identity: without a stored table the client hands out the shipped object itself.
    expect(client.getErrorCode()).toBe(ErrorCodeTable);
    expect(server.getErrorCodeMessage("SIG:403")).toBe("远端网络异常，呼叫已断开");
    expect(server.getErrorCodeMessage("SIG:0")).toBe("");
    setSdkLanguage("en_US");
    expect(server.getI18nMessage("MMS:called")).toBe("You are being called by host");
  });
});

describe("conference-management pages", () => {
  it("are none before the call is connected", async () => {
    const { server } = makeServer();
    await expect(server.getConfMgmtUrl()).resolves.toBeUndefined();
  });

  it("with only the main page configured: empty member and side, the professional page on pc", async () => {
    // Only Date is faked. The t parameter becomes exact, while real timers keep running for
    // whatever the call awaits.
    vi.useFakeTimers({ now: 1700000000000, toFake: ["Date"] });
    setSdkLanguage("en_US");
    const { client, server } = makeServer({ customizedKey: "zenqor" });
    // Without this state the result would be undefined, as the test above shows.
    client.getState().setMeetingState(MeetingState.SignalConnected);
    client.getAuthManager().loginInfo.securityKey = "sk-secret";
    Object.assign(client.getMeeting().getConferenceInfo(), { callNumber: "9001", mpvc: "" });
    server.serverConfig = { meetingControl: "https://mc.example/page", sidebarMeetingControlUrl: "" };
    // The mocked answer names the same single page as the planted configuration, so a new request
    // would not change the outcome.
    action.config.getServerConfig.mockResolvedValue({ meetingControl: "https://mc.example/page" });

    const urls = await server.getConfMgmtUrl();

    const query = "conferenceNo=9001&securityKey=sk-secret&locale=en_US";
    // The desktop and mobile pages differ only in the platform parameter. The professional page is
    // the desktop one with a fragment, which has to follow the whole query. Member and side have
    // no page configured and give the empty text rather than a URL made of parameters alone.
    expect(urls).toEqual({
      pc: `https://mc.example/page?${query}&platform=pc&version=0.1.0&t=1700000000000&from=web`,
      member: "",
      mobile: `https://mc.example/page?${query}&platform=app&version=0.1.0&t=1700000000000&from=web`,
      side: "",
      professional: `https://mc.example/page?${query}&platform=pc&version=0.1.0&t=1700000000000&from=web#/professional`,
    });
    // The side bar adds three flags behind the common query; the anchored end of the pattern shows
    // that nothing follows them.
    expect(server.getMeetingControlUrl("https://side.example", "sideBar")).toMatch(
      /platform=sideBar&.*from=web&fromSidebar=true&hideSwitchIco=true&hideTitle=true$/,
    );
    // The security key is part of the page URLs, so a log line that printed one of them whole
    // would fail here.
    expect(logger.text()).not.toContain("sk-secret");
  });
});

describe("hybrid-cloud probe", () => {
  // The list mixes what the probe must sort out: an address with a scheme, a gateway of another
  // name, and one candidate more than needed, to show where the search stops.
  const gateways = [
    { serverName: "WebrtcSigGW", innerIp: "http://10.0.0.1:8000" },
    { serverName: "MediaGW", innerIp: "10.0.0.9" },
    { serverName: "WebrtcSigGW", innerIp: "10.0.0.2:8000" },
    { serverName: "WebrtcSigGW", innerIp: "10.0.0.3:8000" },
  ];

  it("does nothing unless the deployment is a hybrid cloud", async () => {
    const { server } = makeServer();
    await server.detectLocator();
    // Not even the enterprise id is requested, so the check of the setting comes before any
    // network step.
    expect(action.enterprise.getEnterpriseId).not.toHaveBeenCalled();
    expect(server.innerWssServer).toBe("");
  });

  it("skips a silent candidate after 2000 ms and takes the next that answers", async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
      asked.push(url);
      if (url.includes("10.0.0.1")) {
        // The first candidate never answers by itself; its promise settles only when the probe
        // aborts the request through the signal.
        return new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new Error("aborted"))));
      }
      return Promise.resolve(new Response("ok", { status: 200 }));
    });
    action.config.locator.mockResolvedValue(gateways);
    const { server } = makeServer({ isSupportHybridCloud: true });
    // Planted to show that adopting an inner host empties the configuration, as a change of
    // address does.
    server.serverConfig = { logServer: "cached" };

    // Not awaited yet: the probe waits on the fake clock, so awaiting it here would never return.
    const probing = server.detectLocator();
    await vi.advanceTimersByTimeAsync(1999);
    // After 1999 ms a single address has been asked, so the candidates are tried one after another
    // and not in parallel.
    expect(asked).toEqual(["https://10.0.0.1:8000"]);
    await vi.advanceTimersByTimeAsync(1);
    await probing;

    expect(action.enterprise.getEnterpriseId).toHaveBeenCalledWith("ext");
    expect(action.config.locator).toHaveBeenCalledWith("inner-ext");
    // The http scheme of the first gateway was replaced by https, the gateway named MediaGW was
    // passed over, and the search ended before 10.0.0.3.
    expect(asked).toEqual(["https://10.0.0.1:8000", "https://10.0.0.2:8000"]);
    // The host is kept without a scheme; the address record below adds wss.
    expect(server.innerWssServer).toBe("10.0.0.2:8000");
    expect(server.getServerUrlInfo().wssServerUrl).toBe("wss://10.0.0.2:8000");
    expect(server.getServerConfig()).toEqual({});
    expect(logger.titles("warn")).toContain("Failed to detect server 10.0.0.1:8000:");
  });

  it("finds nothing when every candidate fails or the locator has none, and keeps the address", async () => {
    // The request itself succeeds here, so the probe must judge the status: a 503 counts as a
    // failed candidate.
    vi.stubGlobal("fetch", async () => new Response("no", { status: 503 }));
    action.config.locator.mockResolvedValue(gateways);
    const { server } = makeServer({ isSupportHybridCloud: true, server: "a.example" });
    await server.detectLocator();
    expect(server.innerWssServer).toBe("");
    expect(server.getServerUrlInfo().wssServerUrl).toBe("wss://a.example");
    action.enterprise.getEnterpriseId.mockResolvedValue("");
    await server.detectLocator();
    // The one call stems from the first probe; with an empty enterprise id the second ends before
    // it asks the locator.
    expect(action.config.locator).toHaveBeenCalledTimes(1);
  });
});
