/*
 * Renders the join form as a controlled view over a user record owned by the parent. Each edit
 * goes up through `onChangeInput` and comes back as a new `user`; only the error messages and the
 * open state of the settings are kept here. The record's login type decides which inputs appear
 * and whether a password is required, and the settings screen can change that type through the
 * same callback. A submit checks the record first and calls `onHandleSubmit` only when nothing
 * required is blank.
 */
import { Button, Checkbox, Input } from "antd";
import { Suspense, useState, type ReactNode } from "react";
import { SettingIcon } from "../../kit/index.ts";
import { loginTypeEntry, type UserRecord } from "../app-constants.ts";
import { HeaderBar } from "./header-bar.tsx";
import { settingsScreen } from "../settings/settings-screen-chunk.ts";

export type UserField = keyof UserRecord;

export interface JoinPageProps {
  user: UserRecord;
  onChangeInput: (value: UserRecord[UserField], field: UserField) => void;
  onHandleSubmit: () => void;
}

/**
 * Covers just the login inputs that are drawn from a table and carry no error. The password and
 * the meeting fields are written out in the form because they need a status, a message or their
 * own change handler.
 */
interface TextFieldSpec {
  field: "extUserId" | "authCode" | "channelId" | "phone";
  placeholder: string;
}

/**
 * Only these fields can block a join. The other login inputs may be left empty, and the password
 * entry is dropped when the login type does not show it.
 */
const REQUIRED_FIELDS: readonly { field: UserField; message: string }[] = [
  { field: "password", message: "请输入账号密码" },
  { field: "meeting", message: "请输入云会议室号或终端号" },
  { field: "meetingName", message: "请输入会议中显示的名称" },
];

/**
 * The array order is the order on screen; the login type only selects entries from it and cannot
 * rearrange them.
 */
const TEXT_FIELDS: readonly TextFieldSpec[] = [
  { field: "extUserId", placeholder: "请输入第三方用户ID" },
  { field: "authCode", placeholder: "请输入授权码" },
  { field: "channelId", placeholder: "请输入渠道id" },
  { field: "phone", placeholder: "输入泽启账号" },
];

/** Digits only: what the meeting password field keeps of what is typed. */
export function cleanMeetingPassword(text: string): string {
  // Spaces inside the text go too, so "12 a3" becomes "123" and "abc" becomes the empty string.
  // The result stays a string, which preserves leading zeros.
  return text.trim().replace(/[^0-9]/g, "");
}

/** A row of the form; an error shows under its control. */
function Field({ error, children }: { error?: string; children: ReactNode }) {
  return (
    <div className="mb-6">
      {children}
      {error ? <div className="mt-1 text-sm text-zq_r1">{error}</div> : null}
    </div>
  );
}

