/**
 * One HTTP exchange over `fetch`: the request record the REST layer prepares, signs and may send
 * again, and the answer or failure it settles with. A status outside 2xx, a time-out and a network
 * failure reject with an `HttpFailure` that keeps the request and, where there is one, the answer.
 */

/** Header names compare without case; each keeps the spelling it was set with. */
export class HttpHeaders {
  private readonly entries: Map<string, [string, string]> = new Map();

  constructor(initial?: Record<string, string> | HttpHeaders) {
    if (initial instanceof HttpHeaders) this.entries = new Map(initial.entries);
    else for (const [name, value] of Object.entries(initial ?? {})) this.set(name, value);
  }

  set(name: string, value: string): this {
    this.entries.set(name.toLowerCase(), [name, String(value)]);
    return this;
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  delete(name: string): boolean {
    return this.entries.delete(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    const record: Record<string, string> = {};
    for (const [name, value] of this.entries.values()) record[name] = value;
    return record;
  }
}

/** A request as the REST layer keeps it between preparing, signing and sending it (again). */
export interface HttpRequestConfig {
  method?: string;
  url?: string;
  baseURL?: string;
  params?: Record<string, unknown>;
  data?: unknown;
  headers: HttpHeaders;
  /** Milliseconds; 0 or none waits as long as the platform does. */
  timeout?: number;
  /** Cancels the request: before it leaves, on the wire, or while its answer is read. */
  signal?: AbortSignal;
  /** 1: signed for the API gateway; anything else: unsigned. */
  sign?: number;
  /** Set once the request was signed again after a stale timestamp. */
  zqResigned?: boolean;
  /** Set once the request was sent again after a token renewal. */
  zqRenewed?: boolean;
  /** The access token the request was signed with. */
  zqSignedToken?: string;
}

/** What the caller gives: the request record with headers as a plain record or a header map. */
export type HttpRequestInit = Omit<HttpRequestConfig, "headers"> & { headers?: Record<string, string> | HttpHeaders };

export interface HttpAnswer<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: HttpRequestConfig;
}

export const HttpFailureCode = {
  TIMEOUT: "ECONNABORTED",
  NETWORK: "ERR_NETWORK",
  BAD_REQUEST: "ERR_BAD_REQUEST",
  BAD_RESPONSE: "ERR_BAD_RESPONSE",
  CANCELED: "ERR_CANCELED",
} as const;

export class HttpFailure<T = unknown> extends Error {
  override readonly name: string;

  constructor(
    message: string,
    readonly code: string,
    readonly config: HttpRequestConfig,
    readonly response?: HttpAnswer<T>,
  ) {
    super(message);
    this.name = code === HttpFailureCode.CANCELED ? "CanceledError" : "HttpError";
  }
}

const canceled = (config: HttpRequestConfig) => new HttpFailure("canceled", HttpFailureCode.CANCELED, config);

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value instanceof HttpFailure;
}

export function requestConfig(init: HttpRequestInit): HttpRequestConfig {
  return { ...init, headers: new HttpHeaders(init.headers) };
}

const plainQuery = (params: Record<string, unknown>): string =>
  new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)])).toString();

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

/** A path below a base address, with one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** The address: a relative path joins the base address; the query is written by `serializeParams`. */
function requestUrl(config: HttpRequestConfig, serializeParams: (params: Record<string, unknown>) => string): string {
  const path = config.url ?? "";
  const base = config.baseURL;
  let url = base && !ABSOLUTE.test(path) ? joinUrl(base, path) : path;
  const query = config.params ? serializeParams(config.params) : "";
  if (query) url += (url.includes("?") ? "&" : "?") + query;
  return url;
}

const isPlainData = (value: unknown): boolean => {
  if (Array.isArray(value)) return true;
  if (value === null || typeof value !== "object") return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** Records and lists go as JSON; forms, blobs, buffers and texts as they are. */
function requestBody(config: HttpRequestConfig): BodyInit | undefined {
  const { data, headers } = config;
  if (data === undefined || data === null) return undefined;
  if (isPlainData(data)) {
    if (!headers.has("Content-Type")) headers.set("Content-Type", "application/json");
    return JSON.stringify(data);
  }
  if (data instanceof URLSearchParams && !headers.has("Content-Type")) headers.set("Content-Type", "application/x-www-form-urlencoded;charset=utf-8");
  // A form's boundary is chosen by the platform, which writes its own content type.
  if (typeof FormData !== "undefined" && data instanceof FormData) headers.delete("Content-Type");
  return data as BodyInit;
}

/** A JSON text becomes its value; any other text stays text, an empty body the empty text. */
function answerData(text: string): unknown {
  if (text === "") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const WITHOUT_BODY = new Set(["GET", "HEAD", "DELETE"]);

/**
 * Sends the request once; resolves with a 2xx answer, rejects with an `HttpFailure` otherwise.
 * `controller` is the exchange's own, which the time-out aborts: a caller that keeps it can cancel the
 * request without a listener on a signal of its own, which costs each request on some platforms.
 */
export async function sendHttpRequest<T = unknown>(
  config: HttpRequestConfig,
  serializeParams: (params: Record<string, unknown>) => string = plainQuery,
  controller: AbortController = new AbortController(),
): Promise<HttpAnswer<T>> {
  const method = (config.method ?? "GET").toUpperCase();
  const url = requestUrl(config, serializeParams);
  const body = WITHOUT_BODY.has(method) ? undefined : requestBody(config);
  const outer = config.signal;
  const cancel = () => controller.abort();
  if (outer?.aborted) cancel();
  if (controller.signal.aborted) throw canceled(config);
  outer?.addEventListener("abort", cancel, { once: true });
  const timeout = config.timeout ?? 0;
  let timedOut = false;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeout)
      : undefined;
  try {
    let response: Response;
    try {
      response = await fetch(url, { method, headers: config.headers.toJSON(), body, signal: controller.signal });
    } catch (failure) {
      if (timedOut) throw new HttpFailure(`timeout of ${timeout}ms exceeded`, HttpFailureCode.TIMEOUT, config);
      if (controller.signal.aborted) throw canceled(config);
      // Node names the socket's failure in the cause (ECONNREFUSED...); browsers say nothing more.
      const cause = (failure as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
      const code = typeof cause?.code === "string" ? cause.code : HttpFailureCode.NETWORK;
      throw new HttpFailure(typeof cause?.message === "string" ? cause.message : "Network Error", code, config);
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      if (timedOut) throw new HttpFailure(`timeout of ${timeout}ms exceeded`, HttpFailureCode.TIMEOUT, config);
      if (controller.signal.aborted) throw canceled(config);
      throw new HttpFailure("Network Error", HttpFailureCode.NETWORK, config);
    }
    const answer: HttpAnswer<T> = {
      data: answerData(text) as T,
      status: response.status,
      statusText: response.statusText,
      headers: Object.fromEntries(response.headers.entries()),
      config,
    };
    if (response.status >= 200 && response.status < 300) return answer;
    const code = response.status >= 500 ? HttpFailureCode.BAD_RESPONSE : HttpFailureCode.BAD_REQUEST;
    throw new HttpFailure(`Request failed with status code ${response.status}`, code, config, answer);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener("abort", cancel);
  }
}
