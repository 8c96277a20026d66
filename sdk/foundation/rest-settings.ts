/** Deployment settings of the REST layer; a deployment (or a test) sets them once at start. */

/** Where the service is: schemes written with their trailing colon, hosts with an optional port. */
export interface ServerRecord {
  protocol: string;
  wssProtocol: string;
  host: string;
  logHost: string;
}

export const DEFAULT_SERVER: Readonly<ServerRecord> = Object.freeze({
  protocol: "https:",
  wssProtocol: "wss:",
  host: "api.zq-meeting.example",
  logHost: "log.zq-meeting.example",
});

export interface RestSettings {
  /** The default server of new action hubs and of the server manager. */
  defaultServer: ServerRecord;
  /** The 16-byte initialisation vector that the service uses with `AesUtil`. */
  aesIv: readonly number[];
}

const DEFAULT_AES_IV: readonly number[] = Object.freeze(Array.from(new TextEncoder().encode("zq.meeting.iv.01")));

function defaults(): RestSettings {
  return { defaultServer: { ...DEFAULT_SERVER }, aesIv: DEFAULT_AES_IV };
}

let current: RestSettings = defaults();

export function getRestSettings(): Readonly<RestSettings> {
  return current;
}

/** Lays the given settings over the current ones; a partial server record keeps the other fields. */
export function setRestSettings(settings: { defaultServer?: Partial<ServerRecord>; aesIv?: readonly number[] }): Readonly<RestSettings> {
  if (settings.aesIv && settings.aesIv.length !== 16) throw new RangeError("aesIv must hold 16 bytes");
  current = {
    defaultServer: { ...current.defaultServer, ...settings.defaultServer },
    aesIv: settings.aesIv ? Object.freeze([...settings.aesIv]) : current.aesIv,
  };
  return current;
}

export function resetRestSettings(): void {
  current = defaults();
}

/** The default server as the base addresses of the API and the log server ("https://host"). */
export function defaultBaseUrls(): { api: string; log: string } {
  const server = current.defaultServer;
  return { api: `${server.protocol}//${server.host}`, log: `${server.protocol}//${server.logHost}` };
}
