// The call's one peer connection to the media gateway: negotiation over the signalling socket,
// the 100 ms watchdog that tells the application how the connection fares, and ICE restarts.
import { PEER_CONNECTION_CONFIG } from "../foundation/constants.ts";
import { IceConnectionState, PeerCallState, PeerConnectionState } from "../foundation/enums.ts";
import { createSdkResult, normalizeError } from "../foundation/sdk-result.ts";
import { defaultPeerPlatform } from "./peer-platform.ts";
import type { PeerClient, PeerPlatform } from "./peer-ports.ts";
import { appendExtmap, disableInbandFec } from "./peer-sdp.ts";
import { PeerSenders } from "./peer-senders.ts";
import { PEER_LOG, PEER_WATCHDOG, PeerCode } from "./peer-tables.ts";
import { QualityStatsFeed } from "./quality-stats-feed.ts";

/**
 * The browser's two state strings as last seen, with "unknown" for a state it does not report and
 * for both after a restart has reset them.
 */
export interface ConnectState {
  peer: string;
  ice: string;
}

export interface GatewayCandidate {
  host: string;
  port: string;
}

type Timer = ReturnType<typeof setTimeout>;
type Body = Record<string, unknown>;

const MEDIA_UP_PEER: readonly string[] = [PeerConnectionState.connected, PeerConnectionState.unknown];
/**
 * Unknown is accepted for the connection state but not here. That is what keeps the watchdog from
 * taking the reset states of a fresh restart for a live connection.
 */
const MEDIA_UP_ICE: readonly string[] = [IceConnectionState.connected, IceConnectionState.completed];

/**
 * Negotiation runs through one promise queue, so offers, answers and candidates never overlap.
 * State events only record the states and start a restart on a drop; success and timeout are
 * judged by the watchdog tick, which runs from construction or restart until the media is up or
 * the final count is reached. All reports go through sendEmmit, errors by way of
 * handlePeerConnectError. Once destroy() has cleared peerLibStatus and the connection, queued
 * steps and late callbacks find nothing to work on and return.
 */
export class Peer extends PeerSenders {
  /**
   * Replaced as a whole and never changed in place, so peerStateChange can hold on to the previous
   * object and compare.
   */
  connectState: ConnectState = { peer: PeerConnectionState.disconnected, ice: IceConnectionState.disconnected };
  /**
   * Decides whether a connection is announced. INIT becomes CONNECTED, which the application hears
   * about; RESTART, and any connection after the first, becomes RECONNECTED, which stays silent.
   */
  firstCallState: PeerCallState;
  /**
   * Gates restarts: CONNECTING refuses further ones asked for by the peer, SOCKET_CONNECTING
   * refuses all.
   */
  peerCallState: PeerCallState = PeerCallState.INIT;
  connectTimer: Timer | null = null;
  /**
   * Ticks that found no media since the last stopConnectTimer(), which sets it back to 0.
   */
  connectCount = 0;
  isCreatedOffer = false;
  isReceivedAnswer = false;
  /**
   * Addresses the gateway has sent in the current attempt. The watchdog uses it to tell "no path
   * worked" from "nothing came", and the error logs quote it.
   */
  candidateList: GatewayCandidate[] = [];
  /**
   * Empty until the first offer, then a number as text that rises with each offer.
   */
  offerKey = "";
  /**
   * Set by the first remote track and cleared only by destroy(), so a reconnection after an ICE
   * restart does not demand a new track.
   */
  isReceivedTrackMsg = false;
  detectTrackMsgTimer: Timer | null = null;
  localIPAddress = "";
  readonly qualityFeed: QualityStatsFeed;
  /**
   * Offers, answers and candidates take their turn one after another: an answer is matched against
   * the offer in place when it is applied, never while a newer offer (a restart) is being made.
   */
  private negotiation: Promise<void> = Promise.resolve();

  /**
   * Field initialisers run when super() returns, so init() has to be called from here: a timer
   * started any earlier would be lost when connectTimer is set to null.
   */
  constructor(client: PeerClient, restart = false, platform: PeerPlatform = defaultPeerPlatform) {
    super(client, platform);
    this.firstCallState = restart ? PeerCallState.RESTART : PeerCallState.INIT;
    this.qualityFeed = new QualityStatsFeed(this);
    this.setSupportCodec();
    this.init();
  }

