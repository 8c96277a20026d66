// A scripted stand-in of the browser's peer connection for node tests of the `Peer`.
import { vi } from "vitest";
import type { CodecCapability } from "../sdk/media/peer-codecs.ts";
import type { PeerClient, PeerPlatform, QualityWorkerHandle } from "../sdk/media/peer-ports.ts";
import { FakeClientLogger } from "./fake-client-logger.ts";

/**
 * Holds two audio sections with the same payload type and fmtp line, so code that edits the text
 * must cope with repeats; the extmap line is in the first section only. The final empty item gives
 * the text its closing line break. It is a fixed text and does not grow with the transceivers
 * added.
 */
export const OFFER_SDP = [
  "v=0",
  "m=audio 9 UDP/TLS/RTP/SAVPF 111",
  "a=extmap:3 urn:ietf:params:rtp-hdrext:sdes:mid",
  "a=fmtp:111 minptime=10;useinbandfec=1",
  "m=audio 9 UDP/TLS/RTP/SAVPF 111",
  "a=fmtp:111 minptime=10;useinbandfec=1",
  "",
].join("\r\n");

/**
 * Models the sending half of a transceiver: setParameters and replaceTrack change the stored state
 * and are spies, so a test can check both the call and its result.
 */
export class FakeSender {
  /**
   * Starts with a single encoding without limits, so code that sets a bitrate has an entry to
   * write to.
   */
  parameters: RTCRtpSendParameters = { encodings: [{}], transactionId: "t", codecs: [], headerExtensions: [], rtcp: {} };
  readonly setParameters = vi.fn(async (parameters: RTCRtpSendParameters) => {
    this.parameters = parameters;
  });
  readonly replaceTrack = vi.fn(async (track: MediaStreamTrack | null) => {
    this.track = track;
  });
  /**
   * Keyed by the report's id, like a browser stats report, with a constant byte count unless a
   * test overrides the spy.
   */
  readonly getStats = vi.fn(async () => new Map([["out", { type: "outbound-rtp", id: "out", bytesSent: 10 }]]));
  constructor(public track: MediaStreamTrack | null) {}
  getParameters(): RTCRtpSendParameters {
    // Hands out a deep copy, as the browser does, so edits to it take effect only once passed to
    // setParameters. Returning the stored object would hide a forgotten setParameters call.
    return structuredClone(this.parameters);
  }
}

export interface FakeTransceiver {
  kind: string;
  init: RTCRtpTransceiverInit;
  sender: FakeSender;
  receiver: { track: { id: string; kind: string } };
  /**
   * Null means no preference was set, which a test can tell apart from an empty list.
   */
  codecs: CodecCapability[] | null;
  setCodecPreferences(codecs: CodecCapability[]): void;
}

/**
 * Keeps the descriptions, candidates and transceivers it is given, and moves through the
 * signalling states far enough to reject an answer that comes at the wrong time. Failures are
 * switched on by flags, and connection states change when a test calls setStates.
 */
