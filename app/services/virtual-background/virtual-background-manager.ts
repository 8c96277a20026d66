import { ZQRTC } from "../../../sdk/index.ts";
import { useVirtualEffectStore, ModelLoadingStatus, NO_EFFECT_ID } from "../stores/virtual-effect-store.ts";
import { VirtualBackgroundPlugin } from "./virtual-background-plugin.ts";
import type { VirtualBackgroundProcessor } from "./virtual-background-processor.ts";
import type { VirtualEffectOptions, VirtualOptionKind } from "./virtual-effect-types.ts";

/** Where a virtual-effect plugin serves: the meeting's camera or the settings' device preview. */
export const PluginScope = {
  MEETING: "MEETING",
  SETTING: "SETTING",
} as const;
export type PluginScope = (typeof PluginScope)[keyof typeof PluginScope];

/** How both processors are made: the model folder beside the page and a feathered mask edge. */
export const PROCESSOR_CONFIG = Object.freeze({ modelPath: "./model", maskBlur: 10 });

/** What the manager reads of the service: the feature switch and whether a meeting runs. */
export interface VirtualEffectService {
  readonly featureVisibleConfig: { enableVirtualBackground?: boolean };
  readonly isInMeeting: boolean;
}

const NO_SERVICE: VirtualEffectService = Object.freeze({ featureVisibleConfig: Object.freeze({}), isInMeeting: false });

/**
 * The one place where the application gets its virtual-effect plugins and processors, one of each per scope, made
 * at first need and kept for the page's life.
 */
export class VirtualBackgroundManager {
  private static instance: VirtualBackgroundManager | undefined;

  plugin: VirtualBackgroundPlugin | undefined;
  settingPlugin: VirtualBackgroundPlugin | undefined;
  meetingProcessor: VirtualBackgroundProcessor | undefined;
  settingProcessor: VirtualBackgroundProcessor | undefined;
  isSupport = false;

  static getInstance(): VirtualBackgroundManager {
    VirtualBackgroundManager.instance ??= new VirtualBackgroundManager();
    return VirtualBackgroundManager.instance;
  }

  /** Without a service (before the facade is made) the effects count as switched off. */
  constructor(private service: () => VirtualEffectService = () => NO_SERVICE) {}

  /** The service facade hands itself in when it is made. */
  setService(service: VirtualEffectService): void {
    this.service = () => service;
  }

  /** The plugin of the scope, made at the first call; refreshes the support flag. */
  getVirtualPlugin(scope: PluginScope): VirtualBackgroundPlugin | undefined {
    let plugin: VirtualBackgroundPlugin | undefined;
    if (scope === PluginScope.MEETING) plugin = this.plugin ??= new VirtualBackgroundPlugin();
    else if (scope === PluginScope.SETTING) plugin = this.settingPlugin ??= new VirtualBackgroundPlugin();
    this.isOutMeetingSupportExtension();
    return plugin;
  }

  /** The feature switch is on and the plugin in use can run in this browser. */
  isOutMeetingSupportExtension(): boolean {
    const plugin = this.plugin ?? this.settingPlugin;
    this.isSupport = this.service().featureVisibleConfig.enableVirtualBackground === true && !!plugin?.isSupportExtension();
    return this.isSupport;
  }

  /** In a meeting whose camera skips the processor and with no effect chosen, the effects count as off. */
  isInMeetingSupportExtension(): boolean {
    const { enableVideoPlugin, virtualBg, virtualHead, virtualSticky } = useVirtualEffectStore.getState();
    const noChoice = [virtualBg, virtualHead, virtualSticky].every((choice) => choice.data.id === NO_EFFECT_ID);
    if (this.service().isInMeeting && !enableVideoPlugin && noChoice) return false;
    return this.isOutMeetingSupportExtension();
  }

  getMeetingProcessor(): VirtualBackgroundProcessor | undefined {
    if (!this.meetingProcessor && this.isSupport && this.plugin) {
      this.meetingProcessor = this.plugin.createProcessor({ ...PROCESSOR_CONFIG }) ?? undefined;
    }
    return this.meetingProcessor;
  }

  getSettingProcessor(): VirtualBackgroundProcessor | undefined {
    if (!this.settingProcessor && this.isSupport && this.settingPlugin) {
      this.settingProcessor = this.settingPlugin.createProcessor({ ...PROCESSOR_CONFIG }) ?? undefined;
    }
    return this.settingProcessor;
  }

  /** Applies an option to the meeting's camera; a failure is logged and leaves the former effect. */
  async setMeetingOptions(kind: VirtualOptionKind, data: VirtualEffectOptions): Promise<void> {
    if (!this.meetingProcessor) return;
    try {
      await this.meetingProcessor.setOptions(kind, data);
    } catch (error) {
      ZQRTC.logger.error("set meeting options error", error);
    }
  }

  /** Applies an option to the device preview, with the loading state the device tab shows. */
  async setSettingOptions(kind: VirtualOptionKind, data: VirtualEffectOptions): Promise<void> {
    if (!this.settingProcessor) return;
    const { setLoadingModalStatus } = useVirtualEffectStore.getState();
    setLoadingModalStatus(ModelLoadingStatus.LOADING);
    try {
      await this.settingProcessor.setOptions(kind, data);
      setLoadingModalStatus(ModelLoadingStatus.SUCCESS);
    } catch (error) {
      ZQRTC.logger.error("set setting options error", error);
      setLoadingModalStatus(ModelLoadingStatus.FAILED);
    }
  }

  /** Returns both processors to no effect; the stored choices stay. */
  removeOptions(): void {
    this.settingProcessor?.removeOptions();
    this.meetingProcessor?.removeOptions();
  }
}