  init(): void {
    // The watchdog starts before the connection exists, so its 12 s and 24 s count from
    // construction and not from the first offer.
    this.initDetectTimer();
    let connection: RTCPeerConnection;
    try {
      connection = this.platform.createPeerConnection({ ...PEER_CONNECTION_CONFIG } as unknown as RTCConfiguration);
    } catch (error) {
      // No watchdog may outlive a Peer that was never made.
      this.stopConnectTimer();
      throw error;
    }
    this.peerConnection = connection;
    connection.onnegotiationneeded = this.onNegotiationNeeded;
    connection.oniceconnectionstatechange = this.onStateChange;
    connection.onconnectionstatechange = this.onStateChange;
    connection.onicecandidateerror = this.onIceCandidateError;
    connection.onicecandidate = this.onIceCandidate;
    // Where the property is missing, the listener takes its place; destroy() undoes both forms.
    if ("ontrack" in connection) connection.ontrack = this.onTrack;
    else (connection as RTCPeerConnection).addEventListener("track", this.onTrack);
  }

  // Queries

  getPeerConnectionStatus(): boolean {
    return this.firstCallState === PeerCallState.CONNECTED || this.peerCallState === PeerCallState.CONNECTED;
  }

  getPeerStatus(): boolean {
    return this.connectState.peer === PeerConnectionState.connected;
  }

  get isPeerConnected(): boolean {
    // Checked before a restart. An unknown connection state passes only on Firefox, and only with
    // ICE connected, so states that a restart has just reset do not count as connected.
    const { peer, ice } = this.connectState;
    const connected =
      ice === IceConnectionState.connected &&
      (peer === PeerConnectionState.connected || (this.platform.isFirefox() && peer === PeerConnectionState.unknown));
    this.logger.log("[Peer]isPeerConnected: ", connected, this.connectState);
    return connected;
  }

  // Negotiation

  createBaseOfferConnection(options: RTCOfferOptions = {}): Promise<void> {
    // A failure to create or set the offer is reported through handlePeerConnectError and does not
    // reject the returned promise.
    return this.inTurn(() => this.offer(options));
  }

  /**
   * Appends a step to the queue and returns a promise for that step alone. A step must not await
   * another inTurn() call: that one waits for the step to end, and neither would finish.
   */
  private inTurn(step: () => Promise<void>): Promise<void> {
    const turn = this.negotiation.then(step);
    // The stored tail swallows a rejection so that one failed step does not block all later ones;
    // the caller still gets it through the returned turn.
    this.negotiation = turn.catch(() => undefined);
    return turn;
  }

  private async offer(options: RTCOfferOptions): Promise<void> {
    // The offer carries every section published, some of which are added in later tasks.
    await this.transceiversAdded();
    // Read only after the wait, because destroy() may have set it to null in the meantime.
    const connection = this.peerConnection;
    if (!connection) return;
    try {
      const offer = await connection.createOffer(options);
      // Both edits are made before setLocalDescription, so that the local description and the text
      // sent to the gateway are the same.
      let sdp = disableInbandFec(offer.sdp ?? "");
      if (this.platform.isFirefox()) sdp = appendExtmap(sdp);
      // Set before the local description is in place. From here until an answer arrives, a
      // watchdog warning or verdict is reported as NO_ANSWER.
      this.isCreatedOffer = true;
      await connection.setLocalDescription({ type: offer.type, sdp });
      this.logger.log("[Peer]send offer");
      // Two offers of one millisecond (a drop's restart and the reopened socket's) must not share a key.
      this.offerKey = String(Math.max(Date.now(), (Number(this.offerKey) || 0) + 1));
      this.sendSocketMessage("PASS_THROUGH", {
        type: "offer",
        sdp,
        browser: this.platform.getBrowserName(),
        key: this.offerKey,
      });
      // Sent after the offer and within the same try, so an exception thrown here also ends the
      // call with the OFFER code.
      const media = this.client.getMediaManager();
      media.sendPeopleCapability?.();
      media.sendContentCapability?.();
    } catch (error) {
      const detail = normalizeError(error);
      this.logger.fatal(PEER_LOG.OFFER_FAILED + JSON.stringify(detail));
      this.handlePeerConnectError(PeerCode.OFFER, true, detail);
    }
  }

