// Shared enumerations. Their values travel in messages and storage, so each stays exactly as written.

// Storage, server and account keys

/** Names of the SDK's items in persistent storage; ABILITY is declared and not used. */
export const StorageKey = {
  ABILITY: "ZQ_ABILITY",
  LOG_SERVER: "ZQ_LOG_SERVER",
  ERROR_CODE: "ZQ_ERROR_CODE",
  I18N_CODE: "ZQ_I18N_CODE",
  TIMESTAMP: "ZQ_TIMESTAMP",
} as const;
export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** Names of the meeting application's own items in persistent storage. */
export const AppStorageKey = {
  /** The mark that the user has been in a meeting before. */
  ZQ_FIRST_IN_MEETING: "ZQ_FIRST_IN_MEETING",
  /** The stored meeting information, an encrypted item. */
  MEETING_INFO: "ZQ_MEETING_INFO",
} as const;
export type AppStorageKey = (typeof AppStorageKey)[keyof typeof AppStorageKey];

/** Names of the server abilities that choose endpoint variants and features. */
export const AbilityKey = {
  USE_SEC_API: "use_sec_api",
  MEETING_SHARE_NEW_PAGE_API: "meeting_share_new_page_api",
  CHANGE_SEC_API: "hvv_240329",
  TRANSCRIPTION_API: "transcription_250627",
  CK_QZT: "ck_qzt",
} as const;
export type AbilityKey = (typeof AbilityKey)[keyof typeof AbilityKey];

/** The login kinds of the unified login request. */
export const ExternalLoginType = {
  ZQAccount: 0,
  ExtUserId: 1,
  ExtToken: 2,
} as const;
export type ExternalLoginType = (typeof ExternalLoginType)[keyof typeof ExternalLoginType];

/** Result codes of the department and title lookup replies. */
export const ServerResultCode = {
  SUCCESS: 0,
  SWITCH_CLOSED: 151,
  RATE_LIMITED: 97,
  DATA_NOT_READY: 203,
} as const;
export type ServerResultCode = (typeof ServerResultCode)[keyof typeof ServerResultCode];

/** The customizedKey of the client configuration: which customer build the client is. */
export const CustomizedKey = {
  QZT: "pelqa",
  ZENQOR: "zenqor",
} as const;
export type CustomizedKey = (typeof CustomizedKey)[keyof typeof CustomizedKey];

// Client, call and login state

/** The two heartbeat texts of the signalling socket. */
export const HeartbeatType = {
  PING: "PING",
  PONG: "PONG",
} as const;
export type HeartbeatType = (typeof HeartbeatType)[keyof typeof HeartbeatType];

/** Login state of a Client, carried by "login-state". */
export const LoginState = {
  LoggingIn: "LoggingIn",
  LoggedIn: "LoggedIn",
  LoggedOut: "LoggedOut",
  TokenRefresh: "TokenRefresh",
} as const;
export type LoginState = (typeof LoginState)[keyof typeof LoginState];

/** Life of a Client: active until destroyed. */
export const ClientState = {
  Active: "ACTIVE",
  Destroy: "DESTROY",
} as const;
export type ClientState = (typeof ClientState)[keyof typeof ClientState];

/** State of the call of a Client. */
export const MeetingState = {
  Initial: "INITIAL",
  SignalConnected: "SIGNAL_CONNECTED",
  MediaConnected: "MEDIA_CONNECTED",
  Disconnected: "DISCONNECTED",
  SignalDisconnected: "SIGNAL_DISCONNECTED",
} as const;
export type MeetingState = (typeof MeetingState)[keyof typeof MeetingState];

// Mute operations and state reports

/** The four mute operations on the local microphone and camera; keys of MUTE_OPERATION_MAP and the status carried by "audio-status" and "video-status". */
export const MuteOperation = {
  MUTE_AUDIO: "muteAudio",
  UNMUTE_AUDIO: "unmuteAudio",
  MUTE_VIDEO: "muteVideo",
  UNMUTE_VIDEO: "unmuteVideo",
} as const;
export type MuteOperation = (typeof MuteOperation)[keyof typeof MuteOperation];

/** Categories of the state reports sent to the server. */
export const StateReportCategory = {
  STA_CONFSTATUS: "sta-confStatus",
  OPER_CONFOPERATION: "oper-confOperation",
  STA_MSGCALLBACK: "sta-msgCallback",
  OPER_SETTING: "oper-setting",
} as const;
export type StateReportCategory = (typeof StateReportCategory)[keyof typeof StateReportCategory];

