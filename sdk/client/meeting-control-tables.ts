import { deepFreeze } from "../foundation/deep-freeze.ts";
import { ControlPermissionType, MuteOperation, PollingTemplate } from "../foundation/enums.ts";
import type { SdkLanguage } from "../foundation/sdk-messages.ts";

// Tables of the meeting-control messages: notice kinds, sign-in texts, polling templates, the
// server's mute orders and the texts of monitor reports.

/** The subType of a "NOTIFICATION" -> the right it changes. */
export const NotificationSubtypeMap: Readonly<Record<number, ControlPermissionType>> = deepFreeze({
  44: ControlPermissionType.IM,
  52: ControlPermissionType.HOST,
  53: ControlPermissionType.CO_CHAIR,
  54: ControlPermissionType.RENAME,
});

/** The texts of a sign-in or vote notice. */
export interface SignInCopywriting {
  dialogTitle: string;
  dialogContent: string;
  dialogSubContent: string;
  dialogLabel: string;
  notifyContent: string;
  notifyLabel: string;
}

export const EMPTY_COPYWRITING = deepFreeze<SignInCopywriting>({
  dialogTitle: "",
  dialogContent: "",
  dialogSubContent: "",
  dialogLabel: "",
  notifyContent: "",
  notifyLabel: "",
});

/** The indexNo of a sign-in text -> the field it fills. */
export const SignInCopywritingFields: Readonly<Record<number, keyof SignInCopywriting>> = deepFreeze({
  1: "dialogTitle",
  2: "dialogContent",
  3: "dialogSubContent",
  4: "dialogLabel",
  5: "notifyContent",
  6: "notifyLabel",
  8: "dialogContent",
  9: "dialogSubContent",
  10: "dialogLabel",
});

/** The indexNo ranges a notice of each kind takes besides indexNo 1. */
export const SIGN_IN_TEXT_RANGES: Readonly<Record<string, { first: number; last: number }>> = deepFreeze({
  VOTE_SIGNATURE_START: { first: 2, last: 6 },
  VOTE_SIGNATURE_STOP: { first: 8, last: 10 },
});

export const SIGN_IN_LANGUAGE_CODES: Readonly<Record<SdkLanguage, string>> = deepFreeze({
  zh_CN: "zh-cn",
  en_US: "en",
  zh_TW: "zh-tw",
});

/** The answers of the sign-in service that count as signed in. */
export const SIGN_IN_ACCEPTED = deepFreeze(["SUCCESS", "VOTE_REPEAT"]);

/** The multi-picture templates this client can show, in the order reported. */
export const POLLING_TEMPLATES: readonly PollingTemplate[] = deepFreeze([
  PollingTemplate["1x1"],
  PollingTemplate["2x1"],
  PollingTemplate["3x1"],
  PollingTemplate["4x1"],
  PollingTemplate["4x2"],
  PollingTemplate["5x1"],
  PollingTemplate["6x1"],
  PollingTemplate["6x2"],
  PollingTemplate["8x1"],
  PollingTemplate["9x1"],
]);

/** The server's mute orders of a meeting-control message -> the local operation; others are ignored. */
export const CONTROL_MUTE_ORDERS: Readonly<Record<string, MuteOperation>> = deepFreeze({
  mute: MuteOperation.MUTE_AUDIO,
  forcemute: MuteOperation.MUTE_AUDIO,
  unmute: MuteOperation.UNMUTE_AUDIO,
});

/** The state report of a mute order by its local operation. */
export const CONTROL_MUTE_REPORTS: Readonly<Record<string, string>> = deepFreeze({
  [MuteOperation.MUTE_AUDIO]: "audioMute",
  [MuteOperation.UNMUTE_AUDIO]: "audioUnmute",
});

export const MSG_CALLBACK_CATEGORY = "sta-msgCallback";
export const SETTING_CATEGORY = "oper-setting";
export const STATE_OK = "STATE:200";
/** The recording reason whose text is the refused storage check's own. */
export const STORAGE_CHARGE_REASON = "CHARGE:641";

export const MONITOR_UNSUPPORTED_STATUSES = deepFreeze(["SIG:412", "SIG:4464"]);
export const MONITOR_UNSUPPORTED_TEXT = "终端暂不支持";
export const MONITOR_UNKNOWN_TEXT = "未知错误";