  /** Sends a message with the call's envelope; the body opens with its type, the meeting and the caller. */
  sendSocketMessage(type: string, payload: Body & { type: string }): void {
    // The invite is read for each message, not kept. The payload's remaining fields are spread
    // last, so one named meetingId or endpointId would replace the value from the invite.
    const invite = this.client.getInviteInfo();
    const { type: bodyType, ...rest } = payload;
    this.client.getClientSocket().sendSocketMessage({
      type,
      callIndex: invite.callIndex,
      body: { type: bodyType, meetingId: invite.meetingId, endpointId: invite.callerUri, ...rest },
    });
  }

  handleAnswer(body: Body): Promise<void> {
    return this.inTurn(() => this.applyAnswer(body));
  }

  private async applyAnswer(body: Body): Promise<void> {
    // The key is only for matching and is taken off before the rest goes to the connection as the
    // description.
    const { offerKey, ...answer } = body ?? {};
    // Compared as text because the gateway may return the key as a number. An answer without a key
    // passes and is judged by the signalling state below.
    if (offerKey !== undefined && offerKey !== null && String(offerKey) !== this.offerKey) {
      this.logger.log(PEER_LOG.ANSWER_KEY_MISMATCH, { offerKey, current: this.offerKey });
      return;
    }
    const connection = this.peerConnection;
    if (!connection) return;
    // An answer sent again, or one without a key behind a newer answer: its offer is answered already.
    if (connection.signalingState !== "have-local-offer") {
      this.logger.log(PEER_LOG.ANSWER_WITHOUT_OFFER, { offerKey, signalingState: connection.signalingState });
      return;
    }
    // Set before the description is applied: the gateway has answered, so the watchdog must no
    // longer report NO_ANSWER.
    this.isReceivedAnswer = true;
    this.logger.log("[Peer]set remote answer description");
    try {
      await connection.setRemoteDescription(answer as unknown as RTCSessionDescriptionInit);
    } catch (error) {
      const detail = normalizeError(error);
      this.logger.fatal(PEER_LOG.ANSWER_FAILED + JSON.stringify(detail));
      this.handlePeerConnectError(PeerCode.ANSWER, true, detail);
    }
  }

  /** In turn behind the answer that came before it, which it belongs to. */
  handleCandidate(body: Body): Promise<void> {
    return this.inTurn(() => this.addCandidate(body));
  }

  private async addCandidate(body: Body): Promise<void> {
    this.logger.log("[Peer]handle candidate: ", body);
    const { type: _type, ...init } = body ?? {};
    const fields = typeof init.candidate === "string" ? init.candidate.split(" ") : [];
    const record: GatewayCandidate = { host: fields[4] ?? "", port: fields[5] ?? "" };
    // A candidate without an address, such as an empty string, stays out of the list, which would
    // otherwise make the watchdog report NO_UDP_PATH. It is still handed to the connection.
    if (record.host || record.port) {
      this.candidateList.push(record);
      this.logger.log("[Peer]parse candidate ip", record);
    }
    const connection = this.peerConnection;
    if (!connection) return;
    try {
      await connection.addIceCandidate(init as RTCIceCandidateInit);
    } catch (error) {
      const detail = { error: normalizeError(error), candidateList: this.candidateList };
      this.logger.fatal(PEER_LOG.CANDIDATE_FAILED_HEAD + JSON.stringify(record) + PEER_LOG.CANDIDATE_FAILED_TAIL + JSON.stringify(detail));
      // Only a warning, since another candidate may still connect; if none does, the watchdog ends
      // the call.
      this.handlePeerConnectError(PeerCode.CANDIDATE, false, detail);
    }
  }

  /**
   * The handlers are arrow-function fields, so they keep their this when assigned bare to the
   * connection, and onTrack stays one and the same function that destroy() can remove.
   */
  private readonly onNegotiationNeeded = (): void => {
    void this.createBaseOfferConnection();
  };

  /** Only the first local address is of interest, for the log; local candidates are never signalled. */
  private readonly onIceCandidate = (event: RTCPeerConnectionIceEvent): void => {
    const line = event?.candidate?.candidate;
    // The event that closes gathering carries no candidate and is passed over.
    if (!line) return;
    this.localIPAddress = line.split("\n")[0]?.split(" ")[4] ?? "";
    this.logger.log("[Peer]localIPAddress: ", this.localIPAddress);
    // Unhooks itself after the first address, so later candidates neither overwrite it nor fill
    // the log.
    if (this.peerConnection) this.peerConnection.onicecandidate = null;
  };