/** Event names of the state reports sent to the server. */
export const StateReportEvent = {
  CALL_IN: "callIn",
  LAYOUT: "layout",
  CONTENT: "content",
  AUDIO_MUTE: "audioMute",
  AUDIO_UNMUTE: "audioUnmute",
  VIDEO_MUTE: "videoMute",
  VIDEO_UNMUTE: "videoUnmute",
  SUBTITLE: "subtitle",
  COMPLEX_CAPABILITIES: "complexCapabilities",
  MMS_CAPABILITIES: "mmsCapabilities",
} as const;
export type StateReportEvent = (typeof StateReportEvent)[keyof typeof StateReportEvent];

// Streams, tracks and capture

/** What a publish or re-publish sends. */
export const PublishType = {
  CONTENT: "CONTENT",
  PIPE: "PIPE",
  VIDEO: "VIDEO",
  AUDIO: "AUDIO",
  VIDEO_AUDIO: "VIDEO_AUDIO",
  VIDEO_AUDIO_PIPE: "VIDEO_AUDIO_PIPE",
} as const;
export type PublishType = (typeof PublishType)[keyof typeof PublishType];

/** States of the screen-share track. */
export const ContentShareStatus = {
  INIT: "INIT",
  CAPTURE: "CAPTURE",
  PENDING: "PENDING",
  STARTING: "STARTING",
  SWITCHING: "SWITCHING",
  PAUSE: "PAUSE",
  ENDED: "ENDED",
} as const;
export type ContentShareStatus = (typeof ContentShareStatus)[keyof typeof ContentShareStatus];

/** What a screen share carries; sent as the mode of the content stop message. */
export const ContentMode = {
  NONE: "NONE",
  AUDIO: "AUDIO",
  VIDEO: "VIDEO",
  BOTH: "BOTH",
} as const;
export type ContentMode = (typeof ContentMode)[keyof typeof ContentMode];

/** The call as the camera-and-microphone track sees it. */
export const TrackMeetingState = {
  UNKNOWN: "UNKNOWN",
  CONNECTING: "CONNECTING",
  ENDED: "ENDED",
  CONNECTED: "CONNECTED",
} as const;
export type TrackMeetingState = (typeof TrackMeetingState)[keyof typeof TrackMeetingState];

/** Kinds of media track, as the platform names them. */
export const MediaKind = {
  VIDEO: "video",
  AUDIO: "audio",
} as const;
export type MediaKind = (typeof MediaKind)[keyof typeof MediaKind];

/** Status of one stream configuration. */
export const StreamStatus = {
  NORMAL: "NORMAL",
  FAILED: "FAILED",
  DISABLED: "DISABLED",
  UNKNOWN: "UNKNOWN",
} as const;
export type StreamStatus = (typeof StreamStatus)[keyof typeof StreamStatus];

/** What the local capture delivers. */
export const CallMediaState = {
  NORMAL: "NORMAL",
  NORMAL_VIDEO: "NORMAL_VIDEO",
  NORMAL_AUDIO: "NORMAL_AUDIO",
  RECEIVE_ONLY: "RECEIVE_ONLY",
  FAILED: "FAILED",
  UNKNOWN: "UNKNOWN",
} as const;
export type CallMediaState = (typeof CallMediaState)[keyof typeof CallMediaState];

/** Role of a stream configuration: content, local preview, the receive side (PIPELINE), or the stream sent to the server (REMOTE). */
export const StreamRole = {
  CONTENT: "CONTENT",
  PREVIEW: "PREVIEW",
  PIPELINE: "PIPELINE",
  REMOTE: "REMOTE",
} as const;
export type StreamRole = (typeof StreamRole)[keyof typeof StreamRole];

/** Media kinds of a stream configuration or operation. */
export const MediaType = {
  VIDEO: "VIDEO",
  AUDIO: "AUDIO",
  ALL: "ALL",
} as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

/** Who made a stream: the SDK or the application. */
export const StreamOrigin = {
  SDK: "SDK",
  CUSTOM: "CUSTOM",
} as const;
export type StreamOrigin = (typeof StreamOrigin)[keyof typeof StreamOrigin];

