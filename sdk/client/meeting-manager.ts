import { type MediaConfig } from "../foundation/constants.ts";
import { copyDefault } from "../foundation/deep-freeze.ts";
import {
  BandwidthScope,
  CustomizedKey,
  FocusViewAction,
  LayoutAvatarType,
  MmsSubtitleState,
  TranscriptionMessageType,
  WatermarkSwitch,
} from "../foundation/enums.ts";
import { parseRosterKey } from "../foundation/helpers.ts";
import { createSdkResult, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import { TypeCheck } from "../foundation/type-check.ts";
import type { HttpResult as RestReply } from "./client-ports.ts";
import { chatWidgetOf, type AvatarLayoutItem, type ControlLayoutState, type MeetingHost } from "./meeting-host.ts";
import {
  CLOUD_ROOM_INFO,
  CONFERENCE_INFO,
  CONFERENCE_PROPERTY_FLAGS,
  DISPLAY_NAME_FILTER,
  DISPLAY_NAME_MAX_LENGTH,
  DISPLAY_NAME_MIN_LENGTH,
  EMPTY_ENTERPRISE_INFO,
  RECORD_PERMISSION,
  RENAME_REFUSED_TEXT,
  VC_LOOKUP_FIELDS,
  type CloudRoomInfo,
  type ConferenceInfo,
  type MeetingInviteInfo,
  type RecordPermission,
} from "./meeting-tables.ts";
import { composeServerCode, mapServerCode, RenameCodeMap, SERVER_BUSY_CODE, ServerCodeMap } from "./server-code-maps.ts";
import { fieldRecord as asRecord, fieldText as text } from "./field-text.ts";
import { LayoutAvatars, type LayoutAvatar } from "./layout-avatars.ts";
import { MeetingMediaConfig, type StreamRequest, type VideoProfile } from "./meeting-media-config.ts";

type Rec = Record<string, unknown>;

/** Server flags come as the text "true"; a real boolean is taken as it is. */
export const isTrueFlag = (value: unknown): boolean => value === "true" || value === true;
const bodyOf = (reply: RestReply | undefined): Rec | undefined => (TypeCheck.isObject(reply?.data) ? reply.data : undefined);

/**
 * What the client knows about the meeting it is in and the logged-in user's relation to it, and
 * the meeting-level requests that act on it.
 */
export class MeetingManager {
  conferenceInfo: ConferenceInfo = copyDefault(CONFERENCE_INFO);
  recordPermission: RecordPermission = copyDefault(RECORD_PERMISSION);
  cloudRoomInfo: CloudRoomInfo = copyDefault(CLOUD_ROOM_INFO);
  enterpriseConfig: Rec = {};
  meetingControlInfo: Rec | null = null;
  mmsSubtitle: MmsSubtitleState = MmsSubtitleState.NONE;
  userInfo: Rec | null = null;

  private readonly media: MeetingMediaConfig;
  private readonly avatars: LayoutAvatars;

  constructor(readonly client: MeetingHost) {
    this.media = new MeetingMediaConfig(client, () => this.loginId);
    this.avatars = new LayoutAvatars(client, () => this.enterpriseConfig.userAvatarMode);
  }

  private get logger() {
    return this.client.logger;
  }

  private get loginId(): string {
    const id = this.client.getLoginInfo().id;
    return id === 0 || id === undefined || id === null ? "" : text(id);
  }

  private get enterpriseId(): string {
    return text(this.client.getLoginInfo().enterpriseId);
  }

  private feature(name: string): boolean {
    return this.client.getFeatureConfig()[name] === true;
  }

  // Conference information

  /** Builds the conference information at connect, fills it from the server and emits it. */
  async handleConferenceInfo(): Promise<ConferenceInfo> {
    const callInfo = this.client.getCallInfo();
    const meeting = TypeCheck.isObject(callInfo.meeting) ? callInfo.meeting : {};
    const askedNumber = text(callInfo.confNumber);
    const invite = this.client.getInviteInfo();
    const vcNumber = text(invite.vcNumber);
    const common = asRecord(invite.commonJson ?? "");
    const mpvc = text(common.mpvc);
    const confAuxProperties = asRecord(common.confAuxProperties);
    const callNumber = vcNumber || mpvc || askedNumber;
    // Set before the first request is awaited: the client registers callNumber right after starting this.
    this.conferenceInfo = {
      ...copyDefault(CONFERENCE_INFO),
      ...meeting,
      callNumber,
      displayNum: vcNumber ? text(common.displayNum) : askedNumber,
      meetingId: text(invite.meetingId),
      config: asRecord(meeting.config),
      displayConfig: asRecord(meeting.displayConfig),
      confAuxProperties,
      mpvc,
    };
    // The client tells the REST layer this meeting in the same turn, right after starting this; the
    // requests below name the meeting from there, so they wait for that turn to end.
    await Promise.resolve();
    if (vcNumber && vcNumber !== askedNumber) await this.getVCConfInfo(vcNumber, askedNumber);
    if (this.feature("enableWatermarkContent") && confAuxProperties.watermark === WatermarkSwitch.WITH) {
      await this.getWatermarkContent(confAuxProperties);
    }
    await this.handleMeetingControlInfo();
    if (common.waitingRoomProps !== undefined && common.waitingRoomProps !== null) {
      this.handleWaitingRoomInfo(asRecord(common.waitingRoomProps));
    }
    if (this.feature("enableMeetingInvite")) await this.getMeetingInviteInfo();
    const permission = confAuxProperties.shareChatContentPermission;
    if (permission !== undefined && permission !== null && permission !== "") {
      chatWidgetOf(this.client)?.sendShareChatContentPermission?.(permission);
    }
    return this.updateConferenceInfo();
  }

  /** Merges a partial record (when it is one) into the conference information and emits it. */
  updateConferenceInfo(partial: unknown = {}): ConferenceInfo {
    if (TypeCheck.isObject(partial)) this.conferenceInfo = { ...this.conferenceInfo, ...partial };
    this.client.emitMessage("conference-info", this.conferenceInfo);
    return this.conferenceInfo;
  }

  /** The meeting goes by its virtual-conference number: its lookup names the endpoint shown. */
  async getVCConfInfo(vcNumber: string, confNumber: string): Promise<void> {
    try {
      const reply = await this.client.getAction().getMeetingAction().getCallUri({ number: vcNumber, country: "CN" });
      const body = bodyOf(reply);
      if (reply.status !== 200 || !body) {
        this.logger.warn("[meeting] vc number lookup failed: ", { vcNumber, confNumber, status: reply.status });
        return;
      }
      const found: Rec = {};
      for (const field of VC_LOOKUP_FIELDS) found[field] = text(body[field]);
      this.conferenceInfo = { ...this.conferenceInfo, ...found };
    } catch (error) {
      this.logger.error("[meeting] vc number lookup error: ", normalizeError(error));
    }
  }

  async getWatermarkContent(confAuxProperties: Rec): Promise<void> {
    try {
      const reply = await this.client.getAction().getMeetingAction().getWatermarkContent(this.conferenceInfo.callNumber);
      const body = bodyOf(reply) ?? {};
      const current = this.conferenceInfo.confAuxProperties ?? confAuxProperties;
      this.conferenceInfo.confAuxProperties = {
        ...current,
        watermarkContent: text(body.watermarkContent),
        watermarkRange: text(current.watermarkRange) || "0",
      };
    } catch (error) {
      this.logger.error("[meeting] watermark request error: ", normalizeError(error));
    }
  }

  async handleMeetingControlInfo(): Promise<void> {
    try {
      const reply = await this.client.getAction().getMeetingControlAction().fetchMeetingControlInfo();
      const body = bodyOf(reply);
      if (reply.status === 200 && body) this.conferenceInfo.meetingControl = { ...body };
      else this.logger.warn("[meeting] meeting control info failed: ", { status: reply.status });
    } catch (error) {
      this.logger.error("[meeting] meeting control info error: ", normalizeError(error));
    }
  }

  /** Puts the participant in the waiting room, or out of it, as the invite says. */
  handleWaitingRoomInfo(waitingRoomProps: Rec): boolean {
    const onHold = isHeld(waitingRoomProps.waitingState);
    this.client.getMeetingControl().setOnHold(onHold);
    this.client.emitMessage("onhold", onHold);
    return onHold;
  }

  /** The invitation details; asked once, until a share address is known. */
  async getMeetingInviteInfo(): Promise<MeetingInviteInfo> {
    if (this.conferenceInfo.inviteInfo?.shareUrl) return this.conferenceInfo.inviteInfo;
    try {
      const values: Rec = { conferenceNumber: this.conferenceInfo.callNumber, meetingId: this.conferenceInfo.meetingId ?? "" };
      const customizedKey = text(this.client.getClientConfig().customizedKey);
      if (customizedKey) values.customizedKey = customizedKey;
      const reply = await this.client.getAction().getMeetingAction().getMeetingInviteInfo(values);
      const body = bodyOf(reply);
      if (reply.status === 200 && body) this.conferenceInfo.inviteInfo = body as MeetingInviteInfo;
      else this.logger.warn("[meeting] invite info failed: ", { status: reply.status });
    } catch (error) {
      this.logger.warn("[meeting] invite info error: ", normalizeError(error));
    }
    return this.conferenceInfo.inviteInfo;
  }

  // User information and the cloud meeting room

  /** Refreshes the cloud room and the owner mark and emits the user information. */
  async handleUserInfo(ownerList?: unknown): Promise<Rec> {
    if (this.feature("enableMeetingOwner")) {
      await this.getCloudMeetingRooms();
      if (this.client.getClientConfig().customizedKey === CustomizedKey.QZT) await this.getCloudMeetingRoomsConfig();
    }
    if (ownerList !== undefined && ownerList !== null) {
      this.cloudRoomInfo = { ...this.cloudRoomInfo, isMeetingOwner: ownerListHolds(ownerList, this.loginId) };
    }
    this.userInfo = { ...this.client.getLoginInfo(), cloudRoomInfo: { ...this.cloudRoomInfo } };
    this.client.emitMessage("user-info", this.userInfo);
    return this.userInfo;
  }

  /** The user's own cloud meeting room with whether this meeting is it, or null. */
  async getCloudMeetingRooms(): Promise<Rec | null> {
    const loginId = this.loginId;
    if (!loginId) return null;
    try {
      const room = await this.client.getAction().getMeetingAction().getCloudMeetingRooms(loginId);
      if (!TypeCheck.isObject(room)) {
        this.logger.warn("[meeting] no cloud meeting room for the user");
        return null;
      }
      const meetingNumber = text(room.meetingNumber);
      // An unknown room number matches no meeting, also when the join's number is empty.
      const isMeetingOwner = meetingNumber !== "" && meetingNumber === text(this.client.getMakeCallParams().confNumber);
      this.cloudRoomInfo = {
        meetingControlPassword: text(room.meetingControlPassword),
        meetingNumber,
        password: text(room.password),
        isMeetingOwner,
      };
      this.logger.log("[meeting] cloud meeting room: ", { meetingNumber, isMeetingOwner });
      return { ...room, isMeetingOwner };
    } catch (error) {
      this.logger.warn("[meeting] cloud meeting room error: ", normalizeError(error));
      return null;
    }
  }

  async getCloudMeetingRoomsConfig(): Promise<void> {
    try {
      const reply = await this.client.getAction().getMeetingAction().getCloudMeetingRoomsConfig(text(this.client.getCallInfo().confNumber));
      const body = bodyOf(reply) ?? {};
      if (reply.status !== 200) {
        this.logger.warn("[meeting] cloud meeting room config failed: ", { status: reply.status });
        return;
      }
      this.cloudRoomInfo = {
        ...this.cloudRoomInfo,
        allowTempUserCall: isTrueFlag(body.allowTempUserCall),
        tempUserCallApproved: isTrueFlag(body.tempUserCallApproved),
      };
    } catch (error) {
      this.logger.warn("[meeting] cloud meeting room config error: ", normalizeError(error));
    }
  }

  // Recording permission

  async checkPermissionWithMeetingNumber(): Promise<RecordPermission> {
    try {
      const reply = await this.client
        .getAction()
        .getMeetingAction()
        .checkPermissionWithMeetingNumber(this.conferenceInfo.callNumber, this.conferenceInfo.meetingId ?? "");
      const body = bodyOf(reply);
      if (reply.status === 200 && body) {
        this.recordPermission = { authorize: isTrueFlag(body.authorize), recordingUrl: text(body.recordingUrl) };
      }
    } catch (error) {
      this.logger.warn("[meeting] record permission error: ", normalizeError(error));
    }
    this.client.emitMessage("record-permission", this.recordPermission);
    return this.recordPermission;
  }

  async checkStorageSpaceWithRecordingUrl(recordingUrl: string): Promise<RecordPermission> {
    try {
      const reply = await this.client.getAction().getMeetingAction().checkStorageSpaceWithRecordingUrl(recordingUrl);
      const body = bodyOf(reply) ?? {};
      if (reply.status === 400) {
        this.recordPermission = {
          ...this.recordPermission,
          developerMessage: body.developerMessage,
          errorCode: body.errorCode,
          userMessage: body.userMessage,
        };
      }
    } catch (error) {
      this.logger.warn("[meeting] storage check error: ", normalizeError(error));
    }
    this.client.emitMessage("record-permission", this.recordPermission);
    return this.recordPermission;
  }

  // Focus view, rename, ending the room's meetings

  async setMeetingFocusView(layoutId: string, action: FocusViewAction): Promise<SdkResult> {
    if (!this.client.getState().isSignalConnected) throw createSdkResult("ZQSDK:950216");
    const parts = parseRosterKey(typeof layoutId === "string" ? layoutId : "");
    // Only a people cell can be focused; an empty id has no media group at all.
    if (parts.mediagroupId !== "0") throw createSdkResult("ZQSDK:950156");
    const reply = await this.client.getAction().getMeetingControlAction().setMeetingFocusView(parts.endpointId, action);
    if (reply.status === 200) return createSdkResult("ZQSDK:950120");
    this.logger.warn("[meeting] focus view refused: ", { status: reply.status, body: reply.data });
    throw refusal(reply, [ServerCodeMap]);
  }

  /** Renames the own participant; resolves with nothing when the name stays as it is. */
  async rename(name: string, onRenamed?: (name: string) => void): Promise<SdkResult | undefined> {
    const trimmed = typeof name === "string" ? name.trim() : "";
    if (
      trimmed.length < DISPLAY_NAME_MIN_LENGTH ||
      trimmed.length > DISPLAY_NAME_MAX_LENGTH ||
      !DISPLAY_NAME_FILTER.test(trimmed)
    ) {
      throw createSdkResult("ZQSDK:950101", name, RENAME_REFUSED_TEXT);
    }
    if (trimmed === this.client.getLayoutManager().getSelfRoster().displayName) return undefined;
    const reply = await this.client.getAction().getMeetingControlAction().rename(trimmed);
    if (reply.status === 200) {
      onRenamed?.(trimmed);
      return createSdkResult("ZQSDK:950120");
    }
    this.logger.warn("[meeting] rename refused: ", { status: reply.status, body: reply.data });
    throw refusal(reply, [RenameCodeMap]);
  }

  /** Ends every meeting of the user's room; only its owner may. Always resolves. */
  async endAllMeeting(): Promise<SdkResult> {
    const room = this.userInfo?.cloudRoomInfo as CloudRoomInfo | undefined;
    if (room?.isMeetingOwner !== true) return createSdkResult("ZQSDK:950124");
    try {
      const reply = await this.client.getAction().getMeetingControlAction().endAllMeeting();
      const body = bodyOf(reply);
      if (reply.status === 200 && body?.code === 0) return createSdkResult("ZQSDK:950120", body);
      return createSdkResult(mapServerCode(body?.code, [ServerCodeMap], SERVER_BUSY_CODE), body ?? {});
    } catch (error) {
      return createSdkResult(SERVER_BUSY_CODE, normalizeError(error));
    }
  }

  // Media configuration

  /** Loads the enterprise's bandwidth ceilings and people resolutions before the socket opens. */
  setEnterpriseMediaConfig(): Promise<void> {
    return this.media.setEnterpriseMediaConfig();
  }

  /** Applies the low- or standard-resolution preset to the directions of the scope. */
  processMediaConfig(direction: BandwidthScope): MediaConfig {
    return this.media.processMediaConfig(direction);
  }

  /** The application's video profile for one direction, or for all. */
  processVideoProfileConfig(direction: BandwidthScope, profile: VideoProfile): MediaConfig {
    return this.media.processVideoProfileConfig(direction, profile);
  }

  /** Lowers the requested resolution levels to what this client receives; changes the list in place. */
  convertReqList<T extends StreamRequest>(list: T[]): T[] {
    return this.media.convertReqList(list);
  }

  // Enterprise settings

  /** Fetches the enterprise's client configuration and emits it; a request that throws emits nothing. */
  async setEnterpriseBuffetConfig(): Promise<void> {
    try {
      const reply = await this.client.getAction().getEnterpriseAction().getEnterpriseConfig(this.loginId, this.enterpriseId);
      const config = reply?.enterpriseConfig;
      if (config !== null) this.enterpriseConfig = TypeCheck.isObject(config) ? { ...config } : {};
    } catch {
      return;
    }
    this.client.emitMessage("enterprise-config", this.enterpriseConfig);
  }

  async getUicustomization(): Promise<Rec> {
    try {
      const reply = await this.client.getAction().getEnterpriseAction().getUicustomization(this.loginId, this.enterpriseId);
      const ui = asRecord(reply?.uicustomization);
      return { ...ui, showRecording: isTrueFlag(ui.showRecording) };
    } catch {
      return { showRecording: false };
    }
  }

  async getEnterpriseInfo(): Promise<Rec> {
    try {
      const reply = await this.client.getAction().getEnterpriseAction().fetchEnterpriseInfo(this.loginId, this.enterpriseId);
      const body = bodyOf(reply);
      if (reply.status === 200 && body) return body;
    } catch (error) {
      this.logger.warn("[meeting] enterprise info error: ", normalizeError(error));
    }
    return { ...EMPTY_ENTERPRISE_INFO };
  }

  async checkSensitiveWord(message: string): Promise<unknown> {
    const enterpriseId = this.enterpriseId;
    if (!enterpriseId) {
      this.logger.warn("[meeting] checkSensitiveWord enterpriseId is empty");
      return null;
    }
    try {
      return (await this.client.getAction().getEnterpriseAction().checkSensitiveWord(message, enterpriseId)) ?? null;
    } catch (error) {
      this.logger.warn("[meeting] sensitive word check error: ", normalizeError(error));
      return null;
    }
  }

  // Pass-through messages

  handleConferencePropertiesMessage(body: unknown): void {
    const message = asRecord(body);
    const partial: Rec = { ...message };
    for (const flag of CONFERENCE_PROPERTY_FLAGS) partial[flag] = isTrueFlag(message[flag]);
    if (Object.hasOwn(message, "manageSubtitle")) partial.manageSubtitle = isTrueFlag(message.manageSubtitle);
    this.updateConferenceInfo(partial);
    void this.handleUserInfo(message.confRoomOwnerList).catch((error: unknown) =>
      this.logger.warn("[meeting] user info error: ", normalizeError(error)),
    );
  }

  handleTranscriptionStatus(body: unknown): void {
    const msg = asRecord(asRecord(body).msg);
    if (Number(msg.type) === TranscriptionMessageType.SUBTITLE) {
      const state = Number(asRecord(msg.body).mmsSubtitle);
      if (state === MmsSubtitleState.OPEN || state === MmsSubtitleState.CLOSE || state === MmsSubtitleState.NONE) {
        this.mmsSubtitle = state;
      }
    }
    this.client.emitMessage("transcription-status", msg);
  }

  /** Subtitles pass unless the meeting manages them, and then only while its service is on. */
  get isSubtitleEnabled(): boolean {
    return this.conferenceInfo.manageSubtitle !== true || this.mmsSubtitle === MmsSubtitleState.OPEN;
  }

  // Meeting-control state

  setMeetingControlInfo(info: Rec): void {
    const previousMode = this.meetingControlInfo?.conferenceMode;
    this.meetingControlInfo = info;
    const layout = this.client.getLayoutManager();
    const state: ControlLayoutState = layout.getLayoutState();
    state.updateIsChairmanMode?.();
    state.updateIsInDialogMode?.();
    if (this.client.getIsAutoLayoutMode() && info.conferenceMode && info.conferenceMode !== previousMode) {
      layout.calcPageAndRequestLayout?.();
    }
  }

  // Layout pictures

  getLayoutAvatarType(): LayoutAvatarType {
    return this.avatars.getLayoutAvatarType();
  }

  /** Shows the known picture of a cell: always a participant's own, the device picture only in the picture mode. */
  setLayoutAvatar(item: AvatarLayoutItem, rosterKey: string): void {
    this.avatars.setLayoutAvatar(item, rosterKey);
  }

  /** Asks once per roster key for the participant's picture and redraws the layout when one comes. */
  handleLayoutAvatar(layoutMap: Map<string, AvatarLayoutItem[]> | Record<string, AvatarLayoutItem[]>): void {
    this.avatars.handleLayoutAvatar(layoutMap);
  }

  clearLayoutAvatar(rosterIds: readonly string[]): void {
    this.avatars.clearLayoutAvatar(rosterIds);
  }

  // Accessors

  getConferenceInfo(): ConferenceInfo {
    return this.conferenceInfo;
  }

  getUserInfo(): Rec | null {
    return this.userInfo;
  }

  getRecordPermission(): RecordPermission {
    return this.recordPermission;
  }

  getEnterpriseMediaConfig(): MediaConfig {
    return this.media.mediaConfig;
  }

  getEnterpriseConfig(): Rec {
    return this.enterpriseConfig;
  }

  getMeetingControlInfo(): Rec | null {
    return this.meetingControlInfo;
  }

  getLayoutImageAvatarMap(): Map<string, LayoutAvatar> {
    return this.avatars.layoutImageAvatarMap;
  }

  /** The end of a call; the user information and the subtitle state stay for the next one. */
  destroy(): void {
    this.conferenceInfo = copyDefault(CONFERENCE_INFO);
    this.media.reset();
    this.recordPermission = copyDefault(RECORD_PERMISSION);
    this.cloudRoomInfo = copyDefault(CLOUD_ROOM_INFO);
    this.avatars.clear();
    this.enterpriseConfig = {};
    this.meetingControlInfo = null;
  }

}

/** Whether a waiting state holds the participant in the waiting room; absent means not. */
export function isHeld(waitingState: unknown): boolean {
  return waitingState !== undefined && waitingState !== null && waitingState !== 0 && waitingState !== "0" && waitingState !== "";
}

/** The server's owner list is a list of user ids or a text of them joined by commas. */
function ownerListHolds(list: unknown, loginId: string): boolean {
  if (!loginId) return false;
  const ids = Array.isArray(list) ? list.map(text) : text(list).split(/[\s,;]+/);
  return ids.includes(loginId);
}

/** The result of a refused meeting-control request: status and body code joined, through the maps. */
function refusal(reply: RestReply, maps: Parameters<typeof mapServerCode>[1]): SdkResult {
  const body = bodyOf(reply);
  if (!body) return createSdkResult(SERVER_BUSY_CODE, reply.data ?? {});
  return createSdkResult(mapServerCode(composeServerCode(reply.status, body.code), maps, SERVER_BUSY_CODE), body);
}
