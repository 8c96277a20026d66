import {
  ChairmanReason,
  ConstraintMode,
  ContentLayoutMode,
  DegradationPreference,
  DisplaySurface,
  FacingMode,
  MuteOperation,
  Resolution,
  StreamRole,
  StreamStatus,
  SurfaceOption,
  TemplateMode,
} from "./enums.ts";
import { deepFreeze } from "./deep-freeze.ts";
import { getSdkLanguage } from "./sdk-result.ts";
import type { SdkLanguage } from "./sdk-messages.ts";

// Default records are frozen templates: take a changeable copy with `copyDefault` before changing one.

/** One media group of one participant. */
export interface RosterRecord {
  deviceType: string;
  endpointId: string;
  displayName: string;
  /** 0 people, 1 content. */
  mediagroupid: number;
  participantId: number;
  audioTxMute: boolean;
  videoTxMute: boolean;
  audioRxMute: boolean;
  videoRxMute: boolean;
  videoMuteReason: number;
  isForceFullScreen: boolean;
  isFocusScreen: boolean;
  isLastAdd: boolean;
  onHold: boolean;
  isPolling: boolean;
  isContent: boolean;
  isActiveSpeaker: boolean;
  key: string;
  extUserId: string;
}

/** The changing state of the meeting. */
export interface ConfChangeInfo {
  participantCount: number;
  totalEpCount: number;
  chairManReason: ChairmanReason;
  chairManUrl: string;
  contentUri: string;
  actSpkUri: string;
  mediaGroupInfo: unknown[];
}

/** The statistics record of the call-quality worker. */
export interface QualityInternals {
  bytesReceived: number;
  bytesReceivedSecond: number;
  bytesSent: number;
  bytesSentSecond: number;
  jitterSent: number;
  jitterReceived: number;
  audioSendJitter: number;
  roundTripTime: number;
  fractionLostSent: number;
  fractionLostReceived: number;
  mimeType: string;
  audioMimeType: string;
  timestamp: number;
  receiver: Record<string, unknown>;
  sender: Record<string, unknown>;
  audioReceiver: Record<string, unknown>;
  audioSender: Record<string, unknown>;
}

/** Media configuration of a meeting: resolutions, people frame rates and bandwidths. */
export interface MediaConfig {
  peopleRecResolution: number;
  peopleSendResolution: number;
  peopleRecFrameRate: number;
  peopleSendFrameRate: number;
  contentRecResolution: number;
  contentSendResolution: number;
  rxBandwidth: number;
  pTxBandwidth: number;
  cTxBandwidth: number;
}

export type ResolutionPreset = Pick<
  MediaConfig,
  "peopleRecResolution" | "peopleSendResolution" | "contentRecResolution" | "contentSendResolution"
>;

export const DEFAULT_ROSTER = deepFreeze<RosterRecord>({
  deviceType: "webrtc",
  endpointId: "",
  displayName: "",
  mediagroupid: 0,
  participantId: 0,
  audioTxMute: false,
  videoTxMute: false,
  audioRxMute: false,
  videoRxMute: false,
  videoMuteReason: 0,
  isForceFullScreen: false,
  isFocusScreen: false,
  isLastAdd: false,
  onHold: false,
  isPolling: false,
  isContent: false,
  isActiveSpeaker: false,
  key: "",
  extUserId: "",
});

export const CONF_INFO = deepFreeze<ConfChangeInfo>({
  participantCount: 0,
  totalEpCount: 0,
  chairManReason: ChairmanReason.NONE,
  chairManUrl: "",
  contentUri: "",
  actSpkUri: "",
  mediaGroupInfo: [],
});

