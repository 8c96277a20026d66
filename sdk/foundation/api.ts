/** One REST endpoint: its path below the base address of the client that sends it, and its method. */
export interface ApiEntry {
  /**
   * The strings stand in ordinary double quotes, so JavaScript leaves a placeholder such as
   * "${userId}" as literal text; an entry that has one must be filled before it is sent. With the
   * user id 42, the path of `cloudMeetingRooms` becomes
   * "/api/rest/v3/en/user/42/cloudMeetingRooms". A path may also carry a query already, as
   * `verificationCode` does with "?action=loginOrRegister", so code that adds parameters to that
   * one has to continue with "&" and not start a second "?".
   */
  readonly url: string;
  /**
   * Part of what identifies an endpoint, since two entries can share a path: `captchaImage` and
   * `checkCaptchaImage` differ only in GET and POST, so a lookup or cache keyed by `url` alone
   * would mix them up. The `satisfies` clause on the table checks every entry against this union,
   * so an entry with "DELETE" does not compile until the union is widened here. `as const` keeps
   * the exact literal, so the type of `Api.verifyPassword.method` is "PUT" and not the whole
   * union.
   */
  readonly method: "GET" | "POST" | "PUT";
}

/**
 * Every REST endpoint of the SDK by name. Paths are sent exactly as written (the service's own
 * spellings included); "${name}" placeholders are filled with `fillTemplate`. `uploadLog` goes to the
 * log server, every other entry to the API server.
 */
