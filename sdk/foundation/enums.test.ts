import { describe, expect, test } from "vitest";
import * as enums from "./enums.ts";

// Values travel in messages and storage: every member, its value and its order are fixed.
const EXPECTED: Record<string, Record<string, string | number>> = {
  StorageKey: { ABILITY: "ZQ_ABILITY", LOG_SERVER: "ZQ_LOG_SERVER", ERROR_CODE: "ZQ_ERROR_CODE", I18N_CODE: "ZQ_I18N_CODE", TIMESTAMP: "ZQ_TIMESTAMP" },
  AppStorageKey: { ZQ_FIRST_IN_MEETING: "ZQ_FIRST_IN_MEETING", MEETING_INFO: "ZQ_MEETING_INFO" },
  AbilityKey: { USE_SEC_API: "use_sec_api", MEETING_SHARE_NEW_PAGE_API: "meeting_share_new_page_api", CHANGE_SEC_API: "hvv_240329", TRANSCRIPTION_API: "transcription_250627", CK_QZT: "ck_qzt" },
  ExternalLoginType: { ZQAccount: 0, ExtUserId: 1, ExtToken: 2 },
  ServerResultCode: { SUCCESS: 0, SWITCH_CLOSED: 151, RATE_LIMITED: 97, DATA_NOT_READY: 203 },
  CustomizedKey: { QZT: "pelqa", ZENQOR: "zenqor" },
  HeartbeatType: { PING: "PING", PONG: "PONG" },
  LoginState: { LoggingIn: "LoggingIn", LoggedIn: "LoggedIn", LoggedOut: "LoggedOut", TokenRefresh: "TokenRefresh" },
  ClientState: { Active: "ACTIVE", Destroy: "DESTROY" },
  MeetingState: { Initial: "INITIAL", SignalConnected: "SIGNAL_CONNECTED", MediaConnected: "MEDIA_CONNECTED", Disconnected: "DISCONNECTED", SignalDisconnected: "SIGNAL_DISCONNECTED" },
  MuteOperation: { MUTE_AUDIO: "muteAudio", UNMUTE_AUDIO: "unmuteAudio", MUTE_VIDEO: "muteVideo", UNMUTE_VIDEO: "unmuteVideo" },
  StateReportCategory: { STA_CONFSTATUS: "sta-confStatus", OPER_CONFOPERATION: "oper-confOperation", STA_MSGCALLBACK: "sta-msgCallback", OPER_SETTING: "oper-setting" },
  StateReportEvent: { CALL_IN: "callIn", LAYOUT: "layout", CONTENT: "content", AUDIO_MUTE: "audioMute", AUDIO_UNMUTE: "audioUnmute", VIDEO_MUTE: "videoMute", VIDEO_UNMUTE: "videoUnmute", SUBTITLE: "subtitle", COMPLEX_CAPABILITIES: "complexCapabilities", MMS_CAPABILITIES: "mmsCapabilities" },
  PublishType: { CONTENT: "CONTENT", PIPE: "PIPE", VIDEO: "VIDEO", AUDIO: "AUDIO", VIDEO_AUDIO: "VIDEO_AUDIO", VIDEO_AUDIO_PIPE: "VIDEO_AUDIO_PIPE" },
  ContentShareStatus: { INIT: "INIT", CAPTURE: "CAPTURE", PENDING: "PENDING", STARTING: "STARTING", SWITCHING: "SWITCHING", PAUSE: "PAUSE", ENDED: "ENDED" },
  ContentMode: { NONE: "NONE", AUDIO: "AUDIO", VIDEO: "VIDEO", BOTH: "BOTH" },
  TrackMeetingState: { UNKNOWN: "UNKNOWN", CONNECTING: "CONNECTING", ENDED: "ENDED", CONNECTED: "CONNECTED" },
  MediaKind: { VIDEO: "video", AUDIO: "audio" },
  StreamStatus: { NORMAL: "NORMAL", FAILED: "FAILED", DISABLED: "DISABLED", UNKNOWN: "UNKNOWN" },
  CallMediaState: { NORMAL: "NORMAL", NORMAL_VIDEO: "NORMAL_VIDEO", NORMAL_AUDIO: "NORMAL_AUDIO", RECEIVE_ONLY: "RECEIVE_ONLY", FAILED: "FAILED", UNKNOWN: "UNKNOWN" },
  StreamRole: { CONTENT: "CONTENT", PREVIEW: "PREVIEW", PIPELINE: "PIPELINE", REMOTE: "REMOTE" },
  MediaType: { VIDEO: "VIDEO", AUDIO: "AUDIO", ALL: "ALL" },
  StreamOrigin: { SDK: "SDK", CUSTOM: "CUSTOM" },
  ConstraintMode: { COMMON: "COMMON", ADVANCED: "ADVANCED", FAILED: "FAILED", ELECTRON_COMMON: "ELECTRON_COMMON" },
  SimulcastMode: { MULTI_RES: "MULTI_RESOLUTION", SCALE_RES: "SCALE_RESOLUTION" },
  EncodingPriority: { VERY_LOW: "very-low", LOW: "low", MEDIUM: "medium", HIGH: "high" },
  CaptureAction: { CAPTURE: "CAPTURE", KEEP: "KEEP", FAILED: "FAILED" },
  DisplaySurface: { BROWSER: "browser", MONITOR: "monitor", WINDOW: "window" },
  SurfaceOption: { EXCLUDE: "exclude", INCLUDE: "include" },
  TrackType: { PEOPLE: "PEOPLE", CONTENT: "CONTENT" },
  ProcessorInput: { VIDEO_INPUT: "VIDEO_INPUT", AUDIO_INPUT: "AUDIO_INPUT", CONTENT_INPUT: "CONTENT_INPUT" },
  DegradationPreference: { MAINTAIN_FRAMERATE: "maintain-framerate", MAINTAIN_RESOLUTION: "maintain-resolution", BALANCED: "balanced" },
  CaptureKind: { ALL: 0, VIDEO: 1, AUDIO: 2, CONTENT: 3 },
  Resolution: { RS90: 90, RS180: 180, RS360: 360, RS720: 720, RS1080: 1080 },
  FrameRate: { FR30: 30, FR15: 15, FR8: 8 },
  ResolutionLevel: { LEVEL90: 0, LEVEL180: 1, LEVEL360: 2, LEVEL720: 3, LEVEL1080: 4 },
  Quality: { LOW: 0, NORMAL: 1, HIGH: 2 },
  BandwidthScope: { DOWNLINK: "DOWNLINK", UPLINK: "UPLINK", ALL: "ALL", PEOPLE_DOWNLINK: "PEOPLE_DOWNLINK", PEOPLE_UPLINK: "PEOPLE_UPLINK", CONTENT_DOWNLINK: "CONTENT_DOWNLINK", CONTENT_UPLINK: "CONTENT_UPLINK" },
  NetworkLevel: { Bad: 1, Poor: 2, Good: 3, Excellent: 4 },
  QualityWorkerMessage: { STATS: "STATS", INIT: "INIT", DESTROY: "DESTROY", STATS_VIDEO_RECEIVER: "STATS_VIDEO_RECEIVER", STATS_AUDIO_RECEIVER: "STATS_AUDIO_RECEIVER", STATS_SENDER: "STATS_SENDER", INTERNALS: "INTERNALS", REPORT_INTERNALS: "REPORT_INTERNALS", REPORT_NETWORK_LEVEL: "REPORT_NETWORK_LEVEL" },
  TransceiverDirection: { INACTIVE: "inactive", RECVONLY: "recvonly", SENDONLY: "sendonly", SENDRECV: "sendrecv" },
  PeerConnectionState: { new: "new", connecting: "connecting", connected: "connected", disconnected: "disconnected", failed: "failed", closed: "closed", unknown: "unknown" },
  IceConnectionState: { new: "new", checking: "checking", connected: "connected", disconnected: "disconnected", completed: "completed", failed: "failed", closed: "closed", unknown: "unknown" },
  PeerCallState: { INIT: "INIT", CONNECTED: "CONNECTED", CONNECTING: "CONNECTING", SOCKET_CONNECTING: "SOCKET_CONNECTING", DISCONNECTED: "DISCONNECTED", RESTART: "RESTART", RECONNECTED: "RECONNECTED", FAILED: "FAILED" },
  FacingMode: { FRONT: "FRONT", BACK: "BACK" },
  AnalyserState: { RUNNING: "RUNNING", ENDED: "ENDED" },
  MediaAccessType: { CAMERA: "camera", MICROPHONE: "microphone", SCREEN: "screen" },
  PermissionState: { GRANTED: "granted", DENIED: "denied", PROMPT: "prompt", UNKNOWN: "unknown", FAILED: "failed" },
  DeviceKind: { AUDIOINPUT: "audioInput", AUDIOOUTPUT: "audioOutput", VIDEOINPUT: "videoInput" },
  DeviceStatus: { INIT: "INIT", UNKNOWN: "UNKNOWN", NORMAL: "NORMAL", FAILED: "FAILED", LOST: "LOST" },
  DeviceSelectMode: { SYSTEM: "SYSTEM", SPECIFIED: "SPECIFIED" },
  LayoutMode: { AUTO: "AUTO", CUSTOM: "CUSTOM" },
  ConferenceMode: { DIALOG: "dialog", NORMAL: "normal" },
  FocusViewAction: { START: "start", STOP: "stop" },
  TemplateMode: { SPEAKER: "SPEAKER", GALLERY: "GALLERY" },
  ContentLayoutMode: { MULTI_PIC_CONTENT_HIGH_PRIORITY: "MULTI_PIC_CONTENT_HIGH_PRIORITY", MULTI_PIC_ACTIVE_HIGH_PRIORITY: "MULTI_PIC_ACTIVE_HIGH_PRIORITY", TWO_PIC_PIP: "TWO_PIC_PIP", CONTENT_ONLY: "CONTENT_ONLY", TWO_PIC_SYMMETRIC: "TWO_PIC_SYMMETRIC" },
  LayoutItemType: { LOCAL: "LOCAL", CONTENT: "CONTENT", PEOPLE: "PEOPLE", CHAIRMAN: "CHAIRMAN", NONE: "NONE" },
  MobileOrientation: { NONE: -1, MOBILE_HORIZONTAL: 0, MOBILE_VERTICAL: 1 },
  FocusKind: { NONE: 0, USER: 1, MEETING: 2 },
  ChairmanReason: { NONE: "", MAIN_VENUE: "mainVenue", FOCUS_MODE: "focusMode" },
  BinarySwitch: { OFF: 0, ON: 1 },
  VideoElementState: { CANPLAY: "CANPLAY", ENDED: "ENDED", REQUEST: "REQUEST", UNKNOWN: "UNKNOWN", LOAD_START: "LOAD_START", ERROR: "ERROR" },
  VideoTrackState: { ENABLED: "ENABLED", MUTE: "MUTE", ENDED: "ENDED" },
  LayoutVideoState: { MUTE: "MUTE", REQUEST: "REQUEST", NORMAL: "NORMAL", AUDIO_TEL: "AUDIO_TEL", AUDIO_ONLY: "AUDIO_ONLY", AUDIO_CONTENT: "AUDIO_CONTENT", ANSWER_PHONE: "ANSWER_PHONE" },
  PlaybackMute: { MUTE: "MUTE", UNMUTE: "UNMUTE" },
  LayoutAvatarType: { NONE: -1, TEXT: 0, IMAGE: 1 },
  ResizeWatchMode: { RESIZE: 0, OBSERVER: 1, UNKNOWN: 2 },
  PollingTemplate: { "1x1": "1x1", "2x1": "2x1", "3x1": "3x1", "4x1": "4x1", "4x2": "4x2", "5x1": "5x1", "6x1": "6x1", "6x2": "6x2", "8x1": "8x1", "9x1": "9x1" },
  PollingItemType: { SPEAKER: "speaker", SPECIFIED: "specified", AUTO: "auto" },
  PollingState: { INIT: "INIT", READY: "READY", PAUSE_MEETING: "PAUSE_MEETING", PAUSE_SDK: "PAUSE_SDK", POLLING: "POLLING" },
  PollingItemState: { NORMAL: "NORMAL", NO_JOINED: "NO_JOINED", VIDEO_MUTE: "VIDEO_MUTE", NOT_FOUND: "NOT_FOUND", NULL: "NULL" },
  MmsSubtitleState: { NONE: -1, CLOSE: 0, OPEN: 1 },
  RecordState: { RECORD_STATE_IDLE: "RECORD_STATE_IDLE", RECORD_STATE_STARTING: "RECORD_STATE_STARTING", RECORD_STATE_STARTED: "RECORD_STATE_STARTED", RECORD_STATE_STOPING: "RECORD_STATE_STOPING" },
  RecordStatus: { NONE: 0, LOCAL_START: 1, REMOTE_STAR: 2, REMOTE_PAUSED: 3 },
  WatermarkRange: { CONTENT: "0", ALL: "1" },
  WatermarkSwitch: { NONE: "0", WITH: "1" },
  InteractiveToolType: { VOTE_SIGNATURE_START: "VOTE_SIGNATURE_START", VOTE_SIGNATURE_STOP: "VOTE_SIGNATURE_STOP" },
  VoteType: { SIGN_IN: 2 },
  CoChairState: { NONE: "none", ON: "on", OFF: "off" },
  HostState: { NONE: "none", ON: "on", OFF: "off" },
  RenameState: { ON: "on", OFF: "off" },
  OnOffState: { ON: "on", OFF: "off", NONE: "none" },
  ControlPermissionType: { CO_CHAIR: "CO_CHAIR", HOST: "HOST", RENAME: "RENAME", IM: "IM" },
  TranscriptionMessageType: { SUBTITLE: 2 },
  ArtboardKind: { WHITE_BOARD: "WHITE_BOARD", ANNOTATION: "ANNOTATION", UNKNOWN: "UNKNOWN" },
  WhiteboardAction: { START: "start", STOP: "stop" },
  WhiteboardOp: { DRAW_LINE: 1, CLEAR_LINES: 2, GET_LINES: 3, UNDO_LINE: 4, REDO_LINE: 5, GET_PAGES: 6, PAGE_LIST: 7, GET_LINES_IN_PAGE: 8, RESUME_ANNOTATION: 9, PAUSE_ANNOTATION: 10, GET_ANNOTATION_STATUS: 11, RECEIVE_LINE_ANNOTATION: 12, GRAPH_LINE: 13, BACKGROUND_COLOR: 14, ERASER_WHOLE_LINE: 15, SWITCH_PAGE: 16, EDIT_LINE: 17, ADD_PAGE: 18, DELETE_PAGE: 19 },
  ArtboardCacheState: { NORMAL: "NORMAL", CACHE_START: "CACHE_START", CACHE_END: "CACHE_END" },
  AbilityType: { kAbilityTypeNone: 0, kAbilityTypeZenqorAI: 1, kAbilityTypeMatrix: 2, kAbilityTypeSimulInterpr: 3, kAbilityTypeLangTrans: 4, kAbilityTypeTTS: 5, kAbilityTypeThirdAI: 30 },
  AiMessageType: { kAIMsgTypeNone: 0, kAIMsgServerID: 1, kThirdAIMsgType: 3000, kThirdAIStartFace: 3001, kThirdAIFaceRecogResult: 3002, kThirdAIFaceDetectResult: 3003, kThirdAIFaceDetectAndRecogResult: 3004, kThirdAIStopFace: 3005, kThirdAIPlayTTS: 3006, kThirdAITTSStatus: 3007, kThirdAIShortAudioRecog: 3008, kThirdAIShortAudioRecogResult: 3009, kThirdAIDigitalHumanPlay: 3010, kThirdAIDigitalHumanStop: 3011, kThirdAIDigitalHumanStatus: 3012 },
  LogLevel: { LOG: "INFO", DEBUG: "DEBUG", WARN: "WARN", ERROR: "ERROR", FATAL: "FATAL" },
  LogWorkerMessage: { LOGGER: "LOGGER", INIT: "INIT", DESTROY: "DESTROY", DOWNLOAD: "DOWNLOAD", UPLOAD: "UPLOAD", GET_DATA: "GET_DATA" },
  ConsoleLogLevel: { INFO: "INFO", DEBUG: "DEBUG", WARNING: "WARNING", ERROR: "ERROR", NONE: "NONE" },
  LogOverflowClearType: { CLEAR_CURRENT_TABLE: "CLEAR_CURRENT_TABLE", CLEAR_LIMIT_TABLE: "CLEAR_LIMIT_TABLE" },
  BannerScroll: { FIXED: "0", SCROLL: "1" },
  BannerAction: { PUSH: "push", CANCEL: "cancel" },
  BannerLocation: { TOP: "top", MIDDLE: "middle", BOTTOM: "bottom" },
  BannerFontSize: { SMALL: "small", MIDDLE: "middle", BIG: "big" },
  PressureState: { nominal: 0, fair: 1, serious: 2, critical: 3 },
};

