import { maskedForLog } from "../foundation/log-mask.ts";
import type { DesktopCapturer } from "../foundation/page-bridge.ts";
import { ParamSchemas } from "../foundation/param-schemas.ts";
import { paramValidator } from "../foundation/param-validator.ts";
import { LazyPart, onFirstUse } from "../foundation/module-loader.ts";
import { createSdkResult, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import { TypeCheck } from "../foundation/type-check.ts";
import type { LayoutManager } from "../layout/layout-manager.ts";
import type { MediaManager } from "../layout/media-manager.ts";
import type { ClientAction } from "./client-ports.ts";
import type { AuthManager } from "./auth-manager.ts";
import type { MeetingControl } from "./meeting-control.ts";
import type { MeetingManager } from "./meeting-manager.ts";
import type { MeetingVerify } from "./meeting-verify.ts";
import type { ServerManager } from "./server-manager.ts";
import type { Artboard, ArtboardHost } from "./artboard.ts";
import { ClientLayoutOperations } from "./client-layout-operations.ts";
import { CustomMessageManager, type CustomMessage, type CustomMessageHost } from "./custom-message-manager.ts";
import type { DesktopShellManager } from "./desktop-shell-manager.ts";
import type { ConferenceQuery, EduHost, EduManager } from "./edu-manager.ts";
import { IMClient, type ImHost } from "./im-client.ts";
import type { DepartmentAndTitle, QueryHost, QueryService } from "./query-service.ts";
import type { TranslationHost, TranslationManager } from "./translation-manager.ts";
import type { VepHost, VepManager } from "./vep-manager.ts";

type Rec = Record<string, unknown>;

/** The module of the virtual-endpoint manager, which few meetings use: fetched at the first play request. */
export type VepModule = { VepManager: new (host: VepHost) => VepManager };
const fetchVepModule = (): Promise<VepModule> => import("./vep-manager.ts");
type Auth = AuthManager;

/** The value as it may be logged, in one walk over it: a copy with passwords, codes and tokens masked, or the value when it holds none. */
const forLog = (value: unknown): unknown => maskedForLog(value ?? null);

export type FeatureHost = FeatureHosts & ArtboardHost & ImHost & VepHost & CustomMessageHost & TranslationHost & EduHost & QueryHost;

/** What the feature operations reach of the client's managers. */
interface FeatureHosts {
  readonly verify: MeetingVerify;
  getElectron(): DesktopShellManager | null;
  getAuthManager(): AuthManager;
  getMeeting(): MeetingManager;
  getMeetingControl(): MeetingControl;
  getServerManager(): ServerManager;
  getLayoutManager(): LayoutManager;
  getMediaManager(): MediaManager;
  getInviteInfo(): { remoteUri?: unknown; callerUri?: unknown; callIndex?: unknown; meetingId?: unknown };
  getAction(): ClientAction;
}

/**
 * The client's feature operations over its peripheral managers: whiteboard and annotation, the
 * chat widget, custom messages, the virtual endpoint, subtitles, the directory and class patrol. The
 * subtitles, the directory and class patrol are made with the client and kept for its life; the board
 * transport, the chat frame's protocol and the virtual endpoint load their code on first use.
 */
export abstract class ClientFeatures extends ClientLayoutOperations {
  vepManager: VepManager | null = null;
  imClient: IMClient | null = null;
  customMessage: CustomMessageManager | null = null;
  /** How the virtual-endpoint manager's module is fetched; node tests hand in their own. */
  protected fetchVep: () => Promise<VepModule> = fetchVepModule;
  private readonly loadVep = onFirstUse("vep-manager", () => this.fetchVep());
  private vepLoading: Promise<VepManager> | null = null;
  // The board transport, which most calls never use: its code loads in the background once the client is
  // made (`preloadFeatures`), and an operation that needs it before it arrived waits for it.
  private readonly board = new LazyPart("artboard", () => import("./artboard.ts"), ({ Artboard }) => new Artboard(this.hosts));
  /** Class patrol, the directory and the subtitles: made by the client's constructor, the same objects for its life. */
  abstract readonly edu: EduManager;
  abstract readonly queryService: QueryService;
  abstract readonly translationManager: TranslationManager;

  /** The client itself, as its feature managers see it. */
  protected abstract get hosts(): FeatureHost;

  /** Starts fetching the code of the parts loaded on first use, so that they are there when a call needs them. */
  preloadFeatures(): void {
    this.board.preload();
    this.hosts.getLayoutManager().preloadPolling();
    IMClient.preload();
  }

  /** The call's board transport once made. */
  get artboard(): Artboard | null {
    return this.board.current;
  }

  /** The call's board transport, made when there is none; none while its code has not arrived. */
  getArtboard(): Artboard | null {
    return this.board.now();
  }

  /** The call's board transport, made when there is none (a start, or a state message). */
  useArtboard(): Promise<Artboard> {
    return this.board.use();
  }

  /** Forgets the call's board transport and hands it over, for its destroy. */
  protected takeArtboard(): Artboard | null {
    return this.board.take();
  }

  /** "whiteboardStateChanged" of the server, for the board transport (made for it). */
  onWhiteboardStateChanged(frame: Rec): void {
    this.withArtboard((board) => board.onWhiteboardStateChanged(frame));
  }

  onAnnotationStateChanged(frame: Rec): void {
    this.withArtboard((board) => board.onAnnotationStateChanged(frame));
  }

  /** At once when the board's code is here; else once it arrived, in the order the frames came. */
  private withArtboard(handle: (board: Artboard) => void): void {
    const board = this.board.now();
    if (board) return handle(board);
    this.board.use().then(handle, (error: unknown) => this.logger.warn("[Client]board transport not available: ", normalizeError(error)));
  }

  getImClient(): IMClient | null {
    return this.imClient;
  }

  getVepManager(): VepManager | null {
    return this.vepManager;
  }

  /** The desktop host's capture operations; none outside the desktop host. */
  getDesktopCapturer(): DesktopCapturer | undefined {
    return this.hosts.getElectron()?.getDesktopCapturer();
  }

  // Whiteboard and annotation

  async startWhiteboard(): Promise<void> {
    return (await this.useArtboard()).startWhiteboard();
  }

  async startAnnotation(): Promise<void> {
    return (await this.useArtboard()).startAnnotation();
  }

  async stopWhiteboard(): Promise<void> {
    await this.artboard?.stopWhiteboard();
  }

  async stopAnnotation(): Promise<void> {
    await this.artboard?.stopAnnotation();
  }

  /** The running whiteboard's records once more, for a drawing board made anew; false when none were asked for. */
  requestWhiteboardHistory(): boolean {
    return this.artboard?.requestHistory() ?? false;
  }

  async sendWhiteboardData(record: Rec): Promise<void> {
    if (!this.artboard) throw createSdkResult("ZQSDK:950509");
    return this.artboard.sendWhiteboardData(record);
  }

  async sendAnnotationData(record: Rec): Promise<void> {
    if (!this.artboard) throw createSdkResult("ZQSDK:950509");
    return this.artboard.sendAnnotationData(record);
  }

  // Chat widget, custom messages, virtual endpoint

  /** The chat-widget bridge of the call, made on the first call. */
  createIMWidget(): IMClient {
    this.imClient ??= new IMClient(this.hosts);
    return this.imClient;
  }

  /** The call's custom-message manager, made at the first message sent or received. */
  getCustomMessageManager(): CustomMessageManager {
    this.customMessage ??= new CustomMessageManager(this.hosts);
    return this.customMessage;
  }

  sendCustomMessage(message: CustomMessage): SdkResult {
    return this.getCustomMessageManager().sendCustomMessage(message);
  }

  handleUserCustomBizMessage(frame: Rec): void {
    this.getCustomMessageManager().handleReceiveCustomMessage(frame);
  }

  playDigitalHuman(sessionID: string, displayName: string): Promise<void> {
    this.logger.log("[client]playDigitalHuman:", { sessionID, displayName });
    return this.withVepManager((vep) => vep.playDigitalHuman(sessionID, displayName));
  }

  playVirtualTTS(params: string): Promise<void> {
    this.logger.log("[client]playVirtualTTS:", params);
    return this.withVepManager((vep) => vep.playVirtualTTS(params));
  }

  async stopDigitalHuman(sessionID: string): Promise<true> {
    // A play request whose manager is still loading counts as made: its stop goes out once it exists.
    if (!this.vepManager) await this.vepLoading?.catch(() => null);
    if (!this.vepManager) throw createSdkResult("ZQSDK:950101");
    return this.vepManager.stopDigitalHuman(sessionID);
  }

  // Translation, directory, class patrol

  startTranslation(): Promise<SdkResult<true>> {
    return this.translationManager.startTranslation();
  }

  stopTranslation(): Promise<SdkResult<true>> {
    return this.translationManager.stopTranslation();
  }

  setTranslationLanguage(language: string): Promise<SdkResult<true>> {
    return this.translationManager.setTranslationLanguage(language);
  }

  getDepAndTitle(endpointIds: string[]): Promise<Record<string, DepartmentAndTitle>> {
    return this.queryService.getDepAndTitle(endpointIds);
  }

  getConference(params?: ConferenceQuery): Promise<unknown> {
    return this.edu.getConference(params);
  }

  setPollingAudioStatus(operation: string, callUris: string | string[]): Promise<unknown> {
    return this.edu.setPollingAudioStatus(operation, callUris);
  }

  requestAutoPollingLayout(list: unknown, count: unknown = 5, extra?: unknown): Promise<true> {
    return this.edu.requestAutoPollingLayout(list, count, extra);
  }

  // Recording

  async startCloudRecord(): Promise<SdkResult> {
    const permission = this.hosts.getMeeting().getRecordPermission();
    this.logger.log("[Client]Start cloud record:", permission);
    if (!permission.authorize) throw createSdkResult("ZQSDK:953902");
    this.hosts.getClientSocket().sendSocketMessage({ type: "START_RECORD", remoteUri: this.hosts.getInviteInfo().remoteUri });
    return createSdkResult("ZQSDK:950120");
  }

  stopCloudRecord(): Promise<SdkResult> {
    return this.hosts.getMeetingControl().stopCloudRecord();
  }

  checkPermissionWithMeetingNumber() {
    return this.hosts.getMeeting().checkPermissionWithMeetingNumber();
  }

  checkStorageSpaceWithRecordingUrl(url: string) {
    return this.hosts.getMeeting().checkStorageSpaceWithRecordingUrl(url);
  }

  // Meeting features

  /** Resolves, never rejects: with the sign-in's result, or with a parameter error. */
  async signIn(questionnaireId: string): Promise<SdkResult> {
    const check = paramValidator.validate({ questionnaireId }, ParamSchemas.SIGN_IN_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus({ questionnaireId }, check.tip, "signIn");
    try {
      return await this.hosts.getMeetingControl().signIn(questionnaireId);
    } catch (error) {
      const failure = normalizeError(error);
      this.logger.error("[signIn] error:", failure);
      return createSdkResult("ZQSDK:950101", [], failure.msg || (error instanceof Error ? error.message : ""));
    }
  }

  /** Renames the participant; once accepted, the own roster entry takes the name as given. */
  rename(newName: string): Promise<SdkResult | undefined> {
    return this.hosts.getMeeting().rename(newName, () => {
      this.hosts.getLayoutManager().setLocalStatus({ displayName: newName });
      (this.hosts.getMediaManager().getSpeakerManager() as { onSpeakerListMessage?: () => unknown } | null)?.onSpeakerListMessage?.();
    });
  }

  async verifyControlPassword(pwd: string): Promise<SdkResult> {
    const check = paramValidator.validate({ pwd }, ParamSchemas.CONTROL_PASSWORD_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus({ pwd: "******" }, check.tip, "verifyControlPassword");
    return this.hosts.verify.verifyControlPassword(pwd);
  }

  endAllMeeting(): Promise<SdkResult> {
    return this.hosts.getMeeting().endAllMeeting();
  }

  getMeetingInviteInfo() {
    return this.hosts.getMeeting().getMeetingInviteInfo();
  }

  getCloudMeetingRooms() {
    return this.hosts.getMeeting().getCloudMeetingRooms();
  }

  getEnterpriseInfo() {
    return this.hosts.getMeeting().getEnterpriseInfo();
  }

  getUicustomization() {
    return this.hosts.getMeeting().getUicustomization();
  }

  checkSensitiveWord(text: string) {
    return this.hosts.getMeeting().checkSensitiveWord(text);
  }

  onHandUp(): Promise<boolean> {
    return this.hosts.getMeetingControl().onHand("handup", true);
  }

  onHandDown(): Promise<boolean> {
    return this.hosts.getMeetingControl().onHand("handdown", false);
  }

  onMute(): Promise<boolean> {
    return this.hosts.getMeetingControl().onHand("mute", false);
  }

  /** The participant's answer to the host's camera request. */
  async sendVideoControlResult(type: string, data: Rec): Promise<SdkResult> {
    const check = paramValidator.validate({ type, data }, ParamSchemas.VIDEO_CONTROL_RESULT_SCHEMA);
    if (!check.valid) throw this.getParamErrorStatus({ type, data }, check.tip, "sendVideoControlResult");
    await this.hosts.getAction().getMeetingControlAction().sendVideoControlResult(type, JSON.stringify(data));
    return createSdkResult("ZQSDK:950120", {}, "success");
  }

  getConfMgmtUrl() {
    return this.hosts.getServerManager().getConfMgmtUrl();
  }

  // Logins and account

  async loginZenqorAccount(userName: string, password: string, params?: Parameters<Auth["login"]>[1]) {
    this.logger.log("[Client]login zenqor account:", forLog({ userName, params }));
    const check = paramValidator.validate({ userName, password }, ParamSchemas.ACCOUNT_LOGIN_SCHEMA);
    if (!check.valid) throw this.getParamErrorStatus({ userName, password: password ? "******" : password }, check.tip, "loginZenqorAccount");
    return this.hosts.getAuthManager().login({ userName, password }, params);
  }

  loginExternalAccount(params: Parameters<Auth["loginExternalAccount"]>[0] & { authCode?: unknown }) {
    this.logger.log("[Client]login external account:", forLog(params));
    if (TypeCheck.isObject(params) && params.authCode) {
      this.logger.warn("login external params is invalid");
      return this.hosts.getAuthManager().loginExtUserId(params as Parameters<Auth["loginExtUserId"]>[0]);
    }
    return this.hosts.getAuthManager().loginExternalAccount(params);
  }

  loginZQAccount(params: Parameters<Auth["loginZQAccount"]>[0]) {
    this.logger.log("[Client]loginZQAccount:", forLog(params));
    return this.hosts.getAuthManager().loginZQAccount(params);
  }

  loginExtToken(params: Parameters<Auth["loginExtToken"]>[0]) {
    this.logger.log("[Client]loginExtToken:", forLog(params));
    return this.hosts.getAuthManager().loginExtToken(params);
  }

  loginWithAuthCode(params: Parameters<Auth["loginWithAuthCode"]>[0]) {
    this.logger.log("[Client]login width auth code:", forLog(params));
    return this.hosts.getAuthManager().loginWithAuthCode(params);
  }

  loginThirdAuthToken(params: Parameters<Auth["loginThirdAuthToken"]>[0]) {
    this.logger.log("[Client]login ThirdAuthToken:", forLog(params));
    return this.hosts.getAuthManager().loginThirdAuthToken(params);
  }

  loginZenqorByVerifyCode(params: Parameters<Auth["loginZenqorByVerifyCode"]>[0]) {
    this.logger.log("[Client]loginZenqorByVerifyCode:", forLog(params));
    return this.hosts.getAuthManager().loginZenqorByVerifyCode(params);
  }

  resetPassword(params: Parameters<Auth["resetPassword"]>[0]) {
    this.logger.log("[Client]resetPassword:", forLog(params));
    return this.hosts.getAuthManager().resetPassword(params);
  }

  getCaptchaImage() {
    return this.hosts.getAuthManager().getCaptchaImage();
  }

  checkCaptchaImage(params: Rec) {
    return this.hosts.getAuthManager().checkCaptchaImage(params);
  }

  getVerificationCode(params: string) {
    return this.hosts.getAuthManager().getVerificationCode(params);
  }

  setLoginTokenInfo(info: Parameters<Auth["setLoginTokenInfo"]>[0]) {
    return this.hosts.getAuthManager().setLoginTokenInfo(info);
  }

  logout(): void {
    this.logger.log("[client] logout");
    this.hosts.getAuthManager().logout();
  }

  /**
   * Runs a play request on the virtual-endpoint manager, made at the first one. Once it exists a request
   * starts at once, as before; a failed fetch of its module rejects the request with a network result.
   */
  private withVepManager(use: (vep: VepManager) => Promise<void>): Promise<void> {
    if (this.vepManager) return use(this.vepManager);
    this.vepLoading ??= this.loadVep().then(
      ({ VepManager }) => {
        this.vepLoading = null;
        return (this.vepManager ??= new VepManager(this.hosts));
      },
      (failure: unknown) => {
        this.vepLoading = null;
        throw failure;
      },
    );
    return this.vepLoading.then(use);
  }
}
