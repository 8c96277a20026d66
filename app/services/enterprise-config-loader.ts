import { asText } from "./service-utils.ts";

/** The enterprise file of a private deployment, placed beside the page. */
export const ENTERPRISE_CONFIG_PATH = "./enterpriseConfig.json";

/** Values that an unfilled deployment leaves in the identity fields. */
const TEMPLATE_MARKERS = {
  enterpriseID: "{{ENTERPRISE_ID}}",
  clientID: "{{CLIENT_ID}}",
  clientSecret: "{{CLIENT_SECRET}}",
} as const;

const FLAG_ON = "1";
/** A file that does not answer within this bound counts as missing. */
const FETCH_TIMEOUT_MS = 5000;

/** The file's identity (only when it is filled in) and login flags; empty after a failure. */
export interface EnterpriseConfig {
  enterpriseID?: string;
  clientId?: string;
  clientSecret?: string;
  enableWithoutLogin?: boolean;
  enableZQAccountLogin?: boolean;
  enableSMSLogin?: boolean;
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/** Reads the file's record into the loader's result. */
export function parseEnterpriseConfig(file: Record<string, unknown>): EnterpriseConfig {
  const result: EnterpriseConfig = {};
  const enterpriseID = asText(file.enterpriseID);
  const clientID = asText(file.clientID);
  const clientSecret = asText(file.clientSecret);
  const filled =
    enterpriseID !== "" &&
    clientID !== "" &&
    clientSecret !== "" &&
    enterpriseID !== TEMPLATE_MARKERS.enterpriseID &&
    clientID !== TEMPLATE_MARKERS.clientID &&
    clientSecret !== TEMPLATE_MARKERS.clientSecret;
  if (filled) {
    result.enterpriseID = enterpriseID;
    result.clientId = clientID;
    result.clientSecret = clientSecret;
    result.enableWithoutLogin = file.enableWithoutLogin === FLAG_ON;
  }
  result.enableSMSLogin = file.enableSMSLogin === FLAG_ON;
  result.enableZQAccountLogin = result.enableSMSLogin ? file.enableZQAccountLogin === FLAG_ON : true;
  return result;
}

/** Fetches the enterprise file once per page; the client secret it carries stays in memory. */
export class EnterpriseConfigLoader {
  private enterpriseConfig: EnterpriseConfig | undefined;
  private fetchPromise: Promise<EnterpriseConfig> | undefined;
  private readonly fetcher: FetchLike;

  constructor(fetcher?: FetchLike) {
    this.fetcher = fetcher ?? ((url, init) => fetch(url, init));
  }

  get config(): EnterpriseConfig | undefined {
    return this.enterpriseConfig;
  }

  /** The kept result, else the request under way (shared by every caller), else a new request. */
  fetchEnterpriseConfig(): Promise<EnterpriseConfig> {
    if (this.enterpriseConfig) return Promise.resolve(this.enterpriseConfig);
    this.fetchPromise ??= this.request().finally(() => {
      this.fetchPromise = undefined;
    });
    return this.fetchPromise;
  }

  destroy(): void {
    this.enterpriseConfig = undefined;
    this.fetchPromise = undefined;
  }

  private async request(): Promise<EnterpriseConfig> {
    try {
      const reply = await this.fetcher(`${ENTERPRISE_CONFIG_PATH}?t=${Date.now()}`, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      if (!reply.ok) return {};
      const file = (await reply.json()) as unknown;
      if (typeof file !== "object" || file === null || Array.isArray(file)) return {};
      const result = parseEnterpriseConfig(file as Record<string, unknown>);
      this.enterpriseConfig = result;
      return result;
    } catch {
      return {};
    }
  }
}