export const Api = {
  uneEncryptedLogin: { method: "POST", url: "/api/rest/iauth/v5/en/login" },
  encryptLogin: { method: "POST", url: "/api/rest/iauth/external/en/encrypt/custom/login/v1" },
  loginWithAuthCode: { method: "POST", url: "/api/rest/v1/en/sdk/sec/loginWithAuthCode" },
  loginWithUnified: { method: "POST", url: "/api/rest/sdkserver/external/client/sdk/login/v1" },
  loginThirdAuthToken: { method: "POST", url: "/api/rest/v1/thirdAuth/token/login" },
  loginZenqorByVerifyCode: { method: "PUT", url: "/api/rest/v3/en/iauth/oauth/phone" },
  loginZenqorByVerifyCodeQzt: { method: "POST", url: "/api/rest/iauth/external/sec/en/oauth/phone/v2" },
  captchaImage: { method: "GET", url: "/api/rest/captcha/external/v1/image" },
  checkCaptchaImage: { method: "POST", url: "/api/rest/captcha/external/v1/image" },
  verificationCode: { method: "POST", url: "/api/rest/v3/en/verificationCode?action=loginOrRegister" },
  registerAndLogin: { method: "POST", url: "/api/rest/v3/en/iauth/registerAndLogin" },
  publicKey: { method: "GET", url: "/api/rest/iauth/v1/en/publicKey" },
  customLogin: { method: "POST", url: "/api/rest/iauth/external/en/custom/login/v1" },
  sdkUserInfo: { method: "POST", url: "/api/rest/sdk/external/webrtc/user/v1" },
  userInfoByToken: { method: "GET", url: "/admin/current/userinfo/bytoken" },
  userInfoByTokenQzt: { method: "GET", url: "/api/rest/gw/external/sec/current/userinfo/bytoken" },
  callUriSec: { method: "POST", url: "/api/rest/uss/external/sec/callUrlInfo/v1" },
  callUri: { method: "GET", url: "/api/rest/uss/v4/callUrlInfoV2" },
  verifyPasswordSec: { method: "POST", url: "/api/rest/uss/external/sec/validation/v1" },
  verifyPasswordQzt: { method: "POST", url: "/api/rest/uss/v4/en/cloudmeeting/sec/validation" },
  verifyPassword: { method: "PUT", url: "/api/rest/uss/v4/en/cloudmeeting/validation" },
  handup: { method: "POST", url: "/page/api/rest/v2/handup" },
  handdown: { method: "POST", url: "/page/api/rest/v2/handdown" },
  mute: { method: "POST", url: "/page/api/rest/v2/mute" },
  serverConfig: { method: "POST", url: "/api/rest/clientConfg/external/serverConfig/default/v1" },
  conference: { method: "GET", url: "/api/rest/v1/meetingroom/hidden/soft/conference" },
  deviceStates: { method: "POST", url: "/api/rest/v3/device/v2states" },
  ignoreMeetingMonitor: { method: "GET", url: "/api/rest/uss/v1/cloudmeeting/monitor" },
  allocation: { method: "GET", url: "/api/rest/allocator/v1/webrtc/allocation" },
  allocationQzt: { method: "GET", url: "/api/rest/allocator/v2/webrtc/allocation" },
  watermarkContentSec: { method: "GET", url: "/api/rest/cloudmeetingroom/external/sec/watermarkContent/v1" },
  watermarkContent: { method: "GET", url: "/api/rest/v1/meetingroom/conferenceNumber/watermarkContent/${conferenceNumber}" },
  innerEnterpriseId: { method: "GET", url: "/api/rest/v1/sdk/enterpriseToken/findByExtId" },
  locator: { method: "GET", url: "/api/rest/v1/locator/${enterpriseId}/node/config" },
  monitorOperation: { method: "POST", url: "/api/rest/avcloud/external/monitor/monitorOperation/v1" },
  recordAuthorization: { method: "GET", url: "/api/rest/v3/en/recording/authorization" },
  recordStorage: { method: "GET", url: "/api/rest/v3/en/charge/storage" },
  recordStorageSec: { method: "GET", url: "/api/rest/v3/en/charge/storage/sec" },
  enterpriseConfig: { method: "POST", url: "/api/rest/clientConfg/external/enterpriseConfig/v4" },
  clientConfig: { method: "GET", url: "/api/rest/css/v1/client/configs" },
  depAndTitle: { method: "POST", url: "/page/api/rest/v2/getDepAndTitle" },
  refreshToken: { method: "POST", url: "admin/login/refresh_token" },
  meetingInviteInfoNew: { method: "GET", url: "/page/client/shareConference/newInfo" },
  meetingInviteInfo: { method: "GET", url: "/page/client/shareConference/infomation" },
  cloudMeetingRoomsSec: { method: "GET", url: "/api/rest/cloudmeetingroom/external/sec/byUserId/v1" },
  cloudMeetingRooms: { method: "GET", url: "/api/rest/v3/en/user/${userId}/cloudMeetingRooms" },
  cloudMeetingRoomsQzt: { method: "GET", url: "/api/rest/v1/en/user/${userId}/cloudMeetingRooms/encryptV2" },
  inComingCallUrlInfoSec: { method: "GET", url: "/api/rest/uss/external/sec/incomingcallUrlInfo/v1" },
  inComingCallUrlInfoQzt: { method: "GET", url: "/api/rest/v4/en/enc/incomingcallUrlInfo" },
  inComingCallUrlInfo: { method: "GET", url: "/api/rest/v4/en/incomingcallUrlInfo" },
  videoControlResult: { method: "POST", url: "/page/api/rest/v2/callback" },
  signIn: { method: "POST", url: "/api/rest/v3/en/vote/sign" },
  verifyControlPassword: { method: "POST", url: "/page/api/rest/v2/authentication" },
  signInText: { method: "GET", url: "/api/rest/vote/v2/business/dataCallback" },
  focusLayout: { method: "POST", url: "/page/api/rest/v2/focus_layout" },
  rename: { method: "POST", url: "/page/api/rest/v2/device_name" },
  meetingControlInfo: { method: "GET", url: "/api/rest/css/v1/host/client/meeting/control" },
  ability: { method: "POST", url: "/api/rest/clientConfg/external/unsafe/ability/v1" },
  endAllMeeting: { method: "POST", url: "/page/api/rest/v2/endMeeting" },
  uploadLog: { method: "POST", url: "/api/rest/v1/log/standardLog" },
  sensitiveWord: { method: "POST", url: "/api/rest/v1/en/sensitiveWord/words/byEnterpriseId" },
  enterpriseInfo: { method: "GET", url: "/api/rest/buffet/external/v1/en/enterprise/made/detail" },
  createVep: { method: "POST", url: "/api/rest/aicontroller/external/conference/vep/v1" },
  startSubtitles: { method: "POST", url: "/api/rest/aibusiness/external/subtitles/start/v1" },
  stopSubtitles: { method: "POST", url: "/api/rest/aibusiness/external/subtitles/stop/v1" },
  getCloudMeetingRoomsConfig: { method: "GET", url: "/api/rest/v3/charge/conference/config/${confNumber}/v2" },
  getAccountConfig: { method: "GET", url: "/api/rest/v3/en/iauth/account/enterprise/config" },
  resetPassword: { method: "POST", url: "/api/rest/iauth/v1/en/encrypt/rePassword" },
} as const satisfies Record<string, ApiEntry>;

/**
 * Derived from the table, so a new entry extends this union by itself, and renaming an entry makes
 * the compiler point at typed uses of the old name. This depends on `satisfies`: if the table were
 * annotated as `Record<string, ApiEntry>` instead, its keys would widen to `string` and a misspelt
 * name would compile. As it stands "customLogin" is accepted and "customlogin" is not. The type is
 * gone at run time, so a name that arrives as a plain string needs its own check before it indexes
 * `Api`.
 */
export type ApiName = keyof typeof Api;

/** Error codes of the API gateway in the `errorCode` of a failed reply; also what a failed renewal rejects with. */
export const GatewayErrorCode = {
  token_expired: 10002000,
  gateway_timestamp_expired: 10002015,
} as const;
/**
 * The type deliberately has the same name as the constant: values and types live in separate
 * namespaces, so one import serves both `GatewayErrorCode.token_expired` and a parameter typed
 * `GatewayErrorCode`. It is the union of the constant's values, 10002000 | 10002015, and grows
 * with the object. Without `as const` it would collapse to `number` and accept any code. The
 * members are numbers, so a code held as the string "10002000" neither fits the type nor equals
 * one under `===`.
 */
export type GatewayErrorCode = (typeof GatewayErrorCode)[keyof typeof GatewayErrorCode];
