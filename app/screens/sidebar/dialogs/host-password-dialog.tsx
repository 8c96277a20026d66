/*
 * Asks for the host password and has the facade check it. Button and Enter both lead to `submit`,
 * which turns an empty field or a refusal into the error line and a success into `onCancel`. The
 * parent owns the visibility; hiding the dialog is what clears the password and the error.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { InputRef } from "antd";
import { AppInput, AppModal } from "../../../kit/index.ts";
import { usePlatformStore } from "../../../services/stores/index.ts";
import { ZQGatherdeck } from "../../../services/zq-gatherdeck.ts";

const OK_CODE = "ZQSDK:950120";
/**
 * Limits typing only. `submit` refuses just the empty field, so a shorter password is still sent
 * and judged by the check.
 */
export const HOST_PASSWORD_MAX_LENGTH = 6;

export interface HostPasswordDialogProps {
  visible: boolean;
  /**
   * Called for a cancel and also after an accepted password, so it must only hide the dialog and
   * not undo anything.
   */
  onCancel: () => void;
}

/**
 * Takes the host controls with the meeting-control password. Only the check's answer closes it; the
 * host role itself comes from the service afterwards.
 */
export function HostPasswordDialog({ visible, onCancel }: HostPasswordDialogProps) {
  const { t } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  const [password, setPassword] = useState("");
  const [error, setError] = useState("");
  const input = useRef<InputRef>(null);

  // Clearing on hide keeps the password out of the state while the dialog is closed. On showing,
  // the focus waits for a timer so that the field can be mounted first; hiding before that cancels
  // it.
  useEffect(() => {
    if (!visible) {
      setPassword("");
      setError("");
      return;
    }
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [visible]);

  const submit = async () => {
    if (password === "") {
      input.current?.focus();
      setError(t("input_meeting_host_pwd_tip"));
      return;
    }
    const result = await ZQGatherdeck.getInstance().verifyControlPassword(password);
    // Without a client there is nobody to ask.
    if (!("code" in result)) return;
    if (result.code === OK_CODE) {
      onCancel();
      return;
    }
    // `||` also replaces an empty `msg`, so a refusal always shows some text.
    setError(result.msg || t("meeting_host_pwd_error"));
  };

  return (
    <AppModal
      open={visible}
      isMobile={isMobile}
      title={t("input_meeting_host_pwd")}
      okText={t("ok")}
      cancelText={t("cancel")}
      cancelVisible={!isMobile}
      destroyOnClose
      okButtonProps={{ "data-testid": "host-password-ok" }}
      onOk={() => void submit()}
      onCancel={onCancel}
    >
      <div className="pt-2 text-left" data-testid="host-password-dialog">
        <AppInput
          ref={input}
          type="password"
          allowClear
          value={password}
          maxLength={HOST_PASSWORD_MAX_LENGTH}
          placeholder={t("input_meeting_host_pwd_tip")}
          data-testid="host-password-input"
          error={{ show: error !== "", message: error }}
          onChange={(event) => setPassword(event.target.value)}
          onPressEnter={() => void submit()}
        />
      </div>
    </AppModal>
  );
}
