/*
 * Checks the microphone's title and icon, the participant count text, the share actions and the
 * More menu without a running meeting. The tests write the shared stores, call an action or click
 * a drawn button, and then read the page, the stores or the spies. The share calls of the facade
 * are replaced by spies, so the layout store changes just where a test writes it. The tests count
 * on the stores holding their initial values when they begin.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { useConferenceStore, useContentShareStore, useImStore, useLayoutStore, useMoreMenuStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { UNREAD_BADGE_MAX } from "../screen-constants.ts";
import { microphoneLook } from "./microphone-button.tsx";
import { MoreButton } from "./more-button.tsx";
import { participantCountText } from "./participants-button.tsx";
import { ToolbarButton } from "./toolbar-button.tsx";
import type { MoreMenuEntry } from "./toolbar-item.ts";
import { shareContent, stopShareContent, toggleShareContent } from "./use-share-content.ts";

/**
 * The share tests spy on this singleton, so they work because the share functions call the same
 * instance.
 */
const facade = ZQGatherdeck.getInstance();

describe("microphone button look", () => {
  // The rows show the precedence: the ban matters just while muted, and then the raised hand picks
  // the title. An unmuted participant under the ban still reads "mute_audio". Without a ban, a
  // denied permission looks the same as being muted.
  test.each([
    // muted, host ban, hand up, permission denied -> title, icon
    [true, true, false, false, "hand_up", "hand_up"],
    [true, true, true, false, "hand_down", "hand_down"],
    [false, true, false, false, "mute_audio", "mic_null"],
    [false, false, false, true, "unmute_audio", "mic_mute"],
    [true, false, false, true, "unmute_audio", "mic_mute"],
    [true, false, false, false, "unmute_audio", "mic_mute"],
    [false, false, false, false, "mute_audio", "mic_null"],
  ])("muted %s, ban %s, hand %s, denied %s: %s", (muted, ban, hand, denied, title, icon) => {
    expect(microphoneLook(muted, ban, hand, denied)).toEqual({ title, icon });
  });

  // 9999 is the last count written in full; 10000 is the first one shortened to "9999+".
  test.each([
    [0, "0"],
    [9999, "9999"],
    [10000, "9999+"],
  ])("%i participants read %s", (count, text) => {
    expect(participantCountText(count)).toBe(text);
  });
});