export class FakePeerConnection {
  iceConnectionState = "new";
  connectionState = "new";
  signalingState = "stable";
  /**
   * Of these handlers the class itself fires just the two for connection state, from setStates. A
   * test calls the others directly, for instance onnegotiationneeded after adding a transceiver.
   */
  onnegotiationneeded: (() => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  onicecandidateerror: ((event: Event) => void) | null = null;
  onicecandidate: ((event: { candidate: { candidate: string } | null }) => void) | null = null;
  ontrack: ((event: unknown) => void) | null = null;
  onsignalingstatechange: (() => void) | null = null;
  onicegatheringstatechange: (() => void) | null = null;
  readonly transceivers: FakeTransceiver[] = [];
  readonly offers: RTCOfferOptions[] = [];
  /** How many transceivers each offer was made with: its media sections. */
  readonly offeredSections: number[] = [];
  readonly remote: RTCSessionDescriptionInit[] = [];
  readonly candidates: RTCIceCandidateInit[] = [];
  local: RTCSessionDescriptionInit | null = null;
  closed = false;
  /**
   * The three flags are read when the queued operation runs, not when it is requested, and stay in
   * force until a test clears them.
   */
  failOffer = false;
  failAnswer = false;
  failCandidate = false;
  /** While set, every local description waits for it: the window in which a message may arrive mid-offer. */
  holdLocal: Promise<void> | null = null;
  readonly removed: FakeSender[] = [];
  /**
   * A spy separate from getStats, so tests can script the statistics and see which track was asked
   * for.
   */
  readonly statsFor = vi.fn(async (_track?: unknown) => new Map([["in", { type: "inbound-rtp", id: "in", bytesReceived: 5 }]]));
  private received = 0;
  /** As in the browser, descriptions, offers and candidates are applied one after another. */
  private operations: Promise<unknown> = Promise.resolve();

  constructor(readonly config: RTCConfiguration) {}

  /**
   * A kind given as text makes a sender without a track; a media track supplies both the kind and
   * the sender's track. Receiver ids count up per connection, so the first is "rx-1" and the
   * second "rx-2".
   */
  addTransceiver(item: string | MediaStreamTrack, init: RTCRtpTransceiverInit): FakeTransceiver {
    const kind = typeof item === "string" ? item : item.kind;
    this.received += 1;
    const transceiver: FakeTransceiver = {
      kind,
      init,
      sender: new FakeSender(typeof item === "string" ? null : item),
      receiver: { track: { id: `rx-${this.received}`, kind } },
      codecs: null,
      // Written as a method so that this refers to the transceiver, whose codecs field then shows
      // the last preference set.
      setCodecPreferences(codecs) {
        this.codecs = codecs;
      },
    };
    this.transceivers.push(transceiver);
    return transceiver;
  }

  /**
   * The options and section count are recorded before the failure check, so a refused offer is
   * still counted. The count is taken when the operation runs, so transceivers added while it
   * waits in the queue are included.
   */
  createOffer(options: RTCOfferOptions = {}): Promise<RTCSessionDescriptionInit> {
    return this.chain(async () => {
      this.offers.push(options);
      this.offeredSections.push(this.transceivers.length);
      if (this.failOffer) throw new Error("offer refused");
      return { type: "offer", sdp: OFFER_SDP };
    });
  }
  setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    return this.chain(async () => {
      // The wait happens inside the queue, so a later offer, answer or candidate also waits until
      // the hold is released. With no hold set, awaiting null costs just a microtask.
      await this.holdLocal;
      // Tested after the wait, so closing the connection while the description is held makes it
      // reject and leaves the signalling state unchanged.
      if (this.closed) throw new Error("closed");
      this.local = description;
      this.signalingState = "have-local-offer";
    });
  }
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    return this.chain(async () => {
      if (this.failAnswer) throw new Error("bad answer");
      // An answer needs a pending local offer. After setLocalDescription the first answer is
      // accepted and returns the state to "stable", so a second one rejects with
      // InvalidStateError. Descriptions of other types skip this check.
      if (description.type === "answer" && this.signalingState !== "have-local-offer") {
        throw new DOMException(`Failed to set remote answer sdp: Called in wrong state: ${this.signalingState}`, "InvalidStateError");
      }
      this.remote.push(description);
      this.signalingState = "stable";
    });
  }
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    return this.chain(async () => {
      // Checked before recording, so the candidates list holds the accepted ones alone.
      if (this.failCandidate) throw new Error("bad candidate");
      this.candidates.push(candidate);
    });
  }
  getStats(track?: unknown): Promise<Map<string, Record<string, unknown>>> {
    return this.statsFor(track);
  }
  /**
   * Notes the sender but leaves its transceiver in the list, so the section count of later offers
   * does not shrink.
   */
  removeTrack(sender: FakeSender): void {
    this.removed.push(sender);
  }
  removeEventListener(): void {}
  /**
   * Sets the flag without firing a handler or changing a state string; of the queued operations,
   * setLocalDescription is the one that looks at it.
   */
  close(): void {
    this.closed = true;
  }

  /**
   * Starts each operation after the previous one has settled. The caller gets the real result,
   * including a rejection, while the stored tail swallows the error; otherwise one failed offer
   * would reject all operations queued after it.
   */
  private chain<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.operations.then(operation);
    this.operations = run.catch(() => undefined);
    return run;
  }

  /** Moves the connection to new states and fires the handlers as the browser does. */
  setStates(ice: string, peer: string): void {
    // The ICE handler runs before connectionState is updated, so it still sees the old value.
    // Going from "new" to "connected" on both, it reads "connected" for ICE and "new" for the
    // connection.
    this.iceConnectionState = ice;
    this.oniceconnectionstatechange?.();
    this.connectionState = peer;
    this.onconnectionstatechange?.();
  }
}

/**
 * Replaces the quality worker with a recorder: messages posted to it are kept, and a test replies
 * by calling answer.
 */