describe("shared enumerations", () => {
  test("every enumeration holds exactly its members, values and order", () => {
    expect(Object.keys(enums).sort()).toEqual(Object.keys(EXPECTED).sort());
    for (const [name, members] of Object.entries(EXPECTED)) {
      expect(Object.entries(enums[name as keyof typeof enums]), name).toEqual(Object.entries(members));
    }
  });

  test("values that are easy to get wrong", () => {
    expect(enums.LogLevel.LOG).toBe("INFO");
    expect(enums.ChairmanReason.NONE).toBe("");
    expect(Object.values(enums.NetworkLevel)).toEqual([1, 2, 3, 4]);
    expect([enums.MobileOrientation.NONE, enums.MmsSubtitleState.NONE, enums.LayoutAvatarType.NONE]).toEqual([-1, -1, -1]);
    expect(enums.RecordState.RECORD_STATE_STOPING).toBe("RECORD_STATE_STOPING");
    expect([enums.AbilityKey.CHANGE_SEC_API, enums.AbilityKey.TRANSCRIPTION_API]).toEqual(["hvv_240329", "transcription_250627"]);
    expect(Object.values(enums.WhiteboardOp)).toEqual(Array.from({ length: 19 }, (_, index) => index + 1));
    // Texts that look like numbers stay texts.
    expect([enums.WatermarkRange.CONTENT, enums.WatermarkSwitch.WITH, enums.BannerScroll.SCROLL]).toEqual(["0", "1", "1"]);
  });
});
