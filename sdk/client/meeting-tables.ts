import { deepFreeze } from "../foundation/deep-freeze.ts";

// The records and tables of the meeting information: defaults, the enterprise entries asked for
// the media limits and the characters a display name may hold.

/** The watermark and chat-sharing settings of a meeting, as the server sends them. */
export interface ConfAuxProperties {
  watermark?: string;
  watermarkContent?: string;
  watermarkRange?: string;
  shareChatContentPermission?: unknown;
  [key: string]: unknown;
}

/** The invitation details of a meeting; a reply of the invitation request replaces them whole. */
export interface MeetingInviteInfo {
  displayName: string;
  inviteAppUrl: string;
  inviteUrl: string;
  invokSchema: string;
  linkNumber: string;
  number: string;
  password: string;
  pstnNumber: string;
  shareUrl: string;
  userAvatar: string;
  userName: string;
  userProfileId: string;
  voiceNumber: string;
  webrtcUrl: string;
  inEnterprise: boolean;
  mobileWebrtcVisibleSetting: boolean;
  webrtcSetting: boolean;
  [key: string]: unknown;
}

/** What the client knows of the meeting it is in. */
export interface ConferenceInfo {
  callNumber: string;
  callUrl: string;
  deviceId: string;
  deviceType: string;
  displayName: string;
  number: string;
  numberType: string;
  avatar: string;
  confAuxProperties: ConfAuxProperties;
  inviteInfo: MeetingInviteInfo;
  displayNum?: string;
  meetingId?: string;
  config?: Record<string, unknown>;
  displayConfig?: Record<string, unknown>;
  mpvc?: string;
  meetingControl?: Record<string, unknown>;
  enableContentLive?: boolean;
  enableContentLiveOnHold?: boolean;
  professionalMC?: boolean;
  manageSubtitle?: boolean;
  [key: string]: unknown;
}

export const CONFERENCE_INFO = deepFreeze<ConferenceInfo>({
  callNumber: "",
  callUrl: "",
  deviceId: "",
  deviceType: "",
  displayName: "",
  number: "",
  numberType: "",
  avatar: "",
  confAuxProperties: { watermarkContent: "", watermarkRange: "0" },
  inviteInfo: {
    displayName: "",
    inviteAppUrl: "",
    inviteUrl: "",
    invokSchema: "",
    linkNumber: "",
    number: "",
    password: "",
    pstnNumber: "",
    shareUrl: "",
    userAvatar: "",
    userName: "",
    userProfileId: "",
    voiceNumber: "",
    webrtcUrl: "",
    inEnterprise: true,
    mobileWebrtcVisibleSetting: true,
    webrtcSetting: true,
  },
});

/** The fields of the meeting lookup that a lookup of the virtual-conference number overwrites. */
export const VC_LOOKUP_FIELDS = deepFreeze(["displayName", "numberType", "callUrl", "avatar", "deviceType", "deviceId"] as const);

/** Conference-property flags that arrive as texts and are kept as booleans. */
export const CONFERENCE_PROPERTY_FLAGS = deepFreeze(["enableContentLive", "enableContentLiveOnHold", "professionalMC"] as const);

/** The user's own cloud meeting room. */
export interface CloudRoomInfo {
  meetingControlPassword: string;
  meetingNumber: string;
  password: string;
  isMeetingOwner?: boolean;
  allowTempUserCall?: boolean;
  tempUserCallApproved?: boolean;
}

export const CLOUD_ROOM_INFO = deepFreeze<CloudRoomInfo>({ meetingControlPassword: "", meetingNumber: "", password: "" });

/** May the meeting be recorded; a refused storage check adds the server's texts. */
export interface RecordPermission {
  authorize: boolean;
  recordingUrl: string;
  developerMessage?: unknown;
  errorCode?: unknown;
  userMessage?: unknown;
}

export const RECORD_PERMISSION = deepFreeze<RecordPermission>({ authorize: false, recordingUrl: "" });

/** One enterprise configuration entry asked for the media limits. */
export interface RemoteConfigEntry {
  clientConfigName: string;
  configName: string;
}

export const REMOTE_CONFIG_MAP = deepFreeze({
  downLinkCeilingRate: { clientConfigName: "RemoteSDKConfig", configName: "downLinkCeilingRate" },
  upLinkCeilingRate: { clientConfigName: "RemoteSDKConfig", configName: "upLinkCeilingRate" },
  pvrxResolution: { clientConfigName: "mediaConfig", configName: "pvrxResolution" },
  pvtxResolution: { clientConfigName: "mediaConfig", configName: "pvtxResolution" },
});

/** Kilobits per second in one unit of the enterprise's bandwidth ceilings. */
export const CEILING_RATE_UNIT = 1024;

/** The people resolutions that an enterprise setting may choose; any other falls back to 720. */
export const ENTERPRISE_RESOLUTIONS: readonly number[] = deepFreeze([1080, 720, 360, 180]);
export const ENTERPRISE_FALLBACK_RESOLUTION = 720;

/**
 * The characters a new display name may hold: Latin letters and digits, the common CJK ideographs,
 * ". - _", a few accented letters, the em dash and white space. No global flag: the test must not
 * carry a position over from one call to the next.
 */
export const DISPLAY_NAME_FILTER = /^[A-Za-z0-9\u4e00-\u9fa5._\-äÖöÜüẞßÑñ\u2014\s]+$/;
export const DISPLAY_NAME_MIN_LENGTH = 2;
export const DISPLAY_NAME_MAX_LENGTH = 40;
export const RENAME_REFUSED_TEXT =
  "The new name does not support emoticons and special symbols, and supports a maximum of 2-40 characters.";

/** A server picture under this path is the generic device picture, not the participant's own. */
export const GENERIC_AVATAR_PATH = "images/deviceavatars";

/** The enterprise details when none can be read. */
export const EMPTY_ENTERPRISE_INFO = deepFreeze({ iconUrl: "", enterpriseName: "", logoUrl: "" });
