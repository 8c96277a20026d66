import type { SdkResult } from "./sdk-result.ts";

// Event names as they are emitted and subscribed; the application subscribes by these very texts.

/** Events of the `Client`. */
export const ClientEvent = {
  CANCEL_HANDUP: "cancel-handup",
  FOCUS_VIEW: "focus-view",
  INTERACTIVE_TOOL_INFO: "interactiveToolInfo",
  MEETING_CONTROL: "meeting-control",
  MEETING_CONTROL_VIDEO: "meeting-control-video",
  NOTIFICATION: "notification",
  ONHOLD: "onhold",
  SUB_TITLE: "sub-title",
  AUDIO_STATUS: "audio-status",
  CALL_STATUS: "call-status",
  CONFERENCE_INFO: "conference-info",
  DISCONNECTED: "disconnected",
  ENTERPRISE_CONFIG: "enterprise-config",
  LAYOUT_STATE: "layout-state",
  MEDIA_CHANGED_MIGRATE: "media-changed-migrate",
  USER_INFO: "user-info",
  VIDEO_STATUS: "video-status",
  CONF_CHANGE_INFO: "conf-change-info",
  CONTENT: "content",
  CONTAINER_RESIZE: "container-resize",
  FORCE_FULL_SCREEN: "force-full-screen",
  LAYOUT: "layout",
  PAGE_INFO: "page-info",
  ROTATION_CHANGE: "rotation-change",
  SCREEN_INFO: "screen-info",
  TEMPLATE_MODE: "template-mode",
  AUDIO_TRACK: "audio-track",
  BULK_ROSTER: "bulkRoster",
  IN_OUT_REMINDER: "in-out-reminder",
  NETWORK_LEVEL: "networkLevel",
  NETWORK_PARAMETER: "networkParameter",
  PARTICIPANTS_COUNT: "participants-count",
  ROSTER: "roster",
  SPEAKER_INFO: "speaker-info",
  SPEAKERS_INFO: "speakers-info",
  TRANSLATION_CONTENT: "translation-content",
  VIDEO_TRACK: "video-track",
  AI_TTS_STATUS: "ai-tts-status",
  AI_DIGITAL_HUMAN_STATUS: "ai-digital-human-status",
  MULTI_GROUP_INFO: "multi-group-info",
  START_MONITOR_REPORT: "start-monitor-report",
  STOP_MONITOR_REPORT: "stop-monitor-report",
  RECORDING_STATE_CHANGED: "recording-state-changed",
  RECORD_STATUS_NOTIFICATION: "record-status-notification",
  RECORD_PERMISSION: "record-permission",
  WHITEBOARD_STATE_CHANGED: "whiteboard-state-changed",
  ANNOTATION_STATE_CHANGED: "annotation-state-changed",
  WHITEBOARD_CONNECTED: "whiteboard-connected",
  WHITEBOARD_DATA_CHANGED: "whiteboard-data-changed",
  ORI_VIDEO_SIZE: "origin-video-size",
  TRANSCRIPTION_STATUS: "transcription-status",
  CUSTOM_MESSAGE_RECV: "custom-message-recv",
  ERROR: "error",
  MEETING_STATS: "meeting-stats",
  PLAY_FAILED: "play-failed",
  LOGIN_STATE: "login-state",
  SOCKET_CLOSE: "socket-close",
  SOCKET_ERROR: "socket-error",
  SOCKET_MESSAGE: "socket-message",
  SOCKET_OPEN: "socket-open",
  SOCKET_RECONNECT: "socket-reconnect",
  SOCKET_TIMEOUT: "socket-timeout",
} as const;
export type ClientEvent = (typeof ClientEvent)[keyof typeof ClientEvent];

/** Events of the local tracks. */
export const StreamEvent = {
  DEVICE: "device",
  PERMISSION: "permission",
  START_SHARE_CONTENT: "start-share-content",
  STOP_SHARE_CONTENT: "stop-share-content",
  TRACK_ERROR: "track-error",
  AUDIO_PCM_DATA: "audio-pcm-data",
  AUDIO_PCM_ERROR: "audio-pcm-error",
} as const;
export type StreamEvent = (typeof StreamEvent)[keyof typeof StreamEvent];

/** Events of the device manager; the camera-and-microphone track passes them on as the same `StreamEvent`. */
export const DeviceManagerEvent = {
  DEVICE: "device",
  PERMISSION: "permission",
} as const;
export type DeviceManagerEvent = (typeof DeviceManagerEvent)[keyof typeof DeviceManagerEvent];

/** Events of a socket connection (signalling and whiteboard). */
export const SocketEvent = {
  CLOSE: "close",
  ERROR: "error",
  MESSAGE: "message",
  OPEN: "open",
  RECONNECT: "reconnect",
  TIMEOUT: "timeout",
  TOKEN_INVALID: "TOKEN_INVALID",
} as const;
export type SocketEvent = (typeof SocketEvent)[keyof typeof SocketEvent];

/** Events of the chat-widget bridge. */
export const CustomDomEvent = {
  IM_MSG: "zq-im-msg",
  ZQ_INPUT_FOCUS: "zq-input_focus",
} as const;
export type CustomDomEvent = (typeof CustomDomEvent)[keyof typeof CustomDomEvent];

/** Events of the REST action hub. */
export const ActionEvent = {
  TOKEN: "token",
} as const;
export type ActionEvent = (typeof ActionEvent)[keyof typeof ActionEvent];

/**
 * Listener arguments by event name. Payloads whose types live above the foundation stay open here;
 * the emitting layer narrows them with an interface that extends the map.
 */
type OpenPayloads<Names extends string> = { [K in Names]: [payload?: unknown] };

/** Client events whose payload the foundation already knows. */
interface KnownClientPayloads {
  "call-status": [result: SdkResult];
  disconnected: [result: SdkResult];
  onhold: [waiting: boolean];
  "stop-monitor-report": [result: SdkResult];
  "socket-close": [result: SdkResult];
  "socket-error": [result: SdkResult];
  "socket-reconnect": [result: SdkResult];
  "socket-timeout": [result: SdkResult];
}

export type ClientEventMap = Omit<OpenPayloads<ClientEvent>, keyof KnownClientPayloads> & KnownClientPayloads;

/** Track events whose payload the foundation already knows. */
interface KnownStreamPayloads {
  "track-error": [result: SdkResult];
  /** A batch of the microphone's samples: mono, at the tap's rate, as the audio graph delivers them. */
  "audio-pcm-data": [record: { data: Float32Array }];
  "audio-pcm-error": [result: SdkResult];
}

export type StreamEventMap = Omit<OpenPayloads<StreamEvent>, keyof KnownStreamPayloads> & KnownStreamPayloads;

export type DeviceManagerEventMap = OpenPayloads<DeviceManagerEvent>;
export type SocketEventMap = OpenPayloads<SocketEvent>;
export type CustomDomEventMap = OpenPayloads<CustomDomEvent>;
export type ActionEventMap = OpenPayloads<ActionEvent>;
