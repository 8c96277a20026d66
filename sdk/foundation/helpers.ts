/** Identifier forms that tie rosters, layout cells, rotations and devices together, and small shared helpers. */
import { bytesToHex } from "./byte-text.ts";
import { HIDE_MODE_MAP, SdkConst } from "./constants.ts";
import { normalizeError } from "./sdk-result.ts";
import { TypeCheck } from "./type-check.ts";
import { DefaultSdkLog } from "./default-sdk-log.ts";

const KEY_SEPARATOR = "__";
const SLAVE_KEY_PREFIX = "SLAVE__";

export type MediaGroupId = string | number;

export interface RosterKeyParts {
  endpointId: string;
  /** The text between the first and second separator, or the number 0 when the key has none. */
  mediagroupId: MediaGroupId;
  customId: string;
  rosterId: string;
  isContent: boolean;
}

/** The roster key, also the id of a layout cell: endpoint, media group and custom id joined by "__". */
export function makeRosterKey(endpointId = "", mediagroupId: MediaGroupId = "", customId: string | number = ""): string {
  return `${endpointId}${KEY_SEPARATOR}${mediagroupId}${KEY_SEPARATOR}${customId}`;
}

/** The roster key with an empty custom id, so it ends with "__". */
export function makeRosterId(endpointId = "", mediagroupId: MediaGroupId = ""): string {
  return makeRosterKey(endpointId, mediagroupId, "");
}

export function parseRosterKey(key?: string | null): RosterKeyParts {
  if (!key) {
    return { endpointId: "", mediagroupId: 0, customId: "", rosterId: "", isContent: false };
  }
  const [endpointId, mediagroupId = 0, customId = ""] = key.split(KEY_SEPARATOR);
  return {
    endpointId,
    mediagroupId,
    customId,
    rosterId: makeRosterId(endpointId, mediagroupId),
    isContent: Number(mediagroupId) === 1,
  };
}

export function makeRotationKey(participantId: string | number, mediagroupId: MediaGroupId): string {
  return `${participantId}${KEY_SEPARATOR}${mediagroupId}`;
}

/** Key of an extra renderer, made from the id of its wrapper element. */
export function makeSlaveKey(wrapperId: string): string {
  return `${SLAVE_KEY_PREFIX}${wrapperId}`;
}

export function makeDeviceKey(deviceId: string, isDefault: boolean, kind: string): string {
  const head = isDefault ? "DEFAULT" : "SPECIFIED";
  return `${head}${KEY_SEPARATOR}${kind}${KEY_SEPARATOR}${deviceId}`;
}

/** The stream id under which the speaker list files a remote audio track. */
export function trackIdToStreamId(trackId: string): string {
  return trackId.replace("-tk-ad", "-st");
}

/** The hide mode text of a hidden join: "HIDE", "SDKMonitor+hide", a given text, or "". */
export function toHideMode(value: unknown): string {
  if (typeof value === "number") return HIDE_MODE_MAP[value] ?? "";
  if (typeof value === "string") return value;
  return "";
}

const NOT_AVATAR_CHARACTER = /[^A-Za-z\u4e00-\u9fa5]/g;
const LATIN_LETTER = /[A-Za-z]/;

/** The text shown in place of a picture: one upper-case letter, or up to two ideographs. */
export function getAvatarText(name: unknown): string {
  if (typeof name !== "string") return "";
  const trimmed = name.trim();
  if (!trimmed) return "";
  const first = Array.from(trimmed)[0];
  if (TypeCheck.isSpecialChar(trimmed) || TypeCheck.isNumberText(trimmed) || TypeCheck.isLetter(trimmed)) {
    return first.toUpperCase();
  }
  const rest = trimmed.replace(NOT_AVATAR_CHARACTER, "");
  if (!rest) return first;
  const letter = rest.match(LATIN_LETTER);
  if (letter) return letter[0].toUpperCase();
  return rest.length <= 2 ? rest : rest.slice(-2);
}

export interface VideoSize {
  width?: number;
  height?: number;
  rotation?: number;
}

export interface RotationStyle {
  transform: string;
  width: string;
  height: string;
}