  /**
   * Unlike a gateway candidate that fails to be added, this is final and ends the call.
   */
  private readonly onIceCandidateError = (event: Event): void => {
    const detail = { event: describeEvent(event), candidateList: this.candidateList };
    this.logger.fatal(PEER_LOG.ICE_ERROR + JSON.stringify(detail));
    this.handlePeerConnectError(PeerCode.CANDIDATE, true, detail);
  };

  private readonly onStateChange = (): void => this.peerStateChange();

  private readonly onTrack = (event: Event): void => this.handleTrack(event as RTCTrackEvent);

  handleTrack(event: RTCTrackEvent): void {
    // Set before the event is handed on, so the 5 s check counts the track as received whatever
    // the media manager does with it.
    this.isReceivedTrackMsg = true;
    this.client.getMediaManager().handleTrackEvent(event);
  }

  /**
   * Runs for both state events and reads both states each time, so it does not matter which of the
   * two fired.
   */
  peerStateChange(): void {
    const connection = this.peerConnection;
    if (!connection) return;
    this.logger.log("[Peer]current state: ", {
      ice: connection.iceConnectionState,
      connection: connection.connectionState,
      signaling: connection.signalingState,
    });
    const previous = this.connectState;
    this.connectState = {
      ice: connection.iceConnectionState ?? IceConnectionState.unknown,
      peer: connection.connectionState ?? PeerConnectionState.unknown,
    };
    const { peer, ice } = this.connectState;
    // A drop is a step out of "connected": connected to disconnected counts, disconnected to
    // failed does not, and a return to "connecting" is left to finish by itself.
    const peerDropped =
      previous.peer === PeerConnectionState.connected &&
      peer !== PeerConnectionState.connected &&
      peer !== PeerConnectionState.connecting;
    const iceDropped =
      this.platform.isFirefox() &&
      previous.ice === IceConnectionState.connected &&
      ice !== IceConnectionState.connected &&
      ice !== IceConnectionState.checking;
    if (peerDropped || iceDropped) void this.restartIceConnection("peer");
  }

  /**
   * Everything up to the offer runs synchronously, so a second call made right afterwards already
   * sees the new peerCallState and is judged by it.
   */
  async restartIceConnection(reason: "socket" | "peer"): Promise<void> {
    this.logger.log("[Peer]restart ice connection: ", { reason, peerCallState: this.peerCallState, connectState: this.connectState });
    if (!this.peerLibStatus) return;
    if (this.isPeerConnected) {
      this.logger.log("Peer is connected, not need restart");
      return;
    }
    if (this.peerCallState === PeerCallState.SOCKET_CONNECTING) {
      this.logger.log("Socket is connecting, not need restart");
      return;
    }
    // A reopened socket gets past this check, because it has to renegotiate even while a restart
    // asked for by the peer is pending.
    if (reason === "peer" && this.peerCallState === PeerCallState.CONNECTING) {
      this.logger.log("Not need restart ice connection");
      return;
    }
    // Without the reset the next tick could still read the old states as live, and the next state
    // event could count as another drop.
    this.connectState = { peer: PeerConnectionState.unknown, ice: IceConnectionState.unknown };
    this.logger.log("reset connect state: ", this.connectState);
    this.peerCallState = reason === "socket" ? PeerCallState.SOCKET_CONNECTING : PeerCallState.CONNECTING;
    // Stopping comes first because it also clears the count, the offer and answer flags and the
    // candidates, so the new attempt is not judged by the old one's progress.
    this.stopConnectTimer();
    this.initDetectTimer();
    await this.createBaseOfferConnection({ iceRestart: true });
  }

  // Watchdog

  /** Media is up once connectivity holds; a connection state the browser does not report counts as up. */
  private isConnectionMediaServer(): boolean {
    return MEDIA_UP_PEER.includes(this.connectState.peer) && MEDIA_UP_ICE.includes(this.connectState.ice);
  }

