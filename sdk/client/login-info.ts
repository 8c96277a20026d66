/*
 * Defines the data a logged-in client works with and supplies a deep-frozen default holding the
 * required fields without the optional ones; code that needs changed values must build its own
 * object.
 */
import { deepFreeze } from "../foundation/deep-freeze.ts";
import type { TokenRecord } from "./client-ports.ts";

/** The login of a client. */
export interface LoginInfo {
  callUri: string;
  securityKey: string;
  id: number | string;
  displayName: string;
  token: TokenRecord;
  extUserId?: string;
  enterpriseId?: string;
  profilePicture?: string;
  cellPhone?: string;
  initPassword?: unknown;
  accountConfig?: Record<string, unknown>;
}

export const LOGIN_INFO = deepFreeze<LoginInfo>({
  callUri: "",
  securityKey: "",
  id: 0,
  displayName: "",
  token: { access_token: "", signSecret: "" },
});
