// What the peer connection uses of its client and of the page, as narrow contracts:
// the `Client` and the browser meet them, node tests hand in fakes.
import type { SdkResult } from "../foundation/sdk-result.ts";
import type { CodecCapability } from "./peer-codecs.ts";

export interface PeerLogger {
  log(title: string, ...content: unknown[]): void;
  debug(title: string, ...content: unknown[]): void;
  warn(title: string, ...content: unknown[]): void;
  error(title: string, ...content: unknown[]): void;
  fatal(title: string, ...content: unknown[]): void;
}

/** One received remote track as the media manager lists it. */
export interface PeerRemoteTrack {
  rest: { streamId: string; track: MediaStreamTrack | null; trackId?: string };
}

export interface PeerMediaManager {
  handleTrackEvent(event: RTCTrackEvent): void;
  getAudioTrackList(): readonly PeerRemoteTrack[];
  sendPeopleCapability?(): unknown;
  sendContentCapability?(): unknown;
}

/** The part of a layout cell that the statistics feed reads. */
export interface PeerLayoutItem {
  id?: string;
  roster?: { endpointId?: string; isLocal?: boolean; videoTxMute?: boolean; key?: string; mediagroupid?: number };
  [key: string]: unknown;
}

export interface PeerClient {
  readonly logger: PeerLogger;
  getInviteInfo(): { meetingId: string; callerUri: string; callIndex: number };
  getClientSocket(): { sendSocketMessage(message: Record<string, unknown> & { type: string }): void };
  getMediaManager(): PeerMediaManager;
  getVOM(): { setDefaultContentBandwidth(): void };
  getStreamInstance(): { getContentTrack(): unknown };
  emitMessage(event: "call-status" | "disconnected", result: SdkResult): void;
  setPeerConnectionStatus(first: boolean): void;
  isDebugMode(): boolean;
  /** Both take the worker's record and enrich it in place. */
  sendInternals(internals: object): void;
  reportQualityData(internals: object): void;
  getLayoutMap(): Map<string, unknown>;
  getVideoManagerMap(): Map<string, unknown>;
  getRemoteSpeakerMap(): Record<string, unknown>;
}

/** The call-quality worker as the page holds it. */
export interface QualityWorkerHandle {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface PeerPlatform {
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  /** The sender's codecs of one kind; throws or answers nothing where the browser cannot tell. */
  getSenderCodecs(kind: "video" | "audio"): readonly CodecCapability[] | null | undefined;
  getBrowserName(): string;
  isFirefox(): boolean;
  createQualityWorker(): QualityWorkerHandle | null;
}
