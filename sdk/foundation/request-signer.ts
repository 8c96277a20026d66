import { bytesToHex } from "./byte-text.ts";
import { requestConfig, sendHttpRequest } from "./http-transport.ts";
import { hmacSha256Hex, sha256Hex } from "./sha256.ts";

/**
 * The API gateway's request signing. A signature is an HMAC-SHA256 over the method, the path, the
 * sorted query, the body's SHA-256, a timestamp, a nonce, the client id and the access token, keyed
 * by the client secret joined with the login's sign secret. The gateway rebuilds the same text from
 * the request it receives, so both sides canonicalise the URL the same way (`canonicalSigningText`).
 */

export const SignHeader = {
  CLIENT_ID: "x-zq-clientid",
  TIMESTAMP: "x-zq-timestamp",
  NONCE: "x-zq-nonce",
  SIGN: "x-zq-sign",
  AUTHORIZATION: "Authorization",
} as const;

/** The gateway answers its clock here (`{timestamp}` in milliseconds); read when a timestamp went stale. */
export const GATEWAY_TIME_PATH = "/api/rest/gateway/external/time/v1";

const TIME_REQUEST_TIMEOUT_MS = 5000;

/** The login's token record as the service gives it; only these fields are read here. */
export interface TokenRecord {
  access_token?: string;
  refresh_token?: string;
  signSecret?: string;
  [field: string]: unknown;
}

/** What the signer knows of its client (`getClientInfo` of the HTTP client), and the current token. */
export interface ClientIdConfig {
  clientType: string;
  clientId: string;
  clientSecret: string;
  "n-ua": string;
  token?: TokenRecord | null;
}

export interface RequestSignerOptions {
  host: string;
  /** Tokens come with each call here, never from a host application. */
  useNativeToken: boolean;
  debug: boolean;
  h5ClientIdConfig: ClientIdConfig;
}

export interface ApiHeaderInput {
  method: string;
  url: string;
  body: string;
  clientType: string;
  clientId: string;
  clientSecret: string;
  "n-ua": string;
  signSecret?: string;
  token?: string;
}

/** Header names to values; on failure a record with `error` alone. */
export type ApiHeaders = Record<string, string>;

/** A prepared request as the HTTP layer keeps it; `headers` is written in place. */
export interface SignableRequest {
  /** The base address the request goes to; the gateway clock is read there. */
  baseURL?: string;
  method?: string;
  url?: string;
  params?: unknown;
  data?: unknown;
  headers?: unknown;
}

export interface CanonicalParts {
  method: string;
  /** Path with its query, as signed or as received; scheme and host are ignored. */
  url: string;
  bodyHash: string;
  timestamp: string;
  nonce: string;
  clientId: string;
  token: string;
}

function decodeLoosely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Values that would make the unencoded query text ambiguous, or that the gateway wants encoded. */
const ENCODED_VALUE = /[*&=#%]/;

/** A query value as text: records and lists travel as JSON text, absent values are left out. */
export function queryValueText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * The query text that is signed: key=value in insertion order, joined by "&"; a value is written
 * percent-encoded when it holds "*" (the gateway's rule) or a character that would split the text.
 */
export function signingQuery(params: unknown): string {
  if (!params || typeof params !== "object") return "";
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(params as Record<string, unknown>)) {
    const text = queryValueText(raw);
    if (text === undefined) continue;
    parts.push(`${key}=${ENCODED_VALUE.test(text) ? encodeURIComponent(text) : text}`);
  }
  return parts.join("&");
}

/** The request URL followed by "&" and the query text when there is one. */
export function signingUrl(url: string, params: unknown): string {
  const query = signingQuery(params);
  return query ? `${url}&${query}` : url;
}

/** The body that is signed: a text as it is, anything else as JSON text, nothing as "". */
export function signingBody(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined || data === null) return "";
  try {
    return JSON.stringify(data) ?? "";
  } catch {
    return "";
  }
}

/** A URL without its scheme and host: its path and what follows. */
export function stripOrigin(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, "");
}

/** The text under the HMAC; the gateway builds it from what it received. */
export function canonicalSigningText(parts: CanonicalParts): string {
  let target = stripOrigin(parts.url);
  const hash = target.indexOf("#");
  if (hash >= 0) target = target.slice(0, hash);
  const cut = [target.indexOf("?"), target.indexOf("&")].filter((index) => index >= 0);
  const split = cut.length > 0 ? Math.min(...cut) : target.length;
  const path = decodeLoosely(target.slice(0, split)) || "/";
  const pairs = target
    .slice(split + 1)
    .split("&")
    .filter((pair) => pair !== "")
    .map((pair) => {
      const eq = pair.indexOf("=");
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? "" : pair.slice(eq + 1);
      return `${encodeURIComponent(decodeLoosely(key))}=${encodeURIComponent(decodeLoosely(value))}`;
    })
    .sort();
  return [parts.method.toUpperCase(), path, pairs.join("&"), parts.bodyHash, parts.timestamp, parts.nonce, parts.clientId, parts.token].join("\n");
}

