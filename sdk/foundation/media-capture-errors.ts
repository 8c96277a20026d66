/** Capture failures as coded records; the first row that matches decides. */
import { deepFreeze } from "./deep-freeze.ts";

export interface CaptureErrorRecord {
  code: number;
  msg: string;
}

export interface ErrorLike {
  name?: unknown;
  message?: unknown;
}

interface CaptureErrorRow extends CaptureErrorRecord {
  matches: (error: ErrorLike) => boolean;
}

/**
 * Builds a matcher that holds when the error's name is a string equal to one of the given names. A
 * missing or non-string name matches none of them.
 */
const named =
  (...names: string[]) =>
  (error: ErrorLike): boolean =>
    typeof error.name === "string" && names.includes(error.name);

export const CAPTURE_ERROR_ROWS: readonly CaptureErrorRow[] = deepFreeze([
  { matches: named("NotFoundError", "DevicesNotFoundError"), code: 20400, msg: "缺失摄像头或麦克风设备" },
  { matches: named("NotReadableError", "TrackStartError"), code: 20401, msg: "摄像头或麦克风设备无法访问" },
  {
    matches: named("OverconstrainedError", "ConstraintNotSatisfiedError"),
    code: 20402,
    msg: "约束设置无法被满足",
  },
  {
    // The message is searched too, since a wrapped refusal can lose its name: an error named
    // "Error" with the message "wrapped NotAllowedError: no" still gives 20403. The name rows
    // above are tried first and win over the text.
    matches: (error) =>
      named("NotAllowedError", "PermissionDeniedError")(error) ||
      (typeof error.message === "string" && error.message.includes("NotAllowedError")),
    code: 20403,
    msg: "麦克风或摄像头使用权限被拒绝",
  },
  { matches: named("TypeError"), code: 20404, msg: "采集流约束设置为空" },
]) as readonly CaptureErrorRow[];

export const CAPTURE_ERROR_FALLBACK: CaptureErrorRecord = deepFreeze({ code: 20405, msg: "创建媒体流失败" });

/**
 * Without a message the matcher takes each NotAllowedError; with one, the whole text must be
 * equal, not just contained.
 */
const refused =
  (message?: string) =>
  (error: ErrorLike): boolean =>
    error.name === "NotAllowedError" && (message === undefined || error.message === message);

/**
 * Order matters among the three refusals: the bare refused() has to stay below the two with a
 * text, or it would take their errors as well. "Permission denied" gives 950501, while "user said
 * no" falls through to 950511.
 */
export const SCREEN_CAPTURE_ERROR_ROWS: readonly CaptureErrorRow[] = deepFreeze([
  { matches: refused("Permission denied by system"), code: 950508, msg: "屏幕分享失败，请在系统设置中授权屏幕录制权限" },
  { matches: refused("Permission denied"), code: 950501, msg: "取消分享屏幕" },
  { matches: refused(), code: 950511, msg: "用户取消分享屏幕" },
  { matches: named("InvalidStateError"), code: 950502, msg: "操作异常-采集屏幕失败" },
  { matches: named("AbortError"), code: 950503, msg: "采集屏幕失败" },
  { matches: named("NotFoundError"), code: 950504, msg: "没有屏幕视频源可用于捕获" },
  {
    matches: named("NotReadableError"),
    code: 950505,
    msg: "屏幕分享失败，请在系统设置中重新授权屏幕录制权限，并重启浏览器",
  },
  { matches: named("OverconstrainedError"), code: 950506, msg: "采集屏幕流失败" },
  { matches: named("TypeError"), code: 950507, msg: "采集屏幕流不支持" },
]) as readonly CaptureErrorRow[];

export const SCREEN_CAPTURE_ERROR_FALLBACK: CaptureErrorRecord = deepFreeze({ code: 950503, msg: "采集屏幕失败" });

/** Texts when a permission check fails without a text of its own. */
export const CAMERA_CHECK_FALLBACK_MSG = "采集视频流失败";
export const MICROPHONE_CHECK_FALLBACK_MSG = "采集音频流失败";

/**
 * Strings, undefined and other non-objects become an empty object, which no row of the two tables
 * matches, so they take the fallback. The answer is a new object without the matcher, so changing
 * it leaves the shared row alone.
 */
export function toCaptureErrorRecord(
  error: unknown,
  rows: readonly CaptureErrorRow[],
  fallback: CaptureErrorRecord,
): CaptureErrorRecord {
  const like: ErrorLike = error !== null && typeof error === "object" ? (error as ErrorLike) : {};
  const row = rows.find((candidate) => candidate.matches(like));
  return { code: (row ?? fallback).code, msg: (row ?? fallback).msg };
}
