/*
 * Tests the display-name rule directly and the two dialogs through their rendered inputs and
 * buttons. The facade's client is replaced by one with a fixed roster and a mocked `rename`, and
 * the toasts are stubbed so that their texts can be checked. The dialogs' callbacks are mocks that
 * change no props, so a dialog stays mounted after asking to be closed and one test can submit
 * several times.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSdkResult, type Client } from "../../../../sdk/index.ts";
import { messageApi } from "../../../kit/index.ts";
import { ZQGatherdeck } from "../../../services/zq-gatherdeck.ts";
import { cleanDisplayName } from "./display-name-rule.ts";
import { HostPasswordDialog } from "./host-password-dialog.tsx";
import { RenameDialog } from "./rename-dialog.tsx";

let rename: ReturnType<typeof vi.fn>;
/**
 * A successful rename does not change this object, so "Ann" remains the current name and a later
 * submit of another name still sends a request.
 */
const self = { displayName: "Ann" };

beforeEach(() => {
  rename = vi.fn(async () => createSdkResult("ZQSDK:950120"));
  vi.spyOn(ZQGatherdeck.getInstance(), "getClient").mockReturnValue({ getSelfRoster: () => self, rename } as unknown as Client);
  vi.spyOn(messageApi, "success").mockReturnValue(undefined as never);
  vi.spyOn(messageApi, "error").mockReturnValue(undefined as never);
});

afterEach(() => vi.restoreAllMocks());

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const okButton = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;
/**
 * `null` means that no error line is rendered.
 */
const errorLine = () => document.querySelector(".zq-input-error")?.textContent ?? null;

describe("the display-name rule", () => {
  it.each([
    ["accepted characters stay", "Ann-Lee_2.0 李", "Ann-Lee_2.0 李", false],
    ["an emoji is removed", "Ann😀", "Ann", true],
    ["markup characters are removed", "<b>Ann</b>", "bAnnb", true],
    ["45 characters are cut to 40", "a".repeat(45), "a".repeat(40), false],
  ])("%s", (_name, typed, kept, rejected) => {
    // `rejected` reports refused characters, not shortening: 45 letters come back as 40 with
    // `false`. From `<b>Ann</b>` the brackets and the slash go, while both letters b stay.
    expect(cleanDisplayName(typed)).toEqual({ name: kept, rejected });
  });
});

describe("RenameDialog", () => {
  function open() {
    const setVisible = vi.fn();
    render(<RenameDialog visible setVisible={setVisible} />);
    return setVisible;
  }

  it("starts from the current name, keeps OK off below two trimmed characters, and shows the error line only while a refused character was typed", () => {
    open();
    expect(input("rename-input").value).toBe("Ann");
    // " a " has three characters but only one after trimming, so OK stays off.
    fireEvent.change(input("rename-input"), { target: { value: " a " } });
    expect(okButton("rename-ok").disabled).toBe(true);
    // The refused "#" is dropped from the field, yet it still raises the error line; the next
    // clean input takes the line away.
    fireEvent.change(input("rename-input"), { target: { value: "ab#" } });
    expect(input("rename-input").value).toBe("ab");
    expect(errorLine()).toBe("不支持输入表情和特殊符号");
    fireEvent.change(input("rename-input"), { target: { value: "abc" } });
    expect(errorLine()).toBeNull();
    expect(okButton("rename-ok").disabled).toBe(false);
  });

  it("keeps the raw text during a composition and cleans it at its end", () => {
    open();
    fireEvent.compositionStart(input("rename-input"));
    // Between the composition's start and end the value is stored unchecked, so "#" survives until
    // the end event cleans it.
    fireEvent.change(input("rename-input"), { target: { value: "Ann#" } });
    expect(input("rename-input").value).toBe("Ann#");
    fireEvent.compositionEnd(input("rename-input"), { target: { value: "Ann#" } });
    expect(input("rename-input").value).toBe("Ann");
  });

  it("closes without a request for the unchanged name", async () => {
    const setVisible = open();
    // The field still holds "Ann", equal to the roster's name, so the dialog closes without a
    // request. The async `act` lets the submit's promise finish.
    await act(async () => fireEvent.click(okButton("rename-ok")));
    expect(rename).not.toHaveBeenCalled();
    expect(setVisible).toHaveBeenCalledWith(false);
  });

  it("sends the text untrimmed and closes on success; stays open with the failure's text otherwise", async () => {
    const setVisible = open();
    // Trimming serves only the length check: " Bea " counts as 3 and is sent with its spaces.
    fireEvent.change(input("rename-input"), { target: { value: " Bea " } });
    await act(async () => fireEvent.click(okButton("rename-ok")));
    expect(rename).toHaveBeenCalledWith(" Bea ");
    expect(messageApi.success).toHaveBeenCalledWith("改名成功");
    expect(setVisible).toHaveBeenLastCalledWith(false);
    // Forgets the close after the successful rename, so the last check covers the two failures
    // alone.
    setVisible.mockClear();
    // The first failure is an SDK result with its own text; the second is a plain error, for which
    // the dialog falls back to its general text.
    rename.mockRejectedValueOnce(createSdkResult("ZQSDK:950101", {}, "name taken")).mockRejectedValueOnce(new Error("network"));
    await act(async () => fireEvent.click(okButton("rename-ok")));
    await act(async () => fireEvent.click(okButton("rename-ok")));
    expect(vi.mocked(messageApi.error).mock.calls.map(([text]) => text)).toEqual(["name taken", "参数错误"]);
    expect(setVisible).not.toHaveBeenCalled();
    expect(input("rename-input").value).toBe(" Bea ");
  });
});

describe("HostPasswordDialog", () => {
  it("refuses an empty password without asking, shows the service's text or its own for a wrong one, and closes on success", async () => {
    const verify = vi.spyOn(ZQGatherdeck.getInstance(), "verifyControlPassword");
    const onCancel = vi.fn();
    render(<HostPasswordDialog visible onCancel={onCancel} />);
    await act(async () => fireEvent.click(okButton("host-password-ok")));
    expect(verify).not.toHaveBeenCalled();
    expect(errorLine()).toBe("请输入6位主持密码");
    expect(input("host-password-input").maxLength).toBe(6);

    // The three answers are used in order: a refusal with a text, a refusal with an empty one,
    // which selects the dialog's own text, and a success.
    verify.mockResolvedValueOnce(createSdkResult("ZQSDK:950111", {}, "密码不对")).mockResolvedValueOnce({ code: "ZQSDK:950111", msg: "", detail: {} }).mockResolvedValueOnce(createSdkResult("ZQSDK:950120"));
    fireEvent.change(input("host-password-input"), { target: { value: "123456" } });
    // Enter takes the same path as the OK button.
    await act(async () => fireEvent.keyDown(input("host-password-input"), { key: "Enter", keyCode: 13 }));
    expect(errorLine()).toBe("密码不对");
    await act(async () => fireEvent.click(okButton("host-password-ok")));
    expect(errorLine()).toBe("主持密码错误");
    // A refusal keeps the typed password, so the next click sends it again without new input.
    expect(input("host-password-input").value).toBe("123456");
    expect(onCancel).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(okButton("host-password-ok")));
    expect(verify).toHaveBeenLastCalledWith("123456");
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
