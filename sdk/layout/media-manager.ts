import type { Client } from "../client/client.ts";
import type { ClientLogger } from "../client/client-ports.ts";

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

/** What the media manager asks of a speaker list or a custom-message handler it owns. */
interface OwnedManager {
  destroy(): void;
}

const initialOnhold = (): ContentOnholdInfo => ({ enableContentLiveOnHold: false, audioTrackId: "", contentUrl: "" });
const initialRxAudio = (): WebRxAudioStatus => ({ contentAudioMute: false, peopleAudioMute: false });

/**
 * The receiver of a call's roster and layout messages and the sender of the client's media
 * parameters; it keeps the received tracks, the last roster and layout result and the active speaker.
 */
export class MediaManager {
  readonly logger: ClientLogger;
  rosters: unknown[] = [];
  activeSpeaker: { endpointId: string; pid: number } = { endpointId: "", pid: 0 };
  contentSenderPid = 0;
  videoTrackList: RemoteTrackEntry[] = [];
  audioTrackList: RemoteTrackEntry[] = [];
  videoTrackLength = 0;
  audioTrackLength = 0;
  layoutRosters: { content: LayoutResultEntry[]; people: LayoutResultEntry[]; total: LayoutResultEntry[] } = {
    content: [],
    people: [],
    total: [],
  };
  rotationInfo: { people: unknown[]; content: unknown[]; total: unknown[] } = { people: [], content: [], total: [] };
  contentOnholdInfo: ContentOnholdInfo = initialOnhold();
  webRxAudioStatus: WebRxAudioStatus = initialRxAudio();
  speaker: OwnedManager | null = null;
  customMessage: OwnedManager | null = null;

  constructor(readonly client: Client) {
    this.logger = client.logger;
  }

  getOriginRosters(): unknown[] {
    return this.rosters;
  }

  getActiveSpeaker(): { endpointId: string; pid: number } {
    return this.activeSpeaker;
  }

  getContentSenderPid(): number {
    return this.contentSenderPid;
  }

  getVideoTrackList(): RemoteTrackEntry[] {
    return this.videoTrackList;
  }

  getAudioTrackList(): RemoteTrackEntry[] {
    return this.audioTrackList ?? [];
  }

  getLayoutRosters(): { content: LayoutResultEntry[]; people: LayoutResultEntry[]; total: LayoutResultEntry[] } {
    return this.layoutRosters;
  }

  getRotationInfo(): unknown[] {
    return this.rotationInfo.total;
  }

  getSpeakerManager(): OwnedManager | null {
    return this.speaker;
  }

  /** Forgets the received tracks, before the tracks of a new peer connection arrive. */
  resetTrackList(): void {
    this.videoTrackList = [];
    this.audioTrackList = [];
  }

  /** The end of a call: on-hold content, receive-audio switches, track counts and owned managers reset. */
  destroy(): void {
    this.contentOnholdInfo = initialOnhold();
    this.webRxAudioStatus = initialRxAudio();
    this.videoTrackLength = 0;
    this.audioTrackLength = 0;
    this.speaker?.destroy();
    this.speaker = null;
    this.customMessage?.destroy();
    this.customMessage = null;
  }
}
