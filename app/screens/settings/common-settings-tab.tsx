/*
 * Shows the common settings, with `options` deciding which controls appear and the stored config
 * giving their values. A change leaves through `onChange` as a partial config; nothing here writes
 * the store. The two controls of the local sharing layout also pass their values to the facade,
 * through changeShared, so that the layout config is set along with the setting.
 */
import { InfoCircleOutlined } from "@ant-design/icons";
import { InputNumber, Tooltip } from "antd";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { SHARED_LAYOUT } from "../../../sdk/index.ts";
import { AppSelect, RenderIf } from "../../kit/index.ts";
import { useSettingStore, type SettingConfig } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { DEFAULT_LOGIN_TYPE, loginTypeTable } from "../app-constants.ts";
import { DEFAULT_LAYOUT_MODE, HIDDEN_JOIN_OPTIONS, LAYOUT_MODE_TITLES, LOCAL_SHARED_VIEW_COUNT } from "./common-setting-tables.ts";
import type { CommonSettingOptions } from "./setting-options.ts";
import { SettingCheckbox } from "./setting-checkbox.tsx";

export interface CommonSettingsTabProps {
  /**
   * While true, the full-screen and low-resolution checkboxes are disabled and the local sharing
   * section is left out; the other controls can still be used.
   */
  isInMeeting?: boolean;
  options: CommonSettingOptions;
  /**
   * Gets only the changed fields, such as `{ joinNow: true }`, never the whole config.
   */
  onChange: (change: Partial<SettingConfig>) => void;
}

/**
 * Each name is a key of both the options and the config, since `check` uses it for the visibility,
 * the stored value and the key of the change. isLowResolution is written out in the tab instead of
 * going through `check`, because a tooltip shares its row.
 */
type CheckboxField = "localHide" | "inFullScreen" | "joinNow" | "speakerName" | "isLowResolution";

function Heading({ children }: { children: ReactNode }) {
  return <div className="mb-2 mt-5 text-sm font-medium text-zq_t1 first:mt-0">{children}</div>;
}

/** Call options, the energy-saving mode, the local sharing layout and the developer choices. */
export function CommonSettingsTab({ isInMeeting = false, options, onChange }: CommonSettingsTabProps) {
  const { t } = useTranslation();
  // The whole config is selected, so the tab renders again at each change of it and changeShared
  // spreads current values.
  const config = useSettingStore((state) => state.config);
  // A function that returns elements, not a component: a component defined here would be a new
  // type at each render, and React would mount its checkbox afresh. A missing option hides the
  // box, and a missing stored value leaves it unticked.
  const check = (field: CheckboxField, title: string, disabled = false) => (
    <RenderIf is={options[field] === true}>
      <SettingCheckbox
        type={field}
        title={title}
        defaultValue={config[field] === true}
        disabled={disabled}
        onChangeEvent={(type, event) => onChange({ [type]: event.target.checked })}
      />
    </RenderIf>
  );
  // The facade is handed both layout fields at every change, with the new one spread last so that
  // it wins. With false and 4 stored, ticking the box sends true and 4, while `onChange` gets only
  // the ticked field. A field that was never stored goes as undefined.
  const changeShared = (change: Pick<SettingConfig, "isForceSharedLayout"> | Pick<SettingConfig, "localSharedMaxViewCount">) => {
    ZQGatherdeck.getInstance().setLayoutConfig({
      isForceSharedLayout: config.isForceSharedLayout,
      localSharedMaxViewCount: config.localSharedMaxViewCount,
      ...change,
    });
    onChange(change);
  };

  return (
    <div className="zq-common-settings text-sm text-zq_t1" data-testid="common-settings-tab">
      <Heading>{t("call_setting")}</Heading>
      {check("localHide", t("operate_hide_local_screen"))}
      {check("inFullScreen", t("operate_full_screen"), isInMeeting)}
      {check("joinNow", t("operate_join_now"))}
      {check("speakerName", t("operate_speaker_name_now"))}
      <RenderIf is={options.isLowResolution === true}>
        <Heading>{t("mode")}</Heading>
        <div className="flex items-center gap-1">
          <SettingCheckbox
            type="isLowResolution"
            title={t("operate_low_resolution")}
            defaultValue={config.isLowResolution === true}
            disabled={isInMeeting}
            onChangeEvent={(type, event) => onChange({ [type]: event.target.checked })}
          />
          <Tooltip title={t("operate_low_resolution_tip")}>
            <InfoCircleOutlined aria-label={t("operate_low_resolution_tip")} className="text-zq_t3" />
          </Tooltip>
        </div>
      </RenderIf>
      <RenderIf is={options.enableLocalShareConfig === true && !isInMeeting}>
        <Heading>本地共享设置</Heading>
        <SettingCheckbox
          type="isForceSharedLayout"
          title="宫格布局"
          defaultValue={config.isForceSharedLayout === true}
          onChangeEvent={(_type, event) => changeShared({ isForceSharedLayout: event.target.checked })}
        />
        <label className="mt-1 flex items-center gap-2">
          <span>最大显示画面数量:</span>
          <InputNumber
            aria-label="最大显示画面数量"
            min={LOCAL_SHARED_VIEW_COUNT.min}
            max={LOCAL_SHARED_VIEW_COUNT.max}
            defaultValue={config.localSharedMaxViewCount ?? SHARED_LAYOUT.localSharedMaxViewCount}
            onChange={(value) => {
              // A cleared input reports null, and Number(null) is 0, which is finite. Without the
              // test for null, clearing the field would send a count of 0, below the minimum of 1.
              const count = Number(value);
              if (value !== null && Number.isFinite(count)) changeShared({ localSharedMaxViewCount: count });
            }}
          />
        </label>
      </RenderIf>
      <RenderIf is={options.loginType === true}>
        <Heading>{t("login_type")}</Heading>
        <AppSelect
          aria-label={t("login_type")}
          value={config.loginType ?? DEFAULT_LOGIN_TYPE}
          options={loginTypeTable.map(({ type, title }) => ({ value: type, label: title }))}
          onChange={(value) => onChange({ loginType: value as SettingConfig["loginType"] })}
        />
      </RenderIf>
      <RenderIf is={options.layoutMode === true}>
        <Heading>布局模式</Heading>
        <AppSelect
          aria-label="布局模式"
          value={config.layoutMode ?? DEFAULT_LAYOUT_MODE}
          options={Object.entries(LAYOUT_MODE_TITLES).map(([value, label]) => ({ value, label }))}
          onChange={(value) => onChange({ layoutMode: value as SettingConfig["layoutMode"] })}
        />
      </RenderIf>
      <RenderIf is={options.hideId === true}>
        <Heading>隐身入会</Heading>
        <AppSelect
          aria-label="隐身入会"
          value={config.hideId ?? "0"}
          options={Object.entries(HIDDEN_JOIN_OPTIONS).map(([value, label]) => ({ value, label }))}
          onChange={(value) => onChange({ hideId: value as SettingConfig["hideId"] })}
        />
      </RenderIf>
    </div>
  );
}
