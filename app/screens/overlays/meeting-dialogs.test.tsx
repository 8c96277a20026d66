/*
 * Tests the invitation text as plain functions, and the sign-in dialog and the waiting-room
 * reminder as rendered components. The components are driven by writing to the stores they read,
 * wrapped in act so that the new state is rendered before the next check. Both component groups
 * use fake timers, so seconds pass only where a test advances them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiI18n } from "../../kit/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { useConferenceStore, useInteractiveToolStore, useLayoutStore, useSidebarStore } from "../../services/stores/index.ts";
import { decodeBase64Text, inviteDetails, invitationText } from "./invite-text.ts";
import { SignInDialog } from "./sign-in-dialog.tsx";
import { formatCountdown } from "./use-countdown.ts";
import { WaitingRoomReminder } from "./waiting-room-reminder.tsx";

/**
 * Bound because it is handed on as a bare function and would lose its object.
 */
const t = uiI18n.t.bind(uiI18n);
/**
 * btoa accepts only characters up to 0xFF, so the text becomes UTF-8 bytes first, with one
 * character for each byte.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe("invitation text", () => {
  // Input that cannot be decoded gives an empty string instead of an exception. The bytes ff and
  // fe never occur in UTF-8.
  it.each([
    ["valid UTF-8", b64("张三"), "张三"],
    ["not Base64", "%%%not-base64", ""],
    ["Base64 of bytes that are not UTF-8", btoa("\xff\xfe\xfd"), ""],
    ["not a text", 42, ""],
  ])("decodes %s", (_what, given, expected) => {
    expect(decodeBase64Text(given)).toBe(expected);
  });

  it("without link, password or dial-in: the title, two empty lines, the hardware part, two line breaks", () => {
    // The number in the details wins over the meeting's 999.
    const details = inviteDetails({ displayName: b64("Ann"), number: "123" }, "999", false);
    expect(invitationText(details, t)).toBe(`Ann${t("invite_meeting")}\n\n\n${t("cmr_method_hardware")}: \n${t("conference")}: 123\n\n`);
  });

  it("a private deployment neither shows nor copies the dial-in part; the number falls back to the meeting's", () => {
    // Has no number of its own, so 999 is used. Both calls get this same object and differ only in
    // the private flag.
    const info = { displayName: b64("Ann"), linkNumber: "+1 555", shareUrl: "http://x/j", password: b64("pw") };
    const publicText = invitationText(inviteDetails(info, "999", false), t);
    expect(publicText).toContain(`${t("cmr_method_phone_title")}:\n+1 555\n`);
    expect(publicText).toContain(`${t("conference")}: 999\n${t("cmr_password")}: pw`);
    const privateDetails = inviteDetails(info, "999", true);
    expect(privateDetails.showDialIn).toBe(false);
    expect(invitationText(privateDetails, t)).not.toContain("+1 555");
  });

  it("a password or name that does not decode shows as nothing", () => {
    const details = inviteDetails({ displayName: "@@", password: "@@", number: "1" }, "", false);
    expect(details).toMatchObject({ inviterName: "", password: "" });
    // The label is looked for, not the value: an empty password drops its whole line.
    expect(invitationText(details, t)).not.toContain(t("cmr_password"));
  });
});

describe("sign-in dialog", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());


  const copywriting = { dialogTitle: "Sign-in", dialogContent: "Host asks", dialogSubContent: "within {0} please", dialogLabel: "Sign" };
  // The case's fields are spread last, so they can replace the vote type or the texts.
  const open = (info: Record<string, unknown>) =>
    act(() => useInteractiveToolStore.setState({ interactiveToolInfo: { voteType: 2, copywriting, ...info }, modalVisible: true }));

  // Minutes do not roll over into hours: 6000 s are 100 minutes.
  it.each([
    [65, "01:05"],
    [6000, "100:00"],
    [0, "00:00"],
  ])("%i s read %s", (seconds, text) => expect(formatCountdown(seconds)).toBe(text));

  it("a start that ends by itself counts down in its text and disables the button at 00:00", () => {
    render(<SignInDialog />);
    open({ type: "VOTE_SIGNATURE_START", endAuto: true, duration: 90 });
    expect(screen.getByTestId("sign-in-body").textContent).toBe("within 01:30 please");
    // 90 less 31 leaves 59 s. The later 60 s run one second past the end, which shows that the
    // countdown halts at zero.
    act(() => vi.advanceTimersByTime(31_000));
    expect(screen.getByTestId("sign-in-time").textContent).toBe("00:59");
    // The label may sit in an element inside the button, and only the button itself has the
    // disabled property.
    const button = screen.getByText("Sign").closest("button")!;
    expect(button.disabled).toBe(false);
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId("sign-in-time").textContent).toBe("00:00");
    expect(button.disabled).toBe(true);
  });

  // A duration without endAuto starts no countdown and the built-in text is shown. A missing end
  // time leaves the two spaces around the place holder. Tags in the text come out as characters,
  // which shows that they are not read as markup.
  it.each([
    ["a start without its own end", { type: "VOTE_SIGNATURE_START", duration: 30 }, "请点击下方按钮，完成签到"],
    ["a stop without an end time", { type: "VOTE_SIGNATURE_STOP" }, "within  please"],
    ["a sub content without a place holder", { type: "VOTE_SIGNATURE_STOP", copywriting: { ...copywriting, dialogSubContent: "<b>done</b>" } }, "<b>done</b>"],
  ])("%s", (_what, info, body) => {
    render(<SignInDialog />);
    open(info);
    expect(screen.getByTestId("sign-in-body").textContent).toBe(body);
  });

  it("shows nothing for a vote that is not a sign-in", () => {
    render(<SignInDialog />);
    // Only the vote type differs from an opening sign-in, which has 2.
    open({ type: "VOTE_SIGNATURE_START", voteType: 1 });
    expect(screen.queryByTestId("sign-in-body")).toBeNull();
  });
});

describe("waiting-room reminder", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The reminder is meant for hosts, so the tests take that role first.
    useConferenceStore.getState().setIsHost(true);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Replaces the count alone and keeps the other fields of the record.
  const waiting = (count: number) =>
    act(() => useLayoutStore.setState({ confChangeInfo: { ...useLayoutStore.getState().confChangeInfo, onHoldCount: count } }));
  const shown = () => screen.queryByTestId("waiting-room-reminder") !== null;

  it("opens for a host when more people wait, stays 20 s after the last change, then closes", () => {
    render(<WaitingRoomReminder />);
    waiting(1);
    expect(shown()).toBe(true);
    act(() => vi.advanceTimersByTime(15_000));
    // The second change comes at 15 s and starts the 20 s anew. At 30 s the reminder is still
    // there, although 20 s from the first change have passed, and at 35 s it closes.
    waiting(2);
    act(() => vi.advanceTimersByTime(15_000));
    expect(shown()).toBe(true);
    act(() => vi.advanceTimersByTime(5_000));
    expect(shown()).toBe(false);
  });

  it("stays closed with the participant tab active, and for good after the host's choice not to be reminded", () => {
    render(<WaitingRoomReminder />);
    act(() => useSidebarStore.setState({ activeKey: SidebarKey.PARTICIPANT }));
    waiting(1);
    expect(shown()).toBe(false);
    // Leaving the tab clears the way for the next increase, and the rise from 1 to 2 then opens
    // the reminder.
    act(() => useSidebarStore.setState({ activeKey: SidebarKey.NONE }));
    waiting(2);
    expect(shown()).toBe(true);
    fireEvent.click(screen.getByText(t("no_remind_waiting_room")));
    // Each step is an increase that would otherwise open it.
    for (const count of [3, 4, 5]) waiting(count);
    expect(shown()).toBe(false);
  });

  it("opens the participant tab on the waiting list", () => {
    render(<WaitingRoomReminder />);
    waiting(1);
    fireEvent.click(screen.getByText(t("view_waiting_room")));
    // Both fields are needed: the key picks the tab and the flag shows the sidebar.
    expect(useSidebarStore.getState()).toMatchObject({ activeKey: SidebarKey.PARTICIPANT, isSidebarVisible: true });
    expect(shown()).toBe(false);
  });
});