/** How capture constraints are formed; FAILED means no constraints can be formed. */
export const ConstraintMode = {
  COMMON: "COMMON",
  ADVANCED: "ADVANCED",
  FAILED: "FAILED",
  ELECTRON_COMMON: "ELECTRON_COMMON",
} as const;
export type ConstraintMode = (typeof ConstraintMode)[keyof typeof ConstraintMode];

/** How several send resolutions are produced. */
export const SimulcastMode = {
  MULTI_RES: "MULTI_RESOLUTION",
  SCALE_RES: "SCALE_RESOLUTION",
} as const;
export type SimulcastMode = (typeof SimulcastMode)[keyof typeof SimulcastMode];

/** Priority of an encoding, as the real-time media stack names it. */
export const EncodingPriority = {
  VERY_LOW: "very-low",
  LOW: "low",
  MEDIUM: "medium",
  HIGH: "high",
} as const;
export type EncodingPriority = (typeof EncodingPriority)[keyof typeof EncodingPriority];

/** What to do with one media kind at capture: capture it, keep the present track, or give up. */
export const CaptureAction = {
  CAPTURE: "CAPTURE",
  KEEP: "KEEP",
  FAILED: "FAILED",
} as const;
export type CaptureAction = (typeof CaptureAction)[keyof typeof CaptureAction];

/** Kinds of capturable surface. */
export const DisplaySurface = {
  BROWSER: "browser",
  MONITOR: "monitor",
  WINDOW: "window",
} as const;
export type DisplaySurface = (typeof DisplaySurface)[keyof typeof DisplaySurface];

/** Include or exclude a kind of surface in the screen picker. */
export const SurfaceOption = {
  EXCLUDE: "exclude",
  INCLUDE: "include",
} as const;
export type SurfaceOption = (typeof SurfaceOption)[keyof typeof SurfaceOption];

/** Kind of local track: camera and microphone, or screen share. */
export const TrackType = {
  PEOPLE: "PEOPLE",
  CONTENT: "CONTENT",
} as const;
export type TrackType = (typeof TrackType)[keyof typeof TrackType];

/** Which input a media plug-in or processor works on; one enumeration serves the SDK and the media plug-ins. */
export const ProcessorInput = {
  VIDEO_INPUT: "VIDEO_INPUT",
  AUDIO_INPUT: "AUDIO_INPUT",
  CONTENT_INPUT: "CONTENT_INPUT",
} as const;
export type ProcessorInput = (typeof ProcessorInput)[keyof typeof ProcessorInput];

/** What a sender keeps when bandwidth falls, as the real-time media stack names it. */
export const DegradationPreference = {
  MAINTAIN_FRAMERATE: "maintain-framerate",
  MAINTAIN_RESOLUTION: "maintain-resolution",
  BALANCED: "balanced",
} as const;
export type DegradationPreference = (typeof DegradationPreference)[keyof typeof DegradationPreference];

/** What a capture test takes. */
export const CaptureKind = {
  ALL: 0,
  VIDEO: 1,
  AUDIO: 2,
  CONTENT: 3,
} as const;
export type CaptureKind = (typeof CaptureKind)[keyof typeof CaptureKind];

// Resolution, frame rate, bandwidth and quality

/** Video resolutions by their height in pixels. */
export const Resolution = {
  RS90: 90,
  RS180: 180,
  RS360: 360,
  RS720: 720,
  RS1080: 1080,
} as const;
export type Resolution = (typeof Resolution)[keyof typeof Resolution];

/** Frame rates in frames per second. */
export const FrameRate = {
  FR30: 30,
  FR15: 15,
  FR8: 8,
} as const;
export type FrameRate = (typeof FrameRate)[keyof typeof FrameRate];

/** Index of a resolution in the ladder 90, 180, 360, 720, 1080. */
export const ResolutionLevel = {
  LEVEL90: 0,
  LEVEL180: 1,
  LEVEL360: 2,
  LEVEL720: 3,
  LEVEL1080: 4,
} as const;
export type ResolutionLevel = (typeof ResolutionLevel)[keyof typeof ResolutionLevel];

/** Quality of a layout cell. */
export const Quality = {
  LOW: 0,
  NORMAL: 1,
  HIGH: 2,
} as const;
export type Quality = (typeof Quality)[keyof typeof Quality];