export const INIT_INTERNALS = deepFreeze<QualityInternals>({
  bytesReceived: 0,
  bytesReceivedSecond: 0,
  bytesSent: 0,
  bytesSentSecond: 0,
  jitterSent: 0,
  jitterReceived: 0,
  audioSendJitter: 0,
  roundTripTime: 0,
  fractionLostSent: 0,
  fractionLostReceived: 0,
  mimeType: "video/H264",
  audioMimeType: "audio/opus",
  timestamp: 0,
  receiver: {},
  sender: {},
  audioReceiver: {},
  audioSender: {},
});

export const SdkConst = deepFreeze({
  CLIENT_TYPE: "webrtc",
  MOBILE_CLIENT_TYPE: "webrtc-mobile",
  INIT_INTERNALS: structuredClone(INIT_INTERNALS),
  ROSTER: structuredClone(DEFAULT_ROSTER),
  SELF_MOCK_PID: 9999999999,
  HOR_CONTAINER_RATIO: 1.778,
  RATIO_MAP: { 0: 0, 1: 90, 2: 180, 3: 270 } as Record<number, number>,
  MAP_RESOLUTION_INDEX: { 90: 0, 180: 1, 360: 2, 720: 3, 1080: 4 } as Record<number, number>,
  RESOLUTION_MAP: { 0: 90, 1: 180, 2: 360, 3: 720, 4: 1080 } as Record<number, number>,
  MAP_RESOLUTION_STRING: {
    90: { width: 160, height: 90 },
    180: { width: 320, height: 180 },
    360: { width: 640, height: 360 },
    720: { width: 1280, height: 720 },
    1080: { width: 1920, height: 1080 },
  } as Record<number, { width: number; height: number }>,
  VIDE_BANDWIDTH_BIT: 1000,
  VIDE_FRAMERATE_BIT: 15,
  CONF_INFO: structuredClone(CONF_INFO),
});

export const DEFAULT_MEDIA_CONFIG = deepFreeze<MediaConfig>({
  peopleRecResolution: 720,
  peopleSendResolution: 720,
  peopleRecFrameRate: 30,
  peopleSendFrameRate: 30,
  contentRecResolution: 1080,
  contentSendResolution: 1080,
  rxBandwidth: 0,
  pTxBandwidth: 0,
  cTxBandwidth: 0,
});

export const STANDARD_RESOLUTION_PRESET = deepFreeze<ResolutionPreset>({
  peopleRecResolution: 720,
  peopleSendResolution: 720,
  contentRecResolution: 1080,
  contentSendResolution: 1080,
});

export const LOW_RESOLUTION_PRESET = deepFreeze<ResolutionPreset>({
  peopleRecResolution: 360,
  peopleSendResolution: 360,
  contentRecResolution: 720,
  contentSendResolution: 720,
});

export interface ContentConfig {
  screenAudio: boolean;
  displaySurface: DisplaySurface;
  preferCurrentTab: boolean;
  monitorTypeSurfaces: SurfaceOption;
  selfBrowserSurface: SurfaceOption;
  surfaceSwitching: SurfaceOption;
  controller: unknown;
  handleConfig: unknown;
  /** The desktop source chosen on the desktop host. */
  electronSourceId: string;
  preference: DegradationPreference;
  maxFrameRate: number;
}

export const DEFAULT_CONTENT_CONFIG = deepFreeze<ContentConfig>({
  screenAudio: true,
  displaySurface: DisplaySurface.MONITOR,
  preferCurrentTab: false,
  monitorTypeSurfaces: SurfaceOption.INCLUDE,
  selfBrowserSurface: SurfaceOption.EXCLUDE,
  surfaceSwitching: SurfaceOption.INCLUDE,
  controller: undefined,
  handleConfig: undefined,
  electronSourceId: "",
  preference: DegradationPreference.MAINTAIN_RESOLUTION,
  maxFrameRate: 30,
});

/** Empty ids select the system's devices. */
export const DEFAULT_TRACK_DEVICES = deepFreeze({ audioInputId: "", audioOutputId: "", videoInputId: "" });