  /**
   * A one-shot timer that arms itself again; the count is left alone, so only stopConnectTimer()
   * begins a new period. Clearing the old timer first keeps a single chain running.
   */
  initDetectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (this.isConnectionMediaServer()) {
        this.logger.log("[Peer]loop peer status: ", this.connectState, this.connectCount);
        void this.getCandidatePairs();
        this.handleConnectionMediaServer();
        return;
      }
      // Compared before the increment: the first tick sees 0, so 120 is seen at 12.1 s and 240 at
      // 24.1 s. The warning does not return, so counting goes on towards the verdict.
      if (this.connectCount === PEER_WATCHDOG.WARNING_COUNT) {
        this.logger.log("[Peer]loop peer status after 12s: ", this.connectState);
        void this.getCandidatePairs();
        this.handleConnectionWarning(false);
      }
      if (this.connectCount === PEER_WATCHDOG.FINAL_COUNT) {
        this.logger.log("[Peer]loop peer status after 24s: ", this.connectState);
        void this.getCandidatePairs();
        this.handleConnectionWarning(true);
        return;
      }
      this.connectCount += 1;
      this.initDetectTimer();
    }, PEER_WATCHDOG.TICK_MS);
  }

  /**
   * Clears the whole attempt and not just the timer, so anything that reports the flags or the
   * candidate list must read them before calling this.
   */
  stopConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.connectCount = 0;
    this.isCreatedOffer = false;
    this.isReceivedAnswer = false;
    this.candidateList = [];
  }

  handleConnectionMediaServer(): void {
    // Has to be settled before sendEmmit below, which reads it to decide whether the application
    // hears of this connection.
    this.firstCallState = this.firstCallState === PeerCallState.INIT ? PeerCallState.CONNECTED : PeerCallState.RECONNECTED;
    this.peerCallState = PeerCallState.CONNECTED;
    this.sendEmmit("call-status", PeerCode.CONNECTED);
    this.stopConnectTimer();
    this.startDetectTrackMsgTimer();
  }

  /**
   * The cases go from the earliest missing step to the latest: no answer, then candidates without
   * a connection, then neither. The first two use one code for warning and verdict; the last warns
   * with CONNECTING and ends with TIMEOUT.
   */
  handleConnectionWarning(final: boolean): void {
    // Taken as text first, because a final report empties the list by way of stopConnectTimer().
    const list = JSON.stringify(this.candidateList);
    if (this.isCreatedOffer && !this.isReceivedAnswer) {
      if (!final) this.logger.fatal(PEER_LOG.NO_ANSWER + list);
      this.handlePeerConnectError(PeerCode.NO_ANSWER, final);
      return;
    }
    if (this.candidateList.length > 0 && this.peerCallState !== PeerCallState.CONNECTED) {
      if (!final) this.logger.fatal(PEER_LOG.NO_UDP_PATH + list);
      this.handlePeerConnectError(PeerCode.NO_UDP_PATH, final);
      return;
    }
    if (final) {
      this.peerCallState = PeerCallState.FAILED;
      this.logger.fatal(PEER_LOG.TIMEOUT + list);
      this.handlePeerConnectError(PeerCode.TIMEOUT, true);
      return;
    }
    // This also replaces SOCKET_CONNECTING, so after the warning a reopened socket may restart ICE
    // again, while restarts asked for by the peer are refused.
    this.peerCallState = PeerCallState.CONNECTING;
    this.handlePeerConnectError(PeerCode.CONNECTING, false);
  }

  handlePeerConnectError(code: PeerCode, final = false, detail?: unknown): void {
    // A Peer that has been destroyed has nothing left to tell the application.
    if (!this.peerLibStatus) {
      this.logger.log("[Peer]report after destroy dropped: ", code);
      return;
    }
    if (!final) {
      this.sendEmmit("call-status", code);
      return;
    }
    // Stopped before the event goes out, so no further watchdog warning or verdict can follow the
    // final one.
    this.stopConnectTimer();
    const inner = detail === undefined ? {} : { detail };
    this.sendEmmit("disconnected", code, { type: "ZQSDK_CUSTOM_MSG", ...inner });
  }

  sendEmmit(event: "call-status" | "disconnected", code: PeerCode, detail?: Record<string, unknown>): void {
    this.logger.log("[Peer]send peer connect status: ", { type: event, code, detail, firstCallState: this.firstCallState });
    // Only the CONNECTED code is filtered. The first connection updates the client's status before
    // the event is emitted; a reconnection returns here without either.
    if (code === PeerCode.CONNECTED) {
      if (this.firstCallState === PeerCallState.CONNECTED) this.client.setPeerConnectionStatus(true);
      else if (this.firstCallState === PeerCallState.RECONNECTED) return;
    }
    this.logger.log("[Peer]send call status msg:", code);
    this.client.emitMessage(event, detail === undefined ? createSdkResult(code) : createSdkResult(code, detail));
  }

  startDetectTrackMsgTimer(): void {
    this.stopDetectTrackMsgTimer();
    // Started anew by each connection. It looks at the flag only when it fires, so a track that
    // came before the connection was reported counts as well.
    this.detectTrackMsgTimer = setTimeout(() => {
      this.detectTrackMsgTimer = null;
      if (this.isReceivedTrackMsg || !this.peerLibStatus) return;
      this.logger.fatal(PEER_LOG.NO_TRACK);
      this.handlePeerConnectError(PeerCode.NO_TRACK, true);
    }, PEER_WATCHDOG.NO_TRACK_MS);
  }

  stopDetectTrackMsgTimer(): void {
    if (this.detectTrackMsgTimer) clearTimeout(this.detectTrackMsgTimer);
    this.detectTrackMsgTimer = null;
  }

  /** Logs the nominated pair's two ends; only for diagnosis. */
  async getCandidatePairs(): Promise<void> {
    try {
      // After destroy() there is no connection, so the report is undefined and nothing is logged.
      const report = await this.peerConnection?.getStats();
      if (!report) return;
      const entries = [...report.values()] as Array<Record<string, unknown>>;
      const pairs = entries.filter((entry) => entry.type === "candidate-pair" && entry.nominated);
      // The nominated pair names its two ends only by id; the addresses are in separate entries,
      // looked up below by type and id. With no such pair both ends are logged as undefined.
      const remoteId = pairs.find((pair) => pair.remoteCandidateId)?.remoteCandidateId;
      const localId = pairs.find((pair) => pair.localCandidateId)?.localCandidateId;
      const find = (type: string, id: unknown) => entries.find((entry) => entry.type === type && entry.id === id);
      this.logger.log("[Peer]candidate info:", { remote: find("remote-candidate", remoteId), local: find("local-candidate", localId) });
    } catch (error) {
      // The watchdog does not await this method, so a failure has to be caught here and must not
      // disturb the tick that asked for it.
      this.logger.warn("[Peer]candidate info error: ", normalizeError(error));
    }
  }

  // Statistics feed

  override initSenderStatus(): void {
    this.qualityFeed.start();
  }

  // Teardown

  destroy(): void {
    // Comes first: restarts, error reports and the track check test this flag, so whatever the
    // steps below set off stays silent.
    this.peerLibStatus = false;
    this.dropPendingAdds();
    this.stopConnectTimer();
    this.stopDetectTrackMsgTimer();
    this.resetContentTrackSize();
    this.qualityFeed.stopTimer();
    const connection = this.peerConnection;
    if (connection) {
      // Senders go before close(), since removeTrack throws on a closed connection. Each has a try
      // of its own, so one failure does not keep the others or the rest of the teardown from
      // running.
      for (const entry of Object.values(this.senderMap)) {
        try {
          connection.removeTrack(entry.sender);
        } catch (error) {
          this.logger.warn("[Peer]remove sender error: ", normalizeError(error));
        }
      }
      connection.onicecandidate = null;
      connection.ontrack = null;
      connection.removeEventListener?.("track", this.onTrack);
      connection.oniceconnectionstatechange = null;
      connection.onconnectionstatechange = null;
      connection.onsignalingstatechange = null;
      connection.onicegatheringstatechange = null;
      connection.onnegotiationneeded = null;
      connection.onicecandidateerror = null;
      connection.close();
      // Queued offers, answers and candidates read this field when their turn comes and return on
      // null.
      this.peerConnection = null;
    }
    this.qualityFeed.terminate();
    this.firstCallState = PeerCallState.INIT;
    this.peerCallState = PeerCallState.INIT;
    this.candidateList = [];
    this.senderMap = {};
    this.receiverList = [];
    this.isCreatedOffer = false;
    this.isReceivedAnswer = false;
    this.isReceivedTrackMsg = false;
  }
}

/**
 * An event's fields are getters on its prototype, which JSON.stringify leaves out, so the useful
 * ones are copied into a plain object. A field the event lacks is undefined and drops out of the
 * log text.
 */
function describeEvent(event: Event): Record<string, unknown> {
  const record = event as Event & Partial<{ address: string; port: number; url: string; errorCode: number; errorText: string }>;
  return { type: record?.type, address: record?.address, port: record?.port, url: record?.url, errorCode: record?.errorCode, errorText: record?.errorText };
}
