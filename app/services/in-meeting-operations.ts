import { MuteOperation, RecordStatus, ZQRTC, type Client, type MobileOrientation, type SdkResult } from "../../sdk/index.ts";
import { messageApi, uiI18n } from "../kit/index.ts";
import type { HandKind } from "./meeting-event-manager.ts";
import { isRecord } from "./service-utils.ts";
import {
  useAnnotationStore,
  useConferenceStore,
  useInteractiveToolStore,
  useLayoutStore,
  useMediaStateStore,
  useMeetingStatsStore,
  useRecordStore,
  useWhiteboardStore,
} from "./stores/index.ts";

/** What the in-meeting operations need of the service facade. */
export interface InMeetingHost {
  readonly isInMeeting: boolean;
  /** Raises or lowers the hand, or mutes under the hand protocol. */
  readonly eventManager: { handOperate(kind: HandKind): Promise<void> };
  getClient(): Client | undefined;
}

/** The enterprise's branding, as the about tab shows it. */
export interface EnterpriseBranding {
  iconUrl: string;
  enterpriseName: string;
  logoUrl: string;
}

/** A failed action's text for a toast: the SDK's text, else the generic one. */
function failureText(error: unknown): string {
  const msg = isRecord(error) ? error.msg : undefined;
  return typeof msg === "string" && msg ? msg : uiI18n.t("operate_fail");
}

/**
 * The meeting screens' operations, one per user action, behind the facade's names: each returns at
 * once without a client (those acting on the meeting also outside a meeting); the client's events
 * bring the lasting state.
 */
export class InMeetingOperations {
  constructor(private readonly host: InMeetingHost) {}

  /** The client while a meeting runs. */
  private meetingClient(): Client | undefined {
    return this.host.isInMeeting ? this.host.getClient() : undefined;
  }

  /** The microphone button; while the host forbids speaking it raises or lowers the hand instead. */
  async audioOperate(): Promise<void> {
    const client = this.meetingClient();
    if (!client) return;
    const { audioState, disableAudio, handStatus } = useMediaStateStore.getState();
    const muted = audioState === MuteOperation.MUTE_AUDIO;
    if (disableAudio) {
      await this.host.eventManager.handOperate(muted ? (handStatus ? "handdown" : "handup") : "mute");
      return;
    }
    try {
      if (muted) {
        await client.unmuteAudio();
      } else {
        await client.muteAudio();
        messageApi.info(uiI18n.t("audio_muted"));
      }
    } catch (error) {
      ZQRTC.logger.log("[WEB] audio operate:", error);
    }
  }

  async videoOperate(): Promise<void> {
    const client = this.meetingClient();
    if (!client) return;
    try {
      const unmuted = useMediaStateStore.getState().videoState === MuteOperation.UNMUTE_VIDEO;
      const answered = unmuted ? await client.muteVideo() : await client.unmuteVideo();
      useMediaStateStore.getState().setVideoState(answered);
    } catch (error) {
      ZQRTC.logger.log("[WEB] video operate:", error);
    }
  }

  /** Starts or stops the own cloud recording; one that another participant started is left alone. */
  async toggleRecord(): Promise<void> {
    const client = this.meetingClient();
    if (!client) return;
    const { disableRecord, recordStatus } = useRecordStore.getState();
    if (disableRecord) return;
    try {
      if (recordStatus === RecordStatus.NONE) await client.startCloudRecord();
      else if (recordStatus === RecordStatus.LOCAL_START) await client.stopCloudRecord();
    } catch (error) {
      messageApi.info(failureText(error));
    }
  }

  /** Opens the own whiteboard; a running annotation ends first. */
  async startWhiteboard(): Promise<void> {
    const client = this.meetingClient();
    if (!client || useWhiteboardStore.getState().open) return;
    const annotation = useAnnotationStore.getState();
    if (annotation.open || annotation.localStart) await this.stopAnnotation();
    try {
      await client.startWhiteboard();
      useWhiteboardStore.setState({ open: true, isLocalWhiteboard: true });
    } catch (error) {
      messageApi.info(failureText(error));
    }
  }

  stopWhiteboard(): void {
    const client = this.meetingClient();
    if (!client) return;
    client.stopWhiteboard().catch((error: unknown) => ZQRTC.logger.log("[WEB] stopWhiteboard:", error));
    useWhiteboardStore.getState().setOpen(false);
  }

  async toggleWhiteboard(): Promise<void> {
    if (useWhiteboardStore.getState().open) this.stopWhiteboard();
    else await this.startWhiteboard();
  }

  async startAnnotation(): Promise<void> {
    const client = this.meetingClient();
    if (!client || useAnnotationStore.getState().open) return;
    try {
      await client.startAnnotation();
      useAnnotationStore.setState({ localStart: true, open: true });
    } catch (error) {
      messageApi.info(failureText(error));
    }
  }

  /** Ends the own annotation; the client's refusal is passed on. */
  async stopAnnotation(): Promise<void> {
    const client = this.meetingClient();
    if (!client) return;
    await client.stopAnnotation();
    useAnnotationStore.setState({ localStart: false, open: false });
  }

