/*
 * Lets the user edit the service address, its HTTPS port and, if offered, three client fields.
 * Stored settings are split into form fields by storedForm, and a submit that passes the
 * validators joins address and port again through serverToStore. Only a real difference from the
 * stored values goes on: it is handed to onChange, then the ZQGatherdeck instance is reset, and
 * the dialog closes once that reset has resolved.
 */
import { Form, Input } from "antd";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { getRestSettings, ZQRTC } from "../../../sdk/index.ts";
import { AppButton, messageApi, RenderIf } from "../../kit/index.ts";
import { usePlatformStore, useSettingsDialogStore, useSettingStore, type SettingConfig } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { isValidHttpsPort, isValidServerAddress, serverFormFields, serverToStore } from "./server-address.ts";
import type { ServerSettingOptions } from "./setting-options.ts";

export interface ServerSettingsTabProps {
  options: ServerSettingOptions;
  /**
   * Called only for a submit that changes something; the client fields are part of the change only
   * when they are shown.
   */
  onChange: (change: Partial<SettingConfig>) => void;
}

/**
 * The fields are typed as strings, but antd leaves fields that are not rendered out of the
 * submitted values, hence the fallbacks to "" in submit.
 */
interface ServerForm {
  serverAddress: string;
  httpsPort: string;
  clientId: string;
  clientSecret: string;
  extId: string;
}

/**
 * One list drives both the rendered inputs and the comparison in submit, so a field added here
 * takes part in both. The const assertion keeps the names literal, which lets them index
 * ServerForm.
 */
const CLIENT_FIELDS = [
  { name: "clientId", placeholder: "请输入clientId（非必填）", secret: false },
  { name: "clientSecret", placeholder: "请输入clientSecret（非必填）", secret: true },
  { name: "extId", placeholder: "请输入企业ID（非必填）", secret: false },
] as const;

/**
 * An empty or absent server falls back to the default one. Missing credentials become "", so that
 * an untouched empty field compares equal to a value that was never stored.
 */
function storedForm(config: Pick<SettingConfig, "server" | "clientId" | "clientSecret" | "extId">): ServerForm {
  return {
    ...serverFormFields(config.server || ZQGatherdeck.getInstance().defaultServer),
    clientId: config.clientId ?? "",
    clientSecret: config.clientSecret ?? "",
    extId: config.extId ?? "",
  };
}

