import { JsonUtil } from "../../../sdk/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

type CommonRow = "localHide" | "inFullScreen" | "joinNow" | "speakerName" | "isLowResolution" | "preview" | "layoutMode" | "loginType" | "hideId";

/** Which rows of the common tab are offered: a settings field each, and the local sharing block. */
export type CommonSettingOptions = Partial<Record<CommonRow | "enableLocalShareConfig", boolean>>;

export interface ServerSettingOptions {
  /** The client id, secret and enterprise fields of the server tab. */
  showClientInfo?: boolean;
}

/** The tabs and rows the dialog offers; false hides a tab, a partial record fine-tunes its rows. */
export interface SettingOptions {
  common?: boolean | CommonSettingOptions;
  device?: boolean;
  hotkey?: boolean;
  server?: boolean | ServerSettingOptions;
  feedback?: boolean;
  about?: boolean;
}

/** The merged options: the common and server entries are records or false. */
export interface ResolvedSettingOptions {
  common: false | CommonSettingOptions;
  device: boolean;
  hotkey: boolean;
  server: false | ServerSettingOptions;
  feedback: boolean;
  about: boolean;
}

export function defaultSettingOptions(showAll = false, isPrivate = ZQGatherdeck.getInstance().isPrivate): ResolvedSettingOptions {
  const basic: CommonSettingOptions = { localHide: true, inFullScreen: true, speakerName: true, isLowResolution: true, joinNow: !isPrivate };
  const common: CommonSettingOptions = showAll
    ? { ...basic, preview: true, layoutMode: true, loginType: true, enableLocalShareConfig: true, hideId: true, joinNow: true }
    : basic;
  return { common, device: true, hotkey: true, server: { showClientInfo: showAll }, feedback: true, about: true };
}

/** The defaults deep-merged with the caller's options; an entry given as plain true takes the defaults' record. */
export function mergeSettingOptions(options: SettingOptions = {}, showAll = false, isPrivate?: boolean): ResolvedSettingOptions {
  const defaults = defaultSettingOptions(showAll, isPrivate);
  const merged = JsonUtil.deepMerge(defaults, options) as unknown as ResolvedSettingOptions & SettingOptions;
  if (merged.common === true) merged.common = defaults.common;
  if (merged.server === true) merged.server = defaults.server;
  return merged as ResolvedSettingOptions;
}