/** The HMAC key: client secret and sign secret (empty before a login) joined by "&". */
export function signingKey(clientSecret: string, signSecret = ""): string {
  return `${clientSecret}&${signSecret}`;
}

let randomHex = "";
let randomUsed = 0;

/** 16 random bytes as hex, cut from a larger draw: each draw from the platform costs more than its bytes. */
function randomNonce(): string {
  if (randomUsed === randomHex.length) {
    randomHex = bytesToHex(crypto.getRandomValues(new Uint8Array(1024)));
    randomUsed = 0;
  }
  randomUsed += 32;
  return randomHex.slice(randomUsed - 32, randomUsed);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface HeaderTarget {
  set?: (name: string, value: string) => unknown;
  delete?: (name: string) => unknown;
  [name: string]: unknown;
}

function writeHeaders(request: SignableRequest, remove: readonly string[], headers: ApiHeaders): void {
  if (!request.headers || typeof request.headers !== "object") request.headers = {};
  const target = request.headers as HeaderTarget;
  for (const name of remove) {
    if (typeof target.delete === "function") target.delete(name);
    else delete target[name];
  }
  for (const [name, value] of Object.entries(headers)) {
    if (name === "error") continue;
    if (typeof target.set === "function") target.set(name, value);
    else target[name] = value;
  }
}

export class RequestSigner {
  /** Gateway clock minus local clock, for the whole page; cleared before a re-sign. */
  private static timeOffset = 0;

  static getTimeOffset(): number {
    return RequestSigner.timeOffset;
  }

  static clearTimeOffset(): void {
    RequestSigner.timeOffset = 0;
  }

  private readonly options: RequestSignerOptions;

  constructor(options: RequestSignerOptions) {
    this.options = { ...options, h5ClientIdConfig: { ...options.h5ClientIdConfig } };
  }

  getHost(): string {
    return this.options.host;
  }

  /** The signing headers of one request, or `{error}` when they cannot be made. */
  async createApiHeader(input: ApiHeaderInput): Promise<ApiHeaders> {
    if (!input.clientId) return { error: "clientId is empty" };
    try {
      const timestamp = String(Date.now() + RequestSigner.timeOffset);
      const nonce = randomNonce();
      const token = input.token ?? "";
      const text = canonicalSigningText({
        method: input.method,
        url: input.url,
        bodyHash: sha256Hex(input.body ?? ""),
        timestamp,
        nonce,
        clientId: input.clientId,
        token,
      });
      const headers: ApiHeaders = {
        [SignHeader.CLIENT_ID]: input.clientId,
        [SignHeader.TIMESTAMP]: timestamp,
        [SignHeader.NONCE]: nonce,
        [SignHeader.SIGN]: hmacSha256Hex(signingKey(input.clientSecret, input.signSecret), text),
      };
      if (token) headers[SignHeader.AUTHORIZATION] = `Bearer ${token}`;
      return headers;
    } catch (error) {
      return { error: errorText(error) };
    }
  }

  /**
   * Signs a prepared request again in place with the credentials it was last told, first reading the
   * gateway clock when `syncTime` is set. `remove` names headers to drop, `extra` headers to add.
   */
  async resignRequest(request: SignableRequest, remove: readonly string[] = [], extra: ApiHeaders = {}, syncTime = false): Promise<ApiHeaders> {
    if (syncTime) await this.syncGatewayTime(request.baseURL);
    const headers = await this.signHeaders(request, this.options.h5ClientIdConfig);
    writeHeaders(request, remove, { ...headers, ...extra });
    return headers;
  }

  /** The signing headers of a prepared request (its method, URL, query and body) for a client and its token. */
  signHeaders(request: SignableRequest, client: ClientIdConfig): Promise<ApiHeaders> {
    const token = client.token?.access_token ? client.token : null;
    return this.createApiHeader({
      method: (request.method ?? "POST").toUpperCase(),
      url: signingUrl(request.url ?? "", request.params),
      body: signingBody(request.data),
      clientType: client.clientType,
      clientId: client.clientId,
      clientSecret: client.clientSecret,
      "n-ua": client["n-ua"],
      ...(token ? { token: token.access_token, signSecret: token.signSecret ?? "" } : {}),
    });
  }

  /** Told each renewed token (and each login's), so a re-sign uses it. */
  updateH5ClientIdConfig(record: { token?: TokenRecord | null }): void {
    this.options.h5ClientIdConfig.token = record.token ?? null;
  }

  /** Reads the gateway clock (at `host`, else the signer's own) and keeps the offset; on failure the local clock stays in use. */
  async syncGatewayTime(host?: string): Promise<boolean> {
    const started = Date.now();
    try {
      const request = requestConfig({ method: "GET", url: GATEWAY_TIME_PATH, baseURL: host || this.options.host || undefined, timeout: TIME_REQUEST_TIMEOUT_MS });
      const answer = await sendHttpRequest<{ timestamp?: unknown }>(request);
      const timestamp = Number(answer.data?.timestamp);
      if (!Number.isFinite(timestamp)) return false;
      const ended = Date.now();
      RequestSigner.timeOffset = Math.round(timestamp - (started + ended) / 2);
      return true;
    } catch {
      return false;
    }
  }
}