/** Which direction and media a bandwidth limit applies to. */
export const BandwidthScope = {
  DOWNLINK: "DOWNLINK",
  UPLINK: "UPLINK",
  ALL: "ALL",
  PEOPLE_DOWNLINK: "PEOPLE_DOWNLINK",
  PEOPLE_UPLINK: "PEOPLE_UPLINK",
  CONTENT_DOWNLINK: "CONTENT_DOWNLINK",
  CONTENT_UPLINK: "CONTENT_UPLINK",
} as const;
export type BandwidthScope = (typeof BandwidthScope)[keyof typeof BandwidthScope];

/** The local network level, carried by "networkLevel". */
export const NetworkLevel = {
  Bad: 1,
  Poor: 2,
  Good: 3,
  Excellent: 4,
} as const;
export type NetworkLevel = (typeof NetworkLevel)[keyof typeof NetworkLevel];

/** Message types between the call-quality statistics worker and its owner. */
export const QualityWorkerMessage = {
  STATS: "STATS",
  INIT: "INIT",
  DESTROY: "DESTROY",
  STATS_VIDEO_RECEIVER: "STATS_VIDEO_RECEIVER",
  STATS_AUDIO_RECEIVER: "STATS_AUDIO_RECEIVER",
  STATS_SENDER: "STATS_SENDER",
  INTERNALS: "INTERNALS",
  REPORT_INTERNALS: "REPORT_INTERNALS",
  REPORT_NETWORK_LEVEL: "REPORT_NETWORK_LEVEL",
} as const;
export type QualityWorkerMessage = (typeof QualityWorkerMessage)[keyof typeof QualityWorkerMessage];

// Peer connection

/** Transceiver directions, as the real-time media stack names them. */
export const TransceiverDirection = {
  INACTIVE: "inactive",
  RECVONLY: "recvonly",
  SENDONLY: "sendonly",
  SENDRECV: "sendrecv",
} as const;
export type TransceiverDirection = (typeof TransceiverDirection)[keyof typeof TransceiverDirection];

/** Peer connection states, as the real-time media stack names them, and unknown. */
export const PeerConnectionState = {
  new: "new",
  connecting: "connecting",
  connected: "connected",
  disconnected: "disconnected",
  failed: "failed",
  closed: "closed",
  unknown: "unknown",
} as const;
export type PeerConnectionState = (typeof PeerConnectionState)[keyof typeof PeerConnectionState];

/** Connectivity states, as the real-time media stack names them, and unknown. */
export const IceConnectionState = {
  new: "new",
  checking: "checking",
  connected: "connected",
  disconnected: "disconnected",
  completed: "completed",
  failed: "failed",
  closed: "closed",
  unknown: "unknown",
} as const;
export type IceConnectionState = (typeof IceConnectionState)[keyof typeof IceConnectionState];

/** States of the Peer. */
export const PeerCallState = {
  INIT: "INIT",
  CONNECTED: "CONNECTED",
  CONNECTING: "CONNECTING",
  SOCKET_CONNECTING: "SOCKET_CONNECTING",
  DISCONNECTED: "DISCONNECTED",
  RESTART: "RESTART",
  RECONNECTED: "RECONNECTED",
  FAILED: "FAILED",
} as const;
export type PeerCallState = (typeof PeerCallState)[keyof typeof PeerCallState];

// Devices and permissions

/** Which camera of a phone is used. */
export const FacingMode = {
  FRONT: "FRONT",
  BACK: "BACK",
} as const;
export type FacingMode = (typeof FacingMode)[keyof typeof FacingMode];

/** State of an audio analyser. */
export const AnalyserState = {
  RUNNING: "RUNNING",
  ENDED: "ENDED",
} as const;
export type AnalyserState = (typeof AnalyserState)[keyof typeof AnalyserState];

/** The media kinds whose system access is asked for on the desktop host. */
export const MediaAccessType = {
  CAMERA: "camera",
  MICROPHONE: "microphone",
  SCREEN: "screen",
} as const;
export type MediaAccessType = (typeof MediaAccessType)[keyof typeof MediaAccessType];

/** State of a camera or microphone permission. */
export const PermissionState = {
  GRANTED: "granted",
  DENIED: "denied",
  PROMPT: "prompt",
  UNKNOWN: "unknown",
  FAILED: "failed",
} as const;
export type PermissionState = (typeof PermissionState)[keyof typeof PermissionState];