describe("share toggle", () => {
  let share: ReturnType<typeof vi.spyOn>;
  let stop: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    share = vi.spyOn(facade, "shareContent").mockResolvedValue(undefined);
    stop = vi.spyOn(facade, "stopShareContent").mockReturnValue(undefined);
  });
  // Removes the spies so that the next beforeEach installs new ones whose call counts start at
  // zero.
  afterEach(() => {
    vi.restoreAllMocks();
  });
  /** The question before another participant's share is replaced, as the page shows it. */
  const questions = () => screen.queryAllByRole("dialog").filter((dialog) => dialog.textContent?.includes("其他人正在共享"));
  // No component is rendered by these tests; act lets the dialog that shareContent opens by itself
  // reach the document before it is queried.
  const ask = () => act(() => shareContent());
  const anotherShares = () => useLayoutStore.setState((state) => ({ confChangeInfo: { ...state.confChangeInfo, contentUri: "other@x" } }));

  test("shares at once while nobody else shares, or in a conference that keeps several shares", () => {
    ask();
    anotherShares();
    // The other participant's contentUri stays set, so this flag alone lets the second call
    // through without a question.
    useConferenceStore.setState((state) => ({ conferenceInfo: { ...state.conferenceInfo, enableContentLive: true } }));
    ask();
    expect(share).toHaveBeenCalledTimes(2);
    expect(questions()).toHaveLength(0);
  });

  test("asks before replacing another participant's share; OK shares, cancel does not; stopping closes the question", () => {
    anotherShares();
    ask();
    expect(share).not.toHaveBeenCalled();
    expect(questions()).toHaveLength(1);
    // Ant Design puts a space between the two Chinese characters of a button, hence the optional
    // whitespace in the pattern.
    fireEvent.click(within(questions()[0]).getByRole("button", { name: /确\s*定|OK/ }));
    expect(share).toHaveBeenCalledTimes(1);
    expect(questions()).toHaveLength(0);

    // The spied share changed no store, so the other participant still counts as sharing and the
    // question comes again.
    ask();
    fireEvent.click(within(questions()[0]).getByRole("button", { name: /取\s*消|Cancel/ }));
    expect(questions()).toHaveLength(0);
    expect(share).toHaveBeenCalledTimes(1);

    // Asking twice must not stack a second dialog, and stopping has to close the pending one
    // without sharing.
    ask();
    ask();
    expect(questions()).toHaveLength(1);
    act(() => stopShareContent());
    expect(questions()).toHaveLength(0);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
  });

  test("the toggle stops the own share, starts one otherwise, and does nothing under the host's ban", () => {
    useContentShareStore.setState({ isLocalShareContent: true });
    toggleShareContent();
    expect(stop).toHaveBeenCalledTimes(1);
    useContentShareStore.setState({ isLocalShareContent: false });
    toggleShareContent();
    expect(share).toHaveBeenCalledTimes(1);
    // The ban is tried from both sides: first with no own share, where nothing starts, then with
    // one, where nothing stops. Both counts stay at 1.
    useContentShareStore.setState({ contentIsDisabled: true });
    toggleShareContent();
    useContentShareStore.setState({ isLocalShareContent: true });
    toggleShareContent();
    expect(share).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe("More menu", () => {

  // The same spy is in the entry and in its button, so a test can read the button's clicks from
  // the entry.
  function entry(key: string, closeParentDialog: boolean, onClick = vi.fn()): MoreMenuEntry & { onClick: ReturnType<typeof vi.fn> } {
    return { key, closeParentDialog, onClick, component: <ToolbarButton item={{ title: key, onClick }} /> };
  }
  const moreButton = () => screen.getByRole("button", { name: "更多" });
  // Null means no badge is drawn, which differs from a badge with empty text.
  const badge = () => moreButton().querySelector(".zq-toolbar-badge")?.textContent ?? null;

  test("an entry that closes the menu does so after handling its click; the layout entry leaves it open", async () => {
    const layout = entry("layoutSelect", false);
    const record = entry("record", true);
    render(<MoreButton content={[layout, record]} />);
    fireEvent.click(moreButton());
    const rows = await screen.findAllByRole("menuitem");
    expect(rows.map((row) => row.textContent)).toEqual(["layoutSelect", "record"]);
    // The layout row goes first because it leaves the menu open, so the record row is still there
    // for the second click.
    fireEvent.click(rows[0]);
    expect(layout.onClick).toHaveBeenCalledTimes(1);
    expect(useMoreMenuStore.getState().open).toBe(true);
    fireEvent.click(rows[1]);
    expect(record.onClick).toHaveBeenCalledTimes(1);
    expect(useMoreMenuStore.getState().open).toBe(false);
  });

  test("an empty menu opens all the same", async () => {
    render(<MoreButton content={[]} />);
    fireEvent.click(moreButton());
    expect(await screen.findByTestId("more-menu")).toBeTruthy();
    expect(screen.queryAllByRole("menuitem")).toEqual([]);
  });

  test("the unread count caps at its maximum and hides while the menu is open", () => {
    render(<MoreButton content={[]} />);
    expect(badge()).toBeNull();
    // One above the maximum is the smallest count that gets the plus sign, whatever value the
    // constant has.
    act(() => useImStore.getState().setImCount(UNREAD_BADGE_MAX + 1));
    expect(badge()).toBe(`${UNREAD_BADGE_MAX}+`);
    // Opens the menu through the store, which shows that the badge follows the store's state and
    // not the click.
    act(() => useMoreMenuStore.getState().setOpen(true));
    expect(badge()).toBeNull();
  });
});
