// The demo application's constants: its build, modes, login types and the join-form record.
import { LoginType } from "../services/app-enums.ts";

export { LoginType };

export const buildInfo = Object.freeze({ version: "4.0.7", createTime: "2025-09-11 14:35" });

/** The two views of the demo application root. */
export enum AppMode {
  Login = 0,
  Meeting = 1,
}

export const DEFAULT_LOGIN_TYPE = LoginType.EXTERNAL;

/** The join form as the demo root keeps it. */
export interface UserRecord {
  phone: string;
  password: string;
  meeting: string;
  meetingPassword: string;
  meetingName: string;
  muteVideo: boolean;
  muteAudio: boolean;
  extUserId: string;
  authCode: string;
  channelId: string;
  isTempUser: boolean;
  loginType: LoginType;
}

export const defaultUserRecord: Readonly<UserRecord> = Object.freeze({
  phone: "",
  password: "",
  meeting: "",
  meetingPassword: "",
  meetingName: "",
  muteVideo: false,
  muteAudio: false,
  extUserId: "",
  authCode: "",
  channelId: "",
  isTempUser: false,
  loginType: DEFAULT_LOGIN_TYPE,
});

/** Fields that live in memory only: never written under the join form's key. */
export const UNSTORED_USER_FIELDS = ["password", "authCode"] as const satisfies readonly (keyof UserRecord)[];

export type JoinField = "extUserId" | "authCode" | "channelId" | "phone" | "password" | "isTempUser";

export interface LoginTypeEntry {
  type: LoginType;
  title: string;
  fields: readonly JoinField[];
}

/** Each login type with its title and the join-form fields it shows, in the order the settings list them. */
export const loginTypeTable: readonly LoginTypeEntry[] = Object.freeze([
  { type: LoginType.ZQ, title: "泽启账号登录", fields: ["phone", "password"] },
  { type: LoginType.EXTERNAL, title: "三方账号登录", fields: ["extUserId", "authCode", "isTempUser"] },
  { type: LoginType.AUTH_CODE, title: "岚行授权码登录", fields: ["extUserId", "authCode", "channelId", "isTempUser"] },
  { type: LoginType.THIRD_ZQ, title: "三方-泽启账号登录", fields: ["phone", "password"] },
  { type: LoginType.THIRD_TOKEN, title: "三方-token登录", fields: ["authCode"] },
]);

/** The table entry of a login type; EXTERNAL's for an absent or unknown type. */
export function loginTypeEntry(type: string | undefined): LoginTypeEntry {
  return loginTypeTable.find((entry) => entry.type === type) ?? loginTypeTable.find((entry) => entry.type === DEFAULT_LOGIN_TYPE)!;
}
