/*
 * Types a client's feature settings and supplies one default object with a value for each declared
 * switch. The type of switch names is derived from that object, so the two stay in step.
 */
import { deepFreeze } from "../foundation/deep-freeze.ts";

/** The feature switches of a client; keys that are not switches may be added by the application. */
export interface FeatureConfig {
  enableMeetingShout: boolean;
  enableV2States: boolean;
  enableCheckRecordPermission: boolean;
  enableBandwidthSetting: boolean;
  enableMeetingInvite: boolean;
  enableMeetingOwner: boolean;
  enableAutoResizeLayout: boolean;
  enableLowResolution: boolean;
  enableSpeakerInfo: boolean;
  enableLayoutAvatar: boolean;
  enableMobileNotAuth: boolean;
  enableWatermarkContent: boolean;
  enableHideLocalView: boolean;
  enableAudioPCM: boolean;
  enableReCall: boolean;
  [key: string]: unknown;
}

/**
 * Taken from the defaults because FeatureConfig's index signature would widen its keys to any
 * string or number, and a misspelt name would pass.
 */
export type FeatureSwitch = keyof typeof DEFAULT_FEATURE_CONFIG;

/**
 * A new switch needs an entry here as well as in FeatureConfig.
 */
export const DEFAULT_FEATURE_CONFIG = deepFreeze({
  enableMeetingShout: false,
  enableV2States: true,
  enableCheckRecordPermission: false,
  enableBandwidthSetting: true,
  enableMeetingInvite: false,
  enableMeetingOwner: false,
  enableAutoResizeLayout: true,
  enableLowResolution: false,
  enableSpeakerInfo: false,
  enableLayoutAvatar: false,
  enableMobileNotAuth: false,
  enableWatermarkContent: true,
  enableHideLocalView: false,
  enableAudioPCM: false,
  enableReCall: true,
});
