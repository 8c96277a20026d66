import { SdkConst } from "../foundation/constants.ts";
import { CustomizedKey, MeetingState, MuteOperation } from "../foundation/enums.ts";
import { makeRosterId, toHideMode } from "../foundation/helpers.ts";
import { ParamSchemas } from "../foundation/param-schemas.ts";
import { paramValidator } from "../foundation/param-validator.ts";
import { createSdkResult, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import type { LayoutManager } from "../layout/layout-manager.ts";
import type { AuthManager } from "./auth-manager.ts";
import type { InviteInfo, MakeCallParams } from "./call-records.ts";
import type { ClientBase } from "./client-base.ts";
import type { ClientAction, StateReport } from "./client-ports.ts";
import type { ClientSocket, JoinCompletion, SignalFrame } from "./client-socket.ts";
import type { FeatureConfig } from "./feature-config.ts";
import type { MeetingControl } from "./meeting-control.ts";
import type { MeetingManager } from "./meeting-manager.ts";
import type { MeetingVerify } from "./meeting-verify.ts";
import type { ServerManager } from "./server-manager.ts";
import type { StateManager } from "./state-manager.ts";

/** The join's fatal log line when a step before the socket fails. */
const JOIN_FAILED_LOG = "[Client]泽启WebSDK呼叫异常，请检查集成SDK流程、配置、以及接口请求是否存在异常";
const PASSWORD_MASK = "******";
/** Thrown inside a join whose call was closed (or whose client was destroyed) meanwhile. */
const JOIN_ABANDONED = Symbol("join abandoned");

/** A join's parameters as a caller gives them; the hide mode may come as 0, 1 or 2. */
export interface MakeCallArgs {
  confNumber?: string;
  password?: string;
  displayName?: string;
  muteAudio?: boolean;
  muteVideo?: boolean;
  __hideId?: string | number;
  __monitorMode?: string;
  [key: string]: unknown;
}

function withMaskedPassword<T extends object>(params: T): T {
  const record = params as T & { password?: unknown };
  return record.password ? { ...record, password: PASSWORD_MASK } : record;
}

/** The client's state and managers that a join reads and changes. */
export type JoinHost = Pick<ClientBase, "logger" | "config" | "getParamErrorStatus" | "isAutoLayoutMode" | "emitMessage"> & {
  readonly stateManager: StateManager;
  readonly auth: AuthManager;
  readonly serverManager: ServerManager;
  readonly layoutManager: LayoutManager;
  readonly verify: MeetingVerify;
  readonly meeting: MeetingManager;
  readonly meetingControl: MeetingControl;
  readonly clientSocket: ClientSocket;
  readonly action: ClientAction;
  readonly featureConfig: FeatureConfig;
  readonly audioStatus: MuteOperation;
  invite: InviteInfo;
  makeCallParams: MakeCallParams;
  isSubscribeBulkRoster: boolean;
  setCallInfo(record: Record<string, unknown>): void;
  sendScreenInfoMessage(info: ReturnType<LayoutManager["getScreenInfo"]>): void;
  emitAudioStatus(status: MuteOperation): void;
  emitVideoStatus(status: MuteOperation): void;
  sendV2States(report: StateReport): void;
  close(reason?: string): Promise<void>;
};

/**
 * A client's way into a meeting: the checks, the server preparation and the meeting's verification
 * before the signalling socket opens, and what "CALL_INDEX" and "CONNECTED" set up for the call.
 */
export class CallJoin {
  /** Counts the closes of calls, so a join under way sees that its call was closed. */
  private generation = 0;

  constructor(private readonly client: JoinHost) {}

  private get logger() {
    return this.client.logger;
  }

  /** The call was closed: a join under way ends at its next step. */
  abandon(): void {
    this.generation += 1;
  }

  /**
   * Joins a meeting: checks the login, the arguments and the client, prepares the servers, verifies
   * the meeting and opens the signalling socket. Resolves once the server's "CONNECTED" is handled;
   * rejects once when a step fails or the socket is lost before that.
   */
  async makeCall(params: MakeCallArgs): Promise<SdkResult<true>> {
    const client = this.client;
    this.logger.log("[Client]makeCall params: ", withMaskedPassword(params ?? {}));
    client.stateManager.setMeetingState(MeetingState.Initial);
    if (client.config.checkSSL && globalThis.location?.protocol !== "https:" && globalThis.location?.hostname !== "localhost") {
      this.logger.warn("makeCall protocol warning: ", globalThis.location?.href);
    }
    if (!client.auth.isLoggedIn) {
      this.logger.warn("not found token");
      throw createSdkResult("ZQSDK:950212");
    }
    const check = paramValidator.validate(params, ParamSchemas.MAKE_CALL_SCHEMA);
    if (!check.valid) throw client.getParamErrorStatus(params, check.tip, "makeCall");
    if (!client.stateManager.isClientActive) {
      this.logger.warn("client status already failed");
      throw createSdkResult("ZQSDK:950201");
    }
    client.makeCallParams = { ...client.makeCallParams, ...params, __hideId: toHideMode(params.__hideId) };
    this.logger.log("merge make call params: ", withMaskedPassword(client.makeCallParams));
    // A hangup or destroy while a step runs ends the join there: nothing more is sent for it.
    const generation = this.generation;
    const abandoned = () => !client.stateManager.isClientActive || generation !== this.generation;
    const stillJoining = () => {
      if (abandoned()) throw JOIN_ABANDONED;
    };
    try {
      // Each step waits for the one before: the locator may move the servers that every later request
      // goes to, and a meeting that fails its checks must not be allocated a signalling server.
      await client.serverManager.detectLocator();
      stillJoining();
      client.layoutManager.setLocalStatus({ displayName: typeof params.displayName === "string" ? params.displayName : "" });
      await this.getBasicInfo(params);
      stillJoining();
      await client.verify.checkMeetingNumber({ confNumber: params.confNumber, password: params.password, __hideId: params.__hideId });
      stillJoining();
      await client.meeting.setEnterpriseMediaConfig();
      stillJoining();
    } catch (error) {
      if (error === JOIN_ABANDONED || abandoned()) {
        this.logger.warn("[Client]join abandoned: the call was closed meanwhile");
        throw createSdkResult("ZQSDK:950201");
      }
      const failure = normalizeError(error);
      this.logger.fatal(JOIN_FAILED_LOG, failure);
      await client.close("OK");
      throw failure;
    }
    return this.openSocket();
  }

  /** The join's signalling socket, at the address of the allocation it asks for. */
  private openSocket(): Promise<SdkResult<true>> {
    const client = this.client;
    return new Promise<SdkResult<true>>((resolve, reject) => {
      const onConnected: JoinCompletion = (result) => resolve(result as SdkResult<true>);
      client.clientSocket.initWebSocket(onConnected, (failure) => reject(failure)).catch(async (error: unknown) => {
        // No signalling address: the join cannot go on, and it must not hang.
        const failure = normalizeError(error);
        this.logger.fatal(JOIN_FAILED_LOG, failure);
        await client.close("OK");
        reject(failure);
      });
    });
  }

  /** The server preparation of a join: the call record, the polling capability and the server tables. */
  async getBasicInfo(params: MakeCallArgs): Promise<SdkResult> {
    const client = this.client;
    client.setCallInfo(params);
    void client.meetingControl.reportPollingCapability();
    await client.serverManager.fetchAndSetConfig();
    return createSdkResult("ZQSDK:950120");
  }

  /** "CALL_INDEX": the server's index of this call. */
  onCallIndexMessage(frame: SignalFrame): void {
    const client = this.client;
    client.invite = { ...client.invite, ...frame };
    this.logger.log("Get callIndex message: ", frame);
    if (client.isAutoLayoutMode()) client.sendScreenInfoMessage(structuredClone(client.layoutManager.getScreenInfo()));
  }

  /** "CONNECTED": the call is up; everything here runs before the caller of `makeCall` resumes. */
  onConnectedMessage(frame: SignalFrame): void {
    const client = this.client;
    client.stateManager.setMeetingState(MeetingState.SignalConnected);
    client.invite = { ...client.invite, ...frame };
    this.logger.log("Get connected message: ", client.invite);
    void this.subscribeBulkRoster().catch((error: unknown) => this.logger.warn("[Client]subscribe bulk roster failed: ", error));
    this.setLocalRosterStatus();
    client.emitAudioStatus(client.audioStatus);
    const log = (what: string) => (error: unknown) => this.logger.warn(`[Client]${what} failed: `, normalizeError(error));
    void client.meeting.handleConferenceInfo().catch(log("conference info"));
    if (client.featureConfig.enableCheckRecordPermission) void client.meeting.checkPermissionWithMeetingNumber().catch(log("record permission"));
    void client.meeting.handleUserInfo().catch(log("user info"));
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    client.action.setMeetingInfo({
      meetingId: text(client.invite.meetingId),
      callUri: text(client.invite.callerUri),
      callNumber: client.meeting.getConferenceInfo().callNumber || "",
      remoteUri: text(client.invite.remoteUri),
    });
    void client.meeting.setEnterpriseBuffetConfig().catch(log("enterprise config"));
    client.sendV2States({
      category: "sta-confStatus",
      eventName: "callIn",
      params: {
        callType: "initiativeJoin",
        appName: client.config.customizedKey === CustomizedKey.ZENQOR ? "thirdWebRtc" : "standardWebRtc",
        audioMute: client.makeCallParams.muteAudio,
        videoMute: client.makeCallParams.muteVideo,
      },
    });
  }

  /** The own roster entry, then the join's mute states as status events. */
  setLocalRosterStatus(): void {
    const client = this.client;
    const callerUri = typeof client.invite.callerUri === "string" ? client.invite.callerUri : "";
    const { muteAudio, muteVideo } = client.makeCallParams;
    const extUserId = client.auth.getLoginInfo().extUserId;
    client.layoutManager.setLocalStatus({
      endpointId: callerUri,
      participantId: SdkConst.SELF_MOCK_PID,
      key: makeRosterId(callerUri, 0),
      audioTxMute: muteAudio,
      videoTxMute: muteVideo,
      extUserId: typeof extUserId === "string" ? extUserId : "",
    });
    client.emitVideoStatus(muteVideo ? MuteOperation.MUTE_VIDEO : MuteOperation.UNMUTE_VIDEO);
    client.emitAudioStatus(muteAudio ? MuteOperation.MUTE_AUDIO : MuteOperation.UNMUTE_AUDIO);
  }

  /** Asks the server for the whole roster of the call. */
  async subscribeBulkRoster(): Promise<SdkResult<true>> {
    const client = this.client;
    if (!client.stateManager.isSignalConnected) throw createSdkResult("ZQSDK:950216", "subscribeBulkRoster");
    const callerUri = typeof client.invite.callerUri === "string" ? client.invite.callerUri : "";
    client.clientSocket.sendSocketMessage({
      type: "PASS_THROUGH",
      body: { meetingId: client.invite.meetingId, endpointId: callerUri, type: "subscribeBulkRoster" },
    });
    client.isSubscribeBulkRoster = true;
    return createSdkResult("ZQSDK:950120", true);
  }
}
