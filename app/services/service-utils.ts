import { deepFreeze } from "../../sdk/index.ts";

// Small functions the services share.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** A field of outside data read as text: a string as it is, anything else empty. */
export function asText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A field of outside data read as a record: an object as it is, anything else an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** Whether an address uses a secure scheme ("https://" or "wss://") once trimmed, or stays on this machine. */
export function isSecureUrl(url: unknown): boolean {
  if (typeof url !== "string") return false;
  const trimmed = url.trim();
  return trimmed.startsWith("https://") || trimmed.startsWith("wss://") || isLoopbackPlainUrl(trimmed);
}

/**
 * Whether an address from the server may be opened or framed as a page: https, or plain http to
 * this machine; never a script address or any other scheme.
 */
export function isSecurePageUrl(url: unknown): boolean {
  if (!isSecureUrl(url)) return false;
  const protocol = new URL((url as string).trim()).protocol;
  return protocol === "https:" || protocol === "http:";
}

/** A plain address to this machine (a local service for development) never leaves it, as the board transport also holds. */
function isLoopbackPlainUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname.replace(/^\[|\]$/g, "");
  return (url.protocol === "http:" || url.protocol === "ws:") && (host === "localhost" || host === "::1" || /^127\.\d+\.\d+\.\d+$/.test(host));
}

/** Whether both lists have the same length and equal values of `key`, position by position. */
export function sameByKey<T extends Record<string, unknown>>(a: readonly T[], b: readonly T[], key: keyof T): boolean {
  return a.length === b.length && a.every((item, index) => item?.[key] === b[index]?.[key]);
}

/** A device list of the people track's "device" event. */
export interface DeviceEventLists {
  audioInputList: unknown[];
  audioOutputList: unknown[];
  videoInputList: unknown[];
}

/** The people track's "device" event: the lists, and the devices it switched to. */
export interface DeviceEventPayload {
  detail: DeviceEventLists;
  nextDevice: { audioInput: { label: string }; videoInput: { label: string }; audioOutput: { label: string } };
}

/** The payload assumed for a "device" event that carries none. */
export const EMPTY_DEVICE_EVENT = deepFreeze<DeviceEventPayload>({
  detail: { audioInputList: [], audioOutputList: [], videoInputList: [] },
  nextDevice: { audioInput: { label: "" }, videoInput: { label: "" }, audioOutput: { label: "" } },
});
