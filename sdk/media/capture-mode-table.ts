import { CallMediaState, CaptureAction } from "../foundation/enums.ts";

/** The capture-mode text of each mode the capture sets. */
export const CAPTURE_MODE_DETAIL: Readonly<Partial<Record<CallMediaState, string>>> = Object.freeze({
  NORMAL: "Normal stream mode",
  NORMAL_AUDIO: "Normal audio mode",
  NORMAL_VIDEO: "Normal video mode",
  RECEIVE_ONLY: "Receive only mode",
});

/** Column order of the rows below: the mode in force. */
export const CAPTURE_MODE_COLUMNS: readonly CallMediaState[] = Object.freeze([
  CallMediaState.UNKNOWN,
  CallMediaState.NORMAL,
  CallMediaState.NORMAL_AUDIO,
  CallMediaState.NORMAL_VIDEO,
  CallMediaState.RECEIVE_ONLY,
  CallMediaState.FAILED,
]);

const { NORMAL: N, NORMAL_AUDIO: A, NORMAL_VIDEO: V, RECEIVE_ONLY: R } = CallMediaState;
/** "=" keeps the mode in force. */
const KEEP = "=" as const;
type Cell = CallMediaState | typeof KEEP;

/** Next capture mode by "video action/audio action", one cell per column of `CAPTURE_MODE_COLUMNS`. */
export const CAPTURE_MODE_TABLE: Readonly<Record<`${CaptureAction}/${CaptureAction}`, readonly Cell[]>> = Object.freeze({
  "CAPTURE/CAPTURE": [N, KEEP, N, N, N, N],
  "CAPTURE/KEEP": [V, KEEP, N, KEEP, V, V],
  "CAPTURE/FAILED": [V, V, V, KEEP, V, V],
  "KEEP/CAPTURE": [A, KEEP, KEEP, N, A, A],
  "KEEP/KEEP": [R, KEEP, KEEP, KEEP, KEEP, KEEP],
  "KEEP/FAILED": [R, V, R, KEEP, KEEP, R],
  "FAILED/CAPTURE": [A, A, KEEP, A, A, A],
  "FAILED/KEEP": [KEEP, A, KEEP, R, KEEP, KEEP],
  "FAILED/FAILED": [R, R, R, R, KEEP, R],
});

export function nextCaptureMode(video: CaptureAction, audio: CaptureAction, current: CallMediaState): CallMediaState {
  const cell = CAPTURE_MODE_TABLE[`${video}/${audio}`]?.[CAPTURE_MODE_COLUMNS.indexOf(current)];
  return cell === undefined || cell === KEEP ? current : cell;
}
