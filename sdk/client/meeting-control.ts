/*
 * Translates incoming control messages of a meeting into client state, layout changes and
 * application events, and sends the hand, sign-in, polling and stop-record requests that go the
 * other way. Handlers for incoming messages normalise the raw fields, update the state kept here
 * and then emit an event. Host control and record-status messages can arrive before media is
 * connected, so the latest of each is kept and can be delivered later. The sign-in part depends on
 * order: a notice stores the setting name from which the server address is looked up, and the
 * address is then reused until the state is reset.
 */
import { copyDefault } from "../foundation/deep-freeze.ts";
import { ControlPermissionType, MobileOrientation, RecordState } from "../foundation/enums.ts";
import { JsonUtil } from "../foundation/json-util.ts";
import { createSdkResult, getSdkLanguage, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import { TypeCheck } from "../foundation/type-check.ts";
import type { HttpResult as RestReply } from "./client-ports.ts";
import {
  CONTROL_MUTE_ORDERS,
  CONTROL_MUTE_REPORTS,
  EMPTY_COPYWRITING,
  MSG_CALLBACK_CATEGORY,
  NotificationSubtypeMap,
  POLLING_TEMPLATES,
  SETTING_CATEGORY,
  SIGN_IN_ACCEPTED,
  SIGN_IN_LANGUAGE_CODES,
  SIGN_IN_TEXT_RANGES,
  SignInCopywritingFields,
  STORAGE_CHARGE_REASON,
  type SignInCopywriting,
} from "./meeting-control-tables.ts";
import { chatWidgetOf, type MeetingHost } from "./meeting-host.ts";
import { isHeld } from "./meeting-manager.ts";
import { mapServerCode, SERVER_BUSY_CODE, ServerCodeMap } from "./server-code-maps.ts";
import { fieldText as text } from "./field-text.ts";
import { base64ToBytes, utf8Decode } from "../foundation/byte-text.ts";

type Rec = Record<string, unknown>;

/** A received signalling frame as the handlers take it. */
export type ControlMessage = Rec & { type?: unknown };

/** The host's meeting-control state of the call. */
export interface MeetingControlInfo {
  chairmanUri: string;
  disableMute: unknown;
  /**
   * Holds the server's own word, such as "mute", while media is not connected. Afterwards it holds
   * the local operation, such as "muteAudio", or an empty text when there was no known order.
   */
  muteOperation: unknown;
  contentIsDisabled: unknown;
  isMuteSpeaker: unknown;
  recordIsDisabled: unknown;
  groupInfoList: unknown;
  conferenceMode: unknown;
  customizedLayout: unknown;
  whiteboardIsDisabled: unknown;
  annotationIsDisabled: unknown;
  [key: string]: unknown;
}

/**
 * Takes JSON text as well as an object that is already parsed. Anything that does not end up as an
 * object becomes an empty record, so callers can read fields without checking first.
 */
const asRecord = (value: unknown): Rec => {
  const parsed = JsonUtil.parse(value);
  return TypeCheck.isObject(parsed) ? parsed : {};
};
/**
 * The isMuteSpeaker values that count as an explicit setting; a report without one of them does
 * not end a forced full screen by itself.
 */
const SPEAKER_SWITCHES = new Set(["on", "off"]);

/**
 * Turns the host's and the service's control messages into the client's state and events, and
 * sends the hand requests and the sign-in answer.
 */
export class MeetingControl {
  onhold = false;
  handStatus = false;
  /**
   * The last control message in its raw form. It serves both as the source for a resend and as the
   * previous state against which a chairman change is detected.
   */
  cacheMeetingControlMessage: ControlMessage | null = null;
  recordStatusNotification: Rec | null = null;
  /**
   * The state text of the latest recording message. Stopping a recording is allowed only while it
   * equals RECORD_STATE_STARTED.
   */
  recordState = "";
  signInServerAPI = "";
  /**
   * The lookup in progress, or null when none is running; callers arriving meanwhile receive this
   * same promise.
   */
  signInServerPromise: Promise<string> | null = null;
  /**
   * The latest interactive notice. getSignInServer takes the setting name from it when its caller
   * passes none.
   */
  interactiveToolInfo: Rec | null = null;

  constructor(readonly client: MeetingHost) {}

  private get logger() {
    return this.client.logger;
  }

  // Meeting-control state

  onMeetingControlMessage(message: ControlMessage): MeetingControlInfo {
    const layout = this.client.getLayoutManager();
    const chairmanUri = text(message.chairmanUri);
    const ownUri = text(this.client.getInviteInfo().callerUri);
    // Without a chairman, or before the own URI is known, nobody is the chairman.
    layout.setLocalStatus({ isForceFullScreen: chairmanUri !== "" && chairmanUri === ownUri });
    // contentIsDisabled is the one field with a default; the others stay undefined when the
    // message leaves them out.
    const info: MeetingControlInfo = {
      chairmanUri,
      disableMute: message.disableMute,
      muteOperation: message.muteOperation,
      contentIsDisabled: message.contentIsDisabled ?? false,
      isMuteSpeaker: message.isMuteSpeaker,
      recordIsDisabled: message.recordIsDisabled,
      groupInfoList: message.groupInfoList,
      conferenceMode: message.conferenceMode,
      customizedLayout: message.customizedLayout,
      whiteboardIsDisabled: message.whiteboardIsDisabled,
      annotationIsDisabled: message.annotationIsDisabled,
    };
    // Orders, renames and events wait for media. Without it the message is merely stored below,
    // and resendMeetingControlMessage runs it through this method again later.
    if (this.client.getState().isMediaConnected) {
      info.muteOperation = this.applyMuteOrder(message.muteOperation);
      this.applyRename(message.commonJson);
      // Must be read before the cache is overwritten at the end of the method, or the chairman
      // would be compared with itself and never seem to change.
      const previous = this.cacheMeetingControlMessage;
      // Ends the forced full screen for a new chairman or an explicit speaker switch. Two equal
      // reports from host@x trigger it once; a third with isMuteSpeaker "off" triggers it again. A
      // report without a chairman never does.
      if (chairmanUri && (chairmanUri !== text(previous?.chairmanUri) || SPEAKER_SWITCHES.has(text(message.isMuteSpeaker)))) {
        layout.setForceFullScreenId?.();
      }
      layout.handleCustomizedLayout(message.customizedLayout);
      this.client.emitMessage("meeting-control", info);
    }
    this.client.getMeeting().setMeetingControlInfo(info);
    this.cacheMeetingControlMessage = message;
    return info;
  }

  /** Runs the last control message again, so a state that came before the media reaches the application. */
  resendMeetingControlMessage(): void {
    const cached = this.cacheMeetingControlMessage;
    if (cached?.type) this.onMeetingControlMessage(cached);
  }

  /** The local operation of the server's mute order, applied; empty for none or an unknown order. */
  private applyMuteOrder(order: unknown): string {
    if (order === undefined || order === null || order === "") return "";
    const orderText = text(order);
    // The own-property check keeps an order named like an inherited member, for example
    // "toString", from being taken for a table entry.
    const operation = Object.hasOwn(CONTROL_MUTE_ORDERS, orderText) ? CONTROL_MUTE_ORDERS[orderText] : undefined;
    if (!operation) {
      this.logger.warn("[meetingControl] unknown mute operation ignored: ", order);
      return "";
    }
    // The client gets the server's word, so "forcemute" stays distinguishable from "mute". The
    // state report goes by the local operation and is "audioMute" for both.
    this.client.handleAutoMute(orderText);
    this.client.sendV2States({ category: MSG_CALLBACK_CATEGORY, eventName: CONTROL_MUTE_REPORTS[operation] });
    return operation;
  }

  /** The host renamed this participant: the new name comes Base64-encoded inside commonJson. */
  private applyRename(commonJson: unknown): void {
    if (!commonJson) return;
    // Two parsing steps are needed because rename is itself JSON text inside the commonJson text.
    const rename = asRecord(asRecord(commonJson).rename);
    const encoded = text(rename.tmpName);
    if (!encoded) return;
    const name = decodeBase64Utf8(encoded);
    // Undefined means that decoding failed, and the present display name is then kept.
    if (name === undefined) {
      this.logger.warn("[meetingControl] rename with a bad name ignored");
      return;
    }
    this.client.getLayoutManager().setLocalStatus({ displayName: name });
  }

  // Hand requests

  /** Raises, lowers or mutes by request; the hand status follows the request at once. */
  async onHand(type: string, status: boolean): Promise<boolean> {
    // A failed request does not undo this. The value stays until another hand request, a hold in
    // the waiting room or destroy changes it.
    this.handStatus = status;
    let reply: RestReply;
    try {
      reply = await this.client.getAction().getMeetingControlAction().hand(type);
    } catch (error) {
      const info = normalizeError(error);
      throw createSdkResult(mapServerCode(info.errorCode, [ServerCodeMap], SERVER_BUSY_CODE), info);
    }
    const body = TypeCheck.isObject(reply?.data) ? reply.data : undefined;
    // Status 200 alone is not enough. A reply of 200 with code 1 and errorCode 26 falls through
    // and is thrown with the code that ServerCodeMap gives for 26.
    if (reply?.status === 200 && body?.code === 0) return status;
    throw createSdkResult(mapServerCode(body?.errorCode, [ServerCodeMap], SERVER_BUSY_CODE), body ?? {});
  }

  // Notices

  handleNotificationMessage(message: ControlMessage): Rec {
    let content: unknown = message.content;
    if (typeof content === "string") {
      try {
        content = JSON.parse(content) as unknown;
      } catch {
        // A content that is not JSON is passed on as it came.
      }
    }
    // The conversion lets the text "52" match like the number 52. A value that is no number
    // becomes NaN, finds no entry and leaves the type undefined.
    const subType = Number(message.subType);
    const type = Object.hasOwn(NotificationSubtypeMap, subType) ? NotificationSubtypeMap[subType] : undefined;
    if (type === ControlPermissionType.HOST || type === ControlPermissionType.CO_CHAIR) {
      const rights = TypeCheck.isObject(content) ? content : {};
      // Either right is enough for the host flag: { host: "on" } sends true, and { coChair: "off",
      // host: "off" } sends false.
      chatWidgetOf(this.client)?.sendIsHostMessage?.(rights.host === "on" || rights.coChair === "on");
    }
    // The later keys win, so the frame's own type "NOTIFICATION" is replaced by the right that
    // changes, or by undefined for an unknown subType.
    const notice = { ...message, content, type };
    this.client.emitMessage("notification", notice);
    return notice;
  }

  async handleRealTimeNotificationMessage(message: ControlMessage): Promise<Rec> {
    // Only the first event of the message is handled. A missing or malformed list gives an empty
    // event, and a notice is still emitted for it.
    const events = Array.isArray(message.events) ? message.events : [];
    const event = TypeCheck.isObject(events[0]) ? events[0] : {};
    const content = asRecord(event.content);
    const copywriting = await this.getSignInText({
      type: text(event.type),
      businessType: content.voteType,
      environment: getSdkLanguage(),
    });
    // The content is spread first so that the action and type of the event override fields of the
    // same name inside it.
    const info = { ...content, action: event.action, type: event.type, copywriting };
    this.interactiveToolInfo = info;
    this.client.emitMessage("interactiveToolInfo", info);
    const key = text(content.urlPropv3) || text(content.urlProp);
    // Started without waiting, so the notice is not delayed and the address is likely at hand when
    // the user signs in. A failed request is caught inside fetchSignInServer.
    if (!this.signInServerAPI && key) void this.getSignInServer(key);
    return info;
  }

  // Sign-in

  async getSignInText(query: { type: string; environment: string; businessType: unknown }): Promise<SignInCopywriting> {
    // A copy is needed because the shared blank texts are frozen and the loop below writes into
    // the result. A failed request or an unusable reply returns these blanks.
    const copywriting = copyDefault(EMPTY_COPYWRITING);
    let reply: unknown;
    try {
      const environment = SIGN_IN_LANGUAGE_CODES[query.environment as keyof typeof SIGN_IN_LANGUAGE_CODES] ?? query.environment;
      reply = await this.client.getAction().getMeetingControlAction().getSignInText({ ...query, environment });
    } catch (error) {
      this.logger.warn("[meetingControl] sign-in texts error: ", normalizeError(error));
      return copywriting;
    }
    if (!TypeCheck.isObject(reply)) return copywriting;
    const entries = asRecord(reply.copyWritingsDTO).copyWritings;
    // A notice kind outside the table has no range and takes the title alone, which is indexNo 1.
    const range = SIGN_IN_TEXT_RANGES[query.type];
    for (const entry of Array.isArray(entries) ? entries : []) {
      if (!TypeCheck.isObject(entry)) continue;
      const index = Number(entry.indexNo);
      // Start and stop texts share target fields: 2 and 8 both fill dialogContent. A
      // VOTE_SIGNATURE_STOP notice takes 1 and 8 to 10, so a start text with indexNo 2 cannot end
      // up in its dialog.
      const taken = index === 1 || (range !== undefined && index >= range.first && index <= range.last);
      const field = Object.hasOwn(SignInCopywritingFields, index) ? SignInCopywritingFields[index] : undefined;
      if (taken && field) copywriting[field] = text(entry.content);
    }
    return copywriting;
  }

  /** The sign-in server address; looked up once per call, one lookup shared by every caller. */
  getSignInServer(key?: string): Promise<string> {
    const info = this.interactiveToolInfo ?? {};
    const name = key || text(info.urlPropv3) || text(info.urlProp);
    // A stored address comes first, then a running lookup, and the key matters only when neither
    // exists. A caller with a different key therefore still gets the address already found.
    if (this.signInServerAPI) return Promise.resolve(this.signInServerAPI);
    if (this.signInServerPromise) return this.signInServerPromise;
    if (!name) return Promise.resolve("");
    this.signInServerPromise = this.fetchSignInServer(name);
    return this.signInServerPromise;
  }

  async fetchSignInServer(key: string): Promise<string> {
    try {
      const config = await this.client.getAction().getConfigAction().getServerConfig([key]);
      const value = text(TypeCheck.isObject(config) ? config[key] : undefined);
      if (value) this.signInServerAPI = value;
    } catch (error) {
      this.logger.warn("[meetingControl] sign-in server lookup error: ", normalizeError(error));
    } finally {
      // Cleared after success and failure alike. After a success the stored address answers later
      // calls; after a failure or an empty value the next call can ask again.
      this.signInServerPromise = null;
    }
    return this.signInServerAPI;
  }

  async signIn(questionnaireId: string): Promise<SdkResult> {
    const api = await this.getSignInServer();
    const id = this.client.getLoginInfo().id;
    const reply = await this.client
      .getAction()
      .getMeetingControlAction()
      .signIn({ deviceId: id === undefined || id === null ? "" : text(id), questionnaireId, api });
    const body = TypeCheck.isObject(reply?.data) ? reply.data : {};
    // A refused answer is not an error here: the promise resolves with a different code, and the
    // server's status and data are passed on in the detail.
    const accepted = SIGN_IN_ACCEPTED.includes(text(body.status));
    return createSdkResult(accepted ? "ZQSDK:950120" : "ZQSDK:950123", { status: body.status, data: body.data });
  }

  // Polling capability

  /** Tells the server which multi-picture templates this client can show; failures are swallowed. */
  async reportPollingCapability(): Promise<void> {
    // Any orientation other than NONE, such as MOBILE_VERTICAL, reports multi-picture polling as
    // unavailable.
    const canMultiImagePoll = this.client.getLayoutManager().getLayoutOrientation() === MobileOrientation.NONE;
    try {
      await this.client
        .getAction()
        .getConfigAction()
        .setStates([
          { category: SETTING_CATEGORY, eventName: "complexCapabilities", params: { multiImage: JSON.stringify(POLLING_TEMPLATES) } },
          {
            category: SETTING_CATEGORY,
            eventName: "mmsCapabilities",
            params: {
              canMultiImagePoll,
              noMainVenuPolling: true,
              disableAutoPolling: true,
              enableMixPolling: true,
              enableMultiImageSpeakerPriority: true,
            },
          },
        ]);
    } catch (error) {
      this.logger.warn("[meetingControl] polling capability report failed: ", normalizeError(error));
    }
  }

  // Waiting room

  handleWaitingState(message: ControlMessage): boolean {
    const onHold = isHeld(message.waitingState);
    this.setOnHold(onHold);
    // Being held lowers a raised hand locally, without a request to the server, and announces it
    // before the onhold event.
    if (onHold && this.handStatus) {
      this.handStatus = false;
      this.client.emitMessage("cancel-handup", true);
    }
    const automute = text(message.automute);
    // The order that comes with admission is applied only when the participant is let in; one sent
    // along with a hold is ignored.
    if (!onHold && automute) this.client.handleAutoMute(automute);
    chatWidgetOf(this.client)?.sendIsHoldMessage?.(onHold);
    this.client.emitMessage("onhold", onHold);
    return onHold;
  }

  // Recording

  onRecordingStateChangedMessage(message: ControlMessage): Rec {
    this.recordState = text(message.state);
    const reason = text(message.reason);
    let reasonText = reason ? this.client.getServerManager().getErrorCodeMessage(reason) : "";
    // For this reason the message kept from the refused storage check takes precedence. If no
    // check has left one, the text from the error table stays.
    if (reason === STORAGE_CHARGE_REASON) {
      const developerMessage = this.client.getMeeting().getRecordPermission().developerMessage;
      if (developerMessage) reasonText = text(developerMessage);
    }
    const state = { ...message, recordInfo: JsonUtil.parse(message.recordInfo), reasonText };
    this.client.emitMessage("recording-state-changed", state);
    return state;
  }

  onRecordStatusNotificationMessage(message: ControlMessage): void {
    const callUri = text(message.callUri);
    const own = text(this.client.getLayoutManager().getSelfRoster().endpointId);
    // The notice replaces any earlier one. isLocal tells whether it concerns this client's own
    // endpoint, and a notice without a callUri never counts as local.
    this.recordStatusNotification = {
      ...message,
      recordInfo: JsonUtil.parse(message.recordInfo),
      isLocal: callUri !== "" && callUri === own,
    };
    this.emitRecordStatusNotification();
  }

  /** Delivers the kept notice once media is connected; it stays kept for the next delivery. */
  emitRecordStatusNotification(): void {
    if (this.client.getState().isMediaConnected && this.recordStatusNotification) {
      this.client.emitMessage("record-status-notification", this.recordStatusNotification);
    }
  }

  async stopCloudRecord(): Promise<SdkResult> {
    // In an async method this throw reaches the caller as a rejection, and no frame is sent.
    if (this.recordState !== RecordState.RECORD_STATE_STARTED) throw createSdkResult("ZQSDK:953905");
    // recordState is not touched here; it changes with the next recording message that arrives.
    this.client.getClientSocket().sendSocketMessage({ type: "STOP_RECORD", remoteUri: this.client.getInviteInfo().remoteUri });
    return createSdkResult("ZQSDK:950120");
  }

  /** Before a re-call: a running recording is reported as stopped; the state itself stays. */
  stopCloudRecordAndReport(): void {
    if (this.recordState !== RecordState.RECORD_STATE_STARTED) return;
    this.client.emitMessage("recording-state-changed", {
      reason: "STATE:200",
      state: RecordState.RECORD_STATE_IDLE,
      recordInfo: {},
    });
  }

  // Subtitles and endpoint messages

  onSubTitle(message: ControlMessage): Rec {
    const subtitle = asRecord(message.content);
    const block = asRecord(asRecord(this.client.getServerManager().getI18nCode())[getSdkLanguage()]);
    const key = text(subtitle.i18nKey);
    // The text of the SDK language replaces the sent one only when the table has a string for the
    // key; otherwise the subtitle keeps its own content.
    if (key && typeof block[key] === "string") subtitle.content = block[key];
    this.client.emitMessage("sub-title", subtitle);
    this.client.sendV2States({ category: MSG_CALLBACK_CATEGORY, eventName: "subtitle" });
    return subtitle;
  }

  handleEPMessage(message: ControlMessage): Rec {
    const record = asRecord(message.body);
    if (record.key === "toast" && TypeCheck.isObject(record.value)) {
      const value = record.value;
      const template = this.client.getServerManager().getI18nMessage(text(value.message));
      if (template) {
        const name = text(value.dn);
        // The function keeps the name literal: as a plain replacement string, "$&" in a name would
        // turn into "{dn}". Only the first placeholder is filled.
        record.value = { ...value, message: template.replace("{dn}", () => name) };
      }
    }
    this.client.emitMessage("meeting-control-video", record);
    return record;
  }

  // State

  getOnHold(): boolean {
    return this.onhold;
  }

  setOnHold(value: boolean): boolean {
    this.onhold = value;
    return value;
  }

  getHandStatus(): boolean {
    return this.handStatus;
  }

  /**
   * Restores the initial values declared at the top of the class. A new state field has to be
   * reset here too, or it would carry over from one call to the next.
   */
  destroy(): void {
    this.onhold = false;
    this.handStatus = false;
    this.cacheMeetingControlMessage = null;
    this.recordStatusNotification = null;
    this.recordState = "";
    this.signInServerAPI = "";
    this.signInServerPromise = null;
    this.interactiveToolInfo = null;
  }
}

/** The UTF-8 text of a Base64 text; none when it is not valid Base64 of UTF-8. */
export function decodeBase64Utf8(encoded: string): string | undefined {
  // Failures of both steps end here, so "%%%" gives undefined and the caller can ignore the rename
  // instead of handling an exception.
  try {
    return utf8Decode(base64ToBytes(encoded));
  } catch {
    return undefined;
  }
}
