import { DEFAULT_MEDIA_CONFIG, LOW_RESOLUTION_PRESET, SdkConst, STANDARD_RESOLUTION_PRESET, type MediaConfig } from "../foundation/constants.ts";
import { copyDefault } from "../foundation/deep-freeze.ts";
import { BandwidthScope } from "../foundation/enums.ts";
import { normalizeError } from "../foundation/sdk-result.ts";
import { fieldRecord as asRecord, fieldText as text } from "./field-text.ts";
import type { MeetingHost } from "./meeting-host.ts";
import { CEILING_RATE_UNIT, ENTERPRISE_FALLBACK_RESOLUTION, ENTERPRISE_RESOLUTIONS, REMOTE_CONFIG_MAP } from "./meeting-tables.ts";

/** The media side of a video profile the application sets. */
export interface VideoProfile {
  maxResolution: number;
  maxFrameRate: number;
}

/** One stream request of the custom layout mode. */
export interface StreamRequest {
  resolution?: number;
  mediagroupid?: unknown;
  [key: string]: unknown;
}

/** The call's media configuration: bandwidth ceilings and resolutions from the enterprise, the presets and the application's profiles. */
export class MeetingMediaConfig {
  mediaConfig: MediaConfig = copyDefault(DEFAULT_MEDIA_CONFIG);

  constructor(
    private readonly client: Pick<MeetingHost, "logger" | "getFeatureConfig" | "getAction">,
    /** The login's user id, as the enterprise request names it. */
    private readonly loginId: () => string,
  ) {}

  private get logger() {
    return this.client.logger;
  }

  private feature(name: string): boolean {
    return this.client.getFeatureConfig()[name] === true;
  }

  /** Loads the enterprise's bandwidth ceilings and people resolutions before the socket opens. */
  async setEnterpriseMediaConfig(): Promise<void> {
    if (!this.feature("enableBandwidthSetting")) return;
    const entries = this.feature("enableLowResolution")
      ? [REMOTE_CONFIG_MAP.downLinkCeilingRate, REMOTE_CONFIG_MAP.upLinkCeilingRate]
      : Object.values(REMOTE_CONFIG_MAP);
    try {
      const reply = await this.client
        .getAction()
        .getEnterpriseAction()
        .getEnterpriseMediaConfig(this.loginId(), entries.map((entry) => ({ ...entry })));
      const remote = asRecord(reply?.RemoteSDKConfig);
      const uplink = ceilingRate(remote.upLinkCeilingRate);
      const derived: Partial<MediaConfig> = {
        rxBandwidth: ceilingRate(remote.downLinkCeilingRate),
        pTxBandwidth: uplink,
        cTxBandwidth: uplink,
      };
      if (reply?.mediaConfig !== undefined && reply.mediaConfig !== null) {
        const media = asRecord(reply.mediaConfig);
        const receive = enterpriseResolution(media.pvrxResolution);
        const send = enterpriseResolution(media.pvtxResolution);
        if (receive !== undefined) derived.peopleRecResolution = receive;
        if (send !== undefined) derived.peopleSendResolution = send;
      }
      this.mediaConfig = { ...this.mediaConfig, ...derived };
      this.logger.log("[meeting] enterprise media config: ", this.mediaConfig);
    } catch (error) {
      this.logger.warn("[meeting] enterprise media config error: ", normalizeError(error));
    }
  }

  /** Applies the low- or standard-resolution preset to the directions of the scope. */
  processMediaConfig(direction: BandwidthScope): MediaConfig {
    const preset = this.feature("enableLowResolution") ? LOW_RESOLUTION_PRESET : STANDARD_RESOLUTION_PRESET;
    const next = { ...this.mediaConfig };
    if (direction === BandwidthScope.DOWNLINK || direction === BandwidthScope.ALL) {
      next.peopleRecResolution = preset.peopleRecResolution;
      next.contentRecResolution = preset.contentRecResolution;
    }
    if (direction === BandwidthScope.UPLINK || direction === BandwidthScope.ALL) {
      next.peopleSendResolution = preset.peopleSendResolution;
      next.contentSendResolution = preset.contentSendResolution;
    }
    this.mediaConfig = next;
    return next;
  }

  /** The application's video profile for one direction, or for all. */
  processVideoProfileConfig(direction: BandwidthScope, profile: VideoProfile): MediaConfig {
    const next = { ...this.mediaConfig };
    const all = direction === BandwidthScope.ALL;
    if (all || direction === BandwidthScope.PEOPLE_UPLINK) {
      next.peopleSendResolution = profile.maxResolution;
      next.peopleSendFrameRate = profile.maxFrameRate;
    }
    if (all || direction === BandwidthScope.PEOPLE_DOWNLINK || direction === BandwidthScope.DOWNLINK) {
      next.peopleRecResolution = profile.maxResolution;
      next.peopleRecFrameRate = profile.maxFrameRate;
    }
    if (all || direction === BandwidthScope.CONTENT_UPLINK) next.contentSendResolution = profile.maxResolution;
    if (all || direction === BandwidthScope.CONTENT_DOWNLINK) next.contentRecResolution = profile.maxResolution;
    this.mediaConfig = next;
    return next;
  }

  /** Lowers the requested resolution levels to what this client receives; changes the list in place. */
  convertReqList<T extends StreamRequest>(list: T[]): T[] {
    const levels = SdkConst.MAP_RESOLUTION_INDEX;
    const contentCap = levels[this.mediaConfig.contentRecResolution];
    const peopleCap = levels[this.mediaConfig.peopleRecResolution];
    for (const entry of list) {
      const cap = Number(entry.mediagroupid) === 1 ? contentCap : peopleCap;
      if (typeof entry.resolution === "number" && cap !== undefined && entry.resolution > cap) entry.resolution = cap;
    }
    return list;
  }

  /** The defaults with the switches' preset, for the next call. */
  reset(): void {
    this.mediaConfig = copyDefault(DEFAULT_MEDIA_CONFIG);
    // The switches outlive the call: the next call keeps the resolution preset they choose.
    this.processMediaConfig(BandwidthScope.ALL);
  }
}

/** A ceiling rate in kilobits per second from the enterprise's unit; anything unreadable is no limit. */
function ceilingRate(value: unknown): number {
  const whole = Math.trunc(Number(value));
  return Number.isFinite(whole) && value !== "" && value !== null ? whole * CEILING_RATE_UNIT : 0;
}

/** The resolution in an enterprise setting such as "r_720_30"; none for an empty setting. */
function enterpriseResolution(value: unknown): number | undefined {
  const setting = text(value);
  if (!setting) return undefined;
  const lines = Number.parseInt(setting.split("_")[1] ?? "", 10);
  return ENTERPRISE_RESOLUTIONS.includes(lines) ? lines : ENTERPRISE_FALLBACK_RESOLUTION;
}