/** Kinds of media device. */
export const DeviceKind = {
  AUDIOINPUT: "audioInput",
  AUDIOOUTPUT: "audioOutput",
  VIDEOINPUT: "videoInput",
} as const;
export type DeviceKind = (typeof DeviceKind)[keyof typeof DeviceKind];

/** Status of a chosen device. */
export const DeviceStatus = {
  INIT: "INIT",
  UNKNOWN: "UNKNOWN",
  NORMAL: "NORMAL",
  FAILED: "FAILED",
  LOST: "LOST",
} as const;
export type DeviceStatus = (typeof DeviceStatus)[keyof typeof DeviceStatus];

/** Whether the system default or a chosen device is used. */
export const DeviceSelectMode = {
  SYSTEM: "SYSTEM",
  SPECIFIED: "SPECIFIED",
} as const;
export type DeviceSelectMode = (typeof DeviceSelectMode)[keyof typeof DeviceSelectMode];

// Layout and rendering

/** Who makes the layout: the SDK (AUTO) or the application (CUSTOM); the layout of the client configuration. */
export const LayoutMode = {
  AUTO: "AUTO",
  CUSTOM: "CUSTOM",
} as const;
export type LayoutMode = (typeof LayoutMode)[keyof typeof LayoutMode];

/** A two-party dialog or a normal meeting. */
export const ConferenceMode = {
  DIALOG: "dialog",
  NORMAL: "normal",
} as const;
export type ConferenceMode = (typeof ConferenceMode)[keyof typeof ConferenceMode];

/** Starting or stopping the meeting focus view. */
export const FocusViewAction = {
  START: "start",
  STOP: "stop",
} as const;
export type FocusViewAction = (typeof FocusViewAction)[keyof typeof FocusViewAction];

/** The layout template: one speaker large, or a gallery. */
export const TemplateMode = {
  SPEAKER: "SPEAKER",
  GALLERY: "GALLERY",
} as const;
export type TemplateMode = (typeof TemplateMode)[keyof typeof TemplateMode];

/** How people and shared content are laid out together. */
export const ContentLayoutMode = {
  MULTI_PIC_CONTENT_HIGH_PRIORITY: "MULTI_PIC_CONTENT_HIGH_PRIORITY",
  MULTI_PIC_ACTIVE_HIGH_PRIORITY: "MULTI_PIC_ACTIVE_HIGH_PRIORITY",
  TWO_PIC_PIP: "TWO_PIC_PIP",
  CONTENT_ONLY: "CONTENT_ONLY",
  TWO_PIC_SYMMETRIC: "TWO_PIC_SYMMETRIC",
} as const;
export type ContentLayoutMode = (typeof ContentLayoutMode)[keyof typeof ContentLayoutMode];

/** Kind of a layout cell. */
export const LayoutItemType = {
  LOCAL: "LOCAL",
  CONTENT: "CONTENT",
  PEOPLE: "PEOPLE",
  CHAIRMAN: "CHAIRMAN",
  NONE: "NONE",
} as const;
export type LayoutItemType = (typeof LayoutItemType)[keyof typeof LayoutItemType];

/** Layout orientation of a phone; NONE on other devices. */
export const MobileOrientation = {
  NONE: -1,
  MOBILE_HORIZONTAL: 0,
  MOBILE_VERTICAL: 1,
} as const;
export type MobileOrientation = (typeof MobileOrientation)[keyof typeof MobileOrientation];

/** Who set a focus view: nobody, the user, or the meeting. */
export const FocusKind = {
  NONE: 0,
  USER: 1,
  MEETING: 2,
} as const;
export type FocusKind = (typeof FocusKind)[keyof typeof FocusKind];

/** Why a chairman is shown: main venue or focus mode; chairManReason of the conference-change record. */
export const ChairmanReason = {
  NONE: "",
  MAIN_VENUE: "mainVenue",
  FOCUS_MODE: "focusMode",
} as const;
export type ChairmanReason = (typeof ChairmanReason)[keyof typeof ChairmanReason];

/** Off or on as a number. */
export const BinarySwitch = {
  OFF: 0,
  ON: 1,
} as const;
export type BinarySwitch = (typeof BinarySwitch)[keyof typeof BinarySwitch];

/** State of a video element that shows a remote stream. */
export const VideoElementState = {
  CANPLAY: "CANPLAY",
  ENDED: "ENDED",
  REQUEST: "REQUEST",
  UNKNOWN: "UNKNOWN",
  LOAD_START: "LOAD_START",
  ERROR: "ERROR",
} as const;
export type VideoElementState = (typeof VideoElementState)[keyof typeof VideoElementState];

