import { deepFreeze } from "../foundation/deep-freeze.ts";

// The records of one call: the caller's join parameters, the join record and the server's invitation.

export interface MakeCallParams {
  confNumber: string;
  password: string;
  displayName: string;
  muteAudio: boolean;
  muteVideo: boolean;
  /** Hide mode as text: "", "HIDE", "SDKMonitor+hide" or another text. */
  __hideId: string;
  __monitorMode: string;
  [key: string]: unknown;
}

export const DEFAULT_MAKE_CALL_PARAMS = deepFreeze<MakeCallParams>({
  confNumber: "",
  password: "",
  displayName: "",
  muteAudio: false,
  muteVideo: false,
  __hideId: "",
  __monitorMode: "",
});

/** The join record: the merged parameters and, once verified, the number lookup as `meeting`. */
export interface CallInfo {
  confNumber: string;
  [key: string]: unknown;
}

export interface InviteInfo {
  callerUri: string;
  callIndex: number;
  automute: string;
  meetingId: string;
  remoteUri?: string;
  inoutReminder?: string;
  [key: string]: unknown;
}

export const INITIAL_INVITE = deepFreeze<InviteInfo>({ callerUri: "", callIndex: 0, automute: "", meetingId: "" });
