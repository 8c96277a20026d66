import type { ConfChangeInfo } from "../foundation/constants.ts";

type Rec = Record<string, unknown>;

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

/** A frame of the signalling socket as the media manager reads it. */
export interface MediaFrame {
  type?: string;
  endpointId?: unknown;
  body?: Rec;
  [key: string]: unknown;
}

/** The conference record of a "confChangeInfo" message. */
export type ConferenceChange = ConfChangeInfo & {
  onHoldCount: number;
  audioTxUnMuteEpCount: number;
  videoTxUnMuteEpCount: number;
};

/** One received remote track: the peer connection's track event and what is read of it. */
export interface RemoteTrackEntry {
  status: "remote";
  data: { track: MediaStreamTrack; streams: readonly MediaStream[] };
  rest: { streamId: string; track: MediaStreamTrack; trackId: string };
}

/** One entry of the server's layout result: the participant and media group a cell shows. */
export interface LayoutResultEntry {
  calluri: string;
  mediagroupid: number;
  videoTrackId: string;
  [key: string]: unknown;
}

export interface ContentOnholdInfo {
  enableContentLiveOnHold: boolean;
  audioTrackId: string;
  contentUrl: string;
}

export interface WebRxAudioStatus {
  contentAudioMute: boolean;
  peopleAudioMute: boolean;
}

/** A sender's video rotation, keyed by participant and media group. */
export interface RotationRecord {
  participantId: number;
  rotation: number;
  width: number;
  height: number;
  mediagroupid: number;
  id: string;
  [key: string]: unknown;
}