  async toggleAnnotation(): Promise<void> {
    if (useAnnotationStore.getState().open) await this.stopAnnotation();
    else await this.startAnnotation();
  }

  /** A forced full-screen tile ends first; the client's refusal (not the automatic layout, dialog mode) is passed on. */
  async switchLayout(mode?: string): Promise<unknown> {
    const client = this.meetingClient();
    if (!client) return undefined;
    if (useLayoutStore.getState().forceLayoutId) await this.toggleForceFullScreen();
    return client.switchLayout(mode);
  }

  /** Shows one tile full screen for everybody here; the empty id ends it. Failures are ignored. */
  async toggleForceFullScreen(id = ""): Promise<void> {
    const client = this.meetingClient();
    if (!client) return;
    try {
      await client.forceFullScreen(id);
    } catch (error) {
      ZQRTC.logger.log("[WEB] forceFullScreen:", error);
    }
  }

  setLayoutOrientation(orientation: MobileOrientation): void {
    const client = this.host.getClient();
    if (!client) return;
    client.setLayoutOrientation(orientation).catch((error: unknown) => ZQRTC.logger.log("[WEB] setLayoutOrientation:", error));
    useLayoutStore.getState().setLayoutOrientation(orientation);
  }

  async setHideLocalView(hide: boolean): Promise<void> {
    const client = this.host.getClient();
    if (!client) return;
    ZQRTC.logger.log("[WEB] setHideLocalView:", hide);
    try {
      const { status } = await client.setHideLocalView(hide);
      if (this.host.isInMeeting) messageApi.info(uiI18n.t(status ? "local_screen_hided" : "local_screen_hide_canceled"));
    } catch (error) {
      ZQRTC.logger.log("[WEB] setHideLocalView failed:", error);
    }
  }

  /** Shows or hides the call-quality panel; the client's debug switch follows first. */
  async toggleDebug(): Promise<void> {
    const client = this.host.getClient();
    if (!client) return;
    const debug = !useMeetingStatsStore.getState().debug;
    try {
      await client.switchDebug(debug);
      useMeetingStatsStore.setState({ debug });
    } catch (error) {
      ZQRTC.logger.log("[WEB] switchDebug:", error);
    }
  }

  /** The invitation details, fetched once per meeting. */
  async getMeetingInviteInfo(): Promise<Record<string, unknown>> {
    const client = this.meetingClient();
    const stored = useConferenceStore.getState().inviteInfo;
    if (!client || stored.shareUrl) return stored;
    try {
      const info = await client.getMeetingInviteInfo();
      useConferenceStore.setState({ inviteInfo: isRecord(info) ? info : {} });
    } catch (error) {
      ZQRTC.logger.log("[WEB] getMeetingInviteInfo:", error);
    }
    return useConferenceStore.getState().inviteInfo;
  }

  /** Answers the host's sign-in request. */
  async signIn(): Promise<Record<string, never>> {
    const client = this.meetingClient();
    const questionnaireId = useInteractiveToolStore.getState().interactiveToolInfo.questionnaireId;
    if (!client || typeof questionnaireId !== "string" || !questionnaireId) return {};
    const result = await client.signIn(questionnaireId).catch((error: unknown) => (isRecord(error) ? error : {}));
    if (result.code === "ZQSDK:950120") {
      const status = isRecord(result.detail) ? result.detail.status : undefined;
      messageApi.info(uiI18n.t(status === "SUCCESS" ? "signed_success" : "signed_repeat"));
      useInteractiveToolStore.setState({ success: true });
    } else {
      messageApi.info((typeof result.msg === "string" && result.msg) || uiI18n.t("signed_failed"));
    }
    return {};
  }

  /** The host-password check of the conference-management panel. */
  async verifyControlPassword(password: string): Promise<SdkResult | Record<string, never>> {
    return this.meetingClient()?.verifyControlPassword(password) ?? {};
  }

  /** The owner ends the meeting for everyone; the client's refusal is passed on. */
  async endAllMeeting(): Promise<SdkResult | undefined> {
    return this.meetingClient()?.endAllMeeting();
  }

  /** The enterprise's branding; the page's icon becomes the enterprise's. */
  async getEnterpriseInfo(): Promise<EnterpriseBranding | undefined> {
    const client = this.host.getClient();
    if (!client) return undefined;
    const answer: Record<string, unknown> = await client.getEnterpriseInfo().then((info) => (isRecord(info) ? info : {}), () => ({}));
    const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);
    const branding = {
      iconUrl: text(answer.iconUrl, ""),
      enterpriseName: text(answer.enterpriseName, uiI18n.t("join_zenqor_web_meeting_private")),
      logoUrl: text(answer.logoUrl, ""),
    };
    const icon = document.head.querySelector<HTMLLinkElement>('link[rel*="icon"]') ?? document.createElement("link");
    icon.type = "image/x-icon";
    icon.rel = "shortcut icon";
    icon.href = branding.iconUrl;
    document.head.append(icon);
    return branding;
  }
}