/** State of a remote video track. */
export const VideoTrackState = {
  ENABLED: "ENABLED",
  MUTE: "MUTE",
  ENDED: "ENDED",
} as const;
export type VideoTrackState = (typeof VideoTrackState)[keyof typeof VideoTrackState];

/** What a layout cell shows; state of a layout cell. */
export const LayoutVideoState = {
  MUTE: "MUTE",
  REQUEST: "REQUEST",
  NORMAL: "NORMAL",
  AUDIO_TEL: "AUDIO_TEL",
  AUDIO_ONLY: "AUDIO_ONLY",
  AUDIO_CONTENT: "AUDIO_CONTENT",
  ANSWER_PHONE: "ANSWER_PHONE",
} as const;
export type LayoutVideoState = (typeof LayoutVideoState)[keyof typeof LayoutVideoState];

/** Mute state of a media element. */
export const PlaybackMute = {
  MUTE: "MUTE",
  UNMUTE: "UNMUTE",
} as const;
export type PlaybackMute = (typeof PlaybackMute)[keyof typeof PlaybackMute];

/** Kind of avatar of a layout cell: none, text, or picture. */
export const LayoutAvatarType = {
  NONE: -1,
  TEXT: 0,
  IMAGE: 1,
} as const;
export type LayoutAvatarType = (typeof LayoutAvatarType)[keyof typeof LayoutAvatarType];

/** How element sizes are watched: window resize events, a resize observer, or neither. */
export const ResizeWatchMode = {
  RESIZE: 0,
  OBSERVER: 1,
  UNKNOWN: 2,
} as const;
export type ResizeWatchMode = (typeof ResizeWatchMode)[keyof typeof ResizeWatchMode];

// Multi-picture polling

/** Multi-picture polling templates: columns by rows of pictures. */
export const PollingTemplate = {
  "1x1": "1x1",
  "2x1": "2x1",
  "3x1": "3x1",
  "4x1": "4x1",
  "4x2": "4x2",
  "5x1": "5x1",
  "6x1": "6x1",
  "6x2": "6x2",
  "8x1": "8x1",
  "9x1": "9x1",
} as const;
export type PollingTemplate = (typeof PollingTemplate)[keyof typeof PollingTemplate];

/** How a polling position is filled. */
export const PollingItemType = {
  SPEAKER: "speaker",
  SPECIFIED: "specified",
  AUTO: "auto",
} as const;
export type PollingItemType = (typeof PollingItemType)[keyof typeof PollingItemType];

/** State of host-imposed polling. */
export const PollingState = {
  INIT: "INIT",
  READY: "READY",
  PAUSE_MEETING: "PAUSE_MEETING",
  PAUSE_SDK: "PAUSE_SDK",
  POLLING: "POLLING",
} as const;
export type PollingState = (typeof PollingState)[keyof typeof PollingState];

/** State of one polling position. */
export const PollingItemState = {
  NORMAL: "NORMAL",
  NO_JOINED: "NO_JOINED",
  VIDEO_MUTE: "VIDEO_MUTE",
  NOT_FOUND: "NOT_FOUND",
  NULL: "NULL",
} as const;
export type PollingItemState = (typeof PollingItemState)[keyof typeof PollingItemState];

// Meeting control, recording and subtitles

/** Subtitle switch of the meeting. */
export const MmsSubtitleState = {
  NONE: -1,
  CLOSE: 0,
  OPEN: 1,
} as const;
export type MmsSubtitleState = (typeof MmsSubtitleState)[keyof typeof MmsSubtitleState];

/** Cloud-recording states, as the server names them. */
export const RecordState = {
  RECORD_STATE_IDLE: "RECORD_STATE_IDLE",
  RECORD_STATE_STARTING: "RECORD_STATE_STARTING",
  RECORD_STATE_STARTED: "RECORD_STATE_STARTED",
  RECORD_STATE_STOPING: "RECORD_STATE_STOPING",
} as const;
export type RecordState = (typeof RecordState)[keyof typeof RecordState];

/** Recording state as the application shows it. */
export const RecordStatus = {
  NONE: 0,
  LOCAL_START: 1,
  REMOTE_STAR: 2,
  REMOTE_PAUSED: 3,
} as const;
export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