/** The join form: the login type's fields, the meeting, the display name and the join options. */
export function JoinPage({ user, onChangeInput, onHandleSubmit }: JoinPageProps) {
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Worked out again on each render, so a login type picked in the settings changes the visible
  // inputs as soon as the parent passes the new record. The set is typed as string so that any
  // field name can be looked up in it.
  const shown = new Set<string>(loginTypeEntry(user.loginType).fields);
  // Builds the value and change handler for one text input. A null or undefined field becomes "",
  // which keeps the input controlled from its first render.
  const text = (field: UserField) => ({
    value: String(user[field] ?? ""),
    onChange: (event: { target: { value: string } }) => {
      // Copies the errors without the edited field, so its message goes at the first change while
      // the others stay until the next submit. `setErrors` is declared further down, which works
      // because this handler runs only after the render has finished.
      setErrors(({ [field]: _, ...rest }) => rest);
      onChangeInput(event.target.value, field);
    },
  });
  // Checkboxes pass a boolean up and touch no errors, as none of them is required.
  const box = (field: "isTempUser" | "muteVideo" | "muteAudio") => ({
    checked: Boolean(user[field]),
    onChange: (event: { target: { checked: boolean } }) => onChangeInput(event.target.checked, field),
  });
  const [errors, setErrors] = useState<Partial<Record<UserField, string>>>({});
  // A hidden password must not be checked: its message would have no place to appear and the
  // button would seem to do nothing. For EXTERNAL this leaves the meeting and the display name.
  const requiredFields = REQUIRED_FIELDS.filter(({ field }) => field !== "password" || shown.has("password"));
  // The join reads the record as the field changes left it, so the check reads the record too.
  const submit = () => {
    // Blank text counts as missing, so a meeting name of "   " is refused, though the trimming is
    // for this check only and the record keeps what was typed. With ZQ, a meeting of "9000001" and
    // the rest empty, the result has messages for `password` and `meetingName`.
    const missing = Object.fromEntries(requiredFields.filter(({ field }) => !String(user[field] ?? "").trim()).map(({ field, message }) => [field, message]));
    // Replaces the whole set, so messages from an earlier submit disappear when their fields have
    // been filled since.
    setErrors(missing);
    // Tests the local `missing`, because `errors` still holds the previous render's value at this
    // point.
    if (Object.keys(missing).length === 0) onHandleSubmit();
  };
  const status = (field: UserField) => (errors[field] ? ("error" as const) : undefined);

  return (
    <div className="absolute inset-0 z-[2000] overflow-y-auto bg-zq_bg_default">
      <HeaderBar />
      <div className="mx-auto w-[340px] py-24">
        <h1 className="mb-6 text-center text-2xl font-semibold text-zq_t1">加入会议</h1>
        <form
          autoComplete="off"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, ending
            // the join.
            event.preventDefault();
            submit();
          }}
        >
          {TEXT_FIELDS.filter(({ field }) => shown.has(field)).map(({ field, placeholder }) => (
            <Field key={field}>
              <Input size="large" name={field} placeholder={placeholder} {...text(field)} />
            </Field>
          ))}
          {shown.has("password") && (
            <Field error={errors.password}>
              <Input.Password size="large" status={status("password")} name="password" placeholder="输入密码" autoComplete="new-password" {...text("password")} />
            </Field>
          )}
          <Field error={errors.meeting}>
            <Input size="large" status={status("meeting")} name="meeting" placeholder="输入云会议室号或终端号" autoComplete="off" {...text("meeting")} />
          </Field>
          <Field>
            <Input
              size="large"
              name="meetingPassword"
              placeholder="入会密码"
              autoComplete="off"
              value={user.meetingPassword ?? ""}
              onChange={(event) => onChangeInput(cleanMeetingPassword(event.target.value), "meetingPassword")}
            />
          </Field>
          <Field error={errors.meetingName}>
            <Input size="large" status={status("meetingName")} name="meetingName" placeholder="输入会议中显示的名称" autoComplete="off" {...text("meetingName")} />
          </Field>
          {shown.has("isTempUser") && (
            <Field>
              <Checkbox {...box("isTempUser")}>临时用户</Checkbox>
            </Field>
          )}
          <Field>
            <Button type="primary" size="large" htmlType="submit" block>
              加入会议
            </Button>
          </Field>
          <div className="flex flex-col gap-2">
            <Checkbox {...box("muteVideo")}>入会时关闭摄像头</Checkbox>
            <Checkbox {...box("muteAudio")}>入会时静音</Checkbox>
          </div>
        </form>
        <button type="button" className="mt-6 flex items-center gap-1 text-zq_b1" onClick={() => setSettingsOpen((open) => !open)}>
          <SettingIcon width={16} height={16} className="fill-zq_b1" />
          设置
        </button>
      </div>
      <Suspense fallback={null}>
        <settingsScreen.Screen
          showAllOptions
          visible={settingsOpen}
          onVisibleChange={setSettingsOpen}
          onChange={(change) => change.loginType && onChangeInput(change.loginType, "loginType")}
        />
      </Suspense>
    </div>
  );
}