export class FakeQualityWorker implements QualityWorkerHandle {
  readonly posted: Array<{ type: string; config: unknown; data: unknown }> = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  postMessage(message: { type: string; config: unknown; data: unknown }): void {
    // Cloned as a real worker message would be, so later changes by the sender do not reach the
    // record, and data that cannot be cloned, such as a function, throws here too.
    this.posted.push(structuredClone(message));
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Delivers the reply synchronously to onmessage, and does nothing when no handler is set. The
   * printLog flag travels in the reply's config.
   */
  answer(data: unknown, printLog = false): void {
    this.onmessage?.({ data: { type: "INTERNALS", config: { printLog }, data } } as MessageEvent);
  }
}

/**
 * Narrows the client's logger to the recording one and adds the lists of emitted events and sent
 * frames, so tests need no casts to read them.
 */
export interface FakePeerWorld {
  client: PeerClient & {
    logger: FakeClientLogger;
    events: Array<[string, { code: string; detail: unknown }]>;
    frames: Array<Record<string, unknown>>;
    debug: boolean;
  };
  platform: PeerPlatform;
  connections: FakePeerConnection[];
  workers: FakeQualityWorker[];
  /** The last connection made. */
  readonly pc: FakePeerConnection;
}

/** A client, a platform and the connections it made, for one `Peer`. */
export function createPeerWorld(options: { firefox?: boolean; codecs?: Partial<Record<"video" | "audio", CodecCapability[]>> } = {}): FakePeerWorld {
  const connections: FakePeerConnection[] = [];
  const workers: FakeQualityWorker[] = [];
  const logger = new FakeClientLogger();
  const media = {
    handleTrackEvent: vi.fn(),
    getAudioTrackList: vi.fn((): Array<{ rest: { streamId: string; track: MediaStreamTrack | null } }> => []),
    sendPeopleCapability: vi.fn(),
    sendContentCapability: vi.fn(),
  };
  const vom = { setDefaultContentBandwidth: vi.fn() };
  const layoutMap = new Map<string, unknown>();
  const videoManagers = new Map<string, unknown>();
  const speakers: Record<string, unknown> = {};
  // The functions below refer to client by name, which works because they run after the constant
  // is set. Events and frames go into its own arrays, and isDebugMode reads the flag on each call,
  // so a test can change it midway.
  const client = {
    logger,
    events: [] as Array<[string, { code: string; detail: unknown }]>,
    frames: [] as Array<Record<string, unknown>>,
    debug: false,
    getInviteInfo: () => ({ meetingId: "m-1", callerUri: "me@local", callIndex: 7 }),
    getClientSocket: () => ({ sendSocketMessage: (message: Record<string, unknown>) => void client.frames.push(message) }),
    getMediaManager: () => media,
    getVOM: () => vom,
    getStreamInstance: () => ({ getContentTrack: () => null }),
    emitMessage: (event: string, result: { code: string; detail: unknown }) => void client.events.push([event, result]),
    setPeerConnectionStatus: vi.fn(),
    isDebugMode: () => client.debug,
    sendInternals: vi.fn(),
    reportQualityData: vi.fn(),
    // The maps and the speaker record are created once per world, so entries written by one caller
    // are visible to the next.
    getLayoutMap: () => layoutMap,
    getVideoManagerMap: () => videoManagers,
    getRemoteSpeakerMap: () => speakers,
  };
  const platform: PeerPlatform = {
    createPeerConnection: (config) => {
      // Each connection is kept in order of creation, so a test can examine an old one after the
      // peer has reconnected.
      const connection = new FakePeerConnection(config);
      connections.push(connection);
      return connection as unknown as RTCPeerConnection;
    },
    // A kind without listed codecs gives an empty array, which is also the default for both kinds.
    getSenderCodecs: (kind) => options.codecs?.[kind] ?? [],
    getBrowserName: () => (options.firefox ? "Firefox" : "Chrome"),
    isFirefox: () => !!options.firefox,
    createQualityWorker: () => {
      const worker = new FakeQualityWorker();
      workers.push(worker);
      return worker;
    },
  };
  return {
    client,
    platform,
    connections,
    workers,
    // A getter, so it follows reconnects: after a second connection it returns that one.
    // Destructuring pc fixes the value at that moment, and before the first connection it is
    // undefined despite the declared type.
    get pc() {
      return connections[connections.length - 1];
    },
  };
}
