/*
 * Shows a modal with illustrated instructions for granting device access, ending in a link that
 * reloads the page. The parent owns the visibility: the dialog only reports a close request and
 * stays open until the parent changes the prop.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AppModal, UiTrans } from "../../kit/index.ts";
import permissionPicture from "./device-permission.png";
import videoSettingsPicture from "./video-settings.png";

export interface DevicePermissionHelpProps {
  visible: boolean;
  /**
   * The parameter is the literal false, so a boolean state setter can be passed directly and the
   * dialog can never ask to be opened.
   */
  onClose: (visible: false) => void;
}

/** Five steps that lead the user to the system's and the browser's device permission. */
export function DevicePermissionHelp({ visible, onClose }: DevicePermissionHelpProps) {
  const { t } = useTranslation();
  // The number is written as text because the list is styled without markers; index must therefore
  // match the step's position.
  const step = (index: number, body: ReactNode) => (
    <li key={index} className="mb-3 leading-6">
      {index}、{body}
    </li>
  );
  // A click on the mask doesn't close the dialog and there is no footer, so closing goes through
  // the modal's own cancel. In step 5 the empty button is a slot: the translation supplies its
  // text, and clicking it reloads the page.
  return (
    <AppModal open={visible} type="dialog" width={560} centered mask={{ closable: false }} footerVisible={false} onCancel={() => onClose(false)}>
      <div className="text-left text-base font-medium">{t("device_setting")}</div>
      <ol className="mt-3 max-h-[430px] list-none overflow-y-auto p-0 text-sm">
        {step(
          1,
          <>
            {t("device_setting_step_1")}
            <img className="mt-2 block w-full" src={permissionPicture} width={968} height={512} alt="" />
          </>,
        )}
        {step(
          2,
          <>
            {t("device_setting_step_2")}
            <img className="mt-2 block w-full" src={videoSettingsPicture} width={968} height={640} alt="" />
          </>,
        )}
        {step(3, t("device_setting_step_3"))}
        {step(
          4,
          <>
            {t("device_setting_step_4")}
            <div className="text-xs text-zq_t3">- {t("device_setting_step_4_windows")}</div>
            <div className="text-xs text-zq_t3">- {t("device_setting_step_4_mac")}</div>
          </>,
        )}
        {step(
          5,
          <UiTrans i18nKey="device_setting_step_5">
            {""}
            <button type="button" className="cursor-pointer border-0 bg-transparent p-0 text-zq_b1" onClick={() => window.location.reload()} />
          </UiTrans>,
        )}
      </ol>
    </AppModal>
  );
}
