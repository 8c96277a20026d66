import type { DesktopCapturer } from "../foundation/page-bridge.ts";
import { createSdkResult, type SdkResult } from "../foundation/sdk-result.ts";
import { Artboard, type ArtboardHost } from "./artboard.ts";
import { ClientBase } from "./client-base.ts";
import type { CustomMessage } from "./custom-message-manager.ts";
import type { DesktopShellManager } from "./desktop-shell-manager.ts";
import type { ConferenceQuery, EduManager } from "./edu-manager.ts";
import { IMClient, type ImHost } from "./im-client.ts";
import type { DepartmentAndTitle, QueryService } from "./query-service.ts";
import type { TranslationManager } from "./translation-manager.ts";
import { VepManager, type VepHost } from "./vep-manager.ts";

type Rec = Record<string, unknown>;

export type FeatureHost = FeatureHosts & ArtboardHost & ImHost & VepHost;

/** What the feature operations reach of the client's managers. */
interface FeatureHosts {
  readonly translationManager: TranslationManager;
  readonly queryService: QueryService;
  readonly edu: EduManager;
  getElectron(): DesktopShellManager | null;
  getMediaManager(): { sendCustomMessage(message: CustomMessage): SdkResult };
}

/**
 * The client's feature operations over its peripheral managers: whiteboard and annotation, the
 * chat widget, custom messages and the virtual endpoint. The board transport, the chat bridge and
 * the virtual-endpoint manager are made on first use.
 */
export abstract class ClientFeatures extends ClientBase {
  artboard: Artboard | null = null;
  vepManager: VepManager | null = null;
  imClient: IMClient | null = null;

  /** The client itself, as its feature managers see it. */
  protected abstract get hosts(): FeatureHost;

  /** The call's board transport, made when there is none (a start, or a state message). */
  getArtboard(): Artboard {
    this.artboard ??= new Artboard(this.hosts);
    return this.artboard;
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

  startWhiteboard(): Promise<void> {
    return this.getArtboard().startWhiteboard();
  }

  startAnnotation(): Promise<void> {
    return this.getArtboard().startAnnotation();
  }

  async stopWhiteboard(): Promise<void> {
    await this.artboard?.stopWhiteboard();
  }

  async stopAnnotation(): Promise<void> {
    await this.artboard?.stopAnnotation();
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

  sendCustomMessage(message: CustomMessage): SdkResult {
    return this.hosts.getMediaManager().sendCustomMessage(message);
  }

  playDigitalHuman(sessionID: string, displayName: string): Promise<void> {
    this.logger.log("[client]playDigitalHuman:", { sessionID, displayName });
    return this.ensureVepManager().playDigitalHuman(sessionID, displayName);
  }

  playVirtualTTS(params: string): Promise<void> {
    this.logger.log("[client]playVirtualTTS:", params);
    return this.ensureVepManager().playVirtualTTS(params);
  }

  async stopDigitalHuman(sessionID: string): Promise<true> {
    if (!this.vepManager) throw createSdkResult("ZQSDK:950101");
    return this.vepManager.stopDigitalHuman(sessionID);
  }

  // Translation, directory, class patrol

  startTranslation(): Promise<SdkResult<true>> {
    return this.hosts.translationManager.startTranslation();
  }

  stopTranslation(): Promise<SdkResult<true>> {
    return this.hosts.translationManager.stopTranslation();
  }

  setTranslationLanguage(language: string): Promise<SdkResult<true>> {
    return this.hosts.translationManager.setTranslationLanguage(language);
  }

  getDepAndTitle(endpointIds: string[]): Promise<Record<string, DepartmentAndTitle>> {
    return this.hosts.queryService.getDepAndTitle(endpointIds);
  }

  getConference(params?: ConferenceQuery): Promise<unknown> {
    return this.hosts.edu.getConference(params);
  }

  setPollingAudioStatus(operation: string, callUris: string | string[]): Promise<unknown> {
    return this.hosts.edu.setPollingAudioStatus(operation, callUris);
  }

  requestAutoPollingLayout(list: unknown, count: unknown = 5, extra?: unknown): Promise<true> {
    return this.hosts.edu.requestAutoPollingLayout(list, count, extra);
  }

  private ensureVepManager(): VepManager {
    this.vepManager ??= new VepManager(this.hosts);
    return this.vepManager;
  }
}