export const PEER_CONNECTION_CONFIG = deepFreeze({
  bundlePolicy: "max-bundle",
  iceCandidatePoolSize: 0,
  iceServers: [] as unknown[],
  iceTransportPolicy: "all",
  rtcpMuxPolicy: "require",
  sdpSemantics: "unified-plan",
});

export const SHARED_LAYOUT = deepFreeze({ isForceSharedLayout: true, localSharedMaxViewCount: 4, layoutGap: 1 });

export const ANALYSER_FFT_SIZE = deepFreeze({ DEFAULT: 256, LOCAL: 512 });
export const LOCAL_ANALYSER_PREFIX = "LOCAL_PREFIX_";

export interface MuteOperationInfo {
  /** The signalling message type that the operation sends. */
  type: string;
  /** Whether the track is enabled afterwards. */
  enabled: boolean;
  reportEventType: string;
}

export const MUTE_OPERATION_MAP = deepFreeze<Record<MuteOperation, MuteOperationInfo>>({
  muteAudio: { type: "AUDIO_MUTE", enabled: false, reportEventType: "audioMute" },
  muteVideo: { type: "VIDEO_MUTE", enabled: false, reportEventType: "videoMute" },
  unmuteAudio: { type: "AUDIO_UN_MUTE", enabled: true, reportEventType: "audioUnmute" },
  unmuteVideo: { type: "VIDEO_UN_MUTE", enabled: true, reportEventType: "videoUnmute" },
});

export const MUTE_REPORT_EVENTS = deepFreeze<Record<MuteOperation, string>>({
  muteAudio: "audioMute",
  unmuteAudio: "audioUnmute",
  muteVideo: "videoMute",
  unmuteVideo: "videoUnmute",
});

export const QUALITY_RESOLUTION_INDEX = deepFreeze<Record<string, number>>({
  "90P": 0,
  "180P": 1,
  "360P": 2,
  "720P": 3,
  "1080P": 4,
  "4K": 5,
});

export const DEFAULT_EXPECTED_BANDWIDTH = deepFreeze<Record<number, number>>({ 180: 0, 360: 0, 720: 0 });
export const HIDE_MODE_MAP = deepFreeze<Record<number, string>>({ 0: "", 1: "HIDE", 2: "SDKMonitor+hide" });
export const MONITOR_HIDE_MODES = deepFreeze(["HIDE", "SDKMonitor+hide"]);
export const CALL_IN_APP_NAMES = deepFreeze({ STANDARD_WEBRTC: "standardWebRtc", THIRD_WEBRTC: "thirdWebRtc" });
export const DEVICE_LABEL_PREFIXES = deepFreeze<Record<string, string>>({
  videoInput: "Camera",
  audioInput: "Microphone",
  audioOutput: "Speaker",
});
export const SWITCH_DEVICE_DEFAULTS = deepFreeze({ allowSpecifiedId: true, isDefault: false });

export const TEMPLATE_MODES = deepFreeze(Object.values(TemplateMode));
export const CONTENT_LAYOUT_MODES = deepFreeze(Object.values(ContentLayoutMode));
/** Switching the camera takes the next one, after the last the first. */
export const FACING_MODES = deepFreeze([FacingMode.FRONT, FacingMode.BACK]);
export const UNUSABLE_STREAM_STATUSES = deepFreeze([StreamStatus.FAILED, StreamStatus.DISABLED]);
export const USABLE_STREAM_STATUSES = deepFreeze([StreamStatus.UNKNOWN, StreamStatus.NORMAL]);
/** The configurations whose track is bound to a sender. */
export const LIVE_STREAM_STATUSES = deepFreeze([StreamStatus.NORMAL]);
/** The roles that get a sender. */
export const SENDER_STREAM_ROLES = deepFreeze([StreamRole.REMOTE, StreamRole.CONTENT]);
/** Capture failures after which capture may be tried again. */
export const CAPTURE_RETRY_CODES = deepFreeze(["ZQSDK:950403", "ZQSDK:950405", "ZQSDK:950406"]);
/** Codecs kept, in order of preference. */
export const VIDEO_CODECS = deepFreeze(["video/h264", "video/rtx"]);
export const AUDIO_CODECS = deepFreeze(["audio/opus", "audio/red"]);
export const QUALITY_VALUES = deepFreeze([0, 1, 2]);
export const TRANSLATION_LANGUAGES = deepFreeze(["Chinese", "English"]);
/** Disconnect reasons whose text comes from `CALL_END_MESSAGES` even when a server code comes with them. */
export const LOCAL_TEXT_END_REASONS = deepFreeze([
  "KickoutTipContent",
  "The device locked",
  "New soft device logging",
  "New connection from the same device comes.",
  "OK",
]);
/** Disconnect reasons that end the account's session as well as the call. */
export const ACCOUNT_END_REASONS = deepFreeze([
  "KickoutTipContent",
  "The device locked",
  "New soft device logging",
  "New connection from the same device comes.",
  "TOKEN_INVALID",
]);

