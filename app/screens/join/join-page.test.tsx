/*
 * Drives JoinPage through the DOM: which inputs a login type brings, how the meeting password is
 * cleaned, and when a submit reaches the parent. Fields are found by their placeholders, so a
 * changed placeholder text breaks these tests even if the behaviour stays the same.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultUserRecord, LoginType, type UserRecord } from "../app-constants.ts";
import { cleanMeetingPassword, JoinPage } from "./join-page.tsx";

/**
 * JoinPage is controlled and keeps no field values itself, so the harness holds the record as its
 * real parent does. Without this state a typed value would never return through `user`, and the
 * required-field check would still see the old one.
 */
function Harness({ initial, onSubmit }: { initial: Partial<UserRecord>; onSubmit: (user: UserRecord) => void }) {
  const [user, setUser] = useState<UserRecord>({ ...defaultUserRecord, ...initial });
  return <JoinPage user={user} onChangeInput={(value, field) => setUser((u) => ({ ...u, [field]: value }))} onHandleSubmit={() => onSubmit(user)} />;
}

/**
 * Placeholders come in document order, so comparing them with an array checks the order of the
 * inputs as well as their presence.
 */
const placeholders = () => [...document.querySelectorAll("input[placeholder]")].map((input) => input.getAttribute("placeholder"));
const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

afterEach(() => {
  document.body.innerHTML = "";
});

describe("join form fields", () => {
  // The last column tells whether the temporary-user checkbox is expected. The "UNKNOWN" row
  // expects the same form as EXTERNAL, so an unrecognised stored login type still gives a usable
  // page.
  it.each([
    [LoginType.ZQ, ["输入泽启账号", "输入密码"], false],
    [LoginType.EXTERNAL, ["请输入第三方用户ID", "请输入授权码"], true],
    [LoginType.AUTH_CODE, ["请输入第三方用户ID", "请输入授权码", "请输入渠道id"], true],
    [LoginType.THIRD_ZQ, ["输入泽启账号", "输入密码"], false],
    [LoginType.THIRD_TOKEN, ["请输入授权码"], false],
    ["UNKNOWN", ["请输入第三方用户ID", "请输入授权码"], true],
  ])("%s shows its own fields before the meeting fields", (loginType, own, tempBox) => {
    render(<Harness initial={{ loginType: loginType as LoginType }} onSubmit={vi.fn()} />);
    expect(placeholders()).toEqual([...own, "输入云会议室号或终端号", "入会密码", "输入会议中显示的名称"]);
    expect(screen.queryByText("临时用户") !== null).toBe(tempBox);
  });

  it.each([
    ["12 a3", "123"],
    ["  99-88 ", "9988"],
    ["abc", ""],
  ])("keeps only the digits of the meeting password %j", (typed, kept) => {
    expect(cleanMeetingPassword(typed)).toBe(kept);
  });

  it("holds the cleaned meeting password in the field", () => {
    render(<Harness initial={{}} onSubmit={vi.fn()} />);
    type("入会密码", "12 a3");
    expect((screen.getByPlaceholderText("入会密码") as HTMLInputElement).value).toBe("123");
  });
});

describe("submit", () => {
  it("names every missing required field and does not join", async () => {
    const onSubmit = vi.fn();
    // ZQ is chosen because it shows the password field; the password is required only then, which
    // makes all three messages appear.
    render(<Harness initial={{ loginType: LoginType.ZQ }} onSubmit={onSubmit} />);
    fireEvent.click(screen.getByRole("button", { name: "加入会议" }));
    expect(await screen.findByText("请输入账号密码")).toBeTruthy();
    expect(screen.getByText("请输入云会议室号或终端号")).toBeTruthy();
    expect(screen.getByText("请输入会议中显示的名称")).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("joins with the record as the fields left it", async () => {
    const onSubmit = vi.fn();
    render(<Harness initial={{ loginType: LoginType.EXTERNAL }} onSubmit={onSubmit} />);
    // The authorisation code stays empty on purpose: it is shown for EXTERNAL but is not a
    // required field, so the join still goes through.
    type("请输入第三方用户ID", "u1");
    type("输入云会议室号或终端号", "9000001");
    type("输入会议中显示的名称", "Ann");
    fireEvent.click(screen.getByText("入会时静音"));
    fireEvent.click(screen.getByRole("button", { name: "加入会议" }));
    await vi.waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ extUserId: "u1", meeting: "9000001", meetingName: "Ann", muteAudio: true, muteVideo: false });
  });
});
