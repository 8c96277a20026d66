/*
 * Edits the local participant's name and sends it through the client. Each opening loads the
 * current name; typed text passes through `cleanDisplayName`, except during an input-method
 * composition, which is cleaned as a whole at its end. `submit` closes the dialog for an unchanged
 * name or after a successful request, and a failure leaves it open with the text kept.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { InputRef } from "antd";
import { DISPLAY_NAME_MIN_LENGTH, isSdkResult } from "../../../../sdk/index.ts";
import { AppInput, AppModal, messageApi } from "../../../kit/index.ts";
import { ZQGatherdeck } from "../../../services/zq-gatherdeck.ts";
import { cleanDisplayName } from "./display-name-rule.ts";

/** Above the mobile sidebar drawer. */
export const RENAME_DIALOG_Z_INDEX = 1002;
/**
 * A rejection that carries this code shows no error message.
 */
const OK_CODE = "ZQSDK:950120";

export interface RenameDialogProps {
  visible?: boolean;
  setVisible: (visible: boolean) => void;
}

/**
 * Reads the roster anew on each call, so opening and submitting see the name of that moment.
 * Without a client, a roster or a text name, it gives "".
 */
const currentName = () => {
  const name = ZQGatherdeck.getInstance().getClient()?.getSelfRoster()?.displayName;
  return typeof name === "string" ? name : "";
};

/** Renames the local participant under the SDK's name rule. */
export function RenameDialog({ visible = false, setVisible }: RenameDialogProps) {
  const { t } = useTranslation();
  const [name, setName] = useState(currentName);
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref, because the change handler must see the new value at once, without waiting for a
  // render.
  const composing = useRef(false);
  const input = useRef<InputRef>(null);

  useEffect(() => {
    if (!visible) return;
    setName(currentName());
    setError(false);
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [visible]);

  // The error follows the latest input only: "ab#" stores "ab" and shows the line, and a following
  // "abc" removes it.
  const take = (raw: string) => {
    const cleaned = cleanDisplayName(raw);
    setError(cleaned.rejected);
    setName(cleaned.name);
  };

  const submit = async () => {
    if (name === currentName()) {
      setVisible(false);
      return;
    }
    const client = ZQGatherdeck.getInstance().getClient();
    if (!client) return;
    // Keeps the OK button disabled until the request settles; `finally` releases it after a
    // failure too.
    setBusy(true);
    try {
      await client.rename(name);
      messageApi.success(t("rename_success"));
      setVisible(false);
    } catch (failure) {
      // Anything that is not an SDK result becomes `undefined` and so gets the general text.
      const result = isSdkResult(failure) ? failure : undefined;
      if (result?.code !== OK_CODE) messageApi.error(result?.msg || t("error_invalid_parameter"));
    } finally {
      setBusy(false);
    }
  };

  return (
    <AppModal
      open={visible}
      title={t("rename")}
      zIndex={RENAME_DIALOG_Z_INDEX}
      destroyOnClose
      okButtonProps={{ disabled: name.trim().length < DISPLAY_NAME_MIN_LENGTH || busy, "data-testid": "rename-ok" }}
      onOk={() => void submit()}
      onCancel={() => setVisible(false)}
    >
      <div className="pt-2 text-left" data-testid="rename-dialog">
        <AppInput
          ref={input}
          allowClear
          value={name}
          data-testid="rename-input"
          error={{ show: error, message: t("rename_input_error_text") }}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            // Reset before cleaning, so later changes are checked again. The final value is taken
            // here because changes during the composition were stored raw.
            composing.current = false;
            take(event.currentTarget.value);
          }}
          onChange={(event) => {
            if (composing.current) setName(event.target.value);
            else take(event.target.value);
          }}
          onPressEnter={() => {
            // Enter bypasses the OK button and its disabled state, so the trimmed length is
            // checked again here.
            if (name.trim().length >= DISPLAY_NAME_MIN_LENGTH) void submit();
          }}
        />
      </div>
    </AppModal>
  );
}
