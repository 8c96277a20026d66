/*
 * Lists each entry of the hotkey map with its text and key combination, and below them a checkbox
 * that writes enableHotkey straight to the setting store. The checkbox reads the same stored
 * value, so it changes through the store and not through local state.
 */
import { useTranslation } from "react-i18next";
import { AppCheckbox } from "../../kit/index.ts";
import { useSettingStore } from "../../services/stores/index.ts";
import { useHotkeyMap } from "../toolbar/use-hotkey-map.ts";

/** The meeting's keyboard shortcuts, listed whether or not they are on, and their switch. */
export function HotkeySettingsTab() {
  const { t } = useTranslation();
  const { hotkeyMap } = useHotkeyMap(true);
  // The strict comparison makes an unset value count as off, unlike settings that default to on,
  // and keeps the checkbox controlled with a real boolean.
  const enableHotkey = useSettingStore((state) => state.config.enableHotkey) === true;
  return (
    <div className="zq-hotkey-settings text-sm text-zq_t1" data-testid="hotkey-settings-tab">
      <div className="flex border-b border-zq_line1 py-2 font-medium">
        <span className="flex-1" />
        <span className="w-40">{t("hotkey")}</span>
      </div>
      {Object.values(hotkeyMap).map((entry) => (
        <div key={entry.key} className="flex py-2" data-hotkey={entry.hotkey}>
          <span className="flex-1">{entry.text}</span>
          <span className="w-40 text-zq_t2">{entry.hotkey}</span>
        </div>
      ))}
      <div className="mt-4">
        <AppCheckbox checked={enableHotkey} onChange={(event) => useSettingStore.getState().setSettingConfig({ enableHotkey: event.target.checked })}>
          {t("use_shortcut_key")}
        </AppCheckbox>
      </div>
    </div>
  );
}
