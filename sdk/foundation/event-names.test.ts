import { expect, test } from "vitest";
import * as names from "./event-names.ts";

// The application subscribes by these very texts.
const EXPECTED = {
  ClientEvent: { CANCEL_HANDUP: "cancel-handup", FOCUS_VIEW: "focus-view", INTERACTIVE_TOOL_INFO: "interactiveToolInfo", MEETING_CONTROL: "meeting-control", MEETING_CONTROL_VIDEO: "meeting-control-video", NOTIFICATION: "notification", ONHOLD: "onhold", SUB_TITLE: "sub-title", AUDIO_STATUS: "audio-status", CALL_STATUS: "call-status", CONFERENCE_INFO: "conference-info", DISCONNECTED: "disconnected", ENTERPRISE_CONFIG: "enterprise-config", LAYOUT_STATE: "layout-state", MEDIA_CHANGED_MIGRATE: "media-changed-migrate", USER_INFO: "user-info", VIDEO_STATUS: "video-status", CONF_CHANGE_INFO: "conf-change-info", CONTENT: "content", CONTAINER_RESIZE: "container-resize", FORCE_FULL_SCREEN: "force-full-screen", LAYOUT: "layout", PAGE_INFO: "page-info", ROTATION_CHANGE: "rotation-change", SCREEN_INFO: "screen-info", TEMPLATE_MODE: "template-mode", AUDIO_TRACK: "audio-track", BULK_ROSTER: "bulkRoster", IN_OUT_REMINDER: "in-out-reminder", NETWORK_LEVEL: "networkLevel", NETWORK_PARAMETER: "networkParameter", PARTICIPANTS_COUNT: "participants-count", ROSTER: "roster", SPEAKER_INFO: "speaker-info", SPEAKERS_INFO: "speakers-info", TRANSLATION_CONTENT: "translation-content", VIDEO_TRACK: "video-track", AI_TTS_STATUS: "ai-tts-status", AI_DIGITAL_HUMAN_STATUS: "ai-digital-human-status", MULTI_GROUP_INFO: "multi-group-info", START_MONITOR_REPORT: "start-monitor-report", STOP_MONITOR_REPORT: "stop-monitor-report", RECORDING_STATE_CHANGED: "recording-state-changed", RECORD_STATUS_NOTIFICATION: "record-status-notification", RECORD_PERMISSION: "record-permission", WHITEBOARD_STATE_CHANGED: "whiteboard-state-changed", ANNOTATION_STATE_CHANGED: "annotation-state-changed", WHITEBOARD_CONNECTED: "whiteboard-connected", WHITEBOARD_DATA_CHANGED: "whiteboard-data-changed", ORI_VIDEO_SIZE: "origin-video-size", TRANSCRIPTION_STATUS: "transcription-status", CUSTOM_MESSAGE_RECV: "custom-message-recv", ERROR: "error", MEETING_STATS: "meeting-stats", PLAY_FAILED: "play-failed", LOGIN_STATE: "login-state", SOCKET_CLOSE: "socket-close", SOCKET_ERROR: "socket-error", SOCKET_MESSAGE: "socket-message", SOCKET_OPEN: "socket-open", SOCKET_RECONNECT: "socket-reconnect", SOCKET_TIMEOUT: "socket-timeout" },
  StreamEvent: { DEVICE: "device", PERMISSION: "permission", START_SHARE_CONTENT: "start-share-content", STOP_SHARE_CONTENT: "stop-share-content", TRACK_ERROR: "track-error", AUDIO_PCM_DATA: "audio-pcm-data", AUDIO_PCM_ERROR: "audio-pcm-error" },
  DeviceManagerEvent: { DEVICE: "device", PERMISSION: "permission" },
  SocketEvent: { CLOSE: "close", ERROR: "error", MESSAGE: "message", OPEN: "open", RECONNECT: "reconnect", TIMEOUT: "timeout", TOKEN_INVALID: "TOKEN_INVALID" },
  CustomDomEvent: { IM_MSG: "zq-im-msg", ZQ_INPUT_FOCUS: "zq-input_focus" },
  ActionEvent: { TOKEN: "token" },
};

test("every event name has its exact text", () => {
  for (const [name, members] of Object.entries(EXPECTED)) {
    expect(Object.entries(names[name as keyof typeof EXPECTED]), name).toEqual(Object.entries(members));
  }
  expect(Object.keys(names.ClientEvent)).toHaveLength(62);
});

test("client event names are lower case with hyphens except the four camel-case ones", () => {
  const camel = ["bulkRoster", "networkLevel", "networkParameter", "interactiveToolInfo"];
  for (const value of Object.values(names.ClientEvent)) {
    if (camel.includes(value)) continue;
    expect(value).toMatch(/^[a-z]+(-[a-z]+)*$/);
  }
  expect(names.ClientEvent.ORI_VIDEO_SIZE).toBe("origin-video-size");
});
