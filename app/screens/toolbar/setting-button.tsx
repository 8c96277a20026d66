import { useTranslation } from "react-i18next";
import { useSettingsDialogStore } from "../../services/stores/index.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

/** The toolbar's settings entry: opens the settings dialog, or closes it when open. */
export function SettingButton() {
  const { t } = useTranslation();
  return (
    <ToolbarButton
      className="zq-m-setting-operate-btn"
      item={{ title: t("setting"), icon: "setting", onClick: () => useSettingsDialogStore.getState().toggleVisible() }}
    />
  );
}