/** Where the watermark is drawn: on shared content only, or on all video; watermarkRange of the conference information. */
export const WatermarkRange = {
  CONTENT: "0",
  ALL: "1",
} as const;
export type WatermarkRange = (typeof WatermarkRange)[keyof typeof WatermarkRange];

/** Whether a watermark is drawn. */
export const WatermarkSwitch = {
  NONE: "0",
  WITH: "1",
} as const;
export type WatermarkSwitch = (typeof WatermarkSwitch)[keyof typeof WatermarkSwitch];

/** Start and stop of a vote or sign-in. */
export const InteractiveToolType = {
  VOTE_SIGNATURE_START: "VOTE_SIGNATURE_START",
  VOTE_SIGNATURE_STOP: "VOTE_SIGNATURE_STOP",
} as const;
export type InteractiveToolType = (typeof InteractiveToolType)[keyof typeof InteractiveToolType];

/** The vote type of a sign-in. */
export const VoteType = {
  SIGN_IN: 2,
} as const;
export type VoteType = (typeof VoteType)[keyof typeof VoteType];

/** The co-chair right of the local participant. */
export const CoChairState = {
  NONE: "none",
  ON: "on",
  OFF: "off",
} as const;
export type CoChairState = (typeof CoChairState)[keyof typeof CoChairState];

/** The host right of the local participant. */
export const HostState = {
  NONE: "none",
  ON: "on",
  OFF: "off",
} as const;
export type HostState = (typeof HostState)[keyof typeof HostState];

/** Whether renaming is allowed. */
export const RenameState = {
  ON: "on",
  OFF: "off",
} as const;
export type RenameState = (typeof RenameState)[keyof typeof RenameState];

/** A three-valued switch of the application screens. */
export const OnOffState = {
  ON: "on",
  OFF: "off",
  NONE: "none",
} as const;
export type OnOffState = (typeof OnOffState)[keyof typeof OnOffState];

/** The rights that meeting notices change. */
export const ControlPermissionType = {
  CO_CHAIR: "CO_CHAIR",
  HOST: "HOST",
  RENAME: "RENAME",
  IM: "IM",
} as const;
export type ControlPermissionType = (typeof ControlPermissionType)[keyof typeof ControlPermissionType];

/** Type of a transcription message that carries the subtitle switch. */
export const TranscriptionMessageType = {
  SUBTITLE: 2,
} as const;
export type TranscriptionMessageType = (typeof TranscriptionMessageType)[keyof typeof TranscriptionMessageType];

// Whiteboard and annotation

/** What the drawing transport serves: whiteboard or annotation. */
export const ArtboardKind = {
  WHITE_BOARD: "WHITE_BOARD",
  ANNOTATION: "ANNOTATION",
  UNKNOWN: "UNKNOWN",
} as const;
export type ArtboardKind = (typeof ArtboardKind)[keyof typeof ArtboardKind];

/** Starting or stopping the whiteboard. */
export const WhiteboardAction = {
  START: "start",
  STOP: "stop",
} as const;
export type WhiteboardAction = (typeof WhiteboardAction)[keyof typeof WhiteboardAction];

/** Operation codes of whiteboard and annotation records. */
export const WhiteboardOp = {
  DRAW_LINE: 1,
  CLEAR_LINES: 2,
  GET_LINES: 3,
  UNDO_LINE: 4,
  REDO_LINE: 5,
  GET_PAGES: 6,
  PAGE_LIST: 7,
  GET_LINES_IN_PAGE: 8,
  RESUME_ANNOTATION: 9,
  PAUSE_ANNOTATION: 10,
  GET_ANNOTATION_STATUS: 11,
  RECEIVE_LINE_ANNOTATION: 12,
  GRAPH_LINE: 13,
  BACKGROUND_COLOR: 14,
  ERASER_WHOLE_LINE: 15,
  SWITCH_PAGE: 16,
  EDIT_LINE: 17,
  ADD_PAGE: 18,
  DELETE_PAGE: 19,
} as const;
export type WhiteboardOp = (typeof WhiteboardOp)[keyof typeof WhiteboardOp];

/** Whether drawing records are being cached during a history replay. */
export const ArtboardCacheState = {
  NORMAL: "NORMAL",
  CACHE_START: "CACHE_START",
  CACHE_END: "CACHE_END",
} as const;
export type ArtboardCacheState = (typeof ArtboardCacheState)[keyof typeof ArtboardCacheState];