/** The service address with its port and, when offered, the client credentials. */
export function ServerSettingsTab({ options, onChange }: ServerSettingsTabProps) {
  const { t } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  const config = useSettingStore((state) => state.config);
  const [form] = Form.useForm<ServerForm>();
  // Only an explicit true shows the client fields; an absent option hides them.
  const showClientInfo = options.showClientInfo === true;
  // The port is of the scheme the page speaks to its service: plain http to a local one.
  const portLabel = t(getRestSettings().defaultServer.protocol === "http:" ? "http_port" : "https_port");

  // The four values are taken out so that the effect depends on them and not on the config object:
  // a change to some other setting does not overwrite what is being typed.
  const { server, clientId, clientSecret, extId } = config;
  useEffect(() => {
    form.setFieldsValue(storedForm({ server, clientId, clientSecret, extId }));
  }, [form, server, clientId, clientSecret, extId]);

  // Runs as the form's onFinish, so address and port have already passed their validators. It
  // catches its own errors, which is why the caller can drop the promise.
  const submit = async (values: ServerForm) => {
    try {
      // "Example.org" with port "8443" becomes "example.org:8443"; with "443" it becomes plain
      // "example.org".
      const server = serverToStore(values.serverAddress, values.httpsPort);
      const stored = storedForm(config);
      const storedServer = config.server || ZQGatherdeck.getInstance().defaultServer;
      // Hidden client fields must not count as a difference, since their values are absent from
      // the form.
      const sameClient = !showClientInfo || CLIENT_FIELDS.every(({ name }) => (values[name] ?? "") === stored[name]);
      // An unchanged submit ends here: no notice, no reset, and the dialog stays open.
      if (server === storedServer && sameClient) return;
      messageApi.success(t("server_update_success"));
      ZQRTC.logger.log("[WEB] logout when update server");
      // Absent credentials keep what is stored: the store merges field by field.
      const client = showClientInfo ? { clientId: values.clientId ?? "", clientSecret: values.clientSecret ?? "", extId: values.extId ?? "" } : {};
      onChange({ server, ...client });
      // If the reset rejects, the next line is skipped: the warning is logged and the dialog stays
      // open.
      await ZQGatherdeck.getInstance().reset(true);
      useSettingsDialogStore.getState().setVisible(false);
    } catch (error) {
      ZQRTC.logger.warn("[WEB] update server failed:", error);
    }
  };

  // Fills in the default server and empties the client fields in the form only; nothing is stored
  // until the user submits.
  const restore = () => {
    form.setFieldsValue({ ...serverFormFields(ZQGatherdeck.getInstance().defaultServer), clientId: "", clientSecret: "", extId: "" });
  };

  // Exactly one of label and prefix yields something: desktop puts the name above the input,
  // mobile inside it. The inputs carry an aria-label, so they keep their name in both layouts.
  const label = (text: string) => (isMobile ? undefined : <span className="font-bold">{text}</span>);
  const prefix = (text: string) => (isMobile ? <span className="text-zq_t2">{text}</span> : undefined);
  const align = isMobile ? "text-right" : "";

  return (
    <div className="zq-server-settings" data-testid="server-settings-tab">
      <Form form={form} layout="vertical" requiredMark={false} onFinish={(values) => void submit(values)} autoComplete="off">
        <Form.Item
          name="serverAddress"
          label={label(t("server_address"))}
          validateTrigger="onSubmit"
          rules={[{ validator: (_rule, value: string | undefined) => (isValidServerAddress(value ?? "") ? Promise.resolve() : Promise.reject(new Error(t("server_illegal_tips")))) }]}
        >
          <Input aria-label={t("server_address")} allowClear={{ label: t("clear") }} prefix={prefix(t("server_address"))} className={align} />
        </Form.Item>
        <Form.Item
          name="httpsPort"
          label={label(portLabel)}
          validateTrigger="onSubmit"
          rules={[{ validator: (_rule, value: string | undefined) => (isValidHttpsPort(value ?? "") ? Promise.resolve() : Promise.reject(new Error(t("https_port_illegal_tips")))) }]}
        >
          <Input aria-label={portLabel} allowClear={{ label: t("clear") }} prefix={prefix(portLabel)} className={align} />
        </Form.Item>
        <RenderIf is={showClientInfo}>
          {CLIENT_FIELDS.map(({ name, placeholder, secret }) => (
            <Form.Item key={name} name={name} label={label(name)}>
              {secret ? (
                <Input.Password aria-label={name} allowClear={{ label: t("clear") }} placeholder={placeholder} prefix={prefix(name)} autoComplete="new-password" />
              ) : (
                <Input aria-label={name} allowClear={{ label: t("clear") }} placeholder={placeholder} prefix={prefix(name)} className={align} />
              )}
            </Form.Item>
          ))}
        </RenderIf>
        <RenderIf is={isMobile}>
          <p className="mb-4 text-xs text-zq_t3">{t("update_server_tip")}</p>
        </RenderIf>
        <div className="flex gap-3">
          <AppButton type="default" isMobile={isMobile} onClick={restore}>
            {t("restore_server_address")}
          </AppButton>
          <AppButton type="primary" isMobile={isMobile} htmlType="submit">
            {t("confirm_update")}
          </AppButton>
        </div>
      </Form>
      <RenderIf is={!isMobile}>
        <p className="mt-4 text-xs text-zq_t3">{t("update_server_tip_pc")}</p>
      </RenderIf>
    </div>
  );
}
