/** Top-level types of the frames the client sends on the signalling socket. */
export const ClientMessageType = {
  START_CALL: "START_CALL",
  STOP_CALL: "STOP_CALL",
  AUDIO_MUTE: "AUDIO_MUTE",
  AUDIO_UN_MUTE: "AUDIO_UN_MUTE",
  VIDEO_MUTE: "VIDEO_MUTE",
  VIDEO_UN_MUTE: "VIDEO_UN_MUTE",
  START_CONTENT: "START_CONTENT",
  STOP_CONTENT: "STOP_CONTENT",
  UPDATE_HIDEID: "UPDATE_HIDEID",
  START_MONITOR: "START_MONITOR",
  STOP_MONITOR: "STOP_MONITOR",
  START_RECORD: "START_RECORD",
  STOP_RECORD: "STOP_RECORD",
  START_WHITEBOARD: "START_WHITEBOARD",
  STOP_WHITEBOARD: "STOP_WHITEBOARD",
  START_ANNOTATION: "START_ANNOTATION",
  STOP_ANNOTATION: "STOP_ANNOTATION",
  PASS_THROUGH: "PASS_THROUGH",
} as const;
export type ClientMessageType = (typeof ClientMessageType)[keyof typeof ClientMessageType];

/** Body types of the pass-through frames that the socket itself sends. */
export const SocketPassThroughType = {
  GET_CONF_CHANGE_INFO: "getConfChangeInfo",
  GET_MEDIA_ONHOLD: "getMediaOnhold",
} as const;

/** The server codes that go with the reasons of "STOP_CALL"; a reason without one sends no code. */
export const CALL_STATUS_CODE: Readonly<Record<string, string>> = Object.freeze({
  OK: "STATE:200",
  SERVER_INNER_ERROR: "SIG:4448",
  PEER_NET_DISCONNECT: "SIG:403",
  LOCAL_NET_DISCONNECT: "SIG:499",
});

export const StopCallReason = {
  OK: "OK",
  SERVER_INNER_ERROR: "SERVER_INNER_ERROR",
  LOCAL_NET_DISCONNECT: "LOCAL_NET_DISCONNECT",
  REFRESH_TOKEN_INVALID: "REFRESH_TOKEN_INVALID",
} as const;

/** Why the connection was lost; chooses the reason of "STOP_CALL". */
export const ClientErrorState = {
  NONE: "NONE",
  WS_CLOSE: "WS_CLOSE",
  WS_ERROR: "WS_ERROR",
} as const;
export type ClientErrorState = (typeof ClientErrorState)[keyof typeof ClientErrorState];

/** The capability text of the socket query, sent Base64-encoded. */
export const SOCKET_CAPABILITY = "2,3";

/** The fields of "START_CALL" besides the envelope and `seq`, in the order they are sent. */
export interface StartCallFields {
  calleeNumber: string;
  displayName: string;
  pwd: string;
  callMode: "AUDIO_VIDEO";
  mediaAppend: { audioEncCapList: number[]; videoEncCapList: number[] };
  hideId: string;
  monitorMode: string;
  callerNumber: string;
  muteAudio: boolean;
  muteVideo: boolean;
}

export const START_CALL_MEDIA_APPEND = Object.freeze({ audioEncCapList: [99], videoEncCapList: [106] });