// AI abilities and messages

/** Kinds of AI ability; the request that creates a virtual endpoint sends kAbilityTypeThirdAI. */
export const AbilityType = {
  kAbilityTypeNone: 0,
  kAbilityTypeZenqorAI: 1,
  kAbilityTypeMatrix: 2,
  kAbilityTypeSimulInterpr: 3,
  kAbilityTypeLangTrans: 4,
  kAbilityTypeTTS: 5,
  kAbilityTypeThirdAI: 30,
} as const;
export type AbilityType = (typeof AbilityType)[keyof typeof AbilityType];

/** Types of the AI messages exchanged as custom messages with a virtual endpoint: play and stop requests for the digital human and the voice, and their statuses. */
export const AiMessageType = {
  kAIMsgTypeNone: 0,
  kAIMsgServerID: 1,
  kThirdAIMsgType: 3000,
  kThirdAIStartFace: 3001,
  kThirdAIFaceRecogResult: 3002,
  kThirdAIFaceDetectResult: 3003,
  kThirdAIFaceDetectAndRecogResult: 3004,
  kThirdAIStopFace: 3005,
  kThirdAIPlayTTS: 3006,
  kThirdAITTSStatus: 3007,
  kThirdAIShortAudioRecog: 3008,
  kThirdAIShortAudioRecogResult: 3009,
  kThirdAIDigitalHumanPlay: 3010,
  kThirdAIDigitalHumanStop: 3011,
  kThirdAIDigitalHumanStatus: 3012,
} as const;
export type AiMessageType = (typeof AiMessageType)[keyof typeof AiMessageType];

// Logging

/** Kinds of a log record; note LOG has the value "INFO". */
export const LogLevel = {
  LOG: "INFO",
  DEBUG: "DEBUG",
  WARN: "WARN",
  ERROR: "ERROR",
  FATAL: "FATAL",
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** Message types between a Logger and its log-store worker. */
export const LogWorkerMessage = {
  LOGGER: "LOGGER",
  INIT: "INIT",
  DESTROY: "DESTROY",
  DOWNLOAD: "DOWNLOAD",
  UPLOAD: "UPLOAD",
  GET_DATA: "GET_DATA",
} as const;
export type LogWorkerMessage = (typeof LogWorkerMessage)[keyof typeof LogWorkerMessage];

/** Which records are also printed to the console. */
export const ConsoleLogLevel = {
  INFO: "INFO",
  DEBUG: "DEBUG",
  WARNING: "WARNING",
  ERROR: "ERROR",
  NONE: "NONE",
} as const;
export type ConsoleLogLevel = (typeof ConsoleLogLevel)[keyof typeof ConsoleLogLevel];

/** What the log store clears when it is full. */
export const LogOverflowClearType = {
  CLEAR_CURRENT_TABLE: "CLEAR_CURRENT_TABLE",
  CLEAR_LIMIT_TABLE: "CLEAR_LIMIT_TABLE",
} as const;
export type LogOverflowClearType = (typeof LogOverflowClearType)[keyof typeof LogOverflowClearType];

// Notice banners and system pressure

/** Whether a notice banner stands still or scrolls. */
export const BannerScroll = {
  FIXED: "0",
  SCROLL: "1",
} as const;
export type BannerScroll = (typeof BannerScroll)[keyof typeof BannerScroll];

/** A notice banner is pushed or withdrawn. */
export const BannerAction = {
  PUSH: "push",
  CANCEL: "cancel",
} as const;
export type BannerAction = (typeof BannerAction)[keyof typeof BannerAction];

/** Where a notice banner stands. */
export const BannerLocation = {
  TOP: "top",
  MIDDLE: "middle",
  BOTTOM: "bottom",
} as const;
export type BannerLocation = (typeof BannerLocation)[keyof typeof BannerLocation];

/** Font size of a notice banner. */
export const BannerFontSize = {
  SMALL: "small",
  MIDDLE: "middle",
  BIG: "big",
} as const;
export type BannerFontSize = (typeof BannerFontSize)[keyof typeof BannerFontSize];

/** Compute-pressure states as numbers. */
export const PressureState = {
  nominal: 0,
  fair: 1,
  serious: 2,
  critical: 3,
} as const;
export type PressureState = (typeof PressureState)[keyof typeof PressureState];

// Enumerations with the same or like values, each kept under its own name because each is used for its own purpose
