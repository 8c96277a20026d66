// The meeting's eight key combinations: how the binding writes them and how the screens show them.

/** One key combination of the meeting. */
export interface HotkeyEntry {
  /** As the hotkey binding takes it: the modifier prefix and the key name. */
  key: string;
  /** The description (a UI text). */
  text: string;
  /** As the screens show it. */
  hotkey: string;
  action: () => void;
}

export type HotkeyName = "audio" | "video" | "share" | "record" | "debug" | "fullScreen" | "layout" | "participant";
export type HotkeyMap = Partial<Record<HotkeyName, HotkeyEntry>>;
export type HotkeyActions = Record<HotkeyName, () => void>;

interface HotkeyRow {
  name: HotkeyName;
  key: string;
  /** The key's display name, or the UI key of its name. */
  display: string;
  displayIsText?: boolean;
  text: string;
}

/** In the order in which the settings list them. */
export const HOTKEY_ROWS: readonly HotkeyRow[] = Object.freeze([
  { name: "audio", key: "Space", display: "spacebar", displayIsText: true, text: "toggle_microphone" },
  { name: "video", key: "v", display: "V", text: "toggle_camera" },
  { name: "share", key: "s", display: "S", text: "toggle_screen_sharing" },
  { name: "record", key: "c", display: "C", text: "toggle_cloud_recording" },
  { name: "debug", key: "n", display: "N", text: "toggle_call_quality" },
  { name: "fullScreen", key: "q", display: "Q", text: "toggle_full_screen" },
  { name: "layout", key: "return", display: "Enter", text: "layout_switching" },
  { name: "participant", key: "h", display: "H", text: "show_participant_list" },
]);

/** The binding and display prefixes: the option key on macOS, Alt elsewhere. */
export function hotkeyPrefixes(isMac: boolean): { binding: string; display: string } {
  return isMac ? { binding: "⌥+", display: "⌥" } : { binding: "Alt+", display: "Alt+" };
}

/** The eight entries with their platform forms and texts. */
export function buildHotkeyMap(isMac: boolean, t: (key: string) => string, actions: HotkeyActions): HotkeyMap {
  const prefix = hotkeyPrefixes(isMac);
  const map: HotkeyMap = {};
  for (const row of HOTKEY_ROWS) {
    map[row.name] = {
      key: `${prefix.binding}${row.key}`,
      text: t(row.text),
      hotkey: `${prefix.display}${row.displayIsText ? t(row.display) : row.display}`,
      action: actions[row.name],
    };
  }
  return map;
}