export const DEFAULT_TEMPLATE_MODE = TemplateMode.SPEAKER;
export const DEFAULT_CONTENT_LAYOUT_MODE = ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY;
export const PAGE_SIZE = 9;
export const MOBILE_PAGE_SIZE = 6;
export const LAYOUT_MAX_PARTICIPANTS = 112;
export const HIGH_RESOLUTION_THRESHOLD = 1080;
export const SPEAKER_LEVEL_THRESHOLD = 9;
export const SPEAKER_HOLD_TIME = 3000;
export const RECEIVE_PIPELINE_COUNT = 11;
export const AUDIO_PIPELINE_COUNT = 3;
export const CUSTOM_MESSAGE_MAX_LENGTH = 1846666;
export const CUSTOM_MESSAGE_LOG_LENGTH = 13333;
export const SIGNALLING_GATEWAY_NAME = "WebrtcSigGW";
export const PEER_ERROR_DETAIL_TYPE = "ZQSDK_CUSTOM_MSG";

const LOGGED_IN_ELSEWHERE = {
  en_US: "Your account is logged in at another location and you are forced to go offline",
  zh_CN: "您的账号在另一地点登录，您被迫下线",
  zh_TW: "您的賬號在另一地點登錄，您被迫下線",
};

/** Call-end texts by language and reason; "default" stands for every reason the table lacks. */
export const CALL_END_MESSAGES = deepFreeze<Record<SdkLanguage, Record<string, string>>>({
  en_US: {
    default: "The call is abnormal, please try again later",
    OK: "Call ended",
    KickoutTipContent: LOGGED_IN_ELSEWHERE.en_US,
    "New soft device logging": LOGGED_IN_ELSEWHERE.en_US,
    "New connection from the same device comes.": LOGGED_IN_ELSEWHERE.en_US,
    SHARE_CONTENT_FAILED: "Share content failed",
    LOCAL_NET_DISCONNECT: "The network is interrupted and the call is disconnected",
    TOKEN_INVALID: "Login has expired, please log in again",
    "The device locked": "The account has been disabled.",
  },
  zh_CN: {
    default: "呼叫异常，请稍后重试",
    OK: "通话已结束",
    KickoutTipContent: LOGGED_IN_ELSEWHERE.zh_CN,
    "New soft device logging": LOGGED_IN_ELSEWHERE.zh_CN,
    "New connection from the same device comes.": LOGGED_IN_ELSEWHERE.zh_CN,
    SHARE_CONTENT_FAILED: "分享屏幕失败",
    LOCAL_NET_DISCONNECT: "网络中断，呼叫已断开",
    TOKEN_INVALID: "登录已失效，请重新登录",
    "The device locked": "账号异常",
  },
  zh_TW: {
    default: "呼叫異常，請稍後重試",
    OK: "通話已結束",
    KickoutTipContent: LOGGED_IN_ELSEWHERE.zh_TW,
    "New soft device logging": LOGGED_IN_ELSEWHERE.zh_TW,
    "New connection from the same device comes.": LOGGED_IN_ELSEWHERE.zh_TW,
    SHARE_CONTENT_FAILED: "分享屏幕失敗",
    LOCAL_NET_DISCONNECT: "網絡中斷，呼叫已斷開",
    TOKEN_INVALID: "登錄已失效，請重新登錄",
    "The device locked": "賬號異常",
  },
});