/** Fits a video, turned by `rotation` quarter turns, into a container; the transform turns the element. */
export function getRotationStyle(size: VideoSize, containerWidth: number, containerHeight: number): RotationStyle {
  const { width = 16, height = 9, rotation = 0 } = size;
  if (![0, 1, 2, 3].includes(rotation)) return { transform: "rotateZ(0deg)", width: "", height: "" };
  const turned = rotation === 1 || rotation === 3;
  const ratio = roundTo(turned ? height / width : width / height);
  const fitHeight = roundTo(containerWidth / ratio);
  const fitWidth = roundTo(containerHeight * ratio);
  let shownWidth = containerWidth;
  let shownHeight = fitHeight;
  if (ratio < SdkConst.HOR_CONTAINER_RATIO || Math.abs(fitHeight - containerHeight) > 0.5) {
    shownWidth = fitWidth;
    shownHeight = containerHeight;
  }
  if (shownWidth > containerWidth) {
    shownHeight = roundTo(containerWidth / ratio);
    shownWidth = containerWidth;
  }
  const [elementWidth, elementHeight] = turned ? [shownHeight, shownWidth] : [shownWidth, shownHeight];
  return {
    transform: `rotateZ(${SdkConst.RATIO_MAP[rotation]}deg)`,
    width: `${elementWidth}px`,
    height: `${elementHeight}px`,
  };
}

interface SinkElement {
  sinkId?: string;
  setSinkId?: (id: string) => Promise<void>;
}

/** Switches a media element to an output device; always fulfils, logging a warning on failure. */
export async function setAudioSinkId(element: HTMLMediaElement | null | undefined, deviceId: string): Promise<void> {
  const sink = element as (HTMLMediaElement & SinkElement) | null | undefined;
  if (!sink || typeof sink.setSinkId !== "function") return;
  try {
    await sink.setSinkId(deviceId);
  } catch (error) {
    const errorInfo = normalizeError(error);
    const errorMessage = errorInfo.name === "SecurityError" ? "You need to use https(ssl) in page" : undefined;
    DefaultSdkLog.getInstance().warn("switch audio output err: ", { errorInfo, errorMessage });
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Rounds to `digits` decimals, halves away from zero; trailing zeros disappear. */
export function roundTo(value: number, digits = 3): number {
  if (Number.isInteger(digits) && digits >= 0 && digits <= 100) {
    // Shifting through the exponent avoids the binary error of value * 10 ** digits (1.005 -> 1.01).
    const shifted = Number(`${Math.abs(value)}e${digits}`);
    const rounded = Number(`${Math.round(shifted)}e-${digits}`);
    if (Number.isFinite(rounded)) return value < 0 && rounded !== 0 ? -rounded : rounded;
  }
  return Math.round(value);
}

export function mapToObject<V>(map: Map<unknown, V>): Record<string, V> {
  const record: Record<string, V> = {};
  for (const [key, value] of map) record[String(key)] = value;
  return record;
}

/** Each field as name=value in order, joined with "&"; names and values are percent-encoded. */
export function toQueryString(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join("&");
}

/** URL parsers resolve these segments even when percent-encoded, so they can never be filled in. */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Fills every "${name}" placeholder whose value is truthy; others stay as written. Each value is
 * percent-encoded as one path segment, so outside input cannot change the rest of the path; a value
 * that is a dot segment ("." or "..") is not filled in.
 */
export function fillTemplate(template: string, values: Record<string, unknown>): string {
  return template.replace(/\$\{([^}]*)\}/g, (placeholder, name: string) => {
    const value = values[name];
    if (!value) return placeholder;
    const segment = encodeURIComponent(String(value));
    return DOT_SEGMENT.test(segment) ? placeholder : segment;
  });
}

export type SplitUrl = { baseUrl: string; pathname: string } | Record<string, never>;

export function splitUrl(address: string): SplitUrl {
  try {
    const url = new URL(address);
    return { baseUrl: url.origin, pathname: url.pathname };
  } catch {
    return {};
  }
}

/** A version-4 UUID text (RFC 4122), from the platform's cryptographic random source. */
export function generateUUID(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytesToHex(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export interface CancelableFunction<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/** Calls collapse into one call, with the latest arguments, once they have paused for `wait` ms. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): CancelableFunction<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: A): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, wait);
  };
  debounced.cancel = (): void => {
    clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}

/**
 * Thins out calls: a burst runs once `delay` ms after its last call, and a burst that goes on runs
 * at least every `atLeast` ms, each time with the latest arguments.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, delay: number, atLeast: number): CancelableFunction<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let burstStart: number | undefined;
  const throttled = (...args: A): void => {
    const now = Date.now();
    burstStart ??= now;
    clearTimeout(timer);
    if (atLeast > 0 && now - burstStart >= atLeast) {
      timer = undefined;
      burstStart = now;
      fn(...args);
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      burstStart = undefined;
      fn(...args);
    }, delay);
  };
  throttled.cancel = (): void => {
    clearTimeout(timer);
    timer = undefined;
    burstStart = undefined;
  };
  return throttled;
}
