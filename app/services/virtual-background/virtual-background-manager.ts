import type { MediaPlugin } from "../../../sdk/index.ts";

/** Where a virtual-effect plugin serves: the meeting's camera or the settings' device preview. */
export const PluginScope = {
  MEETING: "MEETING",
  SETTING: "SETTING",
} as const;
export type PluginScope = (typeof PluginScope)[keyof typeof PluginScope];

/**
 * The one place where the application gets its virtual-effect plugins and processors. Until the
 * plugin exists, no scope has one and the effects never run.
 */
export class VirtualBackgroundManager {
  private static instance: VirtualBackgroundManager | undefined;

  static getInstance(): VirtualBackgroundManager {
    VirtualBackgroundManager.instance ??= new VirtualBackgroundManager();
    return VirtualBackgroundManager.instance;
  }

  /** The plugin of the scope, or none. */
  getVirtualPlugin(_scope: PluginScope): MediaPlugin | undefined {
    return undefined;
  }

  /** The virtual effects can run outside a meeting's own choices: switched on and supported here. */
  isOutMeetingSupportExtension(): boolean {
    return false;
  }

  /** Returns both processors to no effect; the stored choices stay. */
  removeOptions(): void {}
}