/** The call-end text of a reason in the SDK language, or the "default" text for an unknown reason. */
export function getCallEndMessage(reason: string, language: SdkLanguage = getSdkLanguage()): string {
  const table = CALL_END_MESSAGES[language];
  return Object.hasOwn(table, reason) ? table[reason] : table.default;
}

// Capture constraints. Builders return a new record on every call, so the caller may change it.

export type ConstraintRecord = Record<string, unknown>;
export interface CaptureConstraints {
  video: ConstraintRecord | boolean;
  audio: ConstraintRecord | boolean;
}

// Firefox rejects the frame-rate constraints the other browsers take.
const IS_FIREFOX = typeof navigator !== "undefined" && /firefox/i.test(navigator.userAgent);

export function frameRateConstraint(
  frameRate: number | undefined,
  mode: ConstraintMode = ConstraintMode.COMMON,
  ideal = false,
): ConstraintRecord {
  if (IS_FIREFOX) return {};
  if (mode === ConstraintMode.ADVANCED && typeof frameRate === "number") {
    return { frameRate: ideal ? { ideal: frameRate, max: frameRate } : { exact: frameRate, max: frameRate } };
  }
  return { frameRate };
}

export const CAMERA_BASE_VIDEO_CONSTRAINTS = deepFreeze<ConstraintRecord>({
  width: 640,
  height: 360,
  resizeMode: "crop-and-scale",
  aspectRatio: 1.7777777778,
  ...frameRateConstraint(15),
});
export const SCREEN_BASE_VIDEO_CONSTRAINTS = deepFreeze<ConstraintRecord>({ cursor: "always", logicalSurface: true });
export const CAMERA_AUDIO_CONSTRAINTS = deepFreeze<ConstraintRecord>({
  channelCount: 1,
  autoGainControl: true,
  noiseSuppression: true,
  echoCancellation: true,
});

function sizeOf(resolution: Resolution): { width: number; height: number } {
  return SdkConst.MAP_RESOLUTION_STRING[resolution] ?? SdkConst.MAP_RESOLUTION_STRING[Resolution.RS360];
}

function exactSize(width: number, height: number): ConstraintRecord {
  return { width: { min: width, ideal: width, max: width }, height: { min: height, ideal: height, max: height } };
}

/** Camera and microphone constraints; any mode other than `ADVANCED` forms the `COMMON` ones. */
export function cameraConstraints(
  resolution: Resolution,
  frameRate: number,
  mode: ConstraintMode = ConstraintMode.COMMON,
): CaptureConstraints {
  const { width, height } = sizeOf(resolution);
  // The two smallest sizes are always captured at 15 frames per second.
  const rate = resolution === Resolution.RS90 || resolution === Resolution.RS180 ? 15 : frameRate;
  const advanced = mode === ConstraintMode.ADVANCED;
  const video = advanced
    ? {
        ...CAMERA_BASE_VIDEO_CONSTRAINTS,
        ...frameRateConstraint(rate, ConstraintMode.ADVANCED),
        ...exactSize(width, height),
      }
    : { ...CAMERA_BASE_VIDEO_CONSTRAINTS, ...frameRateConstraint(rate), width, height };
  return { video, audio: { ...CAMERA_AUDIO_CONSTRAINTS } };
}

