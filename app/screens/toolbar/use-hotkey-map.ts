/*
 * Binds the meeting's hotkeys to the shared facade and the sidebar, and hands React a map whose
 * texts are in the UI language. The actions are one frozen object, so a new map is needed just for
 * another language, another `t` or a change of `enabled`.
 */
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { SidebarKey } from "../../services/app-enums.ts";
import { getPlatformFlags } from "../../services/platform-flags.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { buildHotkeyMap, type HotkeyActions, type HotkeyMap } from "./hotkey-table.ts";
import { toggleShareContent } from "./use-share-content.ts";

/**
 * Looked up at each key action, so importing this module does not yet ask for the instance.
 */
const facade = () => ZQGatherdeck.getInstance();

const HOTKEY_ACTIONS: HotkeyActions = Object.freeze({
  audio: () => void facade().audioOperate(),
  video: () => void facade().videoOperate(),
  share: toggleShareContent,
  record: () => void facade().toggleRecord(),
  debug: () => void facade().toggleDebug(),
  fullScreen: () => facade().toggleFullScreen(),
  // A rejected layout switch is swallowed here; otherwise the key press would end in an unhandled
  // rejection.
  layout: () => void facade().switchLayout().catch(() => undefined),
  participant: () => SidebarManager.getInstance().toggleSideBar(SidebarKey.PARTICIPANT),
});

/** The meeting's key combinations in the UI language; none while `enabled` is false. */
export function useHotkeyMap(enabled = true): { hotkeyMap: HotkeyMap } {
  const { t, i18n } = useTranslation();
  // The texts follow the language.
  const language = i18n.language;
  // isMac is read while the map is built and is not a dependency.
  const hotkeyMap = useMemo(
    () => (enabled ? buildHotkeyMap(getPlatformFlags().isMac, (key) => t(key, { lng: language }), HOTKEY_ACTIONS) : {}),
    [enabled, t, language],
  );
  return { hotkeyMap };
}
