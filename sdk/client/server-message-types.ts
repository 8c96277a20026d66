/*
 * Names the wire strings by which signalling frames are routed. A frame's own type selects from
 * the first table. For a pass-through frame, the type inside its body then selects from the
 * second. The signal dispatcher keys its two handler tables by these values and matches them
 * exactly, so the uneven casing matters. The remaining constants tell it which bodies to pass on
 * unlogged and what to report when a server end lacks a code or detail.
 */
import { deepFreeze } from "../foundation/deep-freeze.ts";

/** Top-level types of the frames the signalling gateway sends. */
export const ServerMessageType = {
  PASS_THROUGH: "PASS_THROUGH",
  CONF_MGMT_REPORT: "confMgmtReport",
  CALL_INDEX: "CALL_INDEX",
  CONNECTED: "CONNECTED",
  WHITEBOARD_STATE_CHANGED: "WhiteboardStateChanged",
  ANNOTATION_STATE_CHANGED: "AnnotationStateChanged",
  SUB_TITLE: "SUB_TITLE",
  CANCEL_HANGUP: "CANCEL_HANGUP",
  WAITING_STATE: "WAITING_STATE",
  MEDIA_NOTIFY_INFO: "mediaNotifyInfo",
  MEDIA_CHANGED: "MEDIA_CHANGED",
  DIS_CONNECTED: "DIS_CONNECTED",
  CALL_EXCEPTION_REPORT: "CALL_EXCEPTION_REPORT",
  DUAL_STREAM_REPORT: "DualStreamReport",
  MONITOR_STATE_REPORT: "MONITOR_STATE_REPORT",
  RECORDING_STATE_CHANGED: "RecordingStateChanged",
  RECORD_STATUS_NOTIFICATION: "RecordStatusNotification",
  EP_MESSAGE: "EPMESSAGE",
  NOTIFICATION: "NOTIFICATION",
  REAL_TIME_NOTIFICATION: "REALTIMENOTIFICATION",
} as const;
/**
 * Union of the wire values, not of the keys: "confMgmtReport" belongs to it, "CONF_MGMT_REPORT"
 * does not.
 */
export type ServerMessageType = (typeof ServerMessageType)[keyof typeof ServerMessageType];

/** Body types of the pass-through frames the gateway sends. */
export const PassThroughType = {
  CONF_CHANGE_INFO: "confChangeInfo",
  LAYOUT_RESULT_EX: "layoutResultEx",
  STREAM_CHANGE: "streamChange",
  ROTATION_CHANGE: "rotationChange",
  SPEAKER_INFO: "speakerInfo",
  SPEAKERS_INFO: "speakersInfo",
  ANSWER: "answer",
  CANDIDATE: "candidate",
  BULK_ROSTER: "bulkRoster",
  ROSTER: "roster",
  INOUT_NOTIFY: "inoutnotify",
  CONF_PROPERTIES: "confproperties",
  MULTI_GROUP_INFO: "multiGroupInfo",
  TRANSLATION_CONTENT: "translationContent",
  USER_CUSTOMIZED_BIZ_MSG: "userCustomizedBizMsg",
  NETWORK_PARAMETER: "networkParameter",
  CONFERENCE_PROPERTIES: "conferenceProperties",
  LAYOUT_RESULT: "layoutResult",
  MEDIA_ONHOLD: "mediaOnhold",
  PARTICIPANTS_NUM: "participantsNum",
  ORI_VIDEO_SIZE: "oriVideoSize",
  TRANSCRIPTION_STATUS: "transcriptionStatus",
} as const;
/**
 * A new entry widens this union but routes nothing by itself; until the dispatcher's table has a
 * handler for it, such a body is only logged.
 */
export type PassThroughType = (typeof PassThroughType)[keyof typeof PassThroughType];

/** Pass-through types that come at a high rate and are handed on without a log line. */
export const SILENT_PASS_THROUGH_TYPES: readonly string[] = deepFreeze([
  PassThroughType.USER_CUSTOMIZED_BIZ_MSG,
  PassThroughType.NETWORK_PARAMETER,
  PassThroughType.ORI_VIDEO_SIZE,
]);

/** The code of a server end that carries none. */
export const DEFAULT_END_CODE = "STATE:200";
/**
 * Replaces a detail that is missing, empty or no string, and is also the key of the fallback
 * call-end text.
 */
export const DEFAULT_END_DETAIL = "default";
