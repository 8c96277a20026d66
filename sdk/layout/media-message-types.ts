/** The pass-through bodies that the media manager sends to the server. */
export const MediaMessageType = {
  CONF_PARAM: "ConfParam",
  SET_WEB_RX_BANDWIDTH: "setWebRxBandwidth",
  SET_WEB_RX_AUDIO_STATUS: "setWebRxAudioStatus",
  PEOPLE_CAPABILITY: "peopleCapability",
  CONTENT_CAPABILITY: "contentCapability",
  START_MEDIA_GRP: "startMediaGrp",
  STOP_MEDIA_GRP: "stopMediaGrp",
} as const;
export type MediaMessageType = (typeof MediaMessageType)[keyof typeof MediaMessageType];

/** From the 11th video and the 14th audio track on, each new track rebinds and is announced. */
export const VIDEO_TRACK_ANNOUNCE_FROM = 11;
export const AUDIO_TRACK_ANNOUNCE_FROM = 14;