/** Screen-capture constraints; `FAILED` forms the `COMMON` ones. */
export function contentConstraints(
  resolution: Resolution,
  frameRate: number,
  mode: ConstraintMode = ConstraintMode.COMMON,
): CaptureConstraints {
  const { width, height } = sizeOf(resolution);
  if (mode === ConstraintMode.ELECTRON_COMMON) return desktopSourceConstraints(width, height, frameRate);
  if (mode !== ConstraintMode.ADVANCED) {
    return { video: { ...SCREEN_BASE_VIDEO_CONSTRAINTS, ...frameRateConstraint(frameRate), width, height }, audio: true };
  }
  const rate = frameRateConstraint(frameRate, ConstraintMode.ADVANCED, true);
  if (resolution === Resolution.RS90) {
    return {
      video: {
        ...CAMERA_BASE_VIDEO_CONSTRAINTS,
        ...rate,
        ...exactSize(width, height),
      },
      audio: true,
    };
  }
  return {
    video: {
      ...SCREEN_BASE_VIDEO_CONSTRAINTS,
      ...rate,
      width: { ideal: width, max: width },
      height: { ideal: height, max: height },
    },
    audio: true,
  };
}

const DESKTOP_AUDIO_OPTIONS = [
  "echoCancellation",
  "noiseSuppression",
  "autoGainControl",
  "googAutoGainControl",
  "googNoiseSuppression",
  "googHighpassFilter",
  "googTypingNoiseDetection",
  "googAudioMirroring",
] as const;

/** Desktop-source capture on the desktop host; the caller fills in `chromeMediaSourceId` of both. */
export function desktopSourceConstraints(maxWidth: number, maxHeight: number, maxFrameRate: number): CaptureConstraints {
  return {
    video: {
      mandatory: { chromeMediaSource: "desktop", chromeMediaSourceId: "", maxWidth, maxHeight, maxFrameRate },
    },
    audio: {
      mandatory: { chromeMediaSource: "desktop", chromeMediaSourceId: "" },
      optional: DESKTOP_AUDIO_OPTIONS.map((option) => ({ [option]: true })),
    },
  };
}

export const SUPPORTED_CONSTRAINTS_FALLBACK = deepFreeze(["channelCount", "frameRate", "aspectRatio", "width", "height"]);

function supportedConstraintKeys(): readonly string[] {
  const devices = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  if (typeof devices?.getSupportedConstraints !== "function") return SUPPORTED_CONSTRAINTS_FALLBACK;
  const supported = devices.getSupportedConstraints() as Record<string, boolean | undefined>;
  return Object.keys(supported).filter((key) => supported[key]);
}

/** Keeps only the top-level constraint keys that the platform supports. */
export function filterSupportedConstraints(constraints: Partial<CaptureConstraints>): CaptureConstraints {
  const keys = new Set(supportedConstraintKeys());
  const keep = (part: ConstraintRecord | boolean | undefined): ConstraintRecord | boolean => {
    if (typeof part === "boolean") return part;
    if (!part) return {};
    return Object.fromEntries(Object.entries(part).filter(([key]) => keys.has(key)));
  };
  return { video: keep(constraints.video), audio: keep(constraints.audio) };
}

const BRACKET_PAIRS: Readonly<Record<string, string>> = { "(": ")", "（": "）", "[": "]", "{": "}", "<": ">" };

/** A device label without whitespace and without bracketed parts ("HD Camera (5c8a:fe0b)" -> "HDCamera"). */
export function stripBracketed(text: string): string {
  const open: string[] = [];
  let kept = "";
  for (const char of text) {
    if (/\s/.test(char)) continue;
    if (Object.hasOwn(BRACKET_PAIRS, char)) {
      open.push(char);
      continue;
    }
    if (open.length === 0) {
      kept += char;
    } else if (char === BRACKET_PAIRS[open[open.length - 1]]) {
      open.pop();
    }
  }
  return kept;
}

/** A uniformly drawn whole number from `min` to `max`, both included. */
export function randomInt(min: number, max: number): number {
  const low = Math.ceil(min);
  const high = Math.floor(max);
  return low + Math.floor(Math.random() * (high - low + 1));
}
